/*
 * Reads the arguments of commands from the parser's token stream, either as nodes or as raw text.
 * Node arguments go through the ordinary row and atom readers and become an error or incomplete
 * node where nothing usable follows; raw ones are strings of unexpanded tokens, which the colour
 * reader interprets further. A raw read records in `argumentCutOff` whether the input ended early
 * and resets it on entry, so a caller must look at it before reading the next argument.
 */
import { ErrorNode, IncompleteNode, RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import type { Token } from '../lexer/token';
import { definedColor } from '../macros/extensions/defined_color';
import type { Mode } from '../output/mode';
import { SourceSpan } from '../source/source_span';
import type { LatexColor } from '../symbols/latex_color';
import { parseColor, parseModelColor } from '../symbols/parse_color';
import { parseBase } from './characters';
import type { LatexParser } from './latex_parser';
import { parseRow } from './row_loop';
import { _Stops } from './stops';
import { _TextBuffer, restoreQuotes, textModeStep } from './text_mode';

function _isChar(token: Token, text: string): boolean {
  return token.kind === 'character' && token.text === text;
}

// Whether the token ends the argument list instead of being an argument.
export function stopsArgument(token: Token): boolean {
  // A character marked noexpand does not stop the argument, even when it is one of these four.
  if (token.kind === 'character') return !token.noexpand && (token.text === '}' || token.text === '&' || token.text === '^' || token.text === '_');
  if (!token.isControl) return false;
  // These close or divide an enclosing construct, so an argument that swallowed one would leave
  // that construct without its end.
  switch (token.text) {
    case '\\\\':
    case '\\cr':
    case '\\end':
    case '\\right':
    case '\\middle':
    case '\\endgroup':
      return true;
    default:
      return false;
  }
}

// One argument of the command: a braced group or a single atom; never null.
export function mathArgument(p: LatexParser, token: Token): MathNode {
  p._skipSpaces();
  const t = p._peek();
  if (t.kind === 'eof') {
    p._incomplete('an argument for ' + token.text, t.span);
    return new IncompleteNode('', SourceSpan.at(t.span.start));
  }
  if (stopsArgument(t)) {
    // The stop token stays unread, so that the enclosing row or group can still end on it.
    p._error('missingArgument', 'Expected an argument for ' + token.text, t.span);
    return new ErrorNode('missingArgument', '', SourceSpan.at(t.span.start));
  }
  if (_isChar(t, '{') && !t.noexpand) return group(p);
  if (p.mode === 'text') {
    const buffer = new _TextBuffer();
    // When the step returns false, the token falls through to the atom reader at the end.
    if (textModeStep(p, t, buffer)) {
      const text = buffer.take();
      // The step can succeed without leaving a node; an empty row stands in, since callers rely on
      // getting one.
      if (text === null) return new RowNode([], false, false, t.span);
      return restoreQuotes(p, text);
    }
  }
  return parseBase(p) ?? new RowNode([], false, false, SourceSpan.at(t.span.start));
}

// The argument read in the given mode; the previous mode comes back afterwards.
export function argumentIn(p: LatexParser, mode: Mode, token: Token): MathNode {
  const saved = p.mode;
  p._setMode(mode);
  try {
    return mathArgument(p, token);
  } finally {
    p._setMode(saved);
  }
}

export function textArgument(p: LatexParser, token: Token): MathNode {
  return argumentIn(p, 'text', token);
}

// The braced group that starts next, as a braced row in its own macro group.
export function group(p: LatexParser): MathNode {
  const open = p._pop();
  return p._nestedOrNull(open, () => {
    p.table.beginGroup();
    let result: ReturnType<typeof parseRow>;
    // The macro group is closed on every way out, so definitions made between the braces end with
    // them even when a limit exception passes through.
    try {
      result = parseRow(p, _Stops.brace, true);
    } finally {
      p.table.endGroup();
    }
    const { row, stop } = result;
    if (stop.kind === 'eof') {
      // What was read before the input ended is kept, in a row flagged incomplete that reaches to
      // the end of the source.
      p._incomplete('}', stop.span);
      return new RowNode(row.children, true, true, new SourceSpan(open.span.start, p.source.text.length));
    }
    // The row stops in front of the brace without consuming it, so it is popped here and its end
    // closes the span.
    const close = p._pop();
    return new RowNode(row.children, true, false, new SourceSpan(open.span.start, close.span.end));
  });
}

// A bracketed row after optional spaces, or null when no "[" follows.
export function optionalArgument(p: LatexParser): RowNode | null {
  p._skipSpaces();
  const t = p._peek();
  if (!_isChar(t, '[') || t.noexpand) return null;
  const open = p._pop();
  const node = p._nestedOrNull(open, () => {
    const { row, stop } = parseRow(p, _Stops.closingBracket);
    if (stop.kind === 'eof') {
      p._incomplete(']', stop.span);
      return new RowNode(row.children, false, true, new SourceSpan(open.span.start, p.source.text.length));
    }
    const close = p._pop();
    return new RowNode(row.children, false, false, new SourceSpan(open.span.start, close.span.end));
  });
  // The nesting helper can return a node that is not a row; wrapping it keeps the promise of a row
  // or null.
  return node instanceof RowNode ? node : new RowNode([node], false, false, node.span);
}

export interface RawOptions {
  readonly optional?: boolean;
}

// An argument as raw text: macros are not expanded, so a name in it stays text.
export function rawStringArg(p: LatexParser, options: RawOptions = {}): string {
  const optional = options.optional ?? false;
  p.argumentCutOff = false;
  p._skipRawSpaces();
  const t = p._peekRaw();
  // An absent optional argument reads the same as an empty one, and the token that follows stays
  // unread.
  if (optional && !_isChar(t, '[')) return '';
  if (_isChar(t, '{') || (optional && _isChar(t, '['))) {
    p._popRaw();
    const closer = _isChar(t, '{') ? '}' : ']';
    let depth = 0;
    const parts: string[] = [];
    for (;;) {
      const u = p._popRaw();
      if (u.kind === 'eof') {
        p.argumentCutOff = true;
        p._incomplete(closer, u.span);
        return parts.join('');
      }
      // Only braces change the depth, so a ] inside them does not close: `[a{]}b]` reads as
      // `a{]}b`.
      if (_isChar(u, '{')) depth++;
      else if (_isChar(u, '}')) {
        if (depth === 0 && closer === '}') return parts.join('');
        depth--;
      } else if (_isChar(u, ']') && depth === 0 && closer === ']') return parts.join('');
      parts.push(u.kind === 'space' ? ' ' : u.text);
    }
  }
  if (t.kind === 'eof') {
    p.argumentCutOff = true;
    p._incomplete('an argument', t.span);
    return '';
  }
  const stops = _isChar(t, '}') || _isChar(t, '&') || (t.isControl && ['\\\\', '\\end', '\\right', '\\cr'].includes(t.text));
  // Without braces a single token is the whole argument, so `\alpha` is returned as its own name
  // with the backslash.
  if (!stops) return p._popRaw().text;
  p._error('missingArgument', 'Expected an argument', t.span);
  return '';
}

// An optional model in brackets, then the colour; null when there is none.
export function colorArg(p: LatexParser, token: Token, options: { model?: string } = {}): LatexColor | null {
  const given = rawStringArg(p, { optional: true });
  const model = given === '' ? (options.model ?? '') : given;
  const specification = rawStringArg(p);
  const defined = (name: string): LatexColor | undefined => definedColor(p.table, name);
  const color = model !== '' ? parseModelColor(model, specification, defined) : parseColor(specification, { defined });
  if (color !== undefined) return color;
  // An argument cut off by the end of input was already handed to `_incomplete`, so it is not
  // reported as an invalid colour too.
  if (!p.argumentCutOff) p._error('invalidColor', "Invalid colour '" + specification + "'", token.span);
  return null;
}

const _largest = 16383.99999;

// A decimal number, clamped to the largest TeX dimension; null when it is not a number.
export function factor(p: LatexParser, text: string, token: Token): number | null {
  const trimmed = text.trim();
  // The pattern is stricter than Number(), which would turn an empty text into 0 and accept
  // hexadecimal notation.
  if (!/^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/.test(trimmed)) return null;
  const value = Number(trimmed);
  // Text such as 1e999 matches the pattern but overflows to Infinity.
  if (!Number.isFinite(value)) return null;
  if (value === 0 || Math.abs(value) <= _largest) return value;
  p._error('dimensionTooLarge', 'Number too large for ' + token.text + ' (the largest is 16383.99999)', token.span);
  // The sign survives the clamp: -20000 gives -16383.99999.
  return Math.sign(value) * _largest;
}
