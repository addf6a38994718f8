/*
 * Turns the arrow commands collected from a diagram's cells into DiagramArrow nodes. diagramArrow
 * splits the bracket options into groups and sorts them into quoted labels, a direction and other
 * options, then applies the options one after another to a mutable _Arrow. The target cell is
 * settled only after that, because an option may move the start. Labels come last, since arrow
 * options can add label defaults and a phantom arrow changes their placement. Options that are not
 * recognised have no effect on the drawing.
 */
import { RowNode } from '../ast/basic_nodes';
import { DiagramArrow, DiagramLabel } from '../ast/diagram_node';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { DiagramLabelPlacement, DiagramLine, DiagramTip } from '../ast/node_enums';
import { Token } from '../lexer/token';
import { _trimmed } from '../macros/extensions/defined_color';
import { SourceSpan } from '../source/source_span';
import { LatexColor } from '../symbols/latex_color';
import { cssColors } from '../symbols/named_colors';
import { mathArgument } from './arguments';
import { keyValue, splitKeys, tokensText } from './key_values';
import type { LatexParser } from './latex_parser';
import { parseDimension } from './parse_dimension';

// One arrow command as met in a cell, kept until the whole grid is read.
export interface PendingArrow {
  /**
   * Its span starts the arrow's span and stands in for the position of a label without tokens.
   */
  readonly call: Token;
  /**
   * Rows and columns count from 0 here, while "to=2-3" in the source counts from 1.
   */
  readonly row: number;
  readonly column: number;
  readonly options: readonly Token[];
  /**
   * Source offset where the arrow ends. It can be moved while the command is being read; the final
   * span takes the larger of this and the end of the call.
   */
  end: number;
  /**
   * Direction given apart from the bracket options, or null. If it holds letters, it wins over one
   * in the brackets.
   */
  direction: readonly Token[] | null;
  readonly labels: [options: readonly Token[], tokens: readonly Token[]][];
}

/**
 * Working state of one arrow. Options write to it in order, so a later option overrides an earlier
 * one.
 */
interface _Arrow {
  head: DiagramTip;
  tail: DiagramTip;
  doubleLine: boolean;
  line: DiagramLine;
  draw: boolean;
  phantom: boolean;
  /**
   * Positive bends to the left, negative to the right, 0 is straight.
   */
  bend: number;
  /**
   * Positive values shift to the left; "shift right" stores the negated amount.
   */
  shift: Dimension | null;
  crossingOver: boolean;
  color: LatexColor | null;
  from: [number, number];
  /**
   * Null until a "to" option names a cell; the direction letters decide otherwise.
   */
  to: [number, number] | null;
}

/**
 * A missing doubleLine or line also leaves the arrow's value as it is.
 */
type _Tips = readonly [head: DiagramTip | null, tail: DiagramTip | null, doubleLine?: boolean, line?: DiagramLine];

