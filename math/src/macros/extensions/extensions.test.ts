/*
 * Checks the layer of package commands that a parse can add, and the helpers that read a defined
 * colour. The union tests compare object identity, because extensionMacros keeps its results in a
 * process-wide map and repeated calls must hand back the same table. The name tests hold the lists
 * of names equal to the keys of the tables, since look-ups consult those lists before a table is
 * built. The colour tests put a definition into a MacroTable by hand and read it back.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../../lexer/lexer';
import { latexExtensions, PhysicsOptions } from '../../output/parse_options';
import { LatexColor } from '../../symbols/latex_color';
import { TokenMacro } from '../macro';
import { MacroTable } from '../macro_table';
import { _trimmed, definedColor } from './defined_color';
import { allExtensionCommands, extensionMacros } from './extension_macros';
import { FunctionMacro } from '../macro';
import { mhchemMacros } from './mhchem';
import { fallbackMacros, packageNames, packageTable } from './package_tables';

describe('extensionMacros', () => {
  it('keeps one union per choice of packages and physics settings', () => {
    const a = extensionMacros(new Set(['siunitx', 'mhchem']), new PhysicsOptions());
    // The key comes from filtering latexExtensions, so the order in which the caller filled the
    // set does not matter.
    expect(extensionMacros(new Set(['mhchem', 'siunitx']), new PhysicsOptions())).toBe(a);
    expect(extensionMacros(new Set(['mhchem', 'siunitx']), new PhysicsOptions(false))).not.toBe(a);
    expect(extensionMacros(new Set(['mhchem']), new PhysicsOptions())).not.toBe(a);
  });

  it('lets a table over fixed layers use the shared memo', () => {
    const table = new MacroTable(new Map());
    table.extension = extensionMacros(new Set(), new PhysicsOptions());
    table.fallback = fallbackMacros();
    expect(table.get('\\anything')).toBeNull();
    expect(allExtensionCommands()).toEqual([...allExtensionCommands()]);
  });
});

describe('the extension layer', () => {
  it('holds the mhchem commands when the package is on, and nothing with no package on', () => {
    const system = extensionMacros(new Set(['mhchem', 'siunitx']), new PhysicsOptions());
    // A Map keeps a key's first place even when a later package replaces its definition, so
    // mhchem's names still lead the union.
    expect([...system.keys()].slice(0, mhchemMacros().size)).toEqual([...mhchemMacros().keys()]);
    expect(system.get('\\ce')).toBe(mhchemMacros().get('\\ce'));
    expect(extensionMacros(new Set(), new PhysicsOptions()).size).toBe(0);
    expect(allExtensionCommands().slice(0, 2)).toEqual(['\\ce', '\\pu']);
  });

  it('lists, before building, exactly the names each package table holds', () => {
    const physics = new PhysicsOptions();
    // Order counts as well as content, and the package name on both sides shows which package a
    // failure belongs to.
    for (const e of latexExtensions) expect([e, packageNames(e, physics)]).toEqual([e, [...packageTable(e, physics).keys()]]);
  });
});

describe('definedColor', () => {
  it('reads the colour kept under "\\color@" and the trimmed name', () => {
    const table = new MacroTable(new Map());
    table.set('\\color@brand', TokenMacro.parse('#ff8000'));
    // The six digits read as an opaque colour: ff8000 becomes 0xffff8000, with alpha in the top
    // byte.
    expect(definedColor(table, ' brand ')?.equals(new LatexColor(0xffff8000))).toBe(true);
    expect(definedColor(table, 'other')).toBeUndefined();
  });

  it('gives nothing for a colour text that does not read, or a name kept by a handler', () => {
    const table = new MacroTable(new Map());
    table.set('\\color@bad', TokenMacro.parse('not a colour'));
    table.set('\\color@made', new FunctionMacro(() => []));
    expect(definedColor(table, 'bad')).toBeUndefined();
    expect(definedColor(table, 'made')).toBeUndefined();
  });
});

describe('_trimmed', () => {
  it.each([
    ['  a b  ', 'a b'],
    ['   ', ''],
    ['ab', 'ab'],
  ])('%j trims to %j', (source, text) => {
    const tokens = new Lexer(source).tokenize();
    expect(_trimmed(tokens).map((t) => t.text).join('')).toBe(text);
  });
});
