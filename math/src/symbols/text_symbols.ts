import { LazyMap } from './lazy_map';
import { textSymbolBaseRows, textSymbolFirstRows, textSymbolSecondRows } from './text_symbol_rows';

// The base list first; a supplement entry is stored unless the base list has its name, the
// second supplement overwriting the first.
function buildTextSymbols(): Map<string, string> {
  const table = new Map<string, string>(textSymbolBaseRows);
  const baseNames = new Set(table.keys());
  for (const rows of [textSymbolFirstRows, textSymbolSecondRows]) {
    for (const [name, text] of rows) if (!baseNames.has(name)) table.set(name, text);
  }
  return table;
}

// Text symbol commands, backslash included, in lookup order.
export const textSymbols: ReadonlyMap<string, string> = new LazyMap(buildTextSymbols);

// Hides apostrophes and grave accents from text mode's ligature pass (they would join their
// neighbours into curly quotes); the row parser's text merge puts them back afterwards.
export function _protect(text: string): string {
  return text.replace(/['`]/g, (ch) => (ch === "'" ? '\uFDD0' : '\uFDD1'));
}
