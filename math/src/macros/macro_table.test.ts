/*
 * Exercises the macro table's layer order, its group scoping for definitions and state, the merged
 * memo over the lower layers, and macros parsed from source. Each case builds its own table
 * through one helper, so sets made in one case cannot reach another. Where a particular macro is
 * expected the check is by identity, which tells apart macros with equal text. The merged memo is
 * module state that outlives a table, so its bound is tested over many tables in one loop.
 */
import { describe, expect, it } from 'vitest';
import { Lexer } from '../lexer/lexer';
import { builtinMacros } from './builtins/builtin_macros';
import { type MacroDefinition, type MacroMap, TokenMacro } from './macro';
import { _mergedCount, fixedMacros, MacroTable } from './macro_table';

/**
 * Each call makes a new object, so two macros of the same text still differ under toBe.
 */
const macro = (source: string): TokenMacro => TokenMacro.parse(source);

/**
 * A layer left out stays the table's own empty map. The setters drop the cached lookups, so the
 * layers can be given in any order before the first get.
 */
function tableWith(layers: { builtin?: MacroMap; extension?: MacroMap; fallback?: MacroMap }): MacroTable {
  const table = new MacroTable(layers.builtin ?? new Map());
  if (layers.extension) table.extension = layers.extension;
  if (layers.fallback) table.fallback = layers.fallback;
  return table;
}

describe('MacroTable layers', () => {
  const f = macro('fallback');
  const b = macro('builtin');
  const e = macro('extension');
  const u = macro('user');

  it('finds the fallback layer, shadowed by built-in, extension and user definitions in turn', () => {
    expect(tableWith({ fallback: new Map([['\\x', f]]) }).get('\\x')).toBe(f);
    expect(tableWith({ builtin: new Map([['\\x', b]]), fallback: new Map([['\\x', f]]) }).get('\\x')).toBe(b);
    const table = tableWith({ builtin: new Map([['\\x', b]]), extension: new Map([['\\x', e]]), fallback: new Map([['\\x', f]]) });
    expect(table.get('\\x')).toBe(e);
    // The get just above left e in the one-entry cache, so this also needs set to clear that
    // cache.
    table.set('\\x', u);
    expect(table.get('\\x')).toBe(u);
  });

  it('set(name, null) makes a built-in name undefined', () => {
    const table = tableWith({ builtin: new Map([['\\x', b]]) });
    expect(table.hasOwn('\\x')).toBe(true);
    // The null is stored as a user entry. Lookup falls through to lower layers only on undefined,
    // so null hides the built-in instead of uncovering it.
    table.set('\\x', null);
    expect(table.get('\\x')).toBeNull();
    expect(table.hasOwn('\\x')).toBe(false);
  });

  it('hasOwn ignores the fallback layer', () => {
    const table = tableWith({ fallback: new Map([['\\x', f]]) });
    // get and hasOwn differ on purpose here: a fallback definition is usable but does not make the
    // name count as defined.
    expect(table.get('\\x')).toBe(f);
    expect(table.hasOwn('\\x')).toBe(false);
  });

  it('gives null for a name no layer defines', () => {
    expect(tableWith({}).get('\\nothing')).toBeNull();
  });

  it('answers from the one-entry cache only until the next set', () => {
    const table = tableWith({ builtin: new Map([['\\x', b]]) });
    // Fills the cache with b; if set left the cached name in place, the second get would still
    // answer b.
    expect(table.get('\\x')).toBe(b);
    table.set('\\x', u);
    expect(table.get('\\x')).toBe(u);
  });
});