// Tip and line keys; null leaves that end as it is.
const _tipKeys: ReadonlyMap<string, _Tips> = new Map<string, _Tips>([
  ['rightarrow', ['arrow', 'none']], ['->', ['arrow', 'none']],
  ['leftarrow', ['none', 'arrow']], ['<-', ['none', 'arrow']],
  ['leftrightarrow', ['arrow', 'arrow']], ['<->', ['arrow', 'arrow']],
  ['dash', ['none', 'none']], ['-', ['none', 'none']],
  ['to head', ['arrow', null]], ['no head', ['none', null]], ['no tail', [null, 'none']],
  ['maps to', [null, 'bar']],
  ['Rightarrow', ['arrow', 'none', true]], ['=>', ['arrow', 'none', true]],
  ['Leftarrow', ['none', 'arrow', true]], ['<=', ['none', 'arrow', true]],
  ['Leftrightarrow', ['arrow', 'arrow', true]], ['<=>', ['arrow', 'arrow', true]],
  ['equal', ['none', 'none', true]], ['equals', ['none', 'none', true]],
  ['double line', [null, null, true]],
  ['mapsto', ['arrow', 'bar']], ['|->', ['arrow', 'bar']],
  ['mapsfrom', ['bar', 'arrow']], ['<-|', ['bar', 'arrow']],
  ['Mapsto', ['arrow', 'bar', true]], ['Mapsfrom', ['bar', 'arrow', true]],
  ['hook', [null, 'hook']], ["hook'", [null, 'hookOpposite']],
  ['hookrightarrow', ['arrow', 'hook']], ['hookleftarrow', ['hook', 'arrow']],
  ['two heads', ['twoHeads', null]],
  ['twoheadrightarrow', ['twoHeads', 'none']], ['->>', ['twoHeads', 'none']],
  ['twoheadleftarrow', ['none', 'twoHeads']], ['<<-', ['none', 'twoHeads']],
  ['tail', [null, 'tail']],
  ['rightarrowtail', ['arrow', 'tail']], ['>->', ['arrow', 'tail']],
  ['leftarrowtail', ['tail', 'arrow']], ['<-<', ['tail', 'arrow']],
  ['harpoon', ['harpoon', null]], ["harpoon'", ['harpoonOpposite', null]],
  ['rightharpoonup', ['harpoon', 'none']], ['rightharpoondown', ['harpoonOpposite', 'none']],
  ['leftharpoonup', ['none', 'harpoon']], ['leftharpoondown', ['none', 'harpoonOpposite']],
  ['dashrightarrow', ['arrow', 'none', false, 'dashed']], ['dashleftarrow', ['none', 'arrow', false, 'dashed']],
  ['dashed', [null, null, false, 'dashed']], ['densely dashed', [null, null, false, 'dashed']],
  ['loosely dashed', [null, null, false, 'dashed']], ['dash pattern', [null, null, false, 'dashed']],
  ['dotted', [null, null, false, 'dotted']], ['densely dotted', [null, null, false, 'dotted']],
  ['loosely dotted', [null, null, false, 'dotted']], ['solid', [null, null, false, 'solid']],
  ['rightsquigarrow', ['arrow', 'none']], ['leftsquigarrow', ['none', 'arrow']], ['leftrightsquigarrow', ['arrow', 'arrow']],
]);

// Label keys an arrow passes on to every one of its labels.
const _labelKeys = new Set(["'", 'swap', 'near start', 'near end', 'very near start', 'very near end', 'at start', 'at end', 'midway', 'pos']);

/**
 * Places along the arrow as a fraction of its way, from 0 at the start to 1 at the end.
 */
const _positions: ReadonlyMap<string, number> = new Map([
  ['near start', 0.25], ['near end', 0.75], ['very near start', 0.125], ['very near end', 0.875],
  ['at start', 0], ['at end', 1], ['midway', 0.5],
]);

const _placements = new Set<DiagramLabelPlacement>(['description', 'above', 'below', 'left', 'right']);

const _directions = /^[rlud]+$/;
/**
 * Plain decimals only: "2", "-1." and ".5" pass, while "1e3" and the empty string do not.
 */
const _number = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

function _isQuote(t: Token | undefined): boolean {
  return t !== undefined && t.kind === 'character' && t.text === '"';
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && t.text === c;
}

/**
 * The pattern is tested before Number is called, because Number('') would give 0 and not a
 * failure.
 */
function _decimal(text: string): number | null {
  const trimmed = text.trim();
  return _number.test(trimmed) ? Number(trimmed) : null;
}

// A colour name of the table, any case; opaque.
function _color(name: string): LatexColor | null {
  const argb = cssColors.get(name.toLowerCase());
  // Sets the alpha byte to full. The bitwise "or" yields a signed 32-bit value, which the shift by
  // 0 turns back into an unsigned one.
  return argb === undefined ? null : new LatexColor((argb | 0xff000000) >>> 0);
}

