/*
 * Handles the commands that number, tag and label an equation, refer to one, or change how tags
 * look. Most handlers place nothing: they leave their result on the parser, in fields such as
 * `pendingTag`, `noNumber` or `tagForm`, and return null, while the reference commands return a
 * node. The tag commands all end in `setTag`, which keeps the first tag while one is pending.
 */
import { RefNode, RowNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { TagNode } from '../ast/wrapper_nodes';
import { Token } from '../lexer/token';
import { LimitExceeded } from '../output/limit_exceeded';
import { registerOf, registerValue, setRegister } from '../macros/tex/registers';
import { SourceSpan } from '../source/source_span';
import { rawStringArg, textArgument } from './arguments';
import { _spec, _textSpec, type _CommandSpec } from './command_entry';
import type { LatexParser } from './latex_parser';
import { asRow, tokenText } from './length_args';
import { TagForm } from './tag_form';

export function setTag(p: LatexParser, tag: TagNode): void {
  if (p.pendingTag === null) p.pendingTag = tag;
  else p._error('multipleTag', 'Multiple \\tag', tag.span);
}

// The source has taken over the equation counter or its format.
export function countsEquations(p: LatexParser): boolean {
  return (p.table.hasState && p.table.state('eqUser') === true) || p.table.hasUserDefinition('\\theequation');
}

// The next number as the user's \theequation writes it, after stepping the counter.
export function nextEquationTag(p: LatexParser, position: number): TagNode {
  const at = SourceSpan.at(position);
  const register = registerOf(p.table, '\\c@equation');
  let value = 1;
  if (register !== null) {
    const current = registerValue(p.table, register);
    // A value that is not a number counts as 0, so the tag gets 1; a counter at 4 gives 5, stored
    // globally so that it outlasts the current group.
    value = (typeof current === 'number' ? current : 0) + 1;
    setRegister(p.table, register, value, { global: true });
  }
  let text: string;
  try {
    text = tokenText(p._x.expandTokens([new Token('controlWord', '\\theequation', at)])).trim();
  } catch (e) {
    // Only a limit hit during expansion is handled here, by aborting the parse and using the plain
    // number as the tag; other errors pass through.
    if (!(e instanceof LimitExceeded)) throw e;
    p._abort(e);
    text = String(value);
  }
  return new TagNode(new RowNode([new TextNode(text, at)], false, false, at), false, false, at);
}

function _tag(p: LatexParser, token: Token): MathNode | null {
  const next = p._peekRaw();
  const starred = next.kind === 'character' && next.text === '*' && !next.noexpand;
  if (starred) p._popRaw();
  const body = asRow(textArgument(p, token));
  setTag(p, new TagNode(body, starred, false, token.span.cover(body.span)));
  return null;
}

function _isChar(t: Token, c: string): boolean {
  return t.kind === 'character' && !t.noexpand && t.text === c;
}

// \eqno material up to the end of the row, read as math inside a text argument.
function _eqno(p: LatexParser, token: Token): MathNode | null {
  const collected: Token[] = [];
  let depth = 0;
  for (;;) {
    const t = p._peekRaw();
    if (t.kind === 'eof') break;
    // The token is only peeked at, so the row's own reader still finds it. Inside braces the same
    // tokens are collected: `\eqno{a & b}` keeps its &.
    if (depth === 0 && (_isChar(t, '}') || _isChar(t, '&') || (t.isControl && ['\\\\', '\\cr', '\\end'].includes(t.text)))) break;
    if (_isChar(t, '{')) depth++;
    else if (_isChar(t, '}')) depth--;
    collected.push(p._popRaw());
  }
  // With nothing collected there is no last token, so the command's own span serves.
  const cover = collected.length === 0 ? token.span : token.span.cover(collected.at(-1)!.span);
  // Wrapped this way, `\eqno(3)\\` continues as `{$(3)$}\\`: the braces make one argument and the
  // dollars switch to math.
  p._pushBack(
    new Token('character', '{', token.span),
    new Token('character', '$', token.span),
    ...collected,
    new Token('character', '$', cover),
    new Token('character', '}', cover),
  );
  const body = asRow(textArgument(p, token));
  // The tag counts as starred, like that of \tag*; the third argument is true for \leqno alone.
  setTag(p, new TagNode(body, true, token.text === '\\leqno', new SourceSpan(token.span.start, cover.end)));
  return null;
}

function _notag(p: LatexParser): MathNode | null {
  p.noNumber = true;
  return null;
}

function _label(p: LatexParser, token: Token): MathNode | null {
  // Read even when a label is already pending, so that a rejected name does not end up in the
  // formula.
  const name = rawStringArg(p).trim();
  if (p.pendingLabel === null) p.pendingLabel = name;
  else p._error('multipleLabel', 'Multiple \\label', token.span);
  return null;
}

function _ref(p: LatexParser, token: Token): MathNode {
  return new RefNode(rawStringArg(p).trim(), token.text === '\\eqref', token.span);
}

const _tagFonts = new Set(['\\textbf', '\\textit', '\\textsl', '\\textsf', '\\texttt', '\\textrm', '\\textup', '\\textsc', '\\emph']);

function _newtagform(p: LatexParser, token: Token): MathNode | null {
  const name = rawStringArg(p).trim();
  const font = rawStringArg(p, { optional: true }).trim();
  const left = asRow(textArgument(p, token));
  const right = asRow(textArgument(p, token));
  // The map is made at the first definition. A later one under the same name replaces the earlier,
  // so \renewtagform can share this handler; an unlisted font becomes null.
  (p.tagForms ??= new Map()).set(name, new TagForm(left, right, _tagFonts.has(font) ? font : null));
  return null;
}

function _usetagform(p: LatexParser, token: Token): MathNode | null {
  const name = rawStringArg(p).trim();
  // Tested before the lookup, so a form defined under this name cannot be selected.
  if (name === 'default') {
    p.tagForm = null;
    return null;
  }
  // An unknown name also drops the form in use.
  p.tagForm = p.tagForms?.get(name) ?? null;
  if (p.tagForm === null && !p.argumentCutOff) p._error('unknownTagForm', `Unknown tag form '${name}'`, token.span);
  return null;
}

export function numberingCommands(): Map<string, _CommandSpec> {
  return new Map([
    ['\\tag', _spec(_tag)],
    ['\\eqno', _spec(_eqno)],
    ['\\leqno', _spec(_eqno)],
    ['\\notag', _spec(_notag)],
    ['\\nonumber', _spec(_notag)],
    ['\\label', _textSpec(_label)],
    ['\\ref', _textSpec(_ref)],
    ['\\eqref', _textSpec(_ref)],
    ['\\newtagform', _textSpec(_newtagform)],
    ['\\renewtagform', _textSpec(_newtagform)],
    ['\\usetagform', _textSpec(_usetagform)],
  ]);
}
