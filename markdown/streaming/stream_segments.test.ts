/*
 * Fixes where a message is cut into segments, and checks that a text growing piece by piece ends
 * up with the same cuts as one split in a single pass. The plain splitter is tested first on small
 * inputs, then serves as the reference for `MarkdownSegmentCache`. The fence helpers are tested
 * separately, since they trace quote depth line by line, which the splitter does not.
 */
import { describe, expect, it } from 'vitest';
import { afterLastFence, continuesAfterBlank, MarkdownSegmentCache, openFenceAfter, splitStreamSegments } from './stream_segments';

describe('splitStreamSegments', () => {
  // Each row holds the test name, the input and the expected segments. Blank lines between
  // segments are lost, while those inside a construct stay, so joining the segments does not give
  // back the input. Line ends come out as "\n" whatever they were.
  it.each<[string, string, string[]]>([
    ['paragraphs at one or more blank lines; the blanks belong to none', 'a\nb\n\nc\n\n\n\nd', ['a\nb', 'c', 'd']],
    ['leading and trailing blank lines are dropped', '\n\n  \na\n\n', ['a']],
    ['a fence keeps its blank lines', 'x\n\n```js\na\n\n\nb\n```\n\ny', ['x', '```js\na\n\n\nb\n```', 'y']],
    ['an unclosed fence takes the rest', '```\na\n\nb\n\nc', ['```\na\n\nb\n\nc']],
    ['four backticks are not closed by three, but by five', '````\na\n```\n\nb\n`````\n\nc', ['````\na\n```\n\nb\n`````', 'c']],
    ['backticks followed by text do not close', '```\na\n``` x\n\nb\n```\n\nc', ['```\na\n``` x\n\nb\n```', 'c']],
    ['a tilde fence is closed by tildes only', '~~~\na\n```\n\nb\n~~~\n\nc', ['~~~\na\n```\n\nb\n~~~', 'c']],
    ['a comment keeps blank lines until "-->"', '<!-- a\n\nb -->\n\nc', ['<!-- a\n\nb -->', 'c']],
    ['a comment closed on its line opens nothing', '<!-- a -->\n\nb', ['<!-- a -->', 'b']],
    ['display math keeps blank lines until "\\]"', '\\[ a\n\nb \\]\n\nc', ['\\[ a\n\nb \\]', 'c']],
    ['display math closed on its line opens nothing', '\\[\\[ a \\]\n\nb', ['\\[\\[ a \\]', 'b']],
    ['an indented continuation after a blank stays in the item', '- a\n\n  more\n\nb', ['- a\n\n  more', 'b']],
    ['an unindented next item starts a new segment', '- a\n\n- b', ['- a', '- b']],
    ['an ordered list split by a blank line keeps its numbers in the second part', '1. a\n\n2. b', ['1. a', '2. b']],
    ['a nested item after a blank stays with its parent', '1. a\n\n   - b\n\n   - c', ['1. a\n\n   - b\n\n   - c']],
    ['a footnote continues with four spaces', '[^1]: a\n\n    more', ['[^1]: a\n\n    more']],
    ['a footnote does not continue with two', '[^1]: a\n\n  more', ['[^1]: a', '  more']],
    ['an indented line after a paragraph is a new segment', 'a\n\n    code', ['a', '    code']],
    ['carriage returns are line ends', 'a\r\n\r\nb\rc\r\rd', ['a', 'b\nc', 'd']],
  ])('%s', (_name, text, segments) => {
    expect(splitStreamSegments(text)).toEqual(segments);
  });

  it('tabs count four columns of indentation', () => {
    expect(continuesAfterBlank(['[^1]: a'], '\tmore')).toBe(true);
    // The scan runs upwards from the last line and stops at the first one indented less than the
    // next line. Here that is "- item" at 0 against 1, so the paragraph above it is not reached.
    expect(continuesAfterBlank(['text', '- item'], ' more')).toBe(true);
    expect(continuesAfterBlank(['para'], '    more')).toBe(false);
  });
});

describe('code fences at the end of a segment', () => {
  // The number is an offset into the segment. In the third row the closing line would end at 13
  // with its line break, but there is none, so it is capped at the length, 12. In the quoted rows,
  // 6 + 7 = 13 is where the unquoted line starts, and a closing line adds 6 more.
  it.each<[string, boolean, number]>([
    ['no fence', false, 0],
    ['```\ncode', true, 0],
    ['```\ncode\n```', false, 12],
    ['```\ncode\n```\nafter', false, 13],
    ['a\n~~~\nx\n~~~\nb\n```\ny', true, 12],
    // A fence in a quote ends where the quote does.
    ['> ```\n> code\nafter', false, 13],
    ['> ```\n> code\n> ```\nafter', false, 19],
  ])('%j: open %s, text after the last closed fence from %d', (segment, open, after) => {
    expect(openFenceAfter(segment.split('\n')) !== null).toBe(open);
    expect(afterLastFence(segment)).toBe(after);
  });
});

/** A deterministic chunking of a text into pieces of 1 to 50 characters. */
function chunks(text: string, seed: number): string[] {
  let x = seed;
  const out: string[] = [];
  for (let i = 0; i < text.length; ) {
    // The product can exceed the range of exact integers, but it rounds the same way on each run,
    // so a seed keeps giving the same pieces. `n` is at least 1, so the loop ends.
    x = (x * 1103515245 + 12345) % 2147483648;
    const n = 1 + (x % 50);
    out.push(text.slice(i, i + n));
    i += n;
  }
  return out;
}

/**
 * Holds blank lines inside a list item, a fence, a comment, display math and a footnote, so a
 * prefix may end where the next piece still joins the last segment.
 */
const reply = [
  '# Title',
  '',
  'Some *text* with `code`.',
  '',
  '- one',
  '',
  '  continued',
  '- two',
  '',
  '```python',
  'def f():',
  '',
  '    return 1',
  '```',
  '',
  '<!-- note',
  '',
  '-->',
  '',
  '\\[ x',
  '',
  '= 1 \\]',
  '',
  '[^a]: foot',
  '',
  '    more foot',
  '',
  '| a | b |',
  '|---|---|',
  '| 1 | 2 |',
  '',
  'end',
].join('\n');

describe('MarkdownSegmentCache', () => {
  it.each([1, 2, 3, 4, 5])('growing by chunks (seed %i) equals splitting each prefix afresh', (seed) => {
    const cache = new MarkdownSegmentCache();
    let text = '';
    for (const piece of chunks(reply, seed)) {
      text += piece;
      expect(cache.update(text)).toEqual(splitStreamSegments(text));
    }
  });

  it('returns the same list for the same text, and keeps earlier segments when the text grows', () => {
    const cache = new MarkdownSegmentCache();
    const first = cache.update('a\n\nb');
    expect(cache.update('a\n\nb')).toBe(first);
    // Only the text from "b" on, offset 3, is split again; "a" is carried over from the stored
    // list.
    const grown = cache.update('a\n\nb and more\n\nc');
    expect(grown).toEqual(['a', 'b and more', 'c']);
    expect(grown[0]).toBe(first[0]);
    expect(Object.isFrozen(grown)).toBe(true);
  });

  it('splits again from the start when the beginning changed', () => {
    const cache = new MarkdownSegmentCache();
    cache.update('- a\n\nb');
    // The old text is no prefix of this one, so nothing stored is reused. "x a" is no list item,
    // so the indented line stands alone.
    expect(cache.update('x a\n\n  b')).toEqual(['x a', '  b']);
    expect(cache.update('```\nx a\n\n  b')).toEqual(['```\nx a\n\n  b']);
  });
});
