// Enclosures: boxes, rounded boxes, circles, strikes, the long-division bracket, the
// actuarial and phasor angles, single sides, a centred slash, an arrow with a label and
// an overprinted second operand, drawn around, across or over a body.
import { SymbolNode } from '../ast/basic_nodes';
import type { EncloseNode } from '../ast/decoration_nodes';
import { ClosePath, CubicTo, LineTo, MoveTo, QuadTo, type PathCommand } from '../font/path';
import type { LatexColor } from '../symbols/latex_color';
import { Box } from './box';
import type { LayoutContext } from './context';
import type { _Engine } from './engine';
import { ItemInfo } from './item_info';
import { LineItem, PathItem, RectItem, type DisplayItem } from './items';
import { _symbol } from './symbols';

// The control-point factor that makes four cubics a close circle.
const kappa = 0.5522847498;

/**
 * The margins and the outer box W, H, D are settled first from the body's w, h, d; then come the
 * background, the body and one drawing step per notation, and last a second operand, if there is
 * one. The body's baseline stays at y = 0 and its left edge at x0.
 */
export function _enclose(e: _Engine, node: EncloseNode, ctx: LayoutContext): Box {
  const s = ctx.scale;
  const body = e.nodeBox(node.body, ctx);
  const { width: w, height: h, depth: d } = body;
  const has = (name: string) => node.notations.has(name);
  const given = node.rule === null ? 0.04 * s : ctx.length(node.rule);
  // A negative or NaN thickness counts as 0 instead of failing.
  const t = Number.isNaN(given) || given < 0 ? 0 : given;
  const framed = has('box') || has('roundedbox') || has('circle') || node.background !== null;
  // Padding counts only with a frame, and a background alone makes one; otherwise a given pad has
  // no effect.
  const p = framed ? (node.pad === null ? 0.3 * s : ctx.length(node.pad)) : 0;
  const left = framed ? p : has('longdiv') ? 0.1 * s : 0;
  // Long division needs another 0.3 em for its curve, on the left only: unframed, the body starts
  // at 0.4 em while the right margin stays 0.1.
  const x0 = left + (has('longdiv') ? 0.3 * s : 0);
  const right = left + (has('actuarial') ? 0.1 * s : 0);
  const H = h + p + (has('longdiv') || has('actuarial') ? 0.1 * s : 0);
  const D = d + p;
  // The phasor angle's slant runs 0.4 em to the right: a narrower body widens the box to hold it.
  const W = Math.max(x0 + w + right, has('phasorangle') ? x0 + 0.4 * s : 0);
  const c = node.border ?? ctx.color;
  const info = e.info(node);

  const items: DisplayItem[] = [];
  if (node.background !== null) items.push(new RectItem(node.background, info, 0, -H, W, H + D));
  items.push(...body.itemsAt(x0, 0));
  const rect = (x: number, y: number, width: number, height: number) => new RectItem(c, info, x, y, width, height);
  const line = (x1: number, y1: number, x2: number, y2: number) => new LineItem(c, info, x1, y1, x2, y2, t, false);
  const stroke = (commands: readonly PathCommand[]) => new PathItem(c, info, null, commands, t, false);
  // The sides lie inside the box, so a thicker rule eats into the padding and leaves W, H and D as
  // they are.
  const top = () => rect(0, -H, W, t);
  const bottom = () => rect(0, D - t, W, t);
  const leftSide = () => rect(0, -H, t, H + D);
  const rightSide = () => rect(W - t, -H, t, H + D);
  const sides = new Map([
    ['top', top],
    ['bottom', bottom],
    ['left', leftSide],
    ['right', rightSide],
  ]);
  for (const name of node.notations) {
    switch (name) {
      case 'box':
        items.push(top(), bottom(), leftSide(), rightSide());
        break;
      case 'roundedbox':
        items.push(stroke(_roundedRect(-H, W, H + D, 0.2 * s)));
        break;
      case 'circle':
        // With y downward the box runs from −H to D, so its middle is (D − H) / 2: for H = 0.9 and
        // D = 0.5 the centre is at −0.2 and the vertical radius is 0.7.
        items.push(stroke(_ellipse(W / 2, (D - H) / 2, W / 2, (H + D) / 2)));
        break;
      case 'slash': {
        const slash = _symbol(e, new SymbolNode('/', 'ord', null, false, node.span), ctx.copyWith({ color: c }));
        // The slash node is made up here and has no place in the tree, so its items are given the
        // enclosure's span.
        const own = slash.items.map((i) => i._withInfo(new ItemInfo(node.span)));
        items.push(...new Box(slash.width, slash.height, slash.depth, own).itemsAt(x0 + (w - slash.width) / 2, 0));
        break;
      }
      case 'updiagonalstrike':
        // The strikes join points of the body, not of the padded box, so inside a frame with
        // padding they stop short of it.
        items.push(line(x0, d, x0 + w, -h));
        break;
      case 'downdiagonalstrike':
        items.push(line(x0, -h, x0 + w, d));
        break;
      case 'horizontalstrike':
        items.push(line(x0, -(h - d) / 2, x0 + w, -(h - d) / 2));
        break;
      case 'verticalstrike':
        items.push(line(x0 + w / 2, -h, x0 + w / 2, d));
        break;
      case 'updiagonalarrow':
        items.push(..._arrowLine(ctx, c, info, x0, d, x0 + w, -h, t));
        break;
      case 'actuarial':
        items.push(top(), rightSide());
        break;
      case 'phasorangle':
        items.push(line(0, D, x0 + 0.4 * s, -H), bottom());
        break;
      case 'longdiv':
        // The control point at 0.3 em pulls the curve only half as far, to 0.15 em, so without a
        // frame it stays clear of the body at 0.4 em.
        items.push(top(), stroke([new MoveTo(0, -H), new QuadTo(0.3 * s, (D - H) / 2, 0, D)]));
        break;
      default: {
        // A name outside this map draws nothing; overprint also ends up here and is dealt with
        // after the loop.
        const side = sides.get(name);
        if (side !== undefined) items.push(side());
      }
    }
  }

  if (has('overprint') && node.second !== null) {
    // Set in the enclosure's own style, not in script size. It can raise the height and depth but
    // not W, so a wider operand sticks out on both sides of the body.
    const over = e.nodeBox(node.second, ctx);
    items.push(...over.itemsAt(x0 + (w - over.width) / 2, 0));
    return new Box(W, Math.max(H, over.height), Math.max(D, over.depth), items);
  }
  const enclosure = new Box(W, H, D, items);
  if (node.second === null) return enclosure;
  const label = e.nodeBox(node.second, ctx.copyWith({ style: ctx.isScript ? 'scriptScript' : 'script' }));
  // The label is placed from the body's height h, not from H: with h = 0.6 and a label depth of
  // 0.07 its baseline is 0.77 up, which leaves the gap of 0.1 em.
  return Box.vbox([
    { box: enclosure, dy: 0, dx: 0 },
    { box: label, dy: -(h + 0.1 * s + label.depth), dx: W + 0.05 * s },
  ]);
}

