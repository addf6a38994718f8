import type { ParseOptions } from '../output/parse_options';
import { builtinMacros } from './builtins/builtin_macros';
import { extensionMacros } from './extensions/extension_macros';
import { type MacroMap, TokenMacro } from './macro';
import { MacroTable } from './macro_table';

// The macro table a parse starts from: the shared built-in layer, the enabled packages, the
// parser's fallback table, and the predefined macros of the options as local definitions
// made before any group opens, so they last for the whole parse and the input can shadow them.
export function parseMacroTable(options: ParseOptions, fallbacks: MacroMap): MacroTable {
  const table = new MacroTable(builtinMacros());
  table.extension = extensionMacros(options.extensions, options.physics);
  table.fallback = fallbacks;
  for (const [name, source] of options.macros) table.set(name, TokenMacro.parse(source));
  return table;
}
