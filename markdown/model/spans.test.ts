/*
 * Checks that span copies keep their class and own fields, and that lengths, plain text and
 * collected runs agree on one scale of offsets. Small trees are built by hand and handed to the
 * model's functions or to the run collectors of the views. A run's start and end fit the text only
 * if the collector counts text and placeholders as spanLength does.
 */
import { describe, expect, it } from 'vitest';
import { resolveInlineCodeStyle } from '../styles/element_styles';
import { testScheme } from '../styles/scheme_fixture';
import { collectInlineCodeRuns, collectInlineTapRuns } from '../views/inline_runs';
import { BlockWidgetSpan, CodeTextSpan, LinkTextSpan, PlaceholderSpan, RevealableSpan, TappableTextSpan, TextSpan, plainText, spanLength, type InlineSpan } from './spans';

const code = resolveInlineCodeStyle({}, testScheme());
const t = (text: string, children?: InlineSpan[]) => new TextSpan({ text, children: children ?? null });
const ph = () => new PlaceholderSpan('view');

describe('span copies', () => {
  const kids = [t('new')];
  // Naming revealable before its declaration works because the arrow's body runs only when called,
  // and the test only compares the function.
  const rebuild = () => revealable;
  const revealable: RevealableSpan = new RevealableSpan(ph(), [t('content')], rebuild);
  it.each<[string, InlineSpan & TextSpan, (copy: TextSpan) => void]>([
    ['link', new LinkTextSpan({ text: 'a', style: { color: 'blue' } }, { color: 'red' }, 'https://x.org', { color: 'blue' }), (c) => {
      expect(c).toBeInstanceOf(LinkTextSpan);
      expect((c as LinkTextSpan).url).toBe('https://x.org');
      expect((c as LinkTextSpan).linkStyle).toEqual({ color: 'blue' });
      expect((c as LinkTextSpan).hoverStyle).toEqual({ color: 'red' });
    }],
    ['tappable', new TappableTextSpan({ text: 'a', mouseCursor: 'click' }, { color: 'red' }), (c) => {
      expect(c).toBeInstanceOf(TappableTextSpan);
      expect(c).not.toBeInstanceOf(LinkTextSpan);
      expect(c.mouseCursor).toBe('click');
    }],
    ['code', new CodeTextSpan({ text: 'x' }, code), (c) => expect((c as CodeTextSpan).inlineCodeStyle).toBe(code)],
    ['revealable', revealable, (c) => {
      expect((c as RevealableSpan).rebuild).toBe(rebuild);
      expect((c as RevealableSpan).contentSpans).toBe(revealable.contentSpans);
      expect(c.mouseCursor).toBe('defer');
    }],
  ])('a %s span copied with new children keeps its kind and fields', (_name, span, check) => {
    const copy = span.copyWith({ children: kids });
    // A revealable span takes just the first of the new children, so this holds for it because
    // kids has one element.
    expect(copy.children).toEqual(kids);
    expect(copy.text).toBe(span.text);
    check(copy);
  });
});

describe('offsets', () => {
  it('count text in order and every embedded view as one', () => {
    // Depth first: 2 for "ab", 1 for the view, 2 for "cd", 1 for the block view and 0 for the
    // empty span make 6.
    const tree = t('ab', [ph(), t('cd', [new BlockWidgetSpan('v', 'v')]), t('')]);
    expect(spanLength(tree)).toBe(6);
    expect(plainText(tree)).toBe('ab\uFFFCcd\uFFFC');
  });

  it('give each code span a run over its whole subtree, after the runs inside it', () => {
    const inner = new CodeTextSpan({ text: 'in' }, code);
    const outer = new CodeTextSpan({ text: 'out', children: [inner, ph()] }, code);
    // The outer run begins after "12" and covers "out" (3), "in" (2) and one view, so 2 to 8; the
    // inner one begins at 5. The empty code span yields no run.
    const runs = collectInlineCodeRuns(t('12', [outer, new CodeTextSpan({ text: '' }, code), t('z')]));
    expect(runs.map((r) => [r.start, r.end])).toEqual([
      [5, 7],
      [2, 8],
    ]);
  });

  it('take tap runs from tappable and link spans with their hover style', () => {
    const link = new LinkTextSpan({ text: 'link' }, { color: 'red' }, 'u', {});
    // The link's four characters at 2 to 6 also lie in the tappable's 1 to 6: the runs overlap,
    // the inner one first.
    const runs = collectInlineTapRuns(t('a', [new TappableTextSpan({ children: [t('b'), link] }, { color: 'green' })]));
    expect(runs).toEqual([
      { start: 2, end: 6, hoverStyle: { color: 'red' } },
      { start: 1, end: 6, hoverStyle: { color: 'green' } },
    ]);
    expect(collectInlineTapRuns(t('plain', [new CodeTextSpan({ text: 'c' }, code)]))).toEqual([]);
  });

});
