import { RowNode } from '../ast/basic_nodes';
import { Dimension, lengthUnitName, lengthUnitPoints, lengthUnits, parseLengthUnit, type LengthUnit } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { TexGlue } from '../macros/tex/tex_glue';
import { TexLength } from '../macros/tex/tex_length';
import { SourceSpan } from '../source/source_span';
import { textArgument } from './arguments';
import type { LatexParser } from './latex_parser';
import { parseDimension } from './parse_dimension';

function _isChar(token: Token, text: string): boolean {
  return token.kind === 'character' && !token.noexpand && token.text === text;
}

function _isAsciiLetter(text: string): boolean {
  return /^[A-Za-z]/.test(text);
}

// The source text of a token list; a blank after a control word keeps a following letter apart.
export function tokenText(tokens: readonly Token[]): string {
  const parts: string[] = [];
  for (let i = 0; i < tokens.length; i++) {
    const t = tokens[i]!;
    parts.push(t.kind === 'space' ? ' ' : t.text);
    const next = tokens[i + 1];
    if (t.kind === 'controlWord' && next !== undefined && _isAsciiLetter(next.text)) parts.push(' ');
  }
  return parts.join('');
}

// A braced (or, when optional, bracketed) group as raw tokens, or the one raw token next.
export function rawGroupTokens(p: LatexParser, optional = false): Token[] {
  p.argumentCutOff = false;
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (_isChar(t, '{') || (optional && _isChar(t, '['))) {
    p._popRaw();
    const closer = t.text === '{' ? '}' : ']';
    const tokens: Token[] = [];
    let depth = 0;
    for (;;) {
      const u = p._popRaw();
      if (u.kind === 'eof') {
        p.argumentCutOff = true;
        return tokens;
      }
      if (u.kind === 'character' && !u.noexpand) {
        if (u.text === '{') depth++;
        else if (u.text === '}') {
          if (depth === 0 && closer === '}') return tokens;
          depth--;
        } else if (u.text === ']' && depth === 0 && closer === ']') return tokens;
      }
      tokens.push(u);
    }
  }
  if (t.kind === 'eof') {
    p.argumentCutOff = true;
    return [];
  }
  return [p._popRaw()];
}

const _plainCharacter = /^[0-9.,+-]$/;

function _isLetter(t: Token): boolean {
  return t.kind === 'character' && !t.noexpand && /^[A-Za-z]$/.test(t.text);
}

// A bare length such as «2pt» read from the raw stream: signs, digits and separators, then
// a two-letter unit, blanks allowed between them. Nothing after the number is taken unless
// it is a unit, so a missing number or unit leaves the following atoms in the row; the
// messages are those of the TeX scanner.
function _bareLength(p: LatexParser, token: Token): TexGlue | null {
  const taken: Token[] = [];
  for (;;) {
    const t = p._peekRaw();
    if (t.kind === 'space' || (t.kind === 'character' && !t.noexpand && _plainCharacter.test(t.text))) taken.push(p._popRaw());
    else break;
  }
  const cutOff = (): null => {
    p.incompleteInput = true;
    return null;
  };
  if (!taken.some((t) => /^[0-9]$/.test(t.text))) {
    if (p._peekRaw().kind === 'eof') return cutOff();
    p._error('invalidSize', `Missing number, treated as zero for ${token.text}`, token.span);
    return null;
  }
  const number = tokenText(taken);
  let unit = '';
  // The input ends inside the length, possibly after the first letter of its unit.
  let atEnd = p._peekRaw().kind === 'eof';
  const first = p._peekRaw();
  if (_isLetter(first)) {
    p._popRaw();
    const second = p._peekRaw();
    atEnd = second.kind === 'eof' && lengthUnits.some((u) => lengthUnitName(u).startsWith(first.text));
    if (_isLetter(second) && parseLengthUnit(first.text + second.text) !== null) {
      p._popRaw();
      unit = first.text + second.text;
    } else {
      p._pushBack(first);
    }
  }
  if (unit === '') {
    if (atEnd) return cutOff();
    const inPoints = parseDimension(number + 'pt');
    p._error('invalidSize', `Illegal unit of measure (pt inserted) for ${token.text}`, token.span);
    return inPoints === null ? null : new TexGlue(TexLength.of(inPoints.unit, inPoints.value));
  }
  const dimension = parseDimension(number + unit);
  if (dimension !== null) return new TexGlue(TexLength.of(dimension.unit, dimension.value));
  p._error('invalidSize', `Invalid size '${(number + unit).trim()}' for ${token.text}`, token.span);
  return null;
}

