import { environments } from './environments';
import { builtinMacros } from '../macros/builtins/builtin_macros';
import { allExtensionCommands } from '../macros/extensions/extension_macros';
import { fallbackMacros } from '../macros/extensions/package_tables';
import type { MacroDefinition, MacroMap } from '../macros/macro';
import type { MacroTable } from '../macros/macro_table';
import { fixedMacros } from '../macros/macro_table';
import { accents } from '../symbols/accents';
import { LazyMap } from '../symbols/lazy_map';
import { mathSymbols } from '../symbols/math_symbols';
import { textSymbols } from '../symbols/text_symbols';
import { commands } from './command_table';
import { extensibleArrows, horizontalBraces, namedOperators } from './dispatch_tables';
import { infixCommands } from './infix_commands';
import type { Mode } from '../output/mode';
import { NameIndex, type ModeRank, type NameMatch } from './name_index';
import { fontSwitches, sizeSwitches, styleSwitches } from './switch_tables';

// Names the parser reads itself although no table defines them.
const _parserNames = [
  '\\limits', '\\nolimits', '\\displaylimits', '\\middle', '\\right', '\\end', '\\endgroup', '\\cr', '\\newline',
  '\\tabularnewline', '\\item', '\\verb', '\\color', '\\numexpr', '\\dimexpr', '\\glueexpr', '\\muexpr',
];

// Whether one of the parser's own tables knows the name.
function _parserKnows(name: string): boolean {
  return (
    commands().has(name) ||
    mathSymbols.has(name) ||
    textSymbols.has(name) ||
    namedOperators.has(name) ||
    accents.has(name) ||
    horizontalBraces.has(name) ||
    extensibleArrows.has(name) ||
    fontSwitches.has(name) ||
    styleSwitches.has(name) ||
    sizeSwitches.has(name) ||
    infixCommands().has(name)
  );
}

// Whether a name means anything; "{name}" asks about an environment.
export function isDefined(table: MacroTable, name: string): boolean {
  if (name.startsWith('{')) return name.endsWith('}') && environments().has(name.slice(1, -1));
  return table.hasOwn(name) || _parserKnows(name);
}

let _fallbacks: MacroMap | undefined;

// The package macros below every other layer, less the names the parser or the built-in
// macros already give a meaning.
export function fallbacks(): MacroMap {
  _fallbacks ??= fixedMacros(new _FallbackLayer());
  return _fallbacks;
}

function _kept(name: string): boolean {
  return !_parserKnows(name) && !builtinMacros().has(name);
}

// Filters one name at a time until something walks the whole layer: the filter reads the
// symbol tables, which a formula of commands that are no package macro never needs.
class _FallbackLayer extends LazyMap<string, MacroDefinition> {
  constructor() {
    super(() => {
      const map = new Map<string, MacroDefinition>();
      for (const [name, definition] of fallbackMacros()) if (_kept(name)) map.set(name, definition);
      return map;
    });
  }

  override get(name: string): MacroDefinition | undefined {
    if (this.isBuilt) return super.get(name);
    // The command table is built for the parse anyway; its names never reach this layer.
    if (commands().has(name)) return undefined;
    const definition = fallbackMacros().get(name);
    return definition !== undefined && _kept(name) ? definition : undefined;
  }

  override has(name: string): boolean {
    return this.get(name) !== undefined;
  }
}

let _names: readonly string[] | undefined;

// Every command name, in the order that settles ties between suggestions.
export function allCommandNames(): readonly string[] {
  _names ??= [
    ...commands().keys(),
    ...mathSymbols.keys(),
    ...textSymbols.keys(),
    ...namedOperators.keys(),
    ...accents.keys(),
    ...horizontalBraces.keys(),
    ...extensibleArrows,
    ...builtinMacros().keys(),
    ...allExtensionCommands(),
    ...fallbacks().keys(),
    ...fontSwitches.keys(),
    ...styleSwitches.keys(),
    ...sizeSwitches.keys(),
    ...infixCommands().keys(),
    ..._parserNames,
  ];
  return _names;
}

let _byStart: Map<string, string[]> | undefined;

// Whether some command name is longer than the name and begins with it. The names are kept
// by their first two characters, so a name typed at the end of a formula is not compared
// with the whole list.
export function someNameExtends(name: string): boolean {
  const longer = (n: string): boolean => n.length > name.length && n.startsWith(name);
  if (name.length < 2) return allCommandNames().some(longer);
  if (_byStart === undefined) {
    _byStart = new Map();
    for (const n of allCommandNames()) {
      const start = n.slice(0, 2);
      const names = _byStart.get(start);
      if (names === undefined) _byStart.set(start, [n]);
      else names.push(n);
    }
  }
  return _byStart.get(name.slice(0, 2))?.some(longer) ?? false;
}

// The one mode a name is made for, or null for a name that means the same in both (macros,
// commands allowed in text, switches of font and size).
export function nameMode(name: string): Mode | null {
  const command = commands().get(name);
  if (command !== undefined) return command.textOk ? null : 'math';
  const math = mathSymbols.has(name);
  const text = textSymbols.has(name);
  if (math || text) return math && text ? null : math ? 'math' : 'text';
  const accent = accents.get(name);
  if (accent !== undefined) return accent.mathOk && accent.textOk ? null : accent.mathOk ? 'math' : 'text';
  if (namedOperators.has(name) || horizontalBraces.has(name) || extensibleArrows.has(name) || styleSwitches.has(name) || infixCommands().has(name)) return 'math';
  return null;
}

const _ranks = new Map<Mode, ModeRank>();

// Among equally near names: first those made for the mode, then those good in both, then
// those of the other mode, so \alpah in math suggests \alpha and in text \alph.
export function modeRank(mode: Mode): ModeRank {
  let rank = _ranks.get(mode);
  if (rank === undefined) {
    rank = (candidate) => {
      const own = nameMode(candidate);
      return own === mode ? 0 : own === null ? 1 : 2;
    };
    _ranks.set(mode, rank);
  }
  return rank;
}

let _index: NameIndex | undefined;

// Answers by mode and name. The list is fixed, so an answer holds for every later parse, and
// the same undefined names recur from formula to formula (a document's own macros); past the
// capacity the memory starts again, so a stream of new names cannot grow it without bound.
// Only short names are kept: the count bounds the entries, not their length, and a name
// longer than every command name has no answer worth keeping.
const _answers = new Map<string, NameMatch | null>();
const _answerCapacity = 4096;
const _longestKept = 64;

// The nearest name of the fixed list for a name typed in this mode, by the rule of
// `suggestCommand`.
export function nearestKnownName(name: string, mode: Mode): NameMatch | null {
  const key = mode + name;
  const known = _answers.get(key);
  if (known !== undefined) return known;
  _index ??= new NameIndex(allCommandNames());
  const found = _index.nearest(name, modeRank(mode));
  if (name.length > _longestKept) return found;
  if (_answers.size >= _answerCapacity) _answers.clear();
  _answers.set(key, found);
  return found;
}
