import type { ParseOptions } from '../output/parse_options';
import { builtinMacros } from './builtins/builtin_macros';
import { extensionMacros } from './extensions/extension_macros';
import { type MacroMap, TokenMacro } from './macro';
import { MacroTable } from './macro_table';

// The macro table a parse starts from: the shared built-in layer, the enabled packages, the
// parser's fallback table, and the predefined macros of the options as local definitions
// made before any group opens, so they last for the whole parse and the input can shadow them.
export function parseMacroTable(options: ParseOptions, fallbacks: MacroMap): MacroTable {
  const layers = _layersOf(options);
  const table = new MacroTable(builtinMacros());
  table.extension = layers.extension;
  table.fallback = fallbacks;
  for (const [name, macro] of layers.predefined) table.set(name, macro);
  return table;
}

interface _Layers {
  readonly extension: MacroMap;
  readonly predefined: readonly (readonly [string, TokenMacro])[];
}

// Options are immutable and a view parses many formulas with the same ones, so the
// package union and the parsed predefined macros are worked out once per options value.
const _layers = new WeakMap<ParseOptions, _Layers>();

function _layersOf(options: ParseOptions): _Layers {
  let layers = _layers.get(options);
  if (layers === undefined) {
    const predefined = [...options.macros].map(([name, source]) => [name, TokenMacro.parse(source)] as const);
    layers = { extension: extensionMacros(options.extensions, options.physics), predefined };
    _layers.set(options, layers);
  }
  return layers;
}
