import { RowNode } from '../ast/basic_nodes';
import { Dimension, exInEm, lengthUnitPoints, type LengthUnit } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import type { Token } from '../lexer/token';
import { TexGlue } from '../macros/tex/tex_glue';
import { TexLength } from '../macros/tex/tex_length';
import { scanTokens, TexScanner } from '../macros/tex/tex_scanner';
import { SourceSpan } from '../source/source_span';
import { textArgument } from './arguments';
import type { LatexParser } from './latex_parser';
import type { DiagnosticCode } from '../output/diagnostic_catalog';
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

export interface LengthOptions {
  readonly optional?: boolean;
  // Stretch and shrink on the bare path too.
  readonly glue?: boolean;
  // \width, \height, \depth and \totalheight count as lengths.
  readonly box?: boolean;
}

const _glueWords = /plus|minus|fil|true/i;

// A length argument: braced, bracketed (optional) or bare; null when there is none.
export function lengthArg(p: LatexParser, token: Token, options: LengthOptions = {}): TexGlue | null {
  const optional = options.optional ?? false;
  const box = options.box ?? false;
  p._skipRawSpaces();
  const t = p._peekRaw();
  if (optional && !_isChar(t, '[')) return null;
  if (!optional && !_isChar(t, '{')) return _bareLength(p, token, options.glue ?? false, box);
  const tokens = rawGroupTokens(p, optional);
  const cut = p.argumentCutOff;
  if (!tokens.some((u) => u.isControl)) {
    const text = tokenText(tokens);
    const dimension = parseDimension(text);
    if (dimension !== null) return new TexGlue(TexLength.of(dimension.unit, dimension.value));
    if (!_glueWords.test(text)) {
      if (cut) p.incompleteInput = true;
      else p._error('invalidSize', `Invalid size '${text.trim()}' for ${token.text}`, token.span);
      return null;
    }
  }
  if (cut) {
    p.incompleteInput = true;
    return null;
  }
  return scanLength(p, token, tokens, box);
}

// A bare length read by the TeX scanner from the live input; what follows a missing number
// or unit stays in the row.
function _bareLength(p: LatexParser, token: Token, glue: boolean, box: boolean): TexGlue | null {
  return p._guardedRead((): TexGlue | null => {
    let first: { code: string; text: string } | null = null;
    const scanner = new TexScanner(p._x, (code, text) => (first ??= { code, text }), box);
    const value = glue ? scanner.scanGlue() : _asGlueOrNull(scanner.scanDimen());
    const kept = first as { code: string; text: string } | null;
    if (scanner.silenced) p.incompleteInput = true;
    else if (kept !== null) p._error(_limitCodes.has(kept.code) ? (kept.code as DiagnosticCode) : 'invalidSize', `${kept.text} for ${token.text}`, token.span);
    return value;
  }, null);
}

// A value beyond TeX's limits keeps its own code; every other complaint is an invalid size.
const _limitCodes: ReadonlySet<string> = new Set(['dimensionTooLarge', 'numberTooBig']);

function _asGlueOrNull(length: TexLength | null): TexGlue | null {
  return length === null ? null : new TexGlue(length);
}

// A token group fed through the scanner; anything it leaves, or a complaint, is an invalid size.
export function scanLength(p: LatexParser, token: Token, tokens: readonly Token[], box = false): TexGlue | null {
  return p._guardedRead((): TexGlue | null => {
    let message: string | null = null;
    const at = SourceSpan.at(token.span.end);
    const { value, leftOver } = scanTokens(p._x, tokens, at, (s) => s.scanGlue(), (_code, text) => (message ??= text), box);
    if (value === null || message !== null || leftOver) p._error('invalidSize', `Invalid size '${tokenText(tokens).trim()}' for ${token.text}`, token.span);
    return value;
  }, null);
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
      return 1 / exInEm;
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
