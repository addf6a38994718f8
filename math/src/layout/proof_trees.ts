// Proof trees of bussproofs: each step's premises side by side above an inference line,
// its conclusion below and labels beside the line; built bottom-up, then painted once.
import type { DiagramLine } from '../ast/node_enums';
import type { ProofStep, ProofTreeNode } from '../ast/proof_tree_node';
import { Box } from './box';
import type { LayoutContext } from './context';
import { _dashed, _vec } from './diagram_geometry';
import type { _Engine } from './engine';
import { type DisplayItem, PathItem, RectItem } from './items';
import { _thick } from './thickness';

/**
 * A box with its left edge at x and its baseline at y, y growing downward. Moving returns a new
 * part, so the original stays as it was.
 */
class _ProofBox {
  constructor(
    readonly box: Box,
    readonly x: number,
    readonly y: number,
  ) {}

  moved(dx: number, dy: number): _ProofBox {
    return new _ProofBox(this.box, this.x + dx, this.y + dy);
  }
}

/**
 * An inference line from left to right; y is its top edge and the thickness extends downward from
 * there.
 */
class _ProofRule {
  constructor(
    readonly left: number,
    readonly right: number,
    readonly y: number,
    readonly line: DiagramLine,
    readonly thickness: number,
  ) {}

  moved(dx: number, dy: number): _ProofRule {
    return new _ProofRule(this.left + dx, this.right + dx, this.y + dy, this.line, this.thickness);
  }
}

type _ProofPart = _ProofBox | _ProofRule;

// A laid-out step in its own coordinates: the conclusion's baseline at y 0.
class _ProofTree {
  /**
   * The cover is the conclusion with its overhang, without labels, and decides how far the next
   * inference line must reach. The anchor is the x at which a single premise and its conclusion
   * are aligned.
   */
  coverLeft = 0;
  coverRight = 0;
  anchor = 0;
  conclusionHeight = 0;

  /**
   * Left and right are the full extents, labels and inference lines included; they keep
   * neighbouring trees apart.
   */
  constructor(
    public parts: _ProofPart[],
    public left: number,
    public right: number,
    readonly height: number,
    readonly depth: number,
  ) {}

  /**
   * Changes the tree in place. Every x value has to move together with the parts, since the step
   * that uses this tree computes its own line and conclusion from them.
   */
  shift(dx: number): void {
    this.parts = this.parts.map((p) => p.moved(dx, 0));
    this.left += dx;
    this.right += dx;
    this.coverLeft += dx;
    this.coverRight += dx;
    this.anchor += dx;
  }
}

/**
 * All four are in em and are multiplied by the context's scale where they are used.
 */
const overhang = 0.4;
const treeGap = 1.4454;
const lineGap = 0.2;
const labelGap = 0.3;

// Trees side by side, the first starting at x 0.
function _sideBySide(trees: readonly _ProofTree[], s: number): void {
  let x = 0;
  for (const t of trees) {
    // Placing by the full left extent keeps a label of one tree from running into the tree before
    // it.
    t.shift(x - t.left);
    x = t.right + treeGap * s;
  }
}

