import { Token } from '../../lexer/token';
import { Diagnostic } from '../../output/diagnostic';
import type { MacroExpander } from '../expander';
import { FunctionMacro, LetMacro, type MacroDefinition, type MacroHandler } from '../macro';
import { _cutOff } from '../tex/register_commands';
import { registerValue, type RegisterKind, type RegisterValue } from '../tex/registers';
import { TexGlue } from '../tex/tex_glue';
import { TexLength } from '../tex/tex_length';
import { TexScanner } from '../tex/tex_scanner';
import { _csnameText, _defined } from './conditionals';
import { inDefinitionExpansion } from './definition_macros';
import { _tokensText, stringTokens } from './token_text';

/**
 * The register kind decides first, since `skip` and `muskip` values are both `TexGlue` and only
 * the kind tells whether to write `mu`. Without a kind, the class of the value decides, and a
 * value that fits no case is written as `0`.
 */
function _text(value: RegisterValue, kind: RegisterKind | null): string {
  if (kind === 'dimen' || (kind === null && value instanceof TexLength)) return (value as TexLength).toTex();
  if (kind === 'muskip') return (value as TexGlue).toTex({ mu: true });
  if (kind === 'skip' || (kind === null && value instanceof TexGlue)) return (value as TexGlue).toTex();
  return String(typeof value === 'number' ? value : 0);
}

// The tokens of \the: a register's value or an internal quantity as TeX writes it.
export function _the(x: MacroExpander, token: Token): readonly Token[] {
  if (_cutOff(x)) return [];
  // Peeked before the scanner reads on, so that the error can name the token that was no quantity.
  const t = x.peek();
  const scanner = new TexScanner(x);
  const register = scanner.register();
  let value: RegisterValue | null;
  let kind: RegisterKind | null = null;
  // A register is tried first because its kind is needed for writing; `internal` is asked only if
  // there is none.
  if (register !== null) {
    value = registerValue(x.table, register);
    kind = register.kind;
  } else value = scanner.internal();
  if (value === null) {
    x.report(new Diagnostic('invalidThe', `You can't use ${t.kind === 'eof' ? 'the end' : t.text} after \\the`, t.span, 'error'));
    return [];
  }
  // A token list is returned as its own tokens, so commands in it stay commands instead of
  // becoming characters.
  if (Array.isArray(value)) return value as readonly Token[];
  return stringTokens(_text(value, kind), token.span);
}

const _string: MacroHandler = (x, token) => {
  const t = x.popRaw();
  if (t.kind === 'eof') return [];
  // A space stays a space token and is not turned into a character.
  if (t.kind === 'space') return [new Token('space', ' ', token.span)];
  return stringTokens(t.text, token.span);
};

const _unexpanded: MacroHandler = (x) => {
  const tokens = x.readArgument().tokens;
  if (!inDefinitionExpansion()) return tokens;
  // Inside a definition's expansion, expandable tokens are copied with the noexpand mark, which
  // keeps them from being expanded there; elsewhere the argument passes through unchanged.
  return tokens.map((t) => (x._expandable(t) ? new Token(t.kind, t.text, t.span, true, t.unterminated) : t));
};

const _csname: MacroHandler = (x, token) => {
  const name = _csnameText(x);
  if (name === null) return [];
  // As in TeX, an unknown name is made equal to `\relax` before its token is returned, so using it
  // is not an undefined command. A name already defined is left alone.
  if (!_defined(x, name)) x.table.set(name, new LetMacro(new Token('controlWord', '\\relax', token.span)));
  return [new Token('controlWord', name, token.span)];
};

/**
 * Only unmarked characters change case; commands and characters made by `\char` keep their text.
 */
function _changeCase(upper: boolean): MacroHandler {
  return (x) =>
    x.readArgument().tokens.map((t) =>
      t.kind === 'character' && !t.noexpand ? new Token('character', upper ? t.text.toUpperCase() : t.text.toLowerCase(), t.span) : t,
    );
}

export function quantityTextMacros(): Map<string, MacroDefinition> {
  return new Map<string, MacroDefinition>([
    ['\\csname', new FunctionMacro(_csname)],
    [
      '\\endcsname',
      new FunctionMacro((x, token) => {
        x.report(new Diagnostic('extraEndcsname', 'Extra \\endcsname', token.span, 'error'));
        return [];
      }),
    ],
    ['\\string', new FunctionMacro(_string)],
    ['\\detokenize', new FunctionMacro((x, token) => stringTokens(_tokensText(x.readArgument().tokens), token.span))],
    ['\\unexpanded', new FunctionMacro(_unexpanded)],
    ['\\the', new FunctionMacro(_the)],
    [
      '\\showthe',
      new FunctionMacro((x, token) => {
        // Called for its effects alone: the quantity is consumed and a wrong one is reported, but
        // its text is dropped.
        _the(x, token);
        return [];
      }),
    ],
    ['\\uppercase', new FunctionMacro(_changeCase(true))],
    ['\\lowercase', new FunctionMacro(_changeCase(false))],
    ['\\MakeUppercase', new FunctionMacro(_changeCase(true))],
    ['\\MakeLowercase', new FunctionMacro(_changeCase(false))],
  ]);
}
