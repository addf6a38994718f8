// The front door of the layout: a prepared formula over one engine, which lays the
// whole formula out once, line by line, with its equation numbers.
import { IncompleteNode, LineBreakNode, RowNode, SpaceNode, TextNode } from '../ast/basic_nodes';
import { ArrayNode } from '../ast/array_node';
import { Dimension } from '../ast/dimension';
import { EncloseNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { LeftRightNode } from '../ast/script_nodes';
import { ColorNode, FontNode, TagNode, TextGroupNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import type { ParseResult } from '../parser/parse_result';
import { _spreadsRows } from './arrays';
import { Box } from './box';
import { EquationNumber } from './equation_number';
import { LayoutContext } from './context';
import { _assemble, _rowPieces } from './dispatch';
import { ItemInfo, _DeferredId } from './item_info';
import type { LayoutOptions } from './options';
import type { _Piece } from './pieces';
import type { TextShaper } from './shaper';
import { Stretcher } from './stretchy';
import { TextFont } from './text_font';
import { _shapeText, _textGroup } from './text_layout';

/**
 * The result handed to a view. Numbers stay beside root instead of among its items, so root's
 * width and the items getter leave out a tag such as (1).
 */
export class MathLayout {
  constructor(
    readonly root: Box,
    readonly numbers: readonly EquationNumber[],
    readonly flipSides = false,
  ) {}

  get items() {
    return this.root.items;
  }

  /**
   * One number on the left is enough to make this true; a layout without numbers gives false.
   */
  get leqno(): boolean {
    return this.numbers.some((n) => n.left);
  }
}

export { EquationNumber };

/**
 * One shared empty set, used both as the starting value and to reset _topArrays after each line.
 */
const noArrays: ReadonlySet<ArrayNode> = new Set();
const baselineSkip = 1.2;
const lineSkip = 0.1;

// The layout state of one formula. Builders are free functions over it; counters and
// flags set for a sub-layout are restored when it ends, also on an exception.
export class _Engine {
  readonly stretcher: Stretcher;
  /**
   * The last number handed out. _autoNumber increments before it reads, so the first equation gets
   * 1.
   */
  _equationCount = 0;
  _numbers: EquationNumber[] = [];
  _listWidth: number | null = null;
  hyphenate = false;
  _listDepth = 0;
  private _ctxSlot: LayoutContext | null = null;
  private _unbrokenSlot: MathLayout | null = null;
  breakable = false;
  rowDepth = 0;
  rtlRunCount = 0;
  formulaCount = 0;
  /**
   * Filled only while _rowWithNumbers lays out a line, so a builder can ask whether its array
   * stands at the top level of that line.
   */
  _topArrays: ReadonlySet<ArrayNode> = noArrays;
  islandCount = 0;
  /**
   * While this is set, _autoNumber combines it with a letter and leaves _equationCount alone.
   */
  _subequation: number | null = null;
  _subequationLetter = 0;

  constructor(
    readonly parse: ParseResult,
    readonly options: LayoutOptions,
    readonly font: MathFont,
    readonly shaper: TextShaper,
  ) {
    this.stretcher = new Stretcher(font);
  }

  get _ctx(): LayoutContext {
    this._ctxSlot ??= new LayoutContext(this.font, this.options.displayMode ? 'display' : 'text');
    return this._ctxSlot;
  }

  /**
   * The cache is needed for more than speed: _layoutUnbroken appends to _numbers without emptying
   * it, so a second run would list the numbers twice.
   */
  get _unbroken(): MathLayout {
    this._unbrokenSlot ??= this._layoutUnbroken();
    return this._unbrokenSlot;
  }

  /** Item info for a node; its id is looked up only when the view asks for it. */
  info(node: MathNode, island: number | null = null): ItemInfo {
    return new ItemInfo(node.span, new _DeferredId(this._idOf, node), undefined, null, island);
  }

  /**
   * An arrow function held in a field, because it is passed on as a bare function and must keep
   * its `this`. A RangeError from the lookup means the node has no id; other errors go through.
   */
  private readonly _idOf = (node: MathNode): string | null => {
    try {
      return this.parse.idOf(node);
    } catch (e) {
      if (e instanceof RangeError) return null;
      throw e;
    }
  };

  /**
   * A row hands over its children together with itself, so that row() can see an empty incomplete
   * one. Any other node is treated as a list of one.
   */
  nodeBox(node: MathNode, ctx: LayoutContext): Box {
    if (node instanceof RowNode) return this.row(node.children, ctx, node);
    return this._assembled([node], ctx);
  }

  /** The box of a node list; `of` is the row it came from, for the incomplete marker. */
  row(nodes: readonly MathNode[], ctx: LayoutContext, of: RowNode | null = null): Box {
    if (of !== null && nodes.length === 0 && of.incomplete) return _incompleteMarker(this, of, ctx);
    return this._assembled(nodes, ctx);
  }

  // Written out rather than through a callback: every cell and script of a large formula
  // comes through here.
  private _assembled(nodes: readonly MathNode[], ctx: LayoutContext): Box {
    // Raised before the pieces are built, so builders reached from the outermost list see 1 and
    // those of a list nested in it see 2.
    this.rowDepth++;
    try {
      const pieces: _Piece[] = [];
      _rowPieces(this, nodes, ctx, pieces);
      return _assemble(this, pieces, ctx);
    } finally {
      this.rowDepth--;
    }
  }

  /**
   * Splits the root's direct children at line breaks, lays out each line and stacks the results.
   * There is at least one line, and a trailing break leaves an empty last one; gaps[i] lies
   * between lines i and i + 1.
   */
  _layoutUnbroken(): MathLayout {
    this._equationCount = 0;
    const ctx = this._ctx;
    const lines: MathNode[][] = [[]];
    const gaps: (Dimension | null)[] = [];
    for (const node of this.parse.root.children) {
      if (!(node instanceof LineBreakNode)) {
        lines[lines.length - 1]!.push(node);
        continue;
      }
      // A \vspace inside a line widens the gap below that line. Both lengths are brought to em at
      // scale 1 before adding, since _stackLines converts the sum again: a 0.5 em gap after a line
      // with \vspace of 1 em becomes 1.5 em.
      const v = this._vspaceIn(lines[lines.length - 1]!);
      gaps.push(v === 0 ? node.gap : new Dimension((node.gap === null ? 0 : ctx.length(node.gap) / ctx.scale) + v, 'em'));
      lines.push([]);
    }
    const boxes = lines.map((line) => this._rowWithNumbers(line, ctx));
    let root = boxes.length === 1 ? boxes[0]! : this._stackLines(boxes, gaps, ctx);
    // The last line has no gap below it, so its \vspace deepens the whole box instead. A negative
    // sum is ignored here.
    const trailing = this._vspaceIn(lines[lines.length - 1]!);
    if (trailing > 0) root = root.withSize(root.depth + trailing * ctx.scale);
    const tag = this.parse.tag;
    // The tag is added after the lines, so it follows any numbers made while they were laid out,
    // and it sits on the formula's own baseline.
    if (tag !== null) this._numbers.push(new EquationNumber(tag.left, this._tagBox(tag, ctx), 0));
    return new MathLayout(root, Object.freeze([...this._numbers]), false);
  }

  _rowWithNumbers(line: readonly MathNode[], ctx: LayoutContext): Box {
    this._topArrays = _Engine._topLevelArrays(line);
    try {
      return this.row(line, ctx);
    } finally {
      this._topArrays = noArrays;
    }
  }

  /**
   * Looks through unbraced rows, enclosures and left-right pairs, but not into braced groups,
   * fractions or colours. It is static because takesGivenWidth needs it without an engine.
   */
  static _topLevelArrays(nodes: readonly MathNode[]): Set<ArrayNode> {
    const found = new Set<ArrayNode>();
    const visit = (node: MathNode): void => {
      if (node instanceof ArrayNode) found.add(node);
      else if (node instanceof RowNode && !node.braced) node.children.forEach(visit);
      else if (node instanceof EncloseNode) visit(node.body);
      else if (node instanceof LeftRightNode) visit(node.body);
    };
    nodes.forEach(visit);
    return found;
  }

  /**
   * Needs at least one box. Baselines are 1.2 em apart unless the lines would overlap. At scale 1,
   * a depth of 0.2 over a height of 0.7 keeps 1.2; a depth of 0.5 over a height of 0.9 exceeds it
   * and gives 1.4 + 0.1 = 1.5. The explicit gap is added on top.
   */
  _stackLines(boxes: readonly Box[], gaps: readonly (Dimension | null)[], ctx: LayoutContext): Box {
    const skip = ctx.scale * baselineSkip;
    const placements = [{ box: boxes[0]!, dy: 0, dx: 0 }];
    let y = 0;
    for (let i = 1; i < boxes.length; i++) {
      const above = boxes[i - 1]!;
      const box = boxes[i]!;
      const step = skip - above.depth - box.height < 0 ? above.depth + box.height + lineSkip : skip;
      y += step + ctx.length(gaps[i - 1] ?? null);
      placements.push({ box, dy: y, dx: 0 });
    }
    return Box.vbox(placements);
  }

  /** The \vspace lengths of a list, in em at scale 1. */
  _vspaceIn(nodes: readonly MathNode[]): number {
    let sum = 0;
    for (const node of nodes) {
      if (node instanceof SpaceNode) {
        if (node.command === '\\vspace' && node.width !== null) sum += this._ctx.length(node.width) / this._ctx.scale;
      } else if (node instanceof RowNode) sum += this._vspaceIn(node.children);
      else if (node instanceof TextGroupNode) sum += this._vspaceIn(node.body.children);
      else if (node instanceof FontNode || node instanceof ColorNode) sum += this._vspaceIn([node.body]);
    }
    return sum;
  }

  /**
   * Set in text style even in a display formula. A starred tag is printed as written, without the
   * parentheses or tag form that _formed adds.
   */
  _tagBox(tag: TagNode, ctx: LayoutContext): Box {
    const text = ctx.copyWith({ style: 'text', textMode: true });
    if (tag.starred) return _textGroup(this, tag.body, text);
    return this._formed(tag.body, text, tag);
  }

  /**
   * With no tag form set, the content goes between parentheses from the default text font, which
   * carry the node's info just as its content does.
   */
  _formed(row: RowNode, ctx: LayoutContext, node: MathNode): Box {
    const form = this.parse.tagForm;
    if (form === null) {
      const open = _shapeText(this, '(', TextFont.defaultFont, ctx, this.info(node));
      const close = _shapeText(this, ')', TextFont.defaultFont, ctx, this.info(node));
      return Box.hbox([open, _textGroup(this, row, ctx), close]);
    }
    let body = row;
    // slice(1) drops the first character of the font command, the backslash in one like \textbf.
    // The extra row is there because _textGroup takes a row, not a bare font node.
    if (form.font !== null) body = new RowNode([new FontNode(form.font.slice(1), row, row.span)], false, false, row.span);
    return Box.hbox([_textGroup(this, form.left, ctx), _textGroup(this, body, ctx), _textGroup(this, form.right, ctx)]);
  }

  /**
   * Calling this uses up a number, so it must run once per equation. After 2 the next is (3);
   * within subequation 2 the results are (2a), (2b) and so on, and the 27th letter is a again.
   */
  _autoNumber(ctx: LayoutContext, node: MathNode): Box {
    let number: number;
    let suffix = '';
    if (this._subequation === null) number = ++this._equationCount;
    else {
      number = this._subequation;
      suffix = String.fromCharCode(0x61 + (this._subequationLetter % 26));
      this._subequationLetter++;
    }
    const text = ctx.copyWith({ style: 'text', textMode: true });
    if (this.parse.tagForm === null) return _shapeText(this, `(${number}${suffix})`, TextFont.defaultFont, text, this.info(node));
    const row = new RowNode([new TextNode(`${number}${suffix}`, node.span)], false, false, node.span);
    return this._formed(row, text, node);
  }
}

function _incompleteMarker(e: _Engine, row: RowNode, ctx: LayoutContext): Box {
  return e.nodeBox(new IncompleteNode('', row.span), ctx);
}

/**
 * Nothing is laid out until layoutAt is first called; after that the same MathLayout object comes
 * back each time. If the layout throws, nothing is stored here.
 */
export class PreparedFormula {
  readonly _layouts = new Map<number | null, MathLayout>();

  constructor(readonly _engine: _Engine) {}

  /** The whole formula, laid out once and kept. */
  layoutAt(): MathLayout {
    const stored = this._layouts.get(null);
    if (stored !== undefined) return stored;
    if (this._layouts.size > 16) this._layouts.delete(this._layouts.keys().next().value!);
    const layout = this._engine._unbroken;
    this._layouts.set(null, layout);
    return layout;
  }
}

/** Whether the formula spreads over the width its options give it (a multline), so a view need give it one. */
export function takesGivenWidth(parse: ParseResult): boolean {
  // Inspects the parse tree alone, so the answer is available before any layout. A spreading array
  // inside a fraction does not count.
  for (const node of _Engine._topLevelArrays(parse.root.children)) if (_spreadsRows(node)) return true;
  return false;
}

export function prepareFormula(parse: ParseResult, options: LayoutOptions, shaper: TextShaper): PreparedFormula {
  return new PreparedFormula(new _Engine(parse, options, MathFont.latinModern, shaper));
}
