/*
 * Turns TeX's numeric math codes into ordinary tokens for the expander. Each handler first scans
 * one integer and gives nothing when the scan returns null. \radical only consumes its number,
 * while the others cut theirs into bit fields and look up a character or accent, warning when a
 * nonzero request has no entry.
 */
import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { SourceSpan } from '../../source/source_span';
import type { AtomType } from '../../symbols/atom_type';
import { atomForCharacter } from '../../symbols/atom_for_character';
import { delimiterText } from '../../parser/delimiter_text';
import type { MacroExpander } from '../expander';
import { FunctionMacro, type MacroDefinition, type MacroHandler } from '../macro';
import { TexScanner } from '../tex/tex_scanner';
import { cmex, cmmi, cmr, cmsy, mathAccents } from './math_char_tables';

// The text at a family's position, or null where there is none.
export function _glyph(family: number, position: number): string | null {
  // Callers mask the position with 0xff, so 128 to 255 can arrive here and must be refused.
  if (position < 0 || position > 127) return null;
  const text = family === 0 ? cmr[position] : family === 1 ? cmmi[position] : family === 2 ? cmsy[position] : family === 3 ? cmex.get(position) : undefined;
  return text === undefined || text === '' ? null : text;
}

/**
 * Indexed by class number, in step with the atom list below. That list has an eighth entry because
 * class 7 is treated as ordinary.
 */
const _classCommands = ['\\mathord', '\\mathop', '\\mathbin', '\\mathrel', '\\mathopen', '\\mathclose', '\\mathpunct'];
const _classAtoms: readonly AtomType[] = ['ord', 'op', 'bin', 'rel', 'open', 'close', 'punct', 'ord'];
const _literal: ReadonlySet<string> = new Set(['{', '}', '$', '&', '#', '^', '_', '~', '%', '\\']);

function _isAsciiLetter(text: string): boolean {
  return text.length === 1 && /[A-Za-z]/.test(text);
}

// The ordinary tokens that stand for a math code: the character, in its font and class.
export function mathCharTokens(code: number, span: SourceSpan): Token[] {
  // For "2202 this gives position 2, family 2 and class 2: ×, already a binary atom, so it is
  // returned bare.
  const position = code & 0xff;
  const family = (code >> 8) & 0xf;
  const cls = (code >> 12) & 0x7;
  const text = _glyph(family, position);
  if (text === null) return [];
  // A table entry that is a command, such as \sum, goes out alone; the class and font do not apply
  // to it.
  if (text.length > 1 && text.startsWith('\\')) return [new Token('controlWord', text, span)];
  const character = new Token('character', text, span, _literal.has(text));
  const brace = (t: string): Token => new Token('character', t, span);
  const letter = _isAsciiLetter(text);
  // Family 1 letters need no font command, but its positions 0 to 10 do: "0100 becomes \mathit{Γ}.
  const font = family === 0 && letter ? '\\mathrm' : family === 1 && position <= 10 ? '\\mathit' : family === 2 && letter ? '\\mathcal' : null;
  const list = font === null ? [character] : [new Token('controlWord', font, span), brace('{'), character, brace('}')];
  const own = text.length > 1 ? 'ord' : atomForCharacter(text);
  const expected = _classAtoms[cls]!;
  // A font group already serves as ordinary, so "0041 gives \mathrm{A} with no \mathord around it.
  if (own === expected || (font !== null && expected === 'ord')) return list;
  return [new Token('controlWord', _classCommands[cls === 7 ? 0 : cls]!, span), brace('{'), ...list, brace('}')];
}

function _unsupported(x: MacroExpander, token: Token, code: number): void {
  const hex = (code < 0 ? '-' : '') + Math.abs(code).toString(16).toUpperCase();
  x.report(new Diagnostic('unsupportedMathChar', `${token.text}"${hex} is not a character this renderer knows`, token.span, 'warning'));
}

function _scan(x: MacroExpander): number | null {
  return new TexScanner(x).scanInt();
}

const _mathchar: MacroHandler = (x, token) => {
  const code = _scan(x);
  if (code === null) return [];
  const tokens = mathCharTokens(code, token.span);
  if (tokens.length === 0) _unsupported(x, token, code);
  return tokens;
};

const _delimiter: MacroHandler = (x, token) => {
  const code = _scan(x);
  if (code === null) return [];
  // Drops the low twelve bits and keeps the small variant: "4268369 leaves 268, which is family 2,
  // position 68, the character ⟨.
  const small = (code >> 12) & 0xfff;
  const text = small === 0 ? null : _glyph((small >> 8) & 0xf, small & 0xff);
  if (text !== null && delimiterText(text) !== undefined) return [new Token('character', text, token.span, true)];
  // A small part of zero asks for the null delimiter, so it is not reported. Either way a '.' is
  // returned, which keeps a delimiter in place.
  if (small !== 0) _unsupported(x, token, code);
  return [new Token('character', '.', token.span)];
};

const _mathaccent: MacroHandler = (x, token) => {
  const code = _scan(x);
  if (code === null) return [];
  // The class digit is masked off, so "7016 and "0016 find the same accent.
  const accent = mathAccents.get(code & 0xfff);
  if (accent === undefined) {
    _unsupported(x, token, code);
    return [];
  }
  return [new Token('controlWord', accent, token.span)];
};

const _radical: MacroHandler = (x, token) => (_scan(x) === null ? [] : [new Token('controlWord', '\\sqrt', token.span)]);

export function mathCharMacros(): Map<string, MacroDefinition> {
  return new Map([
    ['\\mathchar', new FunctionMacro(_mathchar)],
    ['\\delimiter', new FunctionMacro(_delimiter)],
    ['\\mathaccent', new FunctionMacro(_mathaccent)],
    ['\\radical', new FunctionMacro(_radical)],
  ]);
}