function _step(e: _Engine, step: ProofStep, ctx: LayoutContext, rootAtTop: boolean): _ProofTree {
  const s = ctx.scale;
  const o = overhang * s;
  const before = step.before === null ? null : e.nodeBox(step.before, ctx);
  const C = before === null ? e.nodeBox(step.conclusion, ctx) : Box.hbox([before, e.nodeBox(step.conclusion, ctx)]);
  // With a part before the conclusion, the anchor is the seam between the two, otherwise the
  // middle: parts 1.2 and 2 wide anchor at 1.2, not at 1.6.
  const a = before === null ? C.width / 2 : before.width;
  // A step without premises ends the recursion: just its conclusion, widened by the overhang on
  // both sides.
  if (step.premises.length === 0) {
    const t = new _ProofTree([new _ProofBox(C, 0, 0)], -o, C.width + o, C.height, C.depth);
    t.coverLeft = -o;
    t.coverRight = C.width + o;
    t.anchor = a;
    t.conclusionHeight = C.height;
    return t;
  }
  const premises = step.premises.map((p) => _step(e, p, ctx, rootAtTop));
  _sideBySide(premises, s);
  const first = premises[0]!;
  const last = premises[premises.length - 1]!;
  // A single premise is aligned anchor to anchor; several have the conclusion centred below their
  // joint cover. At scale 1, two premises 1 wide cover 0 to 1.8 and 3.2454 to 5.0454, so a
  // conclusion 1 wide starts at 2.5227 - 0.5 = 2.0227.
  const gx = premises.length === 1 ? first.anchor - a : (first.coverLeft + last.coverRight) / 2 - C.width / 2;
  // The line spans the wider of the premises' cover and the conclusion with its overhang.
  const ruleLeft = Math.min(first.coverLeft, gx - o);
  const ruleRight = Math.max(last.coverRight, gx + C.width + o);
  const t = _thick(0.04 * s);
  // Vertical room for the inference line: one thickness, two lines with their offset, or a bare
  // 0.1 em when no line is drawn.
  const B = step.rule === 'single' ? t : step.rule === 'double' ? t + lineGap * s : 0.1 * s;
  const maxDepth = Math.max(0, ...premises.map((p) => p.depth));
  const maxConclusionHeight = Math.max(0, ...premises.map((p) => p.conclusionHeight));
  const g = lineGap * s;
  const ruleTop = rootAtTop ? C.depth + g : -(C.height + g + B);
  // One shift for all premises keeps their conclusions on a common baseline. The deepest one, or
  // the tallest with the root at the top, ends up exactly one gap from the line.
  const dy = rootAtTop ? C.depth + g + B + g + maxConclusionHeight : -(C.height + g + B + g + maxDepth);
  const parts: _ProofPart[] = premises.flatMap((p) => p.parts.map((part) => part.moved(0, dy)));
  parts.push(new _ProofBox(C, gx, 0));
  if (step.rule !== 'none') parts.push(new _ProofRule(ruleLeft, ruleRight, ruleTop, step.line, t));
  if (step.rule === 'double') parts.push(new _ProofRule(ruleLeft, ruleRight, ruleTop + g, step.line, t));
  const yc = ruleTop + B / 2;
  let left = Math.min(first.left, ruleLeft);
  let right = Math.max(last.right, ruleRight);
  if (step.right !== null) {
    const L = e.nodeBox(step.right, ctx);
    // Centres the label's box on the middle of the line or pair of lines: the baseline goes half
    // of height minus depth below it.
    parts.push(new _ProofBox(L, ruleRight + labelGap * s, yc + (L.height - L.depth) / 2));
    right = Math.max(right, ruleRight + labelGap * s + L.width);
  }
  if (step.left !== null) {
    const L = e.nodeBox(step.left, ctx);
    const x = ruleLeft - labelGap * s - L.width;
    parts.push(new _ProofBox(L, x, yc + (L.height - L.depth) / 2));
    left = Math.min(left, x);
  }
  const tree = new _ProofTree(parts, left, right, Math.max(-dy, ...premises.map((p) => p.height - dy)), C.depth);
  // Labels and this step's own line are left out, so they do not lengthen the next inference line.
  tree.coverLeft = gx - o;
  tree.coverRight = gx + C.width + o;
  tree.anchor = gx + a;
  tree.conclusionHeight = C.height;
  return tree;
}

function _ruleItems(e: _Engine, node: ProofTreeNode, ctx: LayoutContext, r: _ProofRule): DisplayItem[] {
  const s = ctx.scale;
  const info = e.info(node);
  const th = r.thickness;
  if (r.line === 'solid') return [new RectItem(ctx.color, info, r.left, r.y, r.right - r.left, th)];
  const dashed = r.line === 'dashed';
  // Here y is the middle of a stroke. Dashes run along the middle of the rule; dots, 0.08 em
  // thick, stand with their lower edge on the rule's lower edge.
  const y = dashed ? r.y + th / 2 : r.y + th - 0.04 * s;
  const start = r.left + (dashed ? 0.19915 : 0.16) * s;
  const path = dashed ? _dashed([_vec(start, y), _vec(r.right, y)], 0.3983 * s, 0.3983 * s) : _dashed([_vec(start, y), _vec(r.right, y)], 0.08 * s, 0.32 * s);
  return path.length === 0 ? [] : [new PathItem(ctx.color, info, null, path, dashed ? th : 0.08 * s, false)];
}

export function _proofTree(e: _Engine, node: ProofTreeNode, outer: LayoutContext): Box {
  // Steps are set in uncramped text style even inside a display or a script; the scale follows
  // from the context.
  const ctx = outer.copyWith({ style: 'text', cramped: false });
  if (node.roots.length === 0) return Box.empty;
  const trees = node.roots.map((root) => _step(e, root, ctx, node.rootAtTop));
  // Has to come before the parts are read below, because shifting replaces each tree's list of
  // parts.
  _sideBySide(trees, ctx.scale);
  let minX = trees[0]!.left;
  let maxX = trees[trees.length - 1]!.right;
  // Starting at 0 keeps the baseline inside the box, so neither height nor depth can be negative.
  let top = 0;
  let bottom = 0;
  const items: DisplayItem[] = [];
  for (const part of trees.flatMap((t) => t.parts)) {
    if (part instanceof _ProofBox) {
      items.push(...part.box.itemsAt(part.x, part.y));
      top = Math.min(top, part.y - part.box.height);
      bottom = Math.max(bottom, part.y + part.box.depth);
      minX = Math.min(minX, part.x);
      maxX = Math.max(maxX, part.x + part.box.width);
    } else {
      top = Math.min(top, part.y);
      bottom = Math.max(bottom, part.y + part.thickness);
      minX = Math.min(minX, part.left);
      maxX = Math.max(maxX, part.right);
      items.push(..._ruleItems(e, node, ctx, part));
    }
  }
  // Moves the leftmost extent to x 0, where a box begins; the baseline of the root conclusions
  // stays at y 0.
  return new Box(maxX - minX, -top, bottom, items.map((i) => i.translate(-minX, 0))).decorate({ color: ctx.color });
}
