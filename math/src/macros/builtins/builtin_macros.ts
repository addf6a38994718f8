import type { MacroDefinition, MacroMap } from '../macro';
import { LazyMap } from '../../symbols/lazy_map';
import { mathCharMacros } from '../mathchar/math_char_macros';
import { builtinMacroNames } from './builtin_names';
import { builtinTokenMacros } from './builtin_token_macros';
import { conditionalMacros } from './conditionals';
import { counterMacros } from './counter_macros';
import { otherMacros } from './other_macros';
import { quantityTextMacros } from './quantity_text';
import { definitionMacros } from './definition_macros';
import { latexDefiners } from './latex_definers';
import { documentDefiners } from './document_definers';
import { registerMacros } from './register_macros';

// The families whose definitions fill the table, in the order the table joins them; a
// name defined by none of them is not in the table yet.
function _families(): MacroMap[] {
  return [builtinTokenMacros(), conditionalMacros(), definitionMacros(), latexDefiners(), documentDefiners(), registerMacros(), counterMacros(), quantityTextMacros(), otherMacros(), mathCharMacros()];
}

let _table: MacroMap | undefined;

// The built-in layer of every macro table: built on first look-up, in the fixed name order,
// and never changed. A formula without a control sequence never builds it, nor does a
// look-up of a name outside the name list.
export function builtinMacros(): MacroMap {
  _table ??= new LazyMap(_build, () => builtinMacroNames);
  return _table;
}

function _build(): Map<string, MacroDefinition> {
  const families = _families();
  const table = new Map<string, MacroDefinition>();
  for (const name of builtinMacroNames) {
    for (const family of families) {
      const definition = family.get(name);
      if (definition !== undefined) table.set(name, definition);
    }
  }
  return table;
}

// Whether the map is the shared built-in table itself (the macro table memoises only over it).
export function isBuiltinMacros(map: MacroMap): boolean {
  return map === _table;
}