// The cell reached by the direction letters from (row, column).
function _moved(row: number, column: number, letters: string): [number, number] {
  // "rrd" from (0, 0) gives [1, 2]. Any letter other than d, u and r counts as left, so callers
  // must have checked the string first. The result is not held to the grid and can be negative.
  for (const c of letters) {
    if (c === 'd') row++;
    else if (c === 'u') row--;
    else if (c === 'r') column++;
    else column--;
  }
  return [row, column];
}

// A "to"/"from" value: "row-column" counted from 1, or direction letters from the command's cell.
function _cellOf(value: string, home: readonly [number, number]): [number, number] | null {
  const numbered = /^(\d+)-(\d+)$/.exec(value);
  if (numbered !== null) {
    // "2-3" becomes row 1, column 2.
    const row = Number(numbered[1]) - 1;
    const column = Number(numbered[2]) - 1;
    // Digit strings too long for an exact number are refused and give null.
    return Number.isSafeInteger(row) && Number.isSafeInteger(column) ? [row, column] : null;
  }
  return _directions.test(value) ? _moved(home[0], home[1], value) : null;
}

// Comma-separated groups of the bracket option, commas inside braces or quotes kept.
function _groups(tokens: readonly Token[]): Token[][] {
  // There is at least one group from the start, so empty options give a single empty group, which
  // the caller skips.
  const groups: Token[][] = [[]];
  let depth = 0;
  let quoted = false;
  for (const t of tokens) {
    // Braces and quotes stay in their group; only the separating commas are dropped. A quote
    // inside braces does not count, so '"a,b", dr' splits into '"a,b"' and ' dr'.
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (_isQuote(t) && depth === 0) quoted = !quoted;
    else if (_isChar(t, ',') && depth === 0 && !quoted) {
      groups.push([]);
      continue;
    }
    groups[groups.length - 1]!.push(t);
  }
  return groups;
}

/**
 * A label before its math is read. The start and end spans become the positions of the braces that
 * labelMath puts around the tokens.
 */
interface _RawLabel {
  readonly tokens: readonly Token[];
  readonly options: readonly string[];
  readonly start: SourceSpan;
  readonly end: SourceSpan;
}

// A group that starts with a double quote: the label between the quotes, its options after.
function _quotedLabel(group: readonly Token[]): _RawLabel {
  let depth = 0;
  let close = -1;
  // Starts at 1 because token 0 is the opening quote. The first quote outside braces closes the
  // label.
  for (let i = 1; i < group.length; i++) {
    const t = group[i]!;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    else if (_isQuote(t) && depth === 0) {
      close = i;
      break;
    }
  }
  // Without a closing quote everything after the opening one is the label, and there are no
  // options.
  const tokens = group.slice(1, close < 0 ? group.length : close);
  let rest = close < 0 ? '' : tokensText(group.slice(close + 1));
  const options: string[] = [];
  // An apostrophe right after the closing quote is the short form of swap and is split off first:
  // for '"f"\'{near end}' the options are "'" and "near end".
  if (rest.startsWith("'")) {
    options.push("'");
    rest = rest.slice(1).trim();
  }
  // The outer braces must go before the split, because they would protect the commas between the
  // options.
  if (rest.startsWith('{') && rest.endsWith('}')) rest = rest.slice(1, -1);
  options.push(...splitKeys(rest));
  return { tokens, options, start: group[0]!.span, end: close < 0 ? group[group.length - 1]!.span : group[close]!.span };
}

/**
 * Applies one option. The first branch that fits ends the work, so the order of the tests counts;
 * label keys are not applied here but added to labelDefaults for later.
 */
