import { LazyMap } from './lazy_map';
import { baseSymbolRows } from './math_symbol_base';
import { extraSymbolRows } from './math_symbol_extra';
import type { SymbolInfo, SymbolRow } from './symbol_info';
import { unicodeMathRows } from './unicode_math_table.generated';

function infoOf(row: SymbolRow): SymbolInfo {
  return { text: row[1], atom: row[2], variant: row[3] === true };
}

// The small upright Greek of unicode-math (\mupalpha, \mupvarepsilon …) is left to the
// upright-Greek macros, which wrap the letter in \mathrm: as a bare symbol the letter
// would be set in italic like \alpha.
const uprightGreekMacro = /^\\mup[a-z]/;

// The base table first, in its order; then each supplement entry whose name the base table
// lacks. A name in both supplements takes the later value but keeps its first position.
function buildMathSymbols(): Map<string, SymbolInfo> {
  const table = new Map<string, SymbolInfo>();
  for (const row of baseSymbolRows) table.set(row[0], infoOf(row));
  const baseNames = new Set(table.keys());
  for (const rows of [unicodeMathRows, extraSymbolRows]) {
    for (const row of rows) if (!baseNames.has(row[0]) && !uprightGreekMacro.test(row[0])) table.set(row[0], infoOf(row));
  }
  return table;
}

// Math symbol commands, backslash included, in lookup order.
export const mathSymbols: ReadonlyMap<string, SymbolInfo> = new LazyMap(buildMathSymbols);