export interface LengthOptions {
  readonly optional?: boolean;
}

// A length argument: braced, bracketed (optional) or bare; null when there is none.
export function lengthArg(p: LatexParser, token: Token, options: LengthOptions = {}): TexGlue | null {
  const optional = options.optional ?? false;
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (optional && !_isChar(t, '[')) return null;
  if (!optional && !_isChar(t, '{')) return _bareLength(p, token);
  const tokens = rawGroupTokens(p, optional);
  const cut = p.argumentCutOff;
  const text = tokenText(tokens);
  if (!tokens.some((u) => u.isControl)) {
    const dimension = parseDimension(text);
    if (dimension !== null) return new TexGlue(TexLength.of(dimension.unit, dimension.value));
  }
  if (cut) {
    p.incompleteInput = true;
    return null;
  }
  p._error('invalidSize', `Invalid size '${text.trim()}' for ${token.text}`, token.span);
  return null;
}

export function sizeArg(p: LatexParser, token: Token, options: LengthOptions = {}): Dimension | null {
  const glue = lengthArg(p, token, options);
  return glue === null ? null : clampSize(p, glue.width.toDimension(), token);
}

// The optional gap after "\\": an optional star, then an optional bracketed size.
export function optionalGap(p: LatexParser): Dimension | null {
  if (_isChar(p._peekRaw(), '*')) p._popRaw();
  const t = p._peekRaw();
  return _isChar(t, '[') ? sizeArg(p, t, { optional: true }) : null;
}

const _largestEm = 1638.399999;

function _unitsPerEm(unit: LengthUnit): number {
  switch (unit) {
    case 'em':
      return 1;
    case 'ex':
      return 1 / 0.431;
    case 'mu':
      return 18;
    default:
      return 10 / lengthUnitPoints(unit);
  }
}

// The dimension clamped to the largest size; the clamp is reported when a token is given.
export function clampSize(p: LatexParser, dimension: Dimension, token?: Token): Dimension {
  const perEm = _unitsPerEm(dimension.unit);
  const em = dimension.value / perEm;
  const limit = Math.min(p.options.maxSize, _largestEm);
  if (Math.abs(em) <= limit) return dimension;
  if (token !== undefined) {
    if (Math.abs(em) > _largestEm) {
      p._error('dimensionTooLarge', `Dimension too large for ${token.text} (the largest is \\maxdimen, 16383.99999pt)`, token.span);
    } else {
      p._addDiagnostic('dimensionTooLarge', `Size for ${token.text} larger than maxSize (${_realText(p.options.maxSize)}em); clamped`, token.span, 'warning');
    }
  }
  return new Dimension(Math.sign(em) * limit * perEm, dimension.unit);
}

// A real number as written with at least one decimal, "10.0" rather than "10".
function _realText(x: number): string {
  return Number.isInteger(x) ? x.toFixed(1) : String(x);
}

export function dimensionOf(p: LatexParser, text: string, token: Token): Dimension | null {
  const dimension = parseDimension(text);
  return dimension === null ? null : clampSize(p, dimension, token);
}

// A text-mode argument; from math it comes wrapped in a text group.
export function textBody(p: LatexParser, token: Token, command: string | null = null): MathNode {
  const wasText = p.mode === 'text';
  const argument = textArgument(p, token);
  if (wasText) return argument;
  return new TextGroupNode(asRow(argument), command, argument.span);
}

export function asRow(node: MathNode): RowNode {
  return node instanceof RowNode ? node : new RowNode([node], false, false, node.span);
}

export function spanFrom(token: Token, end: number): SourceSpan {
  return new SourceSpan(token.span.start, Math.max(end, token.span.end));
}