/** A shaft from (x1, y1) to (x2, y2) and a filled head at its end. */
export function _arrowLine(ctx: LayoutContext, color: LatexColor | null, info: ItemInfo, x1: number, y1: number, x2: number, y2: number, thickness: number): DisplayItem[] {
  const theta = Math.atan2(y2 - y1, x2 - x1);
  const L = 0.2 * ctx.scale;
  // Steps back L from the tip, turned 0.45 rad to one side of the shaft. For an arrow pointing
  // right at scale 1, the two corners lie 0.18 behind the tip and 0.087 above and below it.
  const corner = (a: number) => new LineTo(x2 - L * Math.cos(a), y2 - L * Math.sin(a));
  const head = [new MoveTo(x2, y2), corner(theta - 0.45), corner(theta + 0.45), ClosePath.instance];
  return [new LineItem(color, info, x1, y1, x2, y2, thickness, false), new PathItem(color, info, null, head, null, true)];
}

/** A closed ellipse of four cubics. */
export function _ellipse(cx: number, cy: number, rx: number, ry: number): PathCommand[] {
  const kx = kappa * rx;
  const ky = kappa * ry;
  return [
    new MoveTo(cx + rx, cy),
    new CubicTo(cx + rx, cy + ky, cx + kx, cy + ry, cx, cy + ry),
    new CubicTo(cx - kx, cy + ry, cx - rx, cy + ky, cx - rx, cy),
    new CubicTo(cx - rx, cy - ky, cx - kx, cy - ry, cx, cy - ry),
    new CubicTo(cx + kx, cy - ry, cx + rx, cy - ky, cx + rx, cy),
    ClosePath.instance,
  ];
}

/** A closed rectangle from x 0 with rounded corners; the radius is at most half the smaller side. */
export function _roundedRect(top: number, width: number, height: number, radius: number): PathCommand[] {
  // In a rectangle of 2 by 0.2 a radius of 0.2 becomes 0.1; a larger one would make opposite
  // corners overlap.
  const r = Math.min(radius, Math.min(width, height) / 2);
  const k = kappa * r;
  const bottom = top + height;
  return [
    new MoveTo(r, top),
    new LineTo(width - r, top),
    new CubicTo(width - r + k, top, width, top + r - k, width, top + r),
    new LineTo(width, bottom - r),
    new CubicTo(width, bottom - r + k, width - r + k, bottom, width - r, bottom),
    new LineTo(r, bottom),
    new CubicTo(r - k, bottom, 0, bottom - r + k, 0, bottom - r),
    new LineTo(0, top + r),
    new CubicTo(0, top + r - k, r - k, top, r, top),
    ClosePath.instance,
  ];
}
