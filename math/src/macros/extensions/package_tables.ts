import type { LatexExtension, PhysicsOptions } from '../../output/parse_options';
import type { MacroMap } from '../macro';
import { fixedMacros } from '../macro_table';
import { fallbackMacroTable } from './fallback_macros';
import { mhchemMacros, mhchemNames } from './mhchem';
import { physicsFor } from './physics';
import { siunitxMacros } from './siunitx';

// The command table of one optional package; each package's table joins here as it is built.
export function packageTable(extension: LatexExtension, physics: PhysicsOptions): MacroMap {
  switch (extension) {
    case 'mhchem':
      return mhchemMacros();
    case 'siunitx':
      return siunitxMacros();
    case 'physics':
      return physicsFor(physics);
  }
}

// The names a package's table may hold; mhchem's are known without building its table.
export function packageNames(extension: LatexExtension, physics: PhysicsOptions): readonly string[] {
  return extension === 'mhchem' ? mhchemNames() : [...packageTable(extension, physics).keys()];
}

// The package commands available without enabling a package (\definecolor and its kin among
// them), before the parser leaves out the names it handles itself.
export function fallbackMacros(): MacroMap {
  return fixedMacros(fallbackMacroTable());
}
