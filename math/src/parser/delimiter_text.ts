import { LazyMap } from '../symbols/lazy_map';
import { mathSymbols } from '../symbols/math_symbols';

// Characters that are delimiters as they stand; "<", ">" and "|" mean the angle brackets
// and the divides bar.
const plainDelimiters = '()[]<>/|.⟨⟩⌊⌋⌈⌉‖∣∥⟦⟧⟮⟯⎰⎱⦃⦄⌜⌝⌞⌟↑↓↕⇑⇓⇕⎪{}';
const plainReplacements: readonly (readonly [string, string])[] = [['<', '⟨'], ['>', '⟩'], ['|', '∣']];

// Full-width and CJK brackets, to the delimiter of the same shape.
const cjkBrackets: readonly (readonly [string, string])[] = [
  ['⟪', '⟪'], ['⟫', '⟫'], ['（', '('], ['）', ')'], ['［', '['], ['］', ']'], ['｛', '{'], ['｝', '}'], ['｜', '∣'],
  ['＜', '⟨'], ['＞', '⟩'], ['〈', '⟨'], ['〉', '⟩'], ['《', '⟪'], ['》', '⟫'], ['「', '⌜'], ['」', '⌟'], ['〚', '⟦'],
  ['〛', '⟧'], ['〔', '⦗'], ['〕', '⦘'], ['【', '〖'], ['】', '〗'], ['〖', '〖'], ['〗', '〗'], ['｟', '⦅'], ['｠', '⦆'],
];

// Delimiter names that are not open or close symbols, or that mean another character here.
const namedDelimiters: readonly (readonly [string, string])[] = [
  ['\\backslash', '\\'], ['\\arrowvert', '∣'], ['\\vert', '∣'], ['\\Arrowvert', '∥'], ['\\Vert', '∥'], ['\\|', '∥'],
  ['\\bracevert', '⎪'], ['\\uparrow', '↑'], ['\\downarrow', '↓'], ['\\updownarrow', '↕'], ['\\Uparrow', '⇑'],
  ['\\Downarrow', '⇓'], ['\\Updownarrow', '⇕'], ['\\lt', '⟨'], ['\\gt', '⟩'],
];

// Earlier groups win, so each group only adds what the ones before it lack.
function buildFixedDelimiters(): Map<string, string> {
  const map = new Map<string, string>();
  for (const ch of plainDelimiters) map.set(ch, ch);
  for (const [from, to] of plainReplacements) map.set(from, to);
  for (const group of [cjkBrackets, namedDelimiters]) {
    for (const [from, to] of group) if (!map.has(from)) map.set(from, to);
  }
  return map;
}

const fixedDelimiters = new LazyMap(buildFixedDelimiters);

// The normalised delimiter for a character or a control-sequence name, or nothing when it is
// not a delimiter. "." (the empty delimiter) comes back as itself; readers handle it.
export function delimiterText(text: string): string | undefined {
  const fixed = fixedDelimiters.get(text);
  if (fixed !== undefined) return fixed;
  const symbol = mathSymbols.get(text);
  return symbol !== undefined && (symbol.atom === 'open' || symbol.atom === 'close') ? symbol.text : undefined;
}
