// Delimiters grown to a requested size and centred on the math axis; the \big family;
// \left…\middle…\right groups sized after TeX's rule.
import { SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { MiddleNode, type DelimSizeNode, type LeftRightNode } from '../ast/script_nodes';
import { MathFont } from '../font/math_font';
import { SourceSpan } from '../source/source_span';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import type { ItemInfo } from './item_info';
import { PathItem } from './items';
import { _Atom, type _Piece } from './pieces';
import { _centerOnAxis } from './simple_nodes';
import { Stretcher, _stretchedGlyph, _stretchPaths } from './stretchy';
import { _symbol } from './symbols';

const nullDelimiter = 0.12;
const bigSizes = [0, 1.2, 1.8, 2.4, 3.0];
// Extension pieces that may be drawn stretched when the font cannot grow them.
const extensionPieces = new Set([0x23aa, 0x23ae, 0x23d0]);
// A glyph is drawn scaled only when the request exceeds it by more than this.
const scaledBeyond = 1.2;

export function _delimiterCodePoint(delim: string): number {
  if (delim === '∣') return 0x7c;
  if (delim === '∥') return 0x2016;
  return delim.codePointAt(0) ?? 0x2e;
}

const extent = (b: Box) => b.height + b.depth;

export function _delimiter(e: _Engine, delim: string, ctx: LayoutContext, info: ItemInfo, size: number): Box {
  const scale = ctx.scale;
  if (delim === '.' || delim === '') return Box.kern(nullDelimiter * scale);
  const cp = _delimiterCodePoint(delim);
  const glyph = e.font.glyph(cp);
  let box: Box;
  if (glyph !== 0) {
    box = e.stretcher.vertical(glyph, info, size, scale);
    if (extensionPieces.has(cp) && size > scaledBeyond * extent(box) && e.font.verticalStretch(glyph) === null) box = _stretchedGlyph(e.font, glyph, ctx, info, size) ?? box;
  } else {
    const stix = MathFont.stixTwo;
    const g = stix.glyph(cp);
    if (g === 0) return _drawn(e, delim, ctx, info, size);
    box = new Stretcher(stix).vertical(g, info, size, scale);
    const s = stix.verticalStretch(g);
    if ((s === null || s.parts.length === 0) && size > scaledBeyond * extent(box)) {
      const last = s?.variants[s.variants.length - 1];
      box = _stretchedGlyph(stix, last === undefined ? g : last[0], ctx, info, size) ?? box;
    }
  }
  return _centerOnAxis(box, ctx).colored(ctx.color);
}

// A delimiter no font has, drawn as a symbol; stroked drawings stretch about their centre.
function _drawn(e: _Engine, delim: string, ctx: LayoutContext, info: ItemInfo, size: number): Box {
  const box = _symbol(e, new SymbolNode(delim, 'ord', null, false, info.span ?? new SourceSpan(0, 0)), ctx);
  const stroked = box.items.length > 0 && box.items.every((i) => i instanceof PathItem && i.strokeWidth !== null);
  if (stroked && extent(box) > 0 && size > scaledBeyond * extent(box)) return _centerOnAxis(_stretchPaths(box, size), ctx);
  return box;
}

// TeX sets the \big family as \left…\right around a strut of the size centred on the axis:
// the delimiter follows \left's rule, so a variant a hair short of the size is taken, and
// the box is as tall as the strut.
export function _delimSize(e: _Engine, node: DelimSizeNode, ctx: LayoutContext): Box {
  const size = (bigSizes[node.size] ?? 0) * ctx.scale;
  const box = _delimiter(e, node.delim, ctx, e.info(node), _shortOf(size, ctx));
  const axis = ctx.c('axisHeight');
  return box.withSize(Math.max(box.depth, size / 2 - axis), Math.max(box.height, size / 2 + axis));
}

/** TeX's rule: the size falls short of the extent by the smaller of 9.9 % and 0.5 em. */
function _shortOf(extent: number, ctx: LayoutContext): number {
  return Math.max(extent * 0.901, extent - 0.5 * ctx.scale);
}

export function _leftRightSize(pieces: readonly _Piece[], ctx: LayoutContext): number {
  let h = 0;
  let d = 0;
  for (const p of pieces) {
    h = Math.max(h, p.box.height);
    d = Math.max(d, p.box.depth);
  }
  const axis = ctx.c('axisHeight');
  return _shortOf(2 * Math.max(h - axis, d + axis), ctx);
}

// The runs between \middle delimiters go through the row walk, so numbers and words in a
// group are grouped as they are everywhere else (a number must not break at its comma).
export function _leftRightPieces(e: _Engine, node: LeftRightNode, ctx: LayoutContext, rowPieces: (nodes: readonly MathNode[], out: _Piece[]) => void): _Piece[] {
  const out: _Piece[] = [];
  const middles: [number, MiddleNode][] = [];
  let run: MathNode[] = [];
  for (const child of node.body.children) {
    if (child instanceof MiddleNode) {
      rowPieces(run, out);
      run = [];
      middles.push([out.length, child]);
      out.push(new _Atom(Box.empty, 'open', ctx));
    } else run.push(child);
  }
  rowPieces(run, out);
  const size = _leftRightSize(out, ctx);
  for (const [at, middle] of middles) out[at] = new _Atom(_delimiter(e, middle.delim, ctx, e.info(middle), size), 'open', ctx);
  const left = new _Atom(_delimiter(e, node.left, ctx, e.info(node), size), 'open', ctx, { nesting: 1 });
  const right = new _Atom(_delimiter(e, node.right, ctx, e.info(node), size), 'close', ctx, { nesting: -1 });
  return [left, ...out, right];
}
