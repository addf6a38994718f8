/*
 * Reads the body of a prooftree environment and builds the proof as a stack of steps.
 * proofTreeNode repeats _step until the environment ends; an axiom pushes a step, and an inference
 * takes its premises off the top of the stack and pushes its conclusion in their place. Labels and
 * line styles are commands that come before the inference they apply to, so they wait in a shared
 * state object until one uses them.
 */
import { ErrorNode, RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { DiagramLine, ProofRule } from '../ast/node_enums';
import { ProofStep, ProofTreeNode } from '../ast/proof_tree_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import { Token } from '../lexer/token';
import { FunctionMacro } from '../macros/macro';
import { SourceSpan } from '../source/source_span';
import { argumentIn, mathArgument, rawStringArg } from './arguments';
import { parseAtom } from './atoms';
import { environmentEnd } from './environment_end';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';
import { _Stops } from './stops';

/**
 * Gives the number of premises each command takes off the stack, with 0 for axioms. The long and
 * short spellings of a command share one entry before flattening.
 */
const _inferences: ReadonlyMap<string, number> = new Map(
  (
    [
      [['\\AxiomC', '\\AXC', '\\Axiom', '\\AX'], 0],
      [['\\UnaryInfC', '\\UIC', '\\UnaryInf', '\\UI'], 1],
      [['\\BinaryInfC', '\\BIC', '\\BinaryInf', '\\BI'], 2],
      [['\\TrinaryInfC', '\\TIC', '\\TrinaryInf', '\\TI'], 3],
      [['\\QuaternaryInfC', '\\QuaternaryInf'], 4],
      [['\\QuinaryInfC', '\\QuinaryInf'], 5],
    ] as const
  ).flatMap(([names, n]) => names.map((name) => [name, n] as const)),
);

/**
 * The key present in the object tells _apply which field to set. Null stands for a command that is
 * accepted and changes nothing, and raw for one whose argument is read and thrown away.
 */
type _Effect = { rule: ProofRule } | { defaultRule: ProofRule } | { line: DiagramLine } | { defaultLine: DiagramLine } | { rootAtTop: boolean } | { raw: true } | null;

const _effects: ReadonlyMap<string, _Effect> = new Map<string, _Effect>([
  ['\\singleLine', { rule: 'single' }], ['\\doubleLine', { rule: 'double' }], ['\\noLine', { rule: 'none' }],
  ['\\solidLine', { line: 'solid' }], ['\\dashedLine', { line: 'dashed' }], ['\\dottedLine', { line: 'dotted' }],
  ['\\alwaysSingleLine', { defaultRule: 'single' }], ['\\alwaysDoubleLine', { defaultRule: 'double' }], ['\\alwaysNoLine', { defaultRule: 'none' }],
  ['\\alwaysSolidLine', { defaultLine: 'solid' }], ['\\alwaysDashedLine', { defaultLine: 'dashed' }], ['\\alwaysDottedLine', { defaultLine: 'dotted' }],
  ['\\rootAtTop', { rootAtTop: true }], ['\\alwaysRootAtTop', { rootAtTop: true }],
  ['\\rootAtBottom', { rootAtTop: false }], ['\\alwaysRootAtBottom', { rootAtTop: false }],
  ['\\DisplayProof', null], ['\\DP', null], ['\\EnableBpAbbreviations', null],
  ['\\centerAlignProof', null], ['\\normalAlignProof', null], ['\\bottomAlignProof', null],
  ['\\kernHyps', { raw: true }], ['\\insertBetweenHyps', { raw: true }],
]);

const _labels: ReadonlyMap<string, 'left' | 'right'> = new Map([
  ['\\LeftLabel', 'left'], ['\\LL', 'left'], ['\\RightLabel', 'right'], ['\\RL', 'right'],
]);

/**
 * Used to recognise a command still being typed at the end of the input, so a new command table
 * has to be added here too.
 */
const _proofNames: readonly string[] = [..._inferences.keys(), ..._effects.keys(), ..._labels.keys()];

// The mark that stands for \fCenter while a centred formula is read.
const _centre = '\uE000';
/**
 * Ends a row at the closing "$" as well as at the mark, so the same stops serve both halves of a
 * formula.
 */
const _centreStops = new _Stops({ closer: '$', stopChar: _centre });

/**
 * The fields left, right, rule and line hold for the next inference only and are then reset to
 * null; the two defaults and rootAtTop last until changed.
 */
interface _State {
  readonly stack: ProofStep[];
  left: TextGroupNode | null;
  right: TextGroupNode | null;
  rule: ProofRule | null;
  line: DiagramLine | null;
  defaultRule: ProofRule;
  defaultLine: DiagramLine;
  rootAtTop: boolean;
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && t.text === c;
}

// A text-mode argument as a text group spanning it.
function _textGroup(p: LatexParser, token: Token): TextGroupNode {
  const arg = argumentIn(p, 'text', token);
  // The group needs a row, so an argument that is some other node is wrapped in one with the same
  // span.
  const row = arg instanceof RowNode ? arg : new RowNode([arg], false, false, arg.span);
  return new TextGroupNode(row, null, arg.span);
}

// A formula between "$" signs, split at \fCenter; or one math argument.
export function centredFormula(p: LatexParser, token: Token): [RowNode | null, MathNode] {
  p._skipRawSpaces();
  if (!_isChar(p._peekRaw(), '$')) return [null, mathArgument(p, token)];
  p._popRaw();
  // Fetched before \fCenter is redefined below, since afterwards the lookup would find the marker
  // macro.
  const user = p.table.hasUserDefinition('\\fCenter') ? p.table.get('\\fCenter') : null;
  p.table.beginGroup();
  try {
    if (user !== null) p.table.set('\\bp@fCenter', user);
    const saved = user !== null;
    // Within the formula, \fCenter expands to the user's own definition, if there is one, followed
    // by the mark. What the user defined therefore lands at the end of the first row, and the mark
    // then ends that row.
    p.table.set(
      '\\fCenter',
      new FunctionMacro((_x, t) => [...(saved ? [new Token('controlWord', '\\bp@fCenter', t.span)] : []), new Token('character', _centre, t.span)]),
    );
    const first = parseRow(p, _centreStops);
    if (_isChar(first.stop, _centre)) {
      p._pop();
      const second = parseRow(p, _centreStops);
      _closeDollar(p, second.stop);
      return [first.row, second.row];
    }
    _closeDollar(p, first.stop);
    // With no \fCenter the whole formula is the conclusion and there is no part before it.
    return [null, first.row];
  } finally {
    // Runs on every way out, so the temporary meaning of \fCenter doesn't leak into the rest of
    // the proof.
    p.table.endGroup();
  }
}

/**
 * Consumes the closing "$" if the row stopped there. Otherwise the missing sign is reported and
 * the stopping token stays unread, so the caller still sees it.
 */
function _closeDollar(p: LatexParser, stop: Token): void {
  if (_isChar(stop, '$')) p._pop();
  else p._incomplete('$', stop.span);
}

function _inference(p: LatexParser, s: _State, command: Token, n: number): void {
  let before: RowNode | null = null;
  let conclusion: MathNode;
  // The last letter picks the syntax: \AxiomC and \UIC take a text argument, while \Axiom and \UI
  // take a centred formula.
  if (command.text.endsWith('C')) conclusion = _textGroup(p, command);
  else [before, conclusion] = centredFormula(p, command);
  const m = s.stack.length;
  // Too few premises is only a warning; the step is still built with those there are.
  if (m < n) {
    const have = m > 0 ? `only ${m}` : 'none are';
    p._addDiagnostic('proofStackUnderflow', `${command.text} needs ${n} premises; ${have} available`, command.span, 'warning');
  }
  // Removes the top n steps in the order they were pushed: with 3 on the stack and n = 2,
  // splice(1) takes the last two. With 1 on the stack, Math.max turns -1 into 0 and the single
  // step is taken, where a negative index would count from the end.
  const premises = s.stack.splice(Math.max(0, m - n));
  // An axiom returns before the reset below, so labels or a line style set ahead of it still wait
  // for the next inference.
  if (n === 0) {
    s.stack.push(new ProofStep({ command: command.text, conclusion, before }));
    return;
  }
  // A style set for this one inference wins over the standing default.
  s.stack.push(
    new ProofStep({ command: command.text, conclusion, before, premises, left: s.left, right: s.right, rule: s.rule ?? s.defaultRule, line: s.line ?? s.defaultLine }),
  );
  s.left = s.right = null;
  s.rule = s.line = null;
}

function _apply(p: LatexParser, s: _State, effect: _Effect): void {
  if (effect === null) return;
  if ('rule' in effect) s.rule = effect.rule;
  else if ('defaultRule' in effect) s.defaultRule = effect.defaultRule;
  else if ('line' in effect) s.line = effect.line;
  else if ('defaultLine' in effect) s.defaultLine = effect.defaultLine;
  else if ('rootAtTop' in effect) s.rootAtTop = effect.rootAtTop;
  else rawStringArg(p);
}

// One step of the body; the end offset and completeness once the tree is finished.
function _step(p: LatexParser, s: _State): { end: number; incomplete: boolean } | null {
  while (p._peek().kind === 'space') p._pop();
  const t = p._peek();
  // Both the end of the input and \end go to environmentEnd, whose null result lets the loop carry
  // on.
  if (t.kind === 'eof' || (t.isControl && t.text === '\\end')) return environmentEnd(p, t, 'prooftree');
  if (t.isControl) {
    const n = _inferences.get(t.text);
    if (n !== undefined) {
      _inference(p, s, p._pop(), n);
      return null;
    }
    const side = _labels.get(t.text);
    if (side !== undefined) {
      const label = _textGroup(p, p._pop());
      if (side === 'left') s.left = label;
      else s.right = label;
      return null;
    }
    // Tested with has, because null is a valid value in this map and a plain get couldn't tell it
    // from a missing name.
    if (_effects.has(t.text)) {
      p._pop();
      _apply(p, s, _effects.get(t.text)!);
      return null;
    }
    // Row breaks, paragraph breaks and "&" have no meaning between proof steps and are skipped
    // without a warning.
    if (t.text === '\\\\' || t.text === '\\cr' || t.text === '\\par') {
      p._pop();
      return null;
    }
  }
  if (_isChar(t, '&')) {
    p._pop();
    return null;
  }
  // A command cut off at the end of the input, such as "\Unary", is a proper prefix of a known
  // name. It ends the tree as incomplete instead of being reported as foreign content.
  if (p._typedAtEnd(t) && _proofNames.some((name) => name.length > t.text.length && name.startsWith(t.text))) {
    p._pop();
    return { end: p.source.text.length, incomplete: true };
  }
  const node = parseAtom(p);
  if (node === null) {
    const next = p._peek();
    // If parseAtom gives nothing and the same token is still next, it is dropped here; otherwise
    // the loop in proofTreeNode would meet it forever.
    if (next.kind === t.kind && next.text === t.text) p._pop();
  } else if (!(node instanceof ErrorNode)) {
    // Foreign content is parsed and left out of the tree with a warning; an ErrorNode is left out
    // too, but adds no warning here.
    p._addDiagnostic('unexpectedInProof', 'Only bussproofs commands belong in a prooftree', node.span, 'warning');
  }
  return null;
}

// A bussproofs tree after "\begin{prooftree}": steps stacked bottom-up, inferences taking premises.
export function proofTreeNode(p: LatexParser, token: Token): ProofTreeNode {
  // A fresh state for each tree, so styles set in one proof don't carry over to another.
  const s: _State = { stack: [], left: null, right: null, rule: null, line: null, defaultRule: 'single', defaultLine: 'solid', rootAtTop: false };
  const mode = p.mode;
  p._setMode('math');
  p.table.beginGroup();
  try {
    let done: { end: number; incomplete: boolean } | null = null;
    while (done === null) done = _step(p, s);
    // The stack is passed on whole, so steps that no inference has used stay beside the final one.
    // Math.max keeps the span from ending before the opening token does.
    return new ProofTreeNode(s.stack, s.rootAtTop, done.incomplete, new SourceSpan(token.span.start, Math.max(done.end, token.span.end)));
  } finally {
    // The group and the caller's mode are restored even when a step throws.
    p.table.endGroup();
    p._setMode(mode);
  }
}
