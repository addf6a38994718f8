/*
 * Parses commands that put material over, under or beside a base: stacks, rules, side scripts,
 * prescripts, skewed accents and multi-row cells. Each command's function takes its arguments from
 * the shared LatexParser, so the order of the reads must match the order of the arguments in the
 * source. The result is usually one node whose span runs from the command through its last
 * argument. stackingCommands ties the functions to command names; where two names share a
 * function, token.text tells them apart.
 */
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import { AccentNode, LineNode, OverUnderNode } from '../ast/decoration_nodes';
import type { Dimension } from '../ast/dimension';
import { MultiRowNode } from '../ast/array_node';
import type { MathNode } from '../ast/math_node';
import { OpNode, ScriptsNode } from '../ast/script_nodes';
import { ClassNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { strictInteger } from '../macros/tex/tex_number';
import { accents } from '../symbols/accents';
import { factor, mathArgument, rawStringArg } from './arguments';
import { withLimits } from './atoms';
import { _single, _spec, _textSpec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { dimensionOf, textBody } from './length_args';

function _overset(p: LatexParser, token: Token): MathNode {
  // The upper material comes first in the source, while OverUnderNode takes the base first.
  const over = mathArgument(p, token);
  const base = mathArgument(p, token);
  // Only \stackrel passes the class 'rel'; \overset passes null there.
  return new OverUnderNode(base, over, null, token.text === '\\stackrel' ? 'rel' : null, _through(token, base));
}

function _underset(p: LatexParser, token: Token): MathNode {
  const under = mathArgument(p, token);
  const base = mathArgument(p, token);
  return new OverUnderNode(base, null, under, null, _through(token, base));
}

function _line(p: LatexParser, token: Token): MathNode {
  const body = mathArgument(p, token);
  return new LineNode(body, token.text === '\\overline', _through(token, body));
}

// A bare "'" in a script argument of \sideset stands on no base, so the atom reader took it
// for a base; as in TeX it is a superscript prime.
function _isBarePrime(node: MathNode | null): node is SymbolNode {
  return node instanceof SymbolNode && node.text === "'" && node.command === null;
}

/**
 * The superscript made of the prime and whatever superscript followed it: "'^2" gives a row of the
 * prime and 2. An unbraced row is spliced in child by child, while a braced one stays a single
 * child and so keeps its group.
 */
function _primeFor(mark: SymbolNode, rest: MathNode | null): MathNode {
  const prime = new SymbolNode('\u2032', 'ord', "'", false, mark.span);
  const tail = rest === null ? [] : rest instanceof RowNode && !rest.braced ? rest.children : [rest];
  return new RowNode([prime, ...tail], false, false, rest === null ? mark.span : mark.span.cover(rest.span));
}

/**
 * The [sub, sup] pair of one side argument. "_a^b" has no base and gives [a, b]; a lone "'" gives
 * [null, prime]. Content that is not scripts, or scripts on a real base, gives two nulls.
 */
function _scriptsOf(group: MathNode): [MathNode | null, MathNode | null] {
  const content = _single(group);
  if (_isBarePrime(content)) return [null, _primeFor(content, null)];
  if (!(content instanceof ScriptsNode)) return [null, null];
  if (content.base === null) return [content.sub, content.sup];
  // Here the prime was read as the base, as in "'_a^b": a stays the subscript, and the prime joins
  // b in the superscript.
  if (_isBarePrime(content.base)) return [content.sub, _primeFor(content.base, content.sup)];
  return [null, null];
}

// As amsmath: \mathop{left scripts, then the operator \nolimits with the right scripts}, so
// scripts after it are the operator's limits, and never the side scripts.
function _sideset(p: LatexParser, token: Token): MathNode {
  const [presub, presup] = _scriptsOf(mathArgument(p, token));
  const [sub, sup] = _scriptsOf(mathArgument(p, token));
  const operator = mathArgument(p, token);
  // Only an OpNode carries a limits setting. It is switched off so that the right scripts stand
  // beside the operator, not above and below it.
  const base = operator instanceof OpNode ? withLimits(operator, 'noLimits', operator.span) : operator;
  const span = _through(token, operator);
  return new ClassNode('op', new ScriptsNode(base, sub, sup, presub, presup, span), span);
}

function _emptyRow(node: MathNode): boolean {
  return node instanceof RowNode && node.children.length === 0;
}

function _prescript(p: LatexParser, token: Token): MathNode {
  // The source gives the superscript before the subscript; ScriptsNode takes them the other way
  // round.
  const presup = mathArgument(p, token);
  const presub = mathArgument(p, token);
  const base = mathArgument(p, token);
  // An empty group becomes null, so "\prescript{}{2}{X}" has a lower left script and no upper one.
  return new ScriptsNode(base, null, null, _emptyRow(presub) ? null : presub, _emptyRow(presup) ? null : presup, _through(token, base));
}

function _skew(p: LatexParser, token: Token): MathNode {
  // A skew amount that factor cannot give counts as 0.
  const amount = factor(p, rawStringArg(p).trim(), token) ?? 0;
  const accent = rawStringArg(p).trim();
  const base = mathArgument(p, token);
  const info = accents.get(accent);
  // With an unknown accent name the bare base is the result. The test stands after all three
  // reads, so the arguments are consumed in this case too.
  if (info === undefined) return base;
  return new AccentNode(base, info.accent, info.stretchy, info.under, accent, amount, _through(token, base));
}

function _multirow(p: LatexParser, token: Token): MathNode {
  const given = rawStringArg(p, { optional: true }).trim();
  // Any position other than "t" or "b", also an absent one, is stored as null.
  const position = given === 't' || given === 'b' ? given : null;
  const countText = rawStringArg(p).trim();
  // A row count that strictInteger does not accept falls back to 1.
  const count = strictInteger(countText)?.value ?? 1;
  // Read only to get past it: without this call the optional argument would still be waiting when
  // the width is read.
  rawStringArg(p, { optional: true });
  const widthText = rawStringArg(p).trim();
  // "*" and "=" are not lengths, so they must be caught before dimensionOf; both leave the width
  // null.
  const width: Dimension | null = widthText === '*' || widthText === '=' ? null : dimensionOf(p, widthText, token);
  const moveText = rawStringArg(p, { optional: true }).trim();
  const move = moveText === '' ? null : dimensionOf(p, moveText, token);
  const body = textBody(p, token);
  return new MultiRowNode(count, body, position, width, move, _through(token, body));
}

export function stackingCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\overline', _spec(_line)],
    ['\\underline', _textSpec(_line)],
    ['\\overset', _spec(_overset)],
    ['\\underset', _spec(_underset)],
    ['\\stackrel', _spec(_overset)],
    ['\\sideset', _spec(_sideset)],
    ['\\prescript', _spec(_prescript)],
    ['\\skew', _spec(_skew)],
    ['\\multirow', _textSpec(_multirow)],
  ]);
}
