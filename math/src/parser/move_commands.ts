/*
 * Builds nodes that shift, overlap, hide or restyle their argument. Handlers consume sizes,
 * options and bodies straight from the parser, so their calls must follow the order of the
 * arguments in the source. Several commands can share a handler, which then tells them apart by
 * the token's text or by flags bound when the tables are built. The three tables at the end map
 * names to handlers.
 */
import { RowNode, RuleNode, SpaceNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import type { MathStyle } from '../ast/node_enums';
import { MathChoiceNode } from '../ast/script_nodes';
import { LapNode, PhantomNode, RaiseNode, ReflectNode, SmashNode, StyleNode, VCenterNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { argumentIn, mathArgument, rawStringArg } from './arguments';
import { _spec, _textSpec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { asRow, clampSize, lengthArg, sizeArg, textBody } from './length_args';
import { TexLength } from '../macros/tex/tex_length';

const _zeroPt = new Dimension(0, 'pt');

function _raise(p: LatexParser, token: Token): MathNode {
  // A missing or unreadable size counts as 0pt, so the body is still parsed and kept. For \lower
  // the sign is flipped: 3pt becomes a shift of -3pt.
  const size = sizeArg(p, token) ?? _zeroPt;
  const body = mathArgument(p, token);
  const shift = token.text === '\\lower' ? size.negate() : size;
  return new RaiseNode(body, shift, 0, 0, 0, _through(token, body));
}

// The lift may use \height, \depth, \width and \totalheight; the scanner hands their
// multiples over as the three infinite parts, which become the node's factors.
function _raisebox(p: LatexParser, token: Token): MathNode {
  const lift = lengthArg(p, token, { box: true })?.width ?? TexLength.zero;
  // Only the finite units go into the dimension that is clamped. The infinite parts are multiples
  // of the box's own sizes, so they bypass the clamp and go to RaiseNode as they are.
  const finite = new TexLength({ pt: lift.pt, em: lift.em, ex: lift.ex, mu: lift.mu });
  const shift = clampSize(p, finite.toDimension(), token);
  const height = sizeArg(p, token, { optional: true });
  // The depth bracket is looked for only after a height was read, so a single bracket is the
  // height.
  const depth = height === null ? null : sizeArg(p, token, { optional: true });
  const body = textBody(p, token);
  const raised = new RaiseNode(body, shift, lift.fil, lift.fill, lift.filll, _through(token, body));
  if (height === null) return raised;
  // The stated height replaces the real one: the raised box is smashed at the top and a rule of
  // zero width stands in for it. The bottom is smashed only when a depth is given too, otherwise
  // the natural depth remains.
  const items: MathNode[] = [new SmashNode(raised, true, depth !== null, raised.span), new RuleNode(_zeroPt, height, null, token.span)];
  // For a depth of 2pt the rule is 2pt high and shifted by -2pt, so it reaches from the baseline
  // down to the stated depth.
  if (depth !== null) items.push(new RuleNode(_zeroPt, depth, depth.negate(), token.span));
  return new RowNode(items, false, false, raised.span);
}

function _move(p: LatexParser, token: Token): MathNode {
  const size = sizeArg(p, token) ?? _zeroPt;
  const distance = token.text === '\\moveleft' ? size.negate() : size;
  const body = mathArgument(p, token);
  // The two spaces cancel, so the body moves without changing the row's width: \moveright 5pt
  // gives 5pt, body, -5pt, and \moveleft swaps the signs.
  const before = new SpaceNode(distance, 'fixed', '\\hspace', token.span);
  const after = new SpaceNode(distance.negate(), 'fixed', '\\hspace', token.span);
  return new RowNode([before, body, after], false, false, _through(token, body));
}

function _vcenter(p: LatexParser, token: Token): MathNode {
  const body = mathArgument(p, token);
  return new VCenterNode(body, _through(token, body));
}

function _reflect(p: LatexParser, token: Token): MathNode {
  // The name decides how the argument is read: text for \reflectbox, math for the other name.
  const body = token.text === '\\reflectbox' ? textBody(p, token) : argumentIn(p, 'math', token);
  return new ReflectNode(token.text, body, _through(token, body));
}

function _lap(p: LatexParser, token: Token): MathNode {
  const math = token.text.startsWith('\\math');
  // The side letter follows the backslash or the "\math" prefix: index 5 of \mathllap is "l",
  // index 1 of \rlap is "r". Other letters mean centred, so a new name for this handler must keep
  // that spelling.
  const letter = token.text.charAt(math ? 5 : 1);
  const side = letter === 'l' ? 'left' : letter === 'r' ? 'right' : 'center';
  const body = math ? argumentIn(p, 'math', token) : textBody(p, token);
  return new LapNode(body, side, _through(token, body));
}

function _smash(p: LatexParser, token: Token): MathNode {
  const option = rawStringArg(p, { optional: true });
  const body = mathArgument(p, token);
  // No option smashes both sides, [t] only the top and [b] only the bottom. An option with neither
  // letter smashes nothing.
  const both = option === '';
  return new SmashNode(body, both || option.includes('t'), both || option.includes('b'), _through(token, body));
}

/**
 * The flags say which sizes of the body survive: \hphantom keeps the width, \vphantom the height.
 * The body is parsed in full either way, since it has to be measured.
 */
function _phantom(width: boolean, height: boolean) {
  return (p: LatexParser, token: Token): MathNode => {
    const body = mathArgument(p, token);
    return new PhantomNode(body, width, height, _through(token, body));
  };
}

const _crampedStyles: Readonly<Record<string, MathStyle>> = {
  '\\displaystyle': 'display',
  '\\textstyle': 'text',
  '\\scriptstyle': 'script',
  '\\scriptscriptstyle': 'scriptScript',
};

function _cramped(p: LatexParser, token: Token): MathNode {
  // An absent or unknown option finds no entry. The node then gets "text" as a placeholder, and
  // its fourth argument records that no style was named.
  const style = _crampedStyles[rawStringArg(p, { optional: true }).trim()];
  const body = mathArgument(p, token);
  return new StyleNode(style ?? 'text', asRow(body), true, style === undefined, _through(token, body));
}

function _mathchoice(p: LatexParser, token: Token): MathNode {
  // All four arguments are parsed whichever style ends up in use, and their order is fixed:
  // display, text, script, scriptscript.
  const display = mathArgument(p, token);
  const text = mathArgument(p, token);
  const script = mathArgument(p, token);
  const scriptScript = mathArgument(p, token);
  return new MathChoiceNode(display, text, script, scriptScript, _through(token, scriptScript));
}

export function phantomCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\phantom', _textSpec(_phantom(true, true))],
    ['\\hphantom', _textSpec(_phantom(true, false))],
    ['\\vphantom', _textSpec(_phantom(false, true))],
    ['\\smash', _textSpec(_smash)],
    ['\\llap', _textSpec(_lap)],
    ['\\rlap', _textSpec(_lap)],
    ['\\clap', _textSpec(_lap)],
    ['\\mathllap', _spec(_lap)],
    ['\\mathrlap', _spec(_lap)],
    ['\\mathclap', _spec(_lap)],
    ['\\reflectbox', _textSpec(_reflect)],
    ['\\mathreflectbox', _spec(_reflect)],
    ['\\raisebox', _textSpec(_raisebox)],
    ['\\raise', _textSpec(_raise)],
    ['\\lower', _textSpec(_raise)],
    ['\\vcenter', _spec(_vcenter)],
  ]);
}

export function moveCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\moveleft', _textSpec(_move)],
    ['\\moveright', _textSpec(_move)],
  ]);
}

export function styleCommands(): Map<string, _CommandSpec> {
  return new Map([['\\cramped', _spec(_cramped)], ['\\mathchoice', _spec(_mathchoice)]]);
}
