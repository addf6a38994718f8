/*
 * Builds the command tables for text, math fonts and colours, along with the parsers behind them.
 * _text and _mathFont each take a font name and return a parser that remembers it, so one body of
 * code serves a whole list of commands. Some parsers change state on the shared LatexParser while
 * they read, namely ligatures or mode, and put it back in a finally block so that an exception
 * cannot leave it changed for the surrounding text.
 */
import { RowNode, SymbolNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { ColorNode, FontNode, StyleNode, TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { SourceSpan } from '../source/source_span';
import { colorArg, mathArgument } from './arguments';
import { hboxTo } from './box_commands';
import { _spec, _textSpec, _through, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { textBody } from './length_args';
import { parseRow } from './row_loop';
import { _Stops } from './stops';
import { mathIsland } from './text_mode';

const _textFonts: readonly string[] = ['textrm', 'textsf', 'texttt', 'textnormal', 'textbf', 'textmd', 'textit', 'textsl', 'textup', 'textsc', 'emph'];

/**
 * Each name is used twice: with a backslash as the command, and as it stands as the font of the
 * FontNode.
 */
export const mathFontNames: readonly string[] = [
  'mathrm', 'mathit', 'mathbf', 'mathsf', 'mathtt', 'mathcal', 'mathscr', 'mathfrak', 'mathbb', 'mathnormal', 'boldsymbol', 'pmb',
  'mathsfit', 'mathbfit', 'mathup', 'mathbfup', 'mathsfup', 'mathbfsf', 'mathbfsfup', 'mathbfsfit', 'mathbfcal', 'mathbfscr',
  'mathbffrak', 'mathbbit', 'symup', 'symrm', 'symit', 'symbf', 'symbfup', 'symbfit', 'symsf', 'symsfup', 'symsfit', 'symbfsf',
  'symbfsfup', 'symbfsfit', 'symtt', 'symbb', 'symbbit', 'symcal', 'symbfcal', 'symscr', 'symbfscr', 'symfrak', 'symbffrak',
  'symnormal', 'symliteral',
];

/**
 * Commands whose name differs from that of the font they select.
 */
const _shortFonts: readonly [string, string][] = [
  ['\\Bbb', 'mathbb'],
  ['\\bold', 'mathbf'],
  ['\\frak', 'mathfrak'],
  ['\\bm', 'boldsymbol'],
];

// Typewriter text keeps "--" and quotes as typed.
function _text(font: string | null) {
  return (p: LatexParser, token: Token): MathNode => {
    if (token.text === '\\hbox') {
      const sized = hboxTo(p, token);
      // A null from hboxTo means there is no sized box, and \hbox goes on like the other text
      // commands.
      if (sized !== null) return sized;
    }
    const ligatures = p.ligatures;
    // The flag is only ever cleared here, so a \textbf nested in \texttt also reads without
    // ligatures. The finally block restores the saved value, not true, for the same reason.
    if (token.text === '\\texttt') p.ligatures = false;
    let body: MathNode;
    try {
      body = textBody(p, token, token.text);
    } finally {
      p.ligatures = ligatures;
    }
    // Without a font there is nothing to record, so \text and \mbox hand back the body itself.
    if (font !== null) return new FontNode(font, body, _through(token, body));
    // Inside a vbox an \hbox has to remain recognisable as a box of its own, so its row is kept in
    // a group node.
    if (token.text === '\\hbox' && p.vboxDepth > 0 && body instanceof RowNode) return new TextGroupNode(body, '\\hbox', body.span);
    return body;
  };
}

function _mathFont(font: string) {
  return (p: LatexParser, token: Token): MathNode => {
    const argument = mathArgument(p, token);
    let body: MathNode;
    // For boldsymbol a lone symbol stays bare, so "\bm x" and "\bm{x}" both give a FontNode
    // directly around the symbol. Any other argument that is not already a row is wrapped in a
    // braced one.
    if (font === 'boldsymbol' && argument instanceof SymbolNode) body = argument;
    else if (font === 'boldsymbol' && argument instanceof RowNode && argument.braced && argument.children.length === 1 && argument.children[0] instanceof SymbolNode) {
      body = argument.children[0];
    } else body = argument instanceof RowNode ? argument : new RowNode([argument], true, false, argument.span);
    // Through the argument's closing brace even when the body is the symbol inside it, so
    // that the node's source is whole LaTeX when it is copied.
    return new FontNode(font, body, _through(token, argument));
  };
}

function _textcolor(p: LatexParser, token: Token): MathNode {
  const color = colorArg(p, token);
  const body = mathArgument(p, token);
  // If no colour could be read, the body is still kept, just without a ColorNode.
  return color === null ? body : new ColorNode(color, body, _through(token, body));
}

function _inlineIsland(p: LatexParser, token: Token): MathNode {
  return mathIsland(p, token);
}

// Display math inside a formula is read as a display-style group.
function _displayIsland(p: LatexParser, token: Token): MathNode {
  p._nonstrict('displayMathInMath', '\\[\u2026\\] inside a formula: read as display-style math', token.span);
  // Saved because the island can start in text mode or in math mode, and the mode decides the
  // shape of the result below.
  const saved = p.mode;
  p._setMode('math');
  let result: ReturnType<typeof parseRow>;
  try {
    result = parseRow(p, _Stops.closing('\\]'));
  } finally {
    p._setMode(saved);
  }
  const { row, stop } = result;
  let end: number;
  // At the end of input there is no closer to take: the missing "\]" is reported and the span runs
  // to the end of the source. Otherwise the row stopped in front of "\]", which is popped here so
  // that it is not read again.
  if (stop.kind === 'eof') {
    p._incomplete('\\]', stop.span);
    end = p.source.text.length;
  } else end = p._pop().span.end;
  const span = new SourceSpan(token.span.start, end);
  const node = new StyleNode('display', new RowNode(row.children, false, false, row.span), false, false, span);
  // Text mode gets the style node inside an unbraced row, math mode the node itself.
  return saved === 'text' ? new RowNode([node], false, false, span) : node;
}

export function textCommands(): Map<string, _CommandSpec> {
  const table = new Map<string, _CommandSpec>([['\\text', _textSpec(_text(null))]]);
  for (const font of _textFonts) table.set('\\' + font, _textSpec(_text(font)));
  for (const name of ['\\mbox', '\\intertext', '\\shortintertext', '\\hbox']) table.set(name, _textSpec(_text(null)));
  table.set('\\(', _textSpec(_inlineIsland));
  table.set('\\[', _textSpec(_displayIsland));
  return table;
}

export function mathFontCommands(): Map<string, _CommandSpec> {
  const table = new Map<string, _CommandSpec>();
  for (const font of mathFontNames) table.set('\\' + font, _spec(_mathFont(font)));
  for (const [name, font] of _shortFonts) table.set(name, _spec(_mathFont(font)));
  return table;
}

export function colorCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\textcolor', _textSpec(_textcolor)],
    ['\\color', _textSpec(_textcolor)],
  ]);
}
