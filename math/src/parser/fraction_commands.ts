/*
 * Turns fraction, binomial and root commands into FracNode and SqrtNode trees. fractionCommands
 * maps each command name to a handler that receives the parser and the command's token. A handler
 * consumes its arguments from the parser in source order, so the order of the reading calls is
 * part of the syntax and must not change. The last argument read also goes to _through, which
 * supplies the node's closing constructor argument.
 */
import { RowNode, SpaceNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { MathStyle } from '../ast/node_enums';
import { FracNode, SqrtNode } from '../ast/script_nodes';
import { Token } from '../lexer/token';
import { factor, mathArgument, optionalArgument, rawStringArg } from './arguments';
import { _spec, _through, type _CommandSpec } from './command_entry';
import { delimiterText } from './delimiter_text';
import type { LatexParser } from './latex_parser';
import { dimensionOf } from './length_args';

/**
 * Returns a handler with the style fixed when the command table is built, so \frac, \dfrac and
 * \tfrac share this code. A null style means that the command itself sets none.
 */
function _frac(style: MathStyle | null) {
  return (p: LatexParser, token: Token): MathNode => {
    const numerator = mathArgument(p, token);
    const denominator = mathArgument(p, token);
    return new FracNode(numerator, denominator, true, null, null, null, style, false, null, _through(token, denominator));
  };
}

function _cfrac(p: LatexParser, token: Token): MathNode {
  const pos = rawStringArg(p, { optional: true }).trim();
  const numerator = mathArgument(p, token);
  const denominator = mathArgument(p, token);
  // The letter is checked only after both arguments are consumed. A bad letter ends up with a null
  // align, just like 'c' or no option at all.
  if (pos !== '' && pos !== 'l' && pos !== 'r' && pos !== 'c') p._error('invalidAlign', '\\cfrac alignment must be l, c or r', token.span);
  const align = pos === 'l' || pos === 'r' ? pos : null;
  return new FracNode(numerator, denominator, true, null, null, null, 'display', true, align, _through(token, denominator));
}

/**
 * Differs from _frac only in having no bar and in the fixed parentheses.
 */
function _binom(style: MathStyle | null) {
  return (p: LatexParser, token: Token): MathNode => {
    const numerator = mathArgument(p, token);
    const denominator = mathArgument(p, token);
    return new FracNode(numerator, denominator, false, null, '(', ')', style, false, null, _through(token, denominator));
  };
}

/**
 * Empty text and '.' both mean no delimiter. Text that delimiterText does not know also gives
 * null, and no error is raised here.
 */
function _genfracDelimiter(p: LatexParser): string | null {
  const text = rawStringArg(p).trim();
  if (text === '' || text === '.') return null;
  return delimiterText(text) ?? null;
}

/**
 * Keys are written as numbers but are strings at run time, so the trimmed argument '0' finds
 * 'display'. An empty argument finds nothing and the style becomes null.
 */
const _genfracStyles: Readonly<Record<string, MathStyle>> = { 0: 'display', 1: 'text', 2: 'script', 3: 'scriptScript' };

function _genfrac(p: LatexParser, token: Token): MathNode {
  const left = _genfracDelimiter(p);
  const right = _genfracDelimiter(p);
  const thicknessText = rawStringArg(p).trim();
  // Taken right after the thickness argument, before further arguments are read, so that it
  // describes this one. It later holds back the size error when the thickness was cut off.
  const thicknessCut = p.argumentCutOff;
  const style = _genfracStyles[rawStringArg(p).trim()] ?? null;
  const numerator = mathArgument(p, token);
  const denominator = mathArgument(p, token);
  let thickness: Dimension | null = null;
  if (thicknessText !== '') {
    thickness = dimensionOf(p, thicknessText, token);
    if (thickness === null && !thicknessCut) p._error('invalidSize', "Invalid bar thickness '" + thicknessText + "'", token.span);
  }
  // Only a thickness of zero removes the bar: 0pt gives value 0 and no bar. Empty or unreadable
  // text leaves thickness null, and the bar stays.
  const bar = thickness === null || thickness.value !== 0;
  return new FracNode(numerator, denominator, bar, thickness, left, right, style, false, null, _through(token, denominator));
}

function _sqrt(p: LatexParser, token: Token): MathNode {
  const index = optionalArgument(p);
  const radicand = mathArgument(p, token);
  return new SqrtNode(radicand, index, _through(token, radicand));
}

// Plain TeX's \root <index> \of <radicand>: the index tokens go back as one group.
function _root(p: LatexParser, token: Token): MathNode {
  // With \root 3 \of {x+1}, the tokens before \of are collected and put back in braces. The first
  // mathArgument then reads the whole index and the second reads {x+1}. At the end of input the
  // loop reports the absent \of and goes on with what it has.
  const collected: Token[] = [];
  for (;;) {
    const t = p._popRaw();
    if (t.kind === 'eof') {
      p._incomplete('\\of', t.span);
      break;
    }
    if (t.isControl && t.text === '\\of') break;
    collected.push(t);
  }
  // The added braces do not exist in the source, so they borrow the span of the \root token.
  p._pushBack(new Token('character', '{', token.span), ...collected, new Token('character', '}', token.span));
  const index = mathArgument(p, token);
  const radicand = mathArgument(p, token);
  // A single-node index is wrapped in a row, so the SqrtNode built here has a RowNode as its
  // index.
  return new SqrtNode(radicand, index instanceof RowNode ? index : new RowNode([index], false, false, index.span), _through(token, radicand));
}

// \leftroot and \uproot: a nudge in mu that layout reads inside a root index by name.
function _rootNudge(p: LatexParser, token: Token): MathNode {
  // An amount that factor cannot read counts as 0, so a node is still produced. The command name
  // travels in token.text, which is how one handler can serve both commands.
  const amount = factor(p, rawStringArg(p).trim(), token) ?? 0;
  return new SpaceNode(new Dimension(amount, 'mu'), 'fixed', token.text, token.span);
}

/**
 * Makes a new map on each call, so a caller may merge or alter its copy.
 */
export function fractionCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\frac', _spec(_frac(null))],
    ['\\dfrac', _spec(_frac('display'))],
    ['\\tfrac', _spec(_frac('text'))],
    ['\\cfrac', _spec(_cfrac)],
    ['\\binom', _spec(_binom(null))],
    ['\\dbinom', _spec(_binom('display'))],
    ['\\tbinom', _spec(_binom('text'))],
    ['\\genfrac', _spec(_genfrac)],
    ['\\sqrt', _spec(_sqrt)],
    ['\\root', _spec(_root)],
    ['\\leftroot', _spec(_rootNudge)],
    ['\\uproot', _spec(_rootNudge)],
  ]);
}
