/*
 * Renders the paragraphs that getRich builds to static markup and checks the paragraph kind, the
 * font size and the escaping found there. The html helper puts each view under a text scale of 2
 * and a default size of 10, so the size in the markup tells whether scaling was on. The remaining
 * cases compare configurations and views directly, without rendering.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it } from 'vitest';
import { resolveInlineCodeStyle } from '../styles/element_styles';
import { testScheme } from '../styles/scheme_fixture';
import { DefaultTextStyleContext } from './default_text_style';
import { ZemMarkdownConfig } from './render_config';
import { CodeTextSpan, LinkTextSpan, PlaceholderSpan, TextSpan } from '../model/spans';
import { MarkdownTextScaling, TextScaleContext } from './text_scaling';

const scheme = testScheme();
const config = new ZemMarkdownConfig({ fontSize: 16 });

/** Markup of a view under a text scale of 2 and a 10 px default style. */
function html(view: React.ReactNode): string {
  return renderToStaticMarkup(
    <TextScaleContext.Provider value={2}>
      <DefaultTextStyleContext.Provider value={{ fontSize: 10 }}>{view}</DefaultTextStyleContext.Provider>
    </TextScaleContext.Provider>,
  );
}

describe('ZemMarkdownConfig', () => {
  // The two styles list their keys in different order, so equality must not depend on it. The last
  // check wants the very same style object after a copy that changes only the scope.
  it('equal styles make equal configs; scope and block flag make them differ', () => {
    const a = new ZemMarkdownConfig({ fontSize: 16, color: '#000' });
    const b = new ZemMarkdownConfig({ color: '#000', fontSize: 16 });
    expect(a.isSame(b)).toBe(true);
    expect(a.isSame(b.copyWith({ scope: 'heading' }))).toBe(false);
    expect(a.isSame(b.copyWith({ blocksRenderDirectly: true }))).toBe(false);
    expect(a.copyWith({ scope: 'tableCell' }).style).toBe(a.style);
  });

  // getRich picks 'bidi' when the placeholder fix is needed or when a code or tap run is found, at
  // whatever depth. The last row shows that a code span with no text does not count as a run.
  it.each([
    ['plain text', new TextSpan({ text: 'a' }), 'plain'],
    ['inline code deep in the tree', new TextSpan({ children: [new TextSpan({ children: [new CodeTextSpan({ text: 'x' }, resolveInlineCodeStyle({}, scheme))] })] }), 'bidi'],
    ['a link', new TextSpan({ children: [new LinkTextSpan({ text: 'l' }, { color: 'red' }, 'u', {})] }), 'bidi'],
    ['rtl text with two views', new TextSpan({ text: 'שלום', children: [new PlaceholderSpan('a'), new PlaceholderSpan('b')] }), 'bidi'],
    ['an empty code span', new TextSpan({ text: 'a', children: [new CodeTextSpan({ text: '' }, resolveInlineCodeStyle({}, scheme))] }), 'plain'],
  ])('%s gives a %s paragraph', (_name, span, kind) => {
    expect(html(config.getRich(span))).toContain(`data-paragraph="${kind}"`);
  });

  // 10px is the default size at scale 1, inside NoTextScaling; 20px is the same size times the
  // ambient scale of 2. Either flag alone is enough to leave that wrapper out.
  it.each([
    ['neither flag switches scaling off', {}, '10px'],
    ['ambient scaling keeps the scale', { ambientScaling: true }, '20px'],
    ['a root paragraph keeps the scale', { isRoot: true }, '20px'],
  ])('%s', (_name, options, size) => {
    expect(html(config.getRich(new TextSpan({ text: 'a' }), options))).toContain(`font-size:${size}`);
  });
});

describe('MarkdownTextScaling', () => {
  it('with ambient scaling returns the view itself', () => {
    const view = <span />;
    expect(MarkdownTextScaling.wrap(view, true)).toBe(view);
  });

  // isRoot keeps getRich from adding its own NoTextScaling, so only wrap can bring the scale down
  // to 1. Without it the 12 px text would come out at 24px.
  it('without it lays text out at scale 1 whatever the ambient scale', () => {
    const out = html(MarkdownTextScaling.wrap(config.getRich(new TextSpan({ text: 'a', style: { fontSize: 12 } }), { isRoot: true }), false));
    expect(out).toContain('font-size:12px');
  });
});

describe('paragraph markup', () => {
  // A link is drawn as a span with a click handler, so its URL must not show up in the markup at
  // all.
  it('never makes an active link, whatever the scheme', () => {
    const span = new TextSpan({ children: [new LinkTextSpan({ text: 'x' }, { color: 'red' }, 'javascript:alert(1)', {})] });
    const out = html(config.getRich(span, { isRoot: true }));
    expect(out).not.toContain('<a');
    expect(out).not.toContain('javascript:');
  });

  it('shows text as text, markup characters included', () => {
    const out = html(config.getRich(new TextSpan({ text: '<img src=x onerror=alert(1)>' }), { isRoot: true }));
    expect(out).toContain('&lt;img src=x onerror=alert(1)&gt;');
  });

  it('slices inline code boxes at line breaks', () => {
    const out = html(config.getRich(new TextSpan({ children: [new CodeTextSpan({ text: 'x' }, resolveInlineCodeStyle({}, scheme))] }), { isRoot: true }));
    expect(out).toMatch(/box-decoration-break:slice/);
  });
});
