// Node dispatch: a node list becomes pieces (atoms, glue, breaks), pieces become one box.
import { BreakNode, CellColorNode, ErrorNode, GraphicsNode, IncompleteNode, LineBreakNode, RefNode, RowNode, RuleNode, SpaceNode, SymbolNode, TextNode, VerbNode } from '../ast/basic_nodes';
import { ArrayNode, CdArrowNode, MultiColumnNode, MultiRowNode } from '../ast/array_node';
import { AccentNode, BraceNode, EncloseNode, ExtArrowNode, LineNode, OverUnderNode } from '../ast/decoration_nodes';
import { DiagramNode } from '../ast/diagram_node';
import type { MathNode } from '../ast/math_node';
import { ProofTreeNode } from '../ast/proof_tree_node';
import { DelimSizeNode, FracNode, LeftRightNode, MathChoiceNode, MiddleNode, OpNode, ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { ClassNode, ColorNode, FontNode, HtmlNode, LapNode, LinkNode, PhantomNode, RaiseNode, ReflectNode, SizeNode, SmashNode, StyleNode, TagNode, TextGroupNode, VCenterNode } from '../ast/wrapper_nodes';
import type { AtomType } from '../symbols/atom_type';
import { _accent, _line } from './accents';
import { _cdArrow } from './amscd';
import { _array } from './arrays';
import { _brace, _extArrow, _overUnder } from './braces';
import { _atomBox, _chunks } from './breaking';
import { _diagram } from './diagrams';
import { _delimiter, _delimSize, _leftRightPieces } from './delimiters';
import { _enclose } from './enclose';
import { _proofTree } from './proof_trees';
import { _frac, _fracFit, _sqrt } from './fractions';
import { _op, _scripts } from './scripts';
import { _sideSetPieces } from './side_scripts';
import { _typeOf } from './type_of';
import { Box } from './box';
import { _withFont, type LayoutContext } from './context';
import type { _Engine } from './engine';
import { _Atom, _Break, _Glue, type _Piece } from './pieces';
import { _invisible } from './invisible';
import { _pmbBox } from './poor_mans_bold';
import { _centerOnAxis, _error, _graphics, _incomplete, _lap, _phantom, _raise, _ref, _reflect, _rule, _smash, _typedRadical } from './simple_nodes';
import { sizeMultipliers } from './sizes';
import { _space } from './space';
import { _number, _numberEnd, _symbol, _symbolAtom, _word, _wordScript } from './symbols';

/**
 * Lays out math nodes in two stages: nodes are appended as pieces to a caller's list, and the list
 * is then joined into one box. The row loop first merges what spans several siblings (numbers,
 * words, typed radicals) and hands the rest over one node at a time. That step dissolves wrappers
 * into a changed context, and whatever is left becomes a single atom. The engine's breakable flag
 * and rowDepth are shared state: only at depth 0 of a breakable engine do break pieces appear and
 * groups get spread out.
 */
export { _typeOf };
import { _textGroup, _textNode } from './text_layout';
import { _textWords } from './text_words';

/**
 * Accepts undefined so that a lookahead past the end of the list simply fails. The length test
 * guarantees that charCodeAt(0) yields a number for the callers.
 */
const isTypedSymbol = (node: MathNode | undefined): node is SymbolNode => node instanceof SymbolNode && node.command === null && node.text.length > 0;

/**
 * Appends the pieces of sibling nodes to out. In math mode the tests run in a fixed order: number,
 * word, typed radical, single node. Text mode skips the merging and sends each node straight to
 * _pieces.
 */
export function _rowPieces(e: _Engine, nodes: readonly MathNode[], ctx: LayoutContext, out: _Piece[]): void {
  if (ctx.textMode) {
    for (const node of nodes) _pieces(e, node, ctx, out);
    return;
  }
  let i = 0;
  while (i < nodes.length) {
    const end = _numberEnd(nodes, i);
    // An end beyond i means a number starts here. The nodes from i up to but not including end
    // become one ordinary atom, so no spacing between atoms can fall inside the number.
    if (end > i) {
      out.push(new _Atom(_number(e, nodes.slice(i, end) as SymbolNode[], ctx), 'ord', ctx));
      i = end;
      continue;
    }
    const node = nodes[i]!;
    // U+0590 is a cheap gate: basic Latin, Greek and Cyrillic letters lie below it and skip the
    // script lookup.
    if (isTypedSymbol(node) && node.text.charCodeAt(0) >= 0x590) {
      const script = _wordScript(node);
      if (script !== 0) {
        let stop = i + 1;
        // The run grows only while the script stays the same; stop is exclusive.
        while (stop < nodes.length && isTypedSymbol(nodes[stop]) && _wordScript(nodes[stop]) === script) stop++;
        // The loop resumes at the index _word returns, which therefore has to be greater than i.
        // The callback lets single nodes go through the ordinary dispatch.
        i = _word(e, nodes, i, stop, ctx, out, (n) => _pieces(e, n, ctx, out));
        continue;
      }
    }
    if (isTypedSymbol(node) && i + 1 < nodes.length) {
      const first = node.text.charCodeAt(0);
      // U+221A to U+221C are the square, cube and fourth root signs. Typed as plain characters,
      // they may take the next node as radicand; on null the sign is laid out like any other
      // symbol.
      const radical = first >= 0x221a && first <= 0x221c ? _typedRadical(node, nodes[i + 1]!) : null;
      if (radical !== null) {
        _pieces(e, radical, ctx, out);
        // The sign and its radicand are both used up.
        i += 2;
        continue;
      }
    }
    _pieces(e, node, ctx, out);
    i++;
  }
}

/**
 * An unbraced row is opened, so its children become pieces of the surrounding row. A braced row
 * stays one child and ends as a single ordinary atom.
 */
function _children(e: _Engine, body: MathNode, ctx: LayoutContext, out: _Piece[]): void {
  const children = body instanceof RowNode && !body.braced ? body.children : [body];
  for (const child of children) _pieces(e, child, ctx, out);
}

/**
 * Appends whatever one node contributes: nothing, one piece or several. Wrappers come first,
 * because they only change the context or mark pieces and must work in text mode too; the text
 * mode exit and the atom cases follow.
 */
export function _pieces(e: _Engine, node: MathNode, ctx: LayoutContext, out: _Piece[]): void {
  if (node instanceof BreakNode) {
    // The break carries a penalty but no width. In a nested row, which becomes one box, it is
    // dropped.
    if (e.breakable && e.rowDepth === 0) out.push(new _Break(Box.empty, node.penalty));
    return;
  }
  if (node instanceof LineBreakNode || node instanceof CellColorNode) return;
  if (node instanceof HtmlNode) {
    // Remembers where the body's pieces will begin, so that only those are decorated and earlier
    // siblings stay untouched.
    const start = out.length;
    let body = ctx;
    if (node.attr === 'class') {
      const s = _classScale(e, node.value);
      // The class scale multiplies the current size, so nested scaled classes compound.
      if (s !== 1) body = ctx.copyWith({ sizeMultiplier: ctx.sizeMultiplier * s });
    }
    _rowPieces(e, [node.body], body, out);
    // Attributes other than class travel in the same field with their name in front: attribute id
    // with value x becomes id:x.
    _decorateFrom(out, start, node.attr === 'class' ? node.value : `${node.attr}:${node.value}`, null);
    return;
  }
  if (node instanceof LinkNode) {
    const start = out.length;
    _rowPieces(e, [node.body], ctx, out);
    _decorateFrom(out, start, null, node.url);
    return;
  }
  if (node instanceof MathChoiceNode) {
    // The position of the current style selects the branch. An unknown style gives index -1 and so
    // null, and a null branch adds nothing.
    const branch = [node.display, node.text, node.script, node.scriptScript][['display', 'text', 'script', 'scriptScript'].indexOf(ctx.style)] ?? null;
    if (branch !== null) _rowPieces(e, [branch], ctx, out);
    return;
  }
  if (node instanceof ColorNode) return _rowPieces(e, [node.body], ctx.copyWith({ color: node.color }), out);
  if (node instanceof FontNode) {
    if (node.font === 'pmb') return _pmbPieces(e, node, ctx, out);
    return _rowPieces(e, [node.body], _withFont(ctx, node.font), out);
  }
  if (node instanceof SizeNode) {
    // Sizes count from 1, the table from 0. A size outside the table leaves the context as it is;
    // a valid one replaces the multiplier, so nested sizes do not compound.
    const m = sizeMultipliers[node.size - 1];
    return _children(e, node.body, m === undefined ? ctx : ctx.copyWith({ sizeMultiplier: m }), out);
  }
  if (node instanceof StyleNode) {
    // With keepsStyle only the cramped flag changes.
    return _children(e, node.body, ctx.copyWith({ style: node.keepsStyle ? ctx.style : node.style, cramped: node.cramped }), out);
  }
  if (node instanceof SpaceNode) {
    out.push(new _Glue(_space(e, node, ctx)));
    return;
  }
  if (node instanceof RowNode) {
    // Without braces the row has no box of its own and its children join the outer row. With
    // braces it is one ordinary atom, or a placeholder when it is empty and marked incomplete.
    if (!node.braced) return _rowPieces(e, node.children, ctx, out);
    const box = node.children.length === 0 && node.incomplete ? _incomplete(e, ctx) : e.row(node.children, ctx);
    out.push(new _Atom(box, 'ord', ctx));
    return;
  }
  // Everything left in text mode becomes glue, which has no atom class. This has to come before
  // the cases below, which build math atoms.
  if (ctx.textMode) {
    out.push(new _Glue(_textNode(e, node, ctx)));
    return;
  }
  const spread = e.breakable && e.rowDepth === 0;
  if (spread && node instanceof TextGroupNode) return _textWords(e, node, ctx, out);
  // In the outermost row the group is spilled into separate pieces instead of one closed box, so
  // that a line can break inside it.
  if (spread && node instanceof LeftRightNode) {
    out.push(..._leftRightPieces(e, node, ctx, (nodes, into) => _rowPieces(e, nodes, ctx, into)));
    return;
  }
  // The same for a group with scripts on its right. Prescripts are excluded, since they belong to
  // the left end of the whole group.
  if (spread && node instanceof ScriptsNode && node.base instanceof LeftRightNode && node.presub === null && node.presup === null) {
    const group = _leftRightPieces(e, node.base, ctx, (nodes, into) => _rowPieces(e, nodes, ctx, into));
    // The right delimiter has to be the last piece. It alone is taken off as the base of the
    // scripts, then put back as a closing atom, whose nesting of -1 ends the group.
    const right = group.pop()!;
    out.push(...group);
    out.push(new _Atom(_scripts(e, node, ctx, right.box).box, 'close', ctx, { nesting: -1 }));
    return;
  }
  if (node instanceof SymbolNode) {
    // The comparison with U+00AD, the soft hyphen, spares ordinary characters the lookup. An
    // invisible character leaves no piece at all, so it cannot affect the spacing of its
    // neighbours.
    if (node.text.length > 0 && node.text.charCodeAt(0) >= 0xad && _invisible(node.text)) return;
    // The ideographic space becomes glue as wide as ctx.scale, not a glyph.
    if (node.text === '\u3000') {
      out.push(new _Glue(Box.kern(ctx.scale)));
      return;
    }
  }
  // True means the node has been dealt with and its pieces are already in out; building an atom as
  // well would set it twice.
  if (_sideSetPieces(e, node, ctx, out)) return;
  const atom = _atomFor(e, node, ctx);
  if (atom !== null) out.push(atom);
}

// A body of one atom stays that atom, class and all, so that \pmb{+} is still a binary
// operator; a longer body becomes one ordinary atom, as in TeX.
function _pmbPieces(e: _Engine, node: FontNode, ctx: LayoutContext, out: _Piece[]): void {
  const inner = _withFont(ctx, node.font);
  const nodes = node.body instanceof RowNode ? node.body.children : [node.body];
  // An empty body is passed on as a node, not as a list, so that a braced incomplete one still
  // gets its placeholder.
  if (nodes.length === 0) return _rowPieces(e, [node.body], inner, out);
  const pieces: _Piece[] = [];
  // The pieces end up in a single box, so breaks and spread groups must not arise inside. The
  // finally block restores the depth even if layout throws.
  e.rowDepth++;
  try {
    _rowPieces(e, nodes, inner, pieces);
  } finally {
    e.rowDepth--;
  }
  const s = ctx.scale;
  const only = pieces.length === 1 ? pieces[0] : undefined;
  if (only instanceof _Atom) {
    const fit = only.fit;
    // Spreading the old atom carries over its remaining options, such as nesting. A fit function
    // is wrapped, so that a box refitted to another width is emboldened as well.
    out.push(new _Atom(_pmbBox(only.box, s), only.type, only.context, { ...only, fit: fit === null ? null : (width) => _pmbBox(fit(width), s) }));
  } else out.push(new _Atom(_pmbBox(_assemble(e, pieces, inner), s), 'ord', ctx));
}

/**
 * Added up along a row, these values give the bracket depth: for an opening bracket, a letter and
 * a closing bracket the sum runs 1, 1, 0.
 */
function _nesting(type: AtomType): number {
  return type === 'open' ? 1 : type === 'close' ? -1 : 0;
}

// Constructions whose builders are not written yet lay out their parts side by side, so
// that nothing of the formula disappears.
function _pending(e: _Engine, node: MathNode, ctx: LayoutContext): Box {
  return e.row(node.children, ctx);
}

/**
 * Builds the one atom of a node and picks its class. The first matching test wins, so a node class
 * that extends another has to be tested before it. Nodes that match nothing reach the fallback on
 * the last line.
 */
export function _atomFor(e: _Engine, node: MathNode, ctx: LayoutContext): _Atom | null {
  if (node instanceof SymbolNode) {
    const type = _symbolAtom(node);
    return new _Atom(_symbol(e, node, ctx), type, ctx, { isSymbol: true, text: node.text, nesting: _nesting(type) });
  }
  if (node instanceof TextGroupNode) return new _Atom(_textGroup(e, node.body, ctx.textModeHere), 'ord', ctx);
  if (node instanceof TextNode || node instanceof VerbNode) return new _Atom(_textNode(e, node, ctx), 'ord', ctx);
  if (node instanceof TagNode) return new _Atom(e._tagBox(node, ctx), 'ord', ctx);
  // The class comes from the node and overrides whatever the body would have had.
  if (node instanceof ClassNode) return new _Atom(e.nodeBox(node.body, ctx), node.atom, ctx);
  if (node instanceof ErrorNode) return new _Atom(_error(e, node, ctx), 'ord', ctx);
  if (node instanceof RuleNode) return new _Atom(_rule(e, node, ctx), 'ord', ctx);
  if (node instanceof GraphicsNode) return new _Atom(_graphics(e, node, ctx), 'ord', ctx);
  if (node instanceof RefNode) return new _Atom(_ref(e, node, ctx), 'ord', ctx);
  if (node instanceof PhantomNode) return new _Atom(_phantom(e, node, ctx), 'ord', ctx);
  if (node instanceof LapNode) return new _Atom(_lap(e, node, ctx), 'ord', ctx);
  if (node instanceof SmashNode) return new _Atom(_smash(e, node, ctx), 'ord', ctx);
  if (node instanceof RaiseNode) return new _Atom(_raise(e, node, ctx), 'ord', ctx);
  if (node instanceof VCenterNode) return new _Atom(_centerOnAxis(e.nodeBox(node.body, ctx), ctx), 'ord', ctx);
  if (node instanceof ReflectNode) return new _Atom(_reflect(e.nodeBox(node.body, ctx)), 'ord', ctx);
  if (node instanceof ArrayNode) return new _Atom(_array(e, node, ctx), 'ord', ctx);
  if (node instanceof DiagramNode) return new _Atom(_diagram(e, node, ctx), 'ord', ctx);
  if (node instanceof ProofTreeNode) return new _Atom(_proofTree(e, node, ctx), 'ord', ctx);
  if (node instanceof CdArrowNode) return new _Atom(_cdArrow(e, node, ctx, 2.5 * ctx.scale), 'rel', ctx);
  if (node instanceof MultiRowNode || node instanceof MultiColumnNode) return new _Atom(e.nodeBox(node.body, ctx), 'ord', ctx);
  if (node instanceof IncompleteNode) return new _Atom(_incomplete(e, ctx), 'ord', ctx);
  if (node instanceof DelimSizeNode) return new _Atom(_delimSize(e, node, ctx), node.atom, ctx, { nesting: _nesting(node.atom) });
  if (node instanceof ScriptsNode) {
    const atom = _scripts(e, node, ctx);
    // Nesting follows the base symbol, not the scripted result: a closing parenthesis with an
    // exponent still counts -1. A base that is not a symbol counts 0.
    const base = node.base instanceof SymbolNode ? node.base.atom : null;
    return new _Atom(atom.box, atom.type, ctx, { nesting: base === 'open' ? 1 : base === 'close' ? -1 : 0 });
  }
  if (node instanceof FracNode) {
    // Only a fraction in the outermost breakable row can be laid out again for a given width;
    // elsewhere fit is null and the box is final.
    const fit = e.breakable && e.rowDepth === 0 ? (width: number) => _fracFit(e, node, ctx, width) : null;
    return new _Atom(_frac(e, node, ctx), 'inner', ctx, { fit });
  }
  if (node instanceof OpNode) return new _Atom(_op(e, node, ctx), 'op', ctx);
  if (node instanceof SqrtNode) return new _Atom(_sqrt(e, node, ctx), 'ord', ctx);
  if (node instanceof LeftRightNode) return new _Atom(_leftRight(e, node, ctx), 'inner', ctx);
  if (node instanceof MiddleNode) return new _Atom(_delimiter(e, node.delim, ctx, e.info(node), ctx.scale), 'ord', ctx);
  if (node instanceof AccentNode) return new _Atom(_accent(e, node, ctx), 'ord', ctx);
  if (node instanceof LineNode) return new _Atom(_line(e, node, ctx), 'ord', ctx);
  if (node instanceof BraceNode) return new _Atom(_brace(e, node, ctx), 'op', ctx);
  if (node instanceof OverUnderNode) return new _Atom(_overUnder(e, node, ctx), _typeOf(node), ctx);
  if (node instanceof ExtArrowNode) return new _Atom(_extArrow(e, node, ctx), 'rel', ctx);
  if (node instanceof EncloseNode) return new _Atom(_enclose(e, node, ctx), _typeOf(node), ctx);
  return new _Atom(_pending(e, node, ctx), _typeOf(node), ctx);
}

/** A \\left…\\right group assembled as a row. */
export function _leftRight(e: _Engine, node: LeftRightNode, ctx: LayoutContext): Box {
  // Used where a group is not spread out: its pieces are joined at once, and _atomFor wraps the
  // box as one inner atom.
  return _assemble(e, _leftRightPieces(e, node, ctx, (nodes, into) => _rowPieces(e, nodes, ctx, into)), ctx);
}

/**
 * Joins pieces into one box. Text mode sets the boxes side by side as they are; math mode goes
 * through _chunks, and a list that yields no chunks gives the empty box.
 */
export function _assemble(_e: _Engine, pieces: readonly _Piece[], ctx: LayoutContext): Box {
  if (ctx.textMode) return Box.hbox(pieces.map((p) => p.box));
  // A lone atom, as in most cells and scripts, is its own chunk: no spacing, no breaks.
  const only = pieces.length === 1 ? pieces[0] : undefined;
  if (only instanceof _Atom) return _atomBox(only);
  const chunks = _chunks(pieces, 'none');
  if (chunks.length === 0) return Box.empty;
  return Box.hbox(chunks.map((c) => c.box));
}

/**
 * Replaces the pieces from start onward in place. Breaks are skipped and stay as they are. With
 * nested wrappers the inner one has already decorated its pieces when the outer one runs.
 */
export function _decorateFrom(pieces: _Piece[], start: number, addClass: string | null, link: string | null): void {
  for (let i = start; i < pieces.length; i++) {
    const p = pieces[i]!;
    if (p instanceof _Break) continue;
    pieces[i] = p.withBox(p.box.decorate({ addClass, link }));
  }
}

/**
 * The product of the scales of all listed classes; an unknown name counts as 1. Scales of 2 and
 * 0.5 together give 1, which the caller treats as no change.
 */
export function _classScale(e: _Engine, classes: string): number {
  const scales = e.options.classScales;
  if (scales.size === 0) return 1;
  let s = 1;
  for (const name of classes.split(' ')) s *= scales.get(name) ?? 1;
  return s;
}

export { _thick } from './thickness';
