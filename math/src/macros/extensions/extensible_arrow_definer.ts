// \newextarrow{\name}{spacing}{body} and \Newextarrow{\name}{spacing}{code}: a new arrow
// that stretches under and over its labels. One drawn with a glyph of an extensible arrow
// becomes that arrow; any other is a relation with the labels set over and under its body.
import { Token } from '../../lexer/token';
import { extensibleArrowGlyphs } from '../../symbols/extensible_arrows';
import { mathSymbols } from '../../symbols/math_symbols';
import { FunctionMacro, LetMacro, TokenMacro } from '../macro';
import type { MacroArgument } from '../macro_argument';
import { _text } from './token_text';

let _byGlyph: ReadonlyMap<string, string> | undefined;

// The first arrow command of each glyph.
function _commandOf(glyph: string): string | undefined {
  if (_byGlyph === undefined) {
    const map = new Map<string, string>();
    for (const [command, g] of extensibleArrowGlyphs) if (!map.has(g)) map.set(g, command);
    _byGlyph = map;
  }
  return _byGlyph.get(glyph);
}

function _codeGlyph(code: MacroArgument): string | undefined {
  const text = _text(code.tokens).trim();
  const hex = /^0[xX]([0-9A-Fa-f]+)$/.exec(text);
  const n = hex !== null ? Number.parseInt(hex[1]!, 16) : /^[+-]?\d+$/.test(text) ? Number.parseInt(text, 10) : Number.NaN;
  return n >= 32 && n <= 0x10ffff ? String.fromCodePoint(n) : undefined;
}

// The glyph that the body's commands draw: one arrow glyph, ↦ for a bar joined to →, = for
// doubled \Relbar.
function _bodyGlyph(body: MacroArgument): string | undefined {
  const names = body.tokens.filter((t) => t.isControl).map((t) => t.text);
  const arrowGlyphs = new Set(extensibleArrowGlyphs.values());
  const found = new Set<string>();
  for (const name of names) {
    const glyph = mathSymbols.get(name)?.text;
    if (glyph !== undefined && arrowGlyphs.has(glyph)) found.add(glyph);
  }
  if (found.size === 1 && found.has('→') && names.includes('\\mapstochar')) return '↦';
  if (found.size === 1) return [...found][0];
  if (found.size === 0 && names.length > 0 && names.every((n) => n === '\\Relbar')) return '=';
  return undefined;
}

export function _newExtArrow(): FunctionMacro {
  return new FunctionMacro((x, token) => {
    const name = x.readMacroName();
    x.readArgument();
    const body = x.readArgument();
    if (name === undefined) return [];
    const byCode = token.text === '\\Newextarrow';
    const glyph = byCode ? _codeGlyph(body) : _bodyGlyph(body);
    if (byCode && glyph === undefined) return [];
    const command = glyph === undefined ? undefined : _commandOf(glyph);
    if (command !== undefined) {
      x.table.set(name.text, new LetMacro(new Token('controlWord', command, token.span)));
      return [];
    }
    const drawn = glyph ?? _text(body.tokens);
    x.table.set(name.text, TokenMacro.parse(`\\mathrel{\\overset{#2}{\\underset{#1}{${drawn}}}}`, { numArgs: 2, optionalDefault: [] }));
    return [];
  });
}
