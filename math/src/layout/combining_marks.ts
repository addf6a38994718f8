// A symbol with combining marks: each mark hung on the base's accent point or laid over
// it, and the enclosing marks drawn around it.
import { SymbolNode } from '../ast/basic_nodes';
import { LineTo, MoveTo, ClosePath, type PathCommand } from '../font/path';
import { _markGlyph } from './accents';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { PathItem } from './items';
import { _circle, _quarter } from './curve_paths';

/** The symbol layout, handed in by its owner so that it may call back here. */
export type SymbolLayout = (node: SymbolNode, ctx: LayoutContext) => Box;

const overlays = new Set([0x334, 0x335, 0x336, 0x337, 0x338, 0x20d2, 0x20d3, 0x20d8, 0x20d9, 0x20da, 0x20e5, 0x20e6, 0x20ea, 0x20eb]);

export const _isEnclosingMark = (cp: number): boolean => cp >= 0x20dd && cp <= 0x20e4 && cp !== 0x20e1;

/** The base (the first code point) with every further code point laid on it as a mark. */
export function _marked(e: _Engine, node: SymbolNode, codePoints: readonly number[], ctx: LayoutContext, symbol: SymbolLayout): Box {
  let box = symbol(new SymbolNode(String.fromCodePoint(codePoints[0]!), node.atom, null, false, node.span), ctx);
  const s = ctx.scale;
  for (const m of codePoints.slice(1)) {
    if (_isEnclosingMark(m)) {
      box = _enclosed(e, box, m, node, ctx);
      continue;
    }
    const found = _markGlyph(e, m, m);
    // A mark that neither font has is dropped.
    if (found === null) continue;
    const [stretcher, glyph] = found;
    const font = stretcher.font;
    const mark = stretcher.glyphBox(glyph, e.info(node), s).colored(ctx.color);
    const metrics = font.metrics(glyph);
    let dx: number;
    let dy = 0;
    if (overlays.has(m)) dx = box.width / 2 - ((metrics.inkLeft + metrics.inkRight) / 2) * s;
    else {
      dx = box.width / 2 + box.accentShift - metrics.topAccent * s;
      // A mark above the baseline is lifted over a base taller than the x-height.
      if (metrics.height > 0.05) dy = -Math.max(0, box.height - font.xHeight * s);
    }
    box = new Box(
      box.width,
      Math.max(box.height, mark.height - dy),
      Math.max(box.depth, mark.depth + dy),
      [...box.items, ...mark.itemsAt(dx, dy)],
      box.italic,
      box.accentShift,
    );
  }
  return box;
}

/** A square of half-side r about (cx, cy) whose corners are rounded by m. */
function _square(cx: number, cy: number, r: number, m: number): PathCommand[] {
  const path: PathCommand[] = [new MoveTo(cx - r + m, cy - r), new LineTo(cx + r - m, cy - r)];
  if (m > 0) path.push(_quarter(true, cx + r - m, cy - r, cx + r, cy - r + m));
  path.push(new LineTo(cx + r, cy + r - m));
  if (m > 0) path.push(_quarter(false, cx + r, cy + r - m, cx + r - m, cy + r));
  path.push(new LineTo(cx - r + m, cy + r));
  if (m > 0) path.push(_quarter(true, cx - r + m, cy + r, cx - r, cy + r - m));
  path.push(new LineTo(cx - r, cy - r + m));
  if (m > 0) path.push(_quarter(false, cx - r, cy - r + m, cx - r + m, cy - r));
  path.push(ClosePath.instance);
  return path;
}

/** The base inside a stroked circle, square, diamond, screen, keycap or triangle. */
export function _enclosed(e: _Engine, box: Box, mark: number, node: SymbolNode, ctx: LayoutContext): Box {
  const t = ctx.c('fractionRuleThickness');
  const g = 0.12 * ctx.scale;
  const { width: w, height: h, depth: d } = box;
  const R = Math.max(w / 2, (h + d) / 2) + g;
  const cx = w / 2 + g;
  const cy = (d - h) / 2;
  let shape: PathCommand[];
  let hw = R;
  let hh = R;
  switch (mark) {
    case 0x20dd:
    case 0x20e0: {
      const r = 1.1 * R;
      shape = _circle(cx, cy, r);
      if (mark === 0x20e0) shape.push(new MoveTo(cx - 0.7071 * r, cy - 0.7071 * r), new LineTo(cx + 0.7071 * r, cy + 0.7071 * r));
      hw = hh = r;
      break;
    }
    case 0x20df: {
      const L = 1.4 * R;
      shape = [new MoveTo(cx, cy - L), new LineTo(cx + L, cy), new LineTo(cx, cy + L), new LineTo(cx - L, cy), ClosePath.instance];
      hw = hh = L;
      break;
    }
    case 0x20e4: {
      const L = 1.3 * R;
      shape = [new MoveTo(cx, cy - L), new LineTo(cx + 1.5 * R, cy + 0.75 * L), new LineTo(cx - 1.5 * R, cy + 0.75 * L), ClosePath.instance];
      hw = 1.5 * R;
      hh = L;
      break;
    }
    case 0x20e2:
    case 0x20e3: {
      const m = 0.25 * R;
      shape = _square(cx, cy, R, m);
      if (mark === 0x20e3) shape.push(new MoveTo(cx - R + m, cy + 0.85 * R), new LineTo(cx + R - m, cy + 0.85 * R));
      break;
    }
    default:
      shape = _square(cx, cy, R, 0);
  }
  const W = 2 * (g + Math.max(w / 2, hw - g) + t);
  const frame = new PathItem(ctx.color, e.info(node), null, shape, t, false).translate(W / 2 - cx, 0);
  return new Box(W, Math.max(h, t - (cy - hh)), Math.max(d, cy + hh + t), [...box.itemsAt((W - w) / 2, 0), frame]);
}