function _applyArrowOption(a: _Arrow, text: string, home: readonly [number, number], labelDefaults: string[]): void {
  // "=>", "<=" and "<=>" name tips: they are not a key with a value.
  const whole = _tipKeys.get(text.trim().replace(/\s+/g, ' '));
  const [key, value] = whole !== undefined ? [text, null] : keyValue(text);
  if ((key === 'to' || key === 'from') && value !== null) {
    const cell = _cellOf(value, home);
    // A value that names no cell leaves the earlier start or target in place.
    if (cell !== null) {
      if (key === 'to') a.to = cell;
      else a.from = cell;
    }
    return;
  }
  const tips = whole ?? _tipKeys.get(key);
  if (tips !== undefined) {
    const [head, tail, doubleLine, line] = tips;
    // Null keeps that end: "hook" changes the tail and leaves the head, while "->" sets both.
    if (head !== null) a.head = head;
    if (tail !== null) a.tail = tail;
    // Tip keys can turn the double line on but not off, so "Rightarrow, dashed" stays double.
    if (doubleLine === true) a.doubleLine = true;
    if (line !== undefined) a.line = line;
    return;
  }
  if (key === 'bend left' || key === 'bend right') {
    // Without a value the angle is 30; "bend right=45" stores -45. A value that is not a number
    // changes nothing.
    const angle = value === null ? 30 : _decimal(value);
    if (angle !== null) a.bend = key === 'bend left' ? angle : -angle;
    return;
  }
  if (key === 'shift left' || key === 'shift right') {
    // A bare key counts as 1. A plain number is multiplied by 0.56ex, so "shift left=2" gives
    // 1.12ex; anything else is read as a dimension with a unit.
    const given = value ?? '1';
    const n = _decimal(given);
    const amount = n !== null ? new Dimension(n * 0.56, 'ex') : parseDimension(given);
    if (amount !== null) a.shift = key === 'shift left' ? amount : new Dimension(-amount.value, amount.unit);
    return;
  }
  if (key === 'phantom') {
    a.phantom = true;
    // A phantom arrow draws no line but keeps its labels, which diagramArrow centres by default.
    a.draw = false;
    return;
  }
  // Must come before the colour branch below, which would look up "none" as a colour name.
  if (key === 'draw' && value === 'none') {
    a.draw = false;
    return;
  }
  if (key === 'crossing over') {
    a.crossingOver = true;
    return;
  }
  if (_labelKeys.has(key)) {
    // Keeps the whole text, value included, because "pos=0.3" is split again for each label.
    labelDefaults.push(text);
    return;
  }
  if ((key === 'color' || key === 'draw') && value !== null) {
    // An unknown colour name keeps the colour set before.
    a.color = _color(value) ?? a.color;
    return;
  }
  // A bare word that fits nothing else is tried as a colour, so "red" alone colours the arrow.
  if (value === null) a.color = _color(key) ?? a.color;
}

interface _Label {
  swap: boolean;
  position: number;
  placement: DiagramLabelPlacement;
  color: LatexColor | null;
}

function _applyLabelOption(l: _Label, text: string): void {
  const [key, value] = keyValue(text);
  // Toggles rather than sets: a swap among the defaults and a label's own "'" cancel each other.
  if (key === "'" || key === 'swap') l.swap = !l.swap;
  else if (key === 'description') l.placement = 'description';
  else if (key === 'marking') l.placement = 'center';
  else if (_placements.has(key as DiagramLabelPlacement)) l.placement = key as DiagramLabelPlacement;
  else if (_positions.has(key)) l.position = _positions.get(key)!;
  else if (key === 'pos' && value !== null) {
    const n = _decimal(value);
    // Held to the length of the arrow: 1.4 becomes 1, and -0.2 becomes 0.
    if (n !== null) l.position = Math.min(1, Math.max(0, n));
  } else if (key === 'color' && value !== null) l.color = _color(value) ?? l.color;
  else if (value === null) l.color = _color(key) ?? l.color;
}

// The math of a label, read as a braced argument in math mode and handed back unbraced.
export function labelMath(p: LatexParser, tokens: readonly Token[], start: SourceSpan, end: SourceSpan): MathNode {
  // The added braces carry the label's own spans, so positions in the resulting node point at the
  // label in the source.
  const open = new Token('character', '{', start);
  // Pushed back as one braced group, the tokens are the next thing the parser reads, and the
  // closing brace keeps the argument from running on into what follows.
  p._pushBack(open, ...tokens, new Token('character', '}', end));
  const node = mathArgument(p, open);
  // The braces were added only for the reading, so the flag is cleared again.
  return node instanceof RowNode && node.braced ? new RowNode(node.children, false, false, node.span) : node;
}

