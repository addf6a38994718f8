// Invariants every layout must keep, for property and fuzz tests: finite numbers, items
// inside the root's bounds, deterministic and repeatable results, resolvable node ids.
import { walkTree } from '../ast/walk';
import type { ParseResult } from '../parser/parse_result';
import type { Box } from './box';
import { type MathLayout, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { itemBounds } from './hit_test';
import { GlyphItem, ImageItem, LineItem, PathItem, RectItem, TextItem, type DisplayItem } from './items';
import { dumpLayout } from './layout_dump';
import type { LayoutOptions } from './options';

/**
 * Gathers the numbers of an item that _boxProblems tests for being finite. A kind not handled here
 * gives an empty list and so passes that test.
 */
function _numbers(item: DisplayItem): number[] {
  if (item instanceof GlyphItem) return [item.x, item.y, item.scale];
  if (item instanceof RectItem || item instanceof ImageItem) return [item.x, item.y, item.width, item.height];
  if (item instanceof LineItem) return [item.x1, item.y1, item.x2, item.y2, item.thickness];
  if (item instanceof TextItem) return [item.x, item.y, item.size, item.width];
  if (item instanceof PathItem) {
    const out: number[] = item.strokeWidth === null ? [] : [item.strokeWidth];
    // The type filter drops the kind string and keeps the coordinates. NaN also has type number,
    // so it stays in the list and is reported.
    for (const c of item.commands) if (c.kind !== 'closePath') out.push(...Object.values(c).filter((v): v is number => typeof v === 'number'));
    return out;
  }
  return [];
}

function _boxProblems(box: Box, where: string, tolerance: number): string[] {
  const problems: string[] = [];
  for (const v of [box.width, box.height, box.depth, box.italic, box.accentShift]) if (!Number.isFinite(v)) problems.push(`${where}: box size ${v}`);
  for (const item of box.items) {
    if (_numbers(item).some((v) => !Number.isFinite(v))) problems.push(`${where}: ${item.kind} item has a number that is not finite`);
    const r = itemBounds(item);
    // An item without extent has no place to compare with the box.
    if (r.left === Infinity) continue;
    // Y grows downwards from the baseline, so the box reaches from -height to depth. With height
    // 0.7, depth 0.2 and tolerance 0.3, an item may span from -1 to 0.5. A box of negative width
    // extends to the left of 0, hence the min and max.
    const inside =
      r.left >= Math.min(0, box.width) - tolerance &&
      r.right <= Math.max(0, box.width) + tolerance &&
      r.top >= -Math.max(box.height, 0) - tolerance &&
      r.bottom <= Math.max(box.depth, 0) + tolerance;
    if (!inside) problems.push(`${where}: ${item.kind} item ${r.toString()} outside w=${box.width} h=${box.height} d=${box.depth}`);
  }
  return problems;
}

/** Every broken invariant of the layout of a parse result, as text; empty when all hold. */
export function layoutProblems(parse: ParseResult, options: LayoutOptions, tolerance = 0.3): string[] {
  let layout: MathLayout;
  try {
    layout = prepareFormula(parse, options, new FakeShaper()).layoutAt();
  } catch (e) {
    // Without a layout no later check can run, so the exception becomes the only entry.
    return [`layout threw ${String(e)}`];
  }
  const problems = _boxProblems(layout.root, 'root', tolerance);
  // A dy that is not finite is reported in place of the problems of that number's box.
  layout.numbers.forEach((n, i) => problems.push(...(Number.isFinite(n.dy) ? _boxProblems(n.box, `number ${i}`, tolerance) : [`number ${i}: dy ${n.dy}`])));
  // A second preparation with its own shaper. Its layoutAt must return the same object twice,
  // while its dump is compared as text with the first layout, which is a different object.
  const prepared = prepareFormula(parse, options, new FakeShaper());
  if (prepared.layoutAt() !== prepared.layoutAt()) problems.push('layoutAt is not idempotent');
  if (dumpLayout(prepared.layoutAt()) !== dumpLayout(layout)) problems.push('two layouts of one formula differ');
  // Items may come from the formula or from its tag, so the ids of both trees count as known.
  const ids = new Set<string>();
  for (const [node] of walkTree(parse.root)) ids.add(parse.idOf(node));
  if (parse.tag !== null) for (const [node] of walkTree(parse.tag)) ids.add(parse.idOf(node));
  for (const item of [...layout.items, ...layout.numbers.flatMap((n) => n.box.items)]) {
    const id = item.info.nodeId;
    // A null id is accepted: such an item points to no node.
    if (id !== null && !ids.has(id)) problems.push(`item id ${id} names no node`);
  }
  return problems;
}
