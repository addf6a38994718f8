// Text of a paragraph as pieces for line breaking, and text offsets mapped to their source.
import { describe, expect, it } from 'vitest';
import { RowNode, TextNode } from '../ast/basic_nodes';
import { TextGroupNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { ParseResult } from '../parser/parse_result';
import { SourceSpan } from '../source/source_span';
import { SourceText } from '../source/source_text';
import { LayoutContext } from './context';
import { _Engine } from './engine';
import { FakeShaper } from './fake_shaper';
import { TextItem } from './items';
import { LayoutOptions } from './options';
import { _Atom, _Break, _Glue, type _Piece } from './pieces';
import { _alignText, _textWords } from './text_words';

const lm = MathFont.latinModern;
const ctx = new LayoutContext(lm, 'text');

/** The pieces of one text group whose only text node covers the whole source. */
function piecesOf(texts: readonly string[], { hyphenate = false } = {}): { pieces: _Piece[]; engine: _Engine } {
  const source = texts.join('');
  let at = 0;
  // Arguments are evaluated left to right, so `at` is read as the start before it is advanced to
  // the end. Texts of 9 and 5 characters get the spans 0–9 and 9–14, without gaps, as the group's
  // span over the whole source requires.
  const nodes = texts.map((t) => new TextNode(t, new SourceSpan(at, (at += t.length))));
  const group = new TextGroupNode(new RowNode(nodes, false, false, new SourceSpan(0, at)), null, new SourceSpan(0, at));
  const engine = new _Engine(new ParseResult(new SourceText(source), new RowNode([group], false, false, new SourceSpan(0, at)), [], null, null), LayoutOptions.defaults, lm, new FakeShaper());
  // Must be set before `_textWords` runs, because the hyphen breaks are made during that call.
  engine.hyphenate = hyphenate;
  const pieces: _Piece[] = [];
  _textWords(engine, group, ctx, pieces);
  return { pieces, engine };
}

// Atoms as their text, glue as [width, penalty, run], breaks as "|penalty-hyphen".
function show(pieces: readonly _Piece[]): unknown[] {
  return pieces.map((p) => {
    // A break without a hyphen box shows its penalty alone, so a missing hyphen makes the
    // comparison fail.
    if (p instanceof _Break) return `|${p.penalty}${(p.hyphen?.items[0] as TextItem | undefined)?.text ?? ''}`;
    if (p instanceof _Glue) return [p.box.width, p.penalty, p.rtlRun];
    const text = (p.box.items[0] as TextItem).text;
    return p.rtlRun === null ? text : `${text}@${p.rtlRun}`;
  });
}

describe('text words', () => {
  // Neighbouring spaces merge into one glue: two of 0.5 give a width of 1, and a trailing space
  // keeps its glue. The break after a hyphen or between Chinese characters is glue of width 0 with
  // penalty 50, against 100 for a space.
  it.each([
    [['two words'], ['two', [0.5, 100, null], 'words']],
    [['two  words '], ['two', [1, 100, null], 'words', [0.5, 100, null]]],
    [['well-known'], ['well-', [0, 50, null], 'known']],
    [['中文'], ['中', [0, 50, null], '文']],
  ])('%j gives %j', (texts, expected) => {
    expect(show(piecesOf(texts).pieces)).toEqual(expected);
  });

  it('hyphenates the first letter run of a word in justified text only, each break carrying a hyphen', () => {
    expect(show(piecesOf(['hyphenation!']).pieces)).toEqual(['hyphenation!']);
    // The punctuation stays attached to the nearest part, as in `ation!`, and gets no break of its
    // own.
    expect(show(piecesOf(['hyphenation!'], { hyphenate: true }).pieces)).toEqual(['hy', '|300-', 'phen', '|300-', 'ation!']);
    expect(show(piecesOf(['(computer)'], { hyphenate: true }).pieces)).toEqual(['(com', '|300-', 'puter)']);
  });

  it('gives each right-to-left node a run of its own, words, spaces and glue alike, and never hyphenates it', () => {
    // The Latin node between the two Hebrew ones keeps a null run and does not use up a number, so
    // the second Hebrew node is run 2.
    const { pieces, engine } = piecesOf(['שלום עולם', ' and ', 'אבג דה'], { hyphenate: true });
    expect(show(pieces)).toEqual([
      'שלום@1', [0.5, 100, 1], 'עולם@1',
      [0.5, 100, null], 'and', [0.5, 100, null],
      'אבג@2', [0.5, 100, 2], 'דה@2',
    ]);
    expect(engine.rtlRunCount).toBe(2);
  });

  it('gives every word part its own source span', () => {
    const { pieces } = piecesOf(['ab hyphenation'], { hyphenate: true });
    // Only atoms are kept, so the space at 2–3 leaves a gap between the first two spans. The word
    // starts at 3, and its parts of 2, 4 and 5 letters end at 5, 9 and 14.
    const spans = pieces.filter((p): p is _Atom => p instanceof _Atom).map((p) => [p.box.items[0]!.info.span!.start, p.box.items[0]!.info.span!.end]);
    expect(spans).toEqual([[0, 2], [3, 5], [5, 9], [9, 14]]);
  });
});

describe('text aligned with its source', () => {
  // A map has one entry more than the text has characters: the source offset where each begins,
  // then the end of the source. In `a{}b` the empty group counts with the `a`, so `b` begins at 3;
  // the space that ends `\ss` belongs to the command, giving 4. Text that does not match, or a
  // source that runs out early, gives null instead of a partial map.
  it.each([
    ['abc', 'abc', [0, 1, 2, 3]],
    ['été', "\\'{e}t\\'e", [0, 5, 6, 9]],
    ['a–b', 'a--b', [0, 1, 3, 4]],
    ['a b', 'a~b', [0, 1, 2, 3]],
    ['ab', 'a{}b', [0, 3, 4]],
    ['ß', '\\ss ', [0, 4]],
    ['ab', 'xy', null],
    ['abc', 'ab', null],
  ])('%j against %j', (text, source, map) => {
    expect(_alignText(text, source)).toEqual(map);
  });
});