describe('MacroTable groups', () => {
  it('undoes a local definition of an unknown name, leaving a null user entry', () => {
    const table = tableWith({});
    table.beginGroup();
    // This first change creates the group's save frame and stores null, the result of looking up
    // an unknown name. endGroup writes that null back rather than deleting the entry, so the
    // listing and hasUserDefinition must both skip nulls.
    table.set('\\x', macro('a'));
    expect(table.get('\\x')).not.toBeNull();
    table.endGroup();
    expect(table.get('\\x')).toBeNull();
    expect([...table.definedNames]).toEqual([]);
    expect(table.hasUserDefinition('\\x')).toBe(false);
  });

  it('keeps a global definition through two groups; a later local one falls back to it', () => {
    const table = tableWith({});
    const g = macro('g');
    table.beginGroup();
    table.beginGroup();
    // Neither group has a save frame yet, so the global set has no saved value to patch and only
    // writes g. The local set that follows saves g in the inner frame, the first endGroup restores
    // it, and the outer group has nothing to undo.
    table.set('\\x', g, { global: true });
    table.set('\\x', macro('local'));
    table.endGroup();
    expect(table.get('\\x')).toBe(g);
    table.endGroup();
    expect(table.get('\\x')).toBe(g);
  });

  it('restores a built-in redefined in a group as a user entry', () => {
    const b = macro('b');
    const table = tableWith({ builtin: new Map([['\\x', b]]) });
    table.beginGroup();
    // The value saved is the inherited built-in, and endGroup writes it into the user layer. The
    // name resolves to b as before, yet from then on counts as a user definition.
    table.set('\\x', macro('mine'));
    table.endGroup();
    expect(table.get('\\x')).toBe(b);
    expect(table.hasUserDefinition('\\x')).toBe(true);
    expect([...table.definedNames]).toEqual(['\\x']);
  });

  it('keeps the first saved value when a name is set twice in one group', () => {
    const first = macro('1');
    const table = tableWith({});
    table.set('\\x', first);
    table.beginGroup();
    // Saves the first macro in the frame. The next set finds the name already saved and leaves it
    // alone; otherwise the group would end with macro 2 restored.
    table.set('\\x', macro('2'));
    table.set('\\x', macro('3'));
    table.endGroup();
    expect(table.get('\\x')).toBe(first);
  });

  it('endGroup without an open group changes nothing', () => {
    const table = tableWith({});
    const x = macro('x');
    table.set('\\x', x);
    // Popping the empty frame list gives undefined, which endGroup takes as nothing to restore.
    table.endGroup();
    expect(table.get('\\x')).toBe(x);
  });

  it('scopes state values: a local one vanishes, a global one stays', () => {
    const table = tableWith({});
    table.beginGroup();
    // The key had no value, so the frame records a marker for absence and endGroup deletes the
    // key. Storing undefined or null instead would leave an entry and keep hasState true.
    table.setState('vcount', 3);
    expect(table.state('vcount')).toBe(3);
    expect(table.hasState).toBe(true);
    table.endGroup();
    expect(table.state('vcount')).toBeNull();
    expect(table.hasState).toBe(false);
    table.beginGroup();
    table.setState('vcount', 1);
    // The local set of 1 has already saved the absence marker. The global set replaces that saved
    // entry with 4, so endGroup writes 4 back instead of deleting the key.
    table.setState('vcount', 4, { global: true });
    table.endGroup();
    expect(table.state('vcount')).toBe(4);
  });

  it('keeps state keys apart from macro names in one frame', () => {
    const table = tableWith({});
    // The same text serves as state key and macro name. The state key is prefixed inside the
    // frame, so the frame holds two entries, 'outer' and null, and each goes back to its own map.
    table.setState('\\x', 'outer');
    table.beginGroup();
    table.setState('\\x', 'inner');
    table.set('\\x', macro('m'));
    table.endGroup();
    expect(table.state('\\x')).toBe('outer');
    expect(table.get('\\x')).toBeNull();
  });

  it('lists defined names in first-definition order, without undefined ones', () => {
    const table = tableWith({});
    table.set('\\b', macro('1'));
    table.set('\\a', macro('2'));
    table.set('\\c', macro('3'));
    // The entry stays in the map with null, and redefining \b below keeps its original place,
    // since a Map orders keys by first insertion.
    table.set('\\a', null);
    table.set('\\b', macro('4'));
    expect([...table.definedNames]).toEqual(['\\b', '\\c']);
  });
});

describe('MacroTable merged memo', () => {
  const names = ['\\x', '\\y', '\\z', '\\def', '\\red'];

  function lookups(table: MacroTable): (MacroDefinition | null)[] {
    return names.map((n) => table.get(n));
  }

  it('gives the same answers with and without the memo, across more than 16 triples', () => {
    const shared = builtinMacros();
    const copy = new Map(shared);
    // Twenty rounds give twenty new layer triples, more than the sixteen the memo holds, so the
    // list must be emptied along the way. Both maps are marked fixed because a non-empty unmarked
    // layer would bypass the memo.
    for (let i = 0; i < 20; i++) {
      const extension = fixedMacros(new Map([['\\x', macro(`e${i}`)], ['\\red', macro('r')]]));
      const fallback = fixedMacros(new Map([['\\y', macro(`f${i}`)], ['\\x', macro('fx')]]));
      const memoised = tableWith({ builtin: shared, extension, fallback });
      // Equal entries in a different map: the comparison relies on isBuiltinMacros telling this
      // copy from the shared table, so that lookups here go layer by layer.
      const plain = tableWith({ builtin: copy, extension, fallback });
      expect(lookups(memoised)).toEqual(lookups(plain));
      // Both added layers define \x, so this pins the extension's precedence inside the memo too.
      expect(memoised.get('\\x')).toBe(extension.get('\\x'));
      expect(memoised.get('\\red')).toBe(extension.get('\\red'));
      expect(memoised.get('\\y')).toBe(fallback.get('\\y'));
      expect(_mergedCount()).toBeLessThanOrEqual(16);
    }
  });

  it('looks layer by layer when an extension layer is not fixed', () => {
    const extension = new Map([['\\x', macro('e')]]);
    const table = tableWith({ builtin: builtinMacros(), extension });
    expect(table.get('\\x')).toBe(extension.get('\\x'));
    // A map that is not fixed may change; the table must see the change.
    const later = macro('later');
    // The table is not told of this change. The name has not been looked up before, so the
    // one-entry cache, which holds \x, cannot answer for it.
    extension.set('\\y', later);
    expect(table.get('\\y')).toBe(later);
  });
});

describe('TokenMacro', () => {
  // In '##2' the first # is followed by another # and is ignored, while the second gives 2. '#0'
  // lies below the accepted range, and '#9#1' shows that the largest digit wins, not the last.
  it.each([
    ['#1 and #3', 3],
    ['#0 only', 0],
    ['##2', 2],
    ['no parameters', 0],
    ['#9#1', 9],
  ])('highestParameter(%j) is %i', (text, n) => {
    expect(TokenMacro.highestParameter(text)).toBe(n);
  });

  it('lexes its source once, on first use, with spans into the source', () => {
    const m = TokenMacro.parse('\\frac{#1}{#2}');
    // The count comes from scanning the text in parse, before any lexing takes place.
    expect(m.numArgs).toBe(2);
    const body = m.body;
    expect(body.map((t) => t.text)).toEqual(new Lexer('\\frac{#1}{#2}').tokenize().map((t) => t.text));
    // Identity shows that the second read returns the stored array rather than lexing again.
    expect(m.body).toBe(body);
    expect(body[0]!.span.start).toBe(0);
  });
});
