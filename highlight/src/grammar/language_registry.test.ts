/*
 * Checks the built-in grammar table and the registry that fills itself from it on construction.
 * The table tests read `builtinGrammars` directly for order, unique keys and flags. The lookup
 * tests make a fresh `LanguageRegistry` each time, so grammars added in one test don't reach the
 * next. Names go through `lookup` or `resolve`, which answer alike.
 */
import { describe, expect, it } from 'vitest';
import { LanguageRegistry } from './language_registry';
import { builtinGrammars } from '../../languages/builtin';
import { Grammar, EditingSyntax } from './grammar';

describe('language registry', () => {
  it('holds 57 grammars in name order, no two sharing a key', () => {
    const names = builtinGrammars.map((g) => g.name);
    expect(names).toHaveLength(57);
    // The copy matters: `sort` works in place, so sorting `names` itself would compare the array
    // with itself and pass in any order.
    expect([...names].sort()).toEqual(names);
    for (const key of ['names', 'extensions', 'fileNames'] as const) {
      // Within one grammar a key may repeat ("Makefile", "makefile"); across grammars never.
      const all = builtinGrammars.flatMap((g) => [...new Set((key === 'names' ? [g.name, ...g.aliases] : g[key]).map((s) => s.toLowerCase()))]);
      // The set drops repeats, so the sizes agree only when no two grammars claim the same
      // lower-cased key.
      expect(new Set(all).size, key).toBe(all.length);
    }
  });

  it.each([
    ['Python', 'python'],
    ['PYTHON', 'python'],
    ['py3', 'python'],
    ['c++', 'cpp'],
    ['C#', 'csharp'],
    ['objc++', 'objectivec'],
    ['f#', 'fsharp'],
    ['sh', 'bash'],
    ['text', 'plaintext'],
    ['vue', 'html'],
  ])('finds %s as %s', (name, want) => {
    expect(new LanguageRegistry().lookup(name)?.name).toBe(want);
  });

  it('finds nothing for unknown, blank-padded, empty or extension-only names', () => {
    const r = new LanguageRegistry();
    // 'constructor' would be found on a plain object through its prototype; the registry's `Map`
    // has no such inherited keys.
    for (const n of ['python3', ' python', '', 'pyw', 'constructor']) expect(r.lookup(n)).toBeNull();
  });

  it('lets the grammar added last own a key, and lists repeated grammars twice', () => {
    const r = new LanguageRegistry();
    const python = r.lookup('python')!;
    r.add(python, ['python3']);
    r.add(r.lookup('bash')!, ['shellscript']);
    expect(r.lookup('python3')).toBe(python);
    expect(r.lookup('ShellScript')?.name).toBe('bash');
    // 57 built-in grammars plus the two added again above, since `add` appends without looking for
    // duplicates.
    expect(r.all).toHaveLength(59);
    const other = new Grammar({ name: 'other', aliases: ['py'], editing: new EditingSyntax(null, null, '', '') });
    r.add(other);
    expect(r.resolve('py')).toBe(other);
  });

  it('carries the editing syntax and case flags of the table', () => {
    const r = new LanguageRegistry();
    expect(r.lookup('lua')!.editing.toString()).toBe('EditingSyntax(lineComment: --, blockComment: (--[[, ]]), brackets: ()[]{}, quotes: "\')');
    expect(r.lookup('diff')!.editing.brackets).toBe('');
    expect(builtinGrammars.filter((g) => g.ignoreCase).map((g) => g.name)).toEqual(['batch', 'css', 'dockerfile', 'html', 'less', 'nasm', 'powershell', 'scss', 'sql']);
    expect(r.lookup('json')!.toString()).toBe('Grammar(json)');
    // Field 11 is pattern text like every other pattern: a backslash and "t", not a tab.
    expect(builtinGrammars.filter((g) => g.lineEndPattern !== null).map((g) => [g.name, g.lineEndPattern])).toEqual([
      ['latex', String.raw`[ \t]*$`],
      ['markdown', String.raw`[ \t]*$`],
    ]);
  });
});
