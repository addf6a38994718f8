/*
 * Handles the commands that draw something around, through or over their argument, and turns them
 * into EncloseNodes. The exported map ties each command name to a handler, which gets the parser
 * and the command's token, reads its arguments and builds the node, mostly through one shared
 * helper. Reading an argument moves the parser on, so the reads in a handler must stay in the
 * order in which the arguments are written. Frame padding and rule width are looked up in the
 * parser's table at the time the command is parsed.
 */
import type { Dimension } from '../ast/dimension';
import { EncloseNode } from '../ast/decoration_nodes';
import type { MathNode } from '../ast/math_node';
import { StyleNode, ClassNode } from '../ast/wrapper_nodes';
import { SymbolNode } from '../ast/basic_nodes';
import type { Token } from '../lexer/token';
import { definedColor } from '../macros/extensions/defined_color';
import { lengthSet } from '../macros/tex/registers';
import { _asLength } from '../macros/tex/tex_values';
import type { LatexColor } from '../symbols/latex_color';
import { parseColor } from '../symbols/parse_color';
import { colorArg, mathArgument, rawStringArg } from './arguments';
import { _single, _spec, _textSpec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { asRow, textBody } from './length_args';
import { parseDimension } from './parse_dimension';

// The padding and rule of framed boxes: \fboxsep and \fboxrule once a formula sets them;
// until then layout's own values.
function _frameLength(p: LatexParser, name: string): Dimension | null {
  const set = lengthSet(p.table, name);
  return set === null ? null : _asLength(set).toDimension();
}

/**
 * Fields left out become null. The span runs from the command to the end of the body, or of
 * `second` if that ends later, and the notations are copied into a new Set so that nodes made by
 * one handler share none.
 */
function _enclose(body: MathNode, notations: readonly string[], token: Token, fields: { pad?: Dimension | null; rule?: Dimension | null; background?: LatexColor | null; border?: LatexColor | null; second?: MathNode | null } = {}): EncloseNode {
  const end = fields.second != null && fields.second.span.end > body.span.end ? fields.second : body;
  return new EncloseNode(
    body,
    fields.pad ?? null,
    fields.rule ?? null,
    new Set(notations),
    fields.background ?? null,
    fields.border ?? null,
    fields.second ?? null,
    token.text,
    _through(token, end),
  );
}

const _framePad = (p: LatexParser): Dimension | null => _frameLength(p, '\\fboxsep');
const _frameRule = (p: LatexParser): Dimension | null => _frameLength(p, '\\fboxrule');

function _fbox(p: LatexParser, token: Token): MathNode {
  return _enclose(textBody(p, token), ['box'], token, { pad: _framePad(p), rule: _frameRule(p) });
}

/**
 * The empty notation list means a filled background with no frame, which is why no rule width is
 * passed.
 */
function _colorbox(p: LatexParser, token: Token): MathNode {
  const background = colorArg(p, token);
  return _enclose(textBody(p, token), [], token, { background, pad: _framePad(p) });
}

/**
 * The optional model is read once and applies to both colours. The border comes first:
 * `\fcolorbox{red}{yellow}{x}` has a red border and a yellow background.
 */
function _fcolorbox(p: LatexParser, token: Token): MathNode {
  const model = rawStringArg(p, { optional: true }).trim();
  const border = colorArg(p, token, { model });
  const background = colorArg(p, token, { model });
  return _enclose(textBody(p, token), ['box'], token, { border, background, pad: _framePad(p), rule: _frameRule(p) });
}

/**
 * The argument is wrapped in display style, so a box within running text still sets its content as
 * a displayed formula.
 */
function _boxed(p: LatexParser, token: Token): MathNode {
  const argument = mathArgument(p, token);
  const body = new StyleNode('display', asRow(argument), false, false, argument.span);
  return _enclose(body, ['box'], token, { pad: _framePad(p), rule: _frameRule(p) });
}

/**
 * Captures what follows `border:` or `border-color:` up to a semicolon. From `border: 1px solid
 * red` it takes `1px solid red`, which is then tried word by word as a colour.
 */
const _borderPattern = /border(?:-color)?\s*:\s*([^;]*)/;

// \bbox's options: a padding (left to layout), a border entry, a background colour.
function _bbox(p: LatexParser, token: Token): MathNode {
  let border: LatexColor | null = null;
  let background: LatexColor | null = null;
  let bordered = false;
  const defined = (name: string): LatexColor | undefined => definedColor(p.table, name);
  for (const raw of rawStringArg(p, { optional: true }).split(',')) {
    const entry = raw.trim();
    if (entry === '' || parseDimension(entry) !== null) continue;
    const match = _borderPattern.exec(entry);
    if (match !== null) {
      // A border entry turns the frame on even when none of its words is a colour; the border
      // colour then stays null.
      bordered = true;
      for (const piece of match[1]!.split(/\s+/)) {
        const color = piece.trim() === '' ? undefined : parseColor(piece.trim());
        if (color !== undefined) border = color;
      }
      continue;
    }
    // Other entries with a colon are style settings that are skipped, so they are not tried as a
    // background colour.
    if (entry.includes(':')) continue;
    // An entry that is no colour leaves an earlier background in place; of several colours the
    // last one wins.
    background = parseColor(entry, { defined }) ?? background;
  }
  const body = mathArgument(p, token);
  return _enclose(body, bordered ? ['box'] : [], token, { background, border });
}

function _encloseCommand(p: LatexParser, token: Token): MathNode {
  const notations = rawStringArg(p)
    .split(/[\s,]+/)
    .filter((n) => n !== '');
  // The optional attributes are read and dropped, so that the next read starts at the body and not
  // at the bracket.
  rawStringArg(p, { optional: true });
  return _enclose(mathArgument(p, token), notations, token);
}

function _textcircled(p: LatexParser, token: Token): MathNode {
  return _enclose(textBody(p, token), ['circle'], token);
}

/**
 * Makes a handler for commands that differ only in their notations; the argument is read when the
 * handler runs.
 */
function _notation(notations: readonly string[]) {
  return (p: LatexParser, token: Token): MathNode => _enclose(mathArgument(p, token), notations, token);
}

/**
 * The target is written before the body: `\cancelto{0}{x}` has x as the body under the arrow and 0
 * as the second node. The span ends at the body because that is read last.
 */
function _cancelto(p: LatexParser, token: Token): MathNode {
  const target = mathArgument(p, token);
  const body = mathArgument(p, token);
  return new EncloseNode(body, null, null, new Set(['updiagonalarrow']), null, null, target, token.text, _through(token, body));
}

// A base that is one non-ord symbol keeps its class, so "=" with a slash stays a relation.
function _centerOver(p: LatexParser, token: Token): MathNode {
  const base = mathArgument(p, token);
  const overlay = mathArgument(p, token);
  const node = new EncloseNode(base, null, null, new Set(['overprint']), null, null, overlay, token.text, _through(token, overlay));
  const content = _single(base);
  return content instanceof SymbolNode && content.atom !== 'ord' ? new ClassNode(content.atom, node, node.span) : node;
}

// \APLnot, \APLcirc, \APLvert: the argument overprinted with a fixed symbol.
function _overprint(text: string, atom: 'rel' | 'bin' | 'ord') {
  return (p: LatexParser, token: Token): MathNode => {
    const argument = mathArgument(p, token);
    // The overlay has no source text of its own, so it takes the span of the command token.
    const overlay = new SymbolNode(text, atom, null, false, token.span);
    return new EncloseNode(argument, null, null, new Set(['overprint']), null, null, overlay, token.text, _through(token, argument));
  };
}

// \sout reads its argument in the mode it stands in.
function _sout(p: LatexParser, token: Token): MathNode {
  return _enclose(mathArgument(p, token), ['horizontalstrike'], token);
}

/**
 * A new map is built on each call. Commands that share a notation, such as `\slashed` and
 * `\centernot`, stay distinguishable in the tree by the command text kept in the node.
 */
export function enclosureCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\boxed', _spec(_boxed)],
    ['\\fbox', _textSpec(_fbox)],
    ['\\colorbox', _textSpec(_colorbox)],
    ['\\fcolorbox', _textSpec(_fcolorbox)],
    ['\\cancel', _spec(_notation(['updiagonalstrike']))],
    ['\\bcancel', _spec(_notation(['downdiagonalstrike']))],
    ['\\xcancel', _spec(_notation(['updiagonalstrike', 'downdiagonalstrike']))],
    ['\\sout', _textSpec(_sout)],
    ['\\cancelto', _spec(_cancelto)],
    ['\\slashed', _spec(_notation(['slash']))],
    ['\\centernot', _spec(_notation(['slash']))],
    ['\\notaccent', _spec(_notation(['slash']))],
    ['\\angl', _spec(_notation(['actuarial']))],
    ['\\phase', _spec(_notation(['phasorangle']))],
    ['\\longdiv', _spec(_notation(['longdiv']))],
    ['\\textcircled', _textSpec(_textcircled)],
    ['\\enclose', _spec(_encloseCommand)],
    ['\\bbox', _spec(_bbox)],
    ['\\centerOver', _spec(_centerOver)],
    ['\\APLnot', _spec(_overprint('∼', 'rel'))],
    ['\\APLcirc', _spec(_overprint('∘', 'bin'))],
    ['\\APLvert', _spec(_overprint('|', 'ord'))],
  ]);
}