// The arrow a pending command stands for, with its options and labels read.
export function diagramArrow(p: LatexParser, pending: PendingArrow, arrowOptions: readonly string[], labelOptions: readonly string[]): DiagramArrow {
  let direction: string | null = null;
  const own: string[] = [];
  const raw: _RawLabel[] = [];
  for (const group of _groups(pending.options)) {
    const trimmed = _trimmed(group);
    if (trimmed.length === 0) continue;
    // Works on the trimmed group, so a space after a comma does not hide the opening quote.
    if (_isQuote(trimmed[0])) {
      raw.push(_quotedLabel(trimmed));
      continue;
    }
    const text = tokensText(trimmed);
    // Only the first group made of direction letters becomes the direction; a later one is treated
    // as an ordinary option.
    if (direction === null && _directions.test(text)) direction = text;
    else own.push(text);
  }
  if (pending.direction !== null) {
    const text = tokensText(pending.direction);
    // The pattern also accepts the empty string, so an empty direction neither replaces the one
    // from the brackets nor ends up among the options.
    if (/^[rlud]*$/.test(text)) {
      if (text !== '') direction = text;
    } else own.push(text);
  }
  for (const [options, tokens] of pending.labels) {
    // A label without tokens has no position of its own and takes the command's.
    const start = tokens[0]?.span ?? pending.call.span;
    raw.push({ tokens, options: splitKeys(tokensText(options)), start, end: tokens[tokens.length - 1]?.span ?? start });
  }
  // Stays the command's cell even when "from" moves the start, so letters in "to" and "from" are
  // counted from the cell that holds the command.
  const home = [pending.row, pending.column] as const;
  const a: _Arrow = {
    head: 'arrow',
    tail: 'none',
    doubleLine: false,
    line: 'solid',
    draw: true,
    phantom: false,
    bend: 0,
    shift: null,
    crossingOver: false,
    color: null,
    from: [pending.row, pending.column],
    to: null,
  };
  // A copy, because arrow options append to it and the caller's list must not grow from one arrow
  // to the next.
  const labelDefaults = [...labelOptions];
  // The shared arrow options run first, so the arrow's own can override them.
  for (const option of [...arrowOptions, ...own]) _applyArrowOption(a, option, home, labelDefaults);
  // Without "to", the letters are counted from the start as "from" left it: a start of (1, 0) and
  // "r" lead to (1, 1). With no direction either, the arrow ends where it starts.
  const to = a.to ?? _moved(a.from[0], a.from[1], direction ?? '');
  const labels = raw.map((r) => {
    const l: _Label = { swap: false, position: 0.5, placement: a.phantom ? 'center' : 'auto', color: null };
    // Defaults before the label's own options, which thus have the last word.
    for (const option of [...labelDefaults, ...r.options]) _applyLabelOption(l, option);
    // Only the label's own options are stored as text; the defaults show through the values spread
    // from l.
    return new DiagramLabel({ math: labelMath(p, r.tokens, r.start, r.end), options: r.options, ...l });
  });
  // The stored options are those in own: quoted labels, the direction and the shared arrow options
  // are not among them.
  return new DiagramArrow({
    span: new SourceSpan(pending.call.span.start, Math.max(pending.call.span.end, pending.end)),
    fromRow: a.from[0],
    fromColumn: a.from[1],
    toRow: to[0],
    toColumn: to[1],
    labels,
    options: own,
    head: a.head,
    tail: a.tail,
    doubleLine: a.doubleLine,
    line: a.line,
    draw: a.draw,
    bend: a.bend,
    shift: a.shift,
    crossingOver: a.crossingOver,
    color: a.color,
  });
}
