// An SVG picture of a layout, for people reviewing goldens: glyphs as their outlines,
// text runs squeezed to their measured width, the baseline and the box in light lines.
import type { PathCommand } from '../font/path';
import type { Box } from './box';
import type { MathLayout } from './engine';
import { GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem, type DisplayItem } from './items';

/**
 * Rounds to at most three decimals to keep the output short: 1.23456 becomes 1.235 and 2 stays 2.
 */
const n = (v: number): string => (Math.round(v * 1000) / 1000).toString();

function _escape(text: string): string {
  // The ampersand has to go first; later it would also escape the ampersands of the entities made
  // by the other replacements.
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/**
 * Builds SVG path data. The caller's px turns each point into pixels, control points included,
 * which is enough to move, scale or mirror a whole curve.
 */
function _d(commands: readonly PathCommand[], px: (x: number, y: number) => [number, number]): string {
  const out: string[] = [];
  for (const c of commands) {
    switch (c.kind) {
      case 'moveTo':
        out.push('M' + px(c.x, c.y).map(n).join(' '));
        break;
      case 'lineTo':
        out.push('L' + px(c.x, c.y).map(n).join(' '));
        break;
      case 'quadTo':
        out.push('Q' + [...px(c.x1, c.y1), ...px(c.x, c.y)].map(n).join(' '));
        break;
      case 'cubicTo':
        out.push('C' + [...px(c.x1, c.y1), ...px(c.x2, c.y2), ...px(c.x, c.y)].map(n).join(' '));
        break;
      case 'closePath':
        out.push('Z');
        break;
    }
  }
  return out.join('');
}

function _fill(item: DisplayItem): string {
  // Only the low 24 bits are kept, so opacity is not shown. The padding keeps leading zeros: 0x80
  // becomes #000080, not the invalid #80.
  return item.color === null ? '#000' : '#' + (item.color.value & 0xffffff).toString(16).padStart(6, '0');
}

/**
 * Draws one item with its layout origin at pixel (ox, oy). Item positions are in ems with y down,
 * as in SVG, so they only need scaling by size. An item of a kind not handled here yields an empty
 * string.
 */
function _item(item: DisplayItem, ox: number, oy: number, size: number): string {
  const fill = _fill(item);
  if (item instanceof GlyphItem) {
    // Pixels per font unit: at scale 1, 1000 units per em and size 48 this is 0.048.
    const k = (item.scale / item.font.unitsPerEm) * size;
    const adv = item.advance * size;
    const x0 = ox + item.x * size;
    const y0 = oy + item.y * size;
    // Outlines have y up, so y is subtracted from the baseline. A flipped glyph is mirrored within
    // its own advance: outline x = 0 lands on the right edge and the glyph keeps its place in the
    // row.
    const d = _d(item.font.outline(item.glyph).commands, (x, y) => [item.flip ? x0 + adv - x * k : x0 + x * k, y0 - y * k]);
    return `<path d="${d}" fill="${fill}"/>`;
  }
  if (item instanceof PathItem) {
    // Unlike glyph outlines, these commands are already in ems with y down, so y is added.
    const d = _d(item.commands, (x, y) => [ox + x * size, oy + y * size]);
    return item.fill ? `<path d="${d}" fill="${fill}"/>` : `<path d="${d}" fill="none" stroke="${fill}" stroke-width="${n((item.strokeWidth ?? 0) * size)}"/>`;
  }
  if (item instanceof RectItem) {
    // SVG does not allow a negative height, so such a rule is drawn with height 0.
    return `<rect x="${n(ox + item.x * size)}" y="${n(oy + item.y * size)}" width="${n(item.width * size)}" height="${n(Math.max(0, item.height) * size)}" fill="${fill}"/>`;
  }
  if (item instanceof LineItem) {
    // A single dash value serves for both dash and gap: a thickness of 0.04 at size 48 gives 5.76
    // pixels of each.
    const dash = item.dashed ? ` stroke-dasharray="${n(item.thickness * size * 3)}"` : '';
    return `<line x1="${n(ox + item.x1 * size)}" y1="${n(oy + item.y1 * size)}" x2="${n(ox + item.x2 * size)}" y2="${n(oy + item.y2 * size)}" stroke="${fill}" stroke-width="${n(item.thickness * size)}"${dash}/>`;
  }
  if (item instanceof TextItem) {
    const style = (item.textFont.bold ? ' font-weight="bold"' : '') + (item.textFont.italic ? ' font-style="italic"' : '');
    const family = item.textFont.family === 'mono' ? 'monospace' : item.textFont.family === 'sans' ? 'sans-serif' : 'serif';
    // The browser's font differs from the one measured, so textLength forces the run to the
    // measured width. The lower bound keeps that length positive for a run without width.
    const w = Math.max(item.width * size, 0.01);
    return `<text x="${n(ox + item.x * size)}" y="${n(oy + item.y * size)}" font-family="${family}" font-size="${n(item.size * size)}" textLength="${n(w)}" lengthAdjust="spacingAndGlyphs" fill="${fill}"${style}>${_escape(item.text)}</text>`;
  }
  if (item instanceof ImageItem) {
    // Images are not loaded; an outline marks the space they take.
    return `<rect x="${n(ox + item.x * size)}" y="${n(oy + item.y * size)}" width="${n(item.width * size)}" height="${n(item.height * size)}" fill="none" stroke="#c0c"/>`;
  }
  return '';
}

/**
 * The frame runs from height above the baseline to depth below it. Callers add it before the
 * items, so that the items are painted over it.
 */
function _guides(box: Box, ox: number, oy: number, size: number): string {
  const x = n(ox);
  const w = n(box.width * size);
  return (
    `<rect x="${x}" y="${n(oy - box.height * size)}" width="${w}" height="${n((box.height + box.depth) * size)}" fill="none" stroke="#9cf" stroke-width="0.5"/>` +
    `<line x1="${x}" y1="${n(oy)}" x2="${n(ox + box.width * size)}" y2="${n(oy)}" stroke="#f99" stroke-width="0.5"/>`
  );
}

export interface PreviewRow {
  readonly label: string;
  readonly layout: MathLayout;
}

/** One formula per row, with its source beside it; `size` is pixels per em. */
export function previewSvg(rows: readonly PreviewRow[], size = 48): string {
  const pad = size / 2;
  const labelWidth = 8 * size;
  // Top edge of the next row in pixels; after the last row it is the height of the whole picture.
  let y = pad;
  let width = 0;
  const body: string[] = [];
  for (const { label, layout } of rows) {
    const root = layout.root;
    let above = root.height;
    let below = root.depth;
    for (const num of layout.numbers) {
      // A positive dy moves a number down, so it takes from the space above and adds to the space
      // below. A number with height 0.7, depth 0.2 and dy 0.5 needs 0.2 above the baseline and 0.7
      // below it.
      above = Math.max(above, num.box.height - num.dy);
      below = Math.max(below, num.box.depth + num.dy);
    }
    const baseline = y + above * size;
    body.push(`<text x="${n(pad)}" y="${n(baseline)}" font-family="monospace" font-size="${n(size * 0.3)}" fill="#555">${_escape(label)}</text>`);
    const ox = pad + labelWidth;
    body.push(_guides(root, ox, baseline, size));
    for (const item of root.items) body.push(_item(item, ox, baseline, size));
    // Numbers are set to the right of the formula, starting one em after it and half an em apart,
    // while their vertical shift is kept.
    let nx = ox + (root.width + 1) * size;
    for (const num of layout.numbers) {
      const ny = baseline + num.dy * size;
      body.push(_guides(num.box, nx, ny, size));
      for (const item of num.box.items) body.push(_item(item, nx, ny, size));
      nx += (num.box.width + 0.5) * size;
    }
    // Even without numbers nx is one em past the formula, so the right margin is that em plus pad.
    width = Math.max(width, nx + pad);
    y = baseline + below * size + pad;
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(y)}" viewBox="0 0 ${n(width)} ${n(y)}"><rect width="100%" height="100%" fill="#fff"/>${body.join('')}</svg>`;
}

/** One layout alone at `size` pixels per em, with its box and baseline, `pad` pixels around it. */
export function layoutSvg(layout: MathLayout, size: number, pad = 4): string {
  const root = layout.root;
  const width = root.width * size + 2 * pad;
  // A box that ends above the baseline has a negative depth. Counting it as 0 keeps the baseline
  // inside the picture: height 1, depth -0.2, size 40 and pad 4 give 48 pixels, with the baseline
  // at 44.
  const height = (root.height + Math.max(0, root.depth)) * size + 2 * pad;
  const baseline = pad + root.height * size;
  // Only the root box is drawn here; equation numbers appear in previewSvg alone.
  const body = [_guides(root, pad, baseline, size), ...root.items.map((item) => _item(item, pad, baseline, size))].join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${n(width)}" height="${n(height)}" viewBox="0 0 ${n(width)} ${n(height)}"><rect width="100%" height="100%" fill="#fff"/>${body}</svg>`;
}
