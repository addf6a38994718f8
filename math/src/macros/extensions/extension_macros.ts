import { type LatexExtension, latexExtensions, PhysicsOptions } from '../../output/parse_options';
import type { MacroDefinition, MacroMap } from '../macro';
import { fixedMacros } from '../macro_table';
import { LazyMap } from '../../symbols/lazy_map';
import { packageNames, packageTable } from './package_tables';

// One union per distinct choice of packages and physics settings, kept for the process.
const _unions = new Map<string, MacroMap>();

function _key(enabled: readonly LatexExtension[], physics: PhysicsOptions): string {
  return enabled.join(',') + ';' + [physics.trig, physics.arrowdel, physics.italicdiff].join(',');
}

// The extension layer for a parse: the tables of the enabled packages, mhchem, siunitx and
// physics in this order, a later one winning a shared name.
export function extensionMacros(extensions: ReadonlySet<LatexExtension>, physics: PhysicsOptions): MacroMap {
  const enabled = latexExtensions.filter((e) => extensions.has(e));
  const key = _key(enabled, physics);
  const cached = _unions.get(key);
  if (cached !== undefined) return cached;
  const build = () => {
    const union = new Map<string, MacroDefinition>();
    for (const extension of enabled) for (const [name, definition] of packageTable(extension, physics)) union.set(name, definition);
    return union;
  };
  // Built when a look-up asks for one of the packages' names, not for every first parse.
  const table = fixedMacros(new LazyMap(build, () => enabled.flatMap((e) => packageNames(e, physics))));
  _unions.set(key, table);
  return table;
}

let _allNames: readonly string[] | undefined;

// Every command name of the three packages, in package order, for suggestions.
export function allExtensionCommands(): readonly string[] {
  if (_allNames === undefined) {
    const physics = new PhysicsOptions();
    _allNames = latexExtensions.flatMap((e) => [...packageTable(e, physics).keys()]);
  }
  return _allNames;
}
