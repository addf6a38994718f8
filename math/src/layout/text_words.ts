// Text of a paragraph as words: break opportunities become glue, hyphenation points
// become breaks that show a hyphen, and every word part keeps its own source span.
import { BreakNode, LineBreakNode, RowNode, TextNode } from '../ast/basic_nodes';
import type { TextGroupNode } from '../ast/wrapper_nodes';
import { SourceSpan } from '../source/source_span';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _rowPieces } from './dispatch';
import type { _Engine } from './engine';
import { hyphenationPoints } from './hyphenation';
import type { ItemInfo } from './item_info';
import { lineBreaks } from './linebreak';
import { _Atom, _Break, _forcedPenalty as forced, _Glue, type _Piece } from './pieces';
import { isRtlText } from './shaper';
import { _shapedRun, _textNode } from './text_layout';

const whiteSpace = /[\u0009-\u000d\u0020\u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/;
const asciiLetter = (ch: string | undefined) => ch !== undefined && /^[A-Za-z]$/.test(ch);
const wordOrSpace = /[\s\w]/;

/**
 * For every offset of a text node's text (and its end), the offset in its source, or null
 * when the two cannot be matched. The text differs where the source used ligatures,
 * accents or control symbols.
 */
export function _alignText(text: string, source: string): number[] | null {
  if (text === source) return Array.from({ length: text.length + 1 }, (_, k) => k);
  const map = new Array<number>(text.length + 1).fill(0);
  let b = 0;
  let i = 0;
  while (i < text.length) {
    if (b >= source.length) return null;
    const ch = source[b]!;
    if (ch === text[i]) {
      map[i++] = b++;
      continue;
    }
    let start: number;
    if (ch === '\\') {
      start = b;
      let j = b + 1;
      if (asciiLetter(source[j])) {
        while (asciiLetter(source[j])) j++;
        while (source[j] === ' ') j++;
      } else if (j < source.length) j++;
      if (source[j] === '{') {
        const close = source.indexOf('}', j);
        b = close - j >= 1 && close - j <= 4 ? close + 1 : j;
      } else b = j < source.length && source[j] !== text[i] && asciiLetter(source[j]) ? j + 1 : j;
    } else if (ch === '-' || ch === "'" || ch === '`') {
      start = b;
      while (source[b] === ch) b++;
    } else if (ch === '~') {
      start = b++;
    } else if (ch === '{' || ch === '}' || ch === ' ') {
      b++;
      continue;
    } else return null;
    map[i++] = start;
    while (i < text.length && !wordOrSpace.test(text[i]!) && text[i] !== source[b]) map[i++] = start;
  }
  map[text.length] = source.length;
  return map;
}

/** The first maximal run of ASCII letters: its start and its text. */
function _letterRun(word: string): [number, string] | null {
  const m = /[A-Za-z]+/.exec(word);
  return m === null ? null : [m.index, m[0]];
}

/** Appends the pieces of a text group for line breaking. */
export function _textWords(e: _Engine, group: TextGroupNode, ctx: LayoutContext, pieces: _Piece[]): void {
  const tctx = ctx.textModeHere;
  const font = tctx.textFont;
  const spaceWidth = e.shaper.shape(' ', font).width;
  const s = tctx.scale;
  const colour = ctx.color;
  const source = e.parse.source.text;
  for (const child of group.body.children) {
    if (child instanceof BreakNode || child instanceof LineBreakNode) {
      _forcedOrAllowed(pieces, child instanceof BreakNode ? child.penalty : forced);
      continue;
    }
    if (child instanceof RowNode && !child.braced) {
      _inlineFormula(e, child, tctx, pieces);
      continue;
    }
    if (!(child instanceof TextNode)) {
      pieces.push(new _Atom(_textNode(e, child, tctx), 'ord', ctx));
      continue;
    }
    const t = child.text;
    const run = isRtlText(t) ? ++e.rtlRunCount : null;
    const bounds = [0, ...lineBreaks(t).map((o) => o.index), t.length];
    const { start: spanStart, end: spanEnd } = child.span;
    const slice = spanEnd > source.length ? '' : source.slice(spanStart, spanEnd);
    const map = _alignText(t, slice);
    const info = e.info(child);
    const partInfo = (p: number, q: number): ItemInfo => (map === null ? info : info.withSpan(new SourceSpan(spanStart + map[p]!, spanStart + map[q]!)));
    const shaped = (text: string, part: ItemInfo) => _shapedRun(e, text, font, tctx, part, e.shaper.shape(text, font)).colored(colour);
    for (let k = 0; k + 1 < bounds.length; k++) {
      const a = bounds[k]!;
      const segment = t.slice(a, bounds[k + 1]!);
      const space = whiteSpace.exec(segment)?.[0].length ?? 0;
      const word = segment.slice(0, segment.length - space);
      if (word.length > 0) {
        const cuts = [0];
        const letters = e.hyphenate && run === null ? _letterRun(word) : null;
        if (letters !== null) for (const p of hyphenationPoints(letters[1])) cuts.push(letters[0] + p);
        cuts.push(word.length);
        for (let q = 0; q + 1 < cuts.length; q++) {
          const part = partInfo(a + cuts[q]!, a + cuts[q + 1]!);
          if (q > 0) pieces.push(new _Break(Box.empty, 300, shaped('-', part)));
          pieces.push(new _Atom(shaped(word.slice(cuts[q], cuts[q + 1]), part), 'ord', ctx, { rtlRun: run }));
        }
      }
      if (space > 0) pieces.push(new _Glue(Box.kern(spaceWidth * s * space), 100, run));
      else if (k + 2 < bounds.length) pieces.push(new _Glue(Box.empty, 50, run));
    }
  }
}

// \linebreak and its kin end or allow a line here; \newline and \\ end it. A forced break
// right after another gets an empty line of its own, as in TeX, where each must be taken.
function _forcedOrAllowed(pieces: _Piece[], penalty: number): void {
  const last = pieces[pieces.length - 1];
  if (penalty <= forced && last instanceof _Break && last.penalty <= forced) pieces.push(new _Glue(Box.empty));
  pieces.push(new _Break(Box.empty, penalty));
}

// Math inside the text, piece by piece, so that the line may break at its relations and
// operators and its fractions may narrow; its atoms are marked as a list of their own.
function _inlineFormula(e: _Engine, row: RowNode, tctx: LayoutContext, pieces: _Piece[]): void {
  const formula = ++e.formulaCount;
  const start = pieces.length;
  _rowPieces(e, row.children, tctx.copyWith({ textMode: false, style: 'text' }), pieces);
  for (let k = start; k < pieces.length; k++) {
    const p = pieces[k]!;
    if (p instanceof _Atom && p.formula === null) pieces[k] = p.inFormula(formula);
  }
}
