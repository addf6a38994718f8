/*
 * Checks the indexed search for a near command name against the plain search over the whole list,
 * on misspellings drawn from a seeded generator so that a failing run can be repeated. Small
 * hand-written lists then pin the tie rules and the numbering of positions. Those lists go through
 * both `NameIndex` and `nearestAmong`, which must agree.
 */
import { describe, expect, it } from 'vitest';
import { allCommandNames, modeRank } from './known_names';
import { NameIndex, nearestAmong } from './name_index';
import { suggestCommand } from './suggest';

function random(seed: number): () => number {
  let s = seed >>> 0;
  // The state stays an unsigned 32-bit number, and dividing by 2^32 keeps results in [0, 1), so
  // `pick(n)` never reaches n.
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// Names one or two edits (of every kind) away from known ones, and some unrelated ones.
function queries(names: readonly string[], count: number): string[] {
  const next = random(7);
  const pick = (n: number): number => Math.floor(next() * n);
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789@';
  const edit = (s: string): string => {
    // Starts at 1, so an edit never touches the leading backslash.
    const i = 1 + pick(Math.max(1, s.length - 1));
    const c = letters[pick(letters.length)]!;
    switch (pick(4)) {
      case 0:
        return s.slice(0, i) + s.slice(i + 1);
      case 1:
        return s.slice(0, i) + c + s.slice(i);
      case 2:
        return s.slice(0, i) + c + s.slice(i + 1);
      default:
        // The last character has no right neighbour to swap with, so one is appended instead.
        return i + 1 < s.length ? s.slice(0, i) + s[i + 1]! + s[i]! + s.slice(i + 2) : s + c;
    }
  };
  const out: string[] = [];
  for (let k = 0; k < count; k++) {
    const base = names[pick(names.length)]!;
    // Zero edits leave a known name as the query, which tests that a name is not its own
    // suggestion.
    const edits = pick(4);
    let q = base;
    for (let e = 0; e < edits; e++) q = edit(q);
    out.push(pick(10) === 0 ? '\\' + Array.from({ length: 1 + pick(12) }, () => letters[pick(letters.length)]).join('') : q);
  }
  return out;
}

describe('NameIndex', () => {
  it('finds what the search over the whole list finds', () => {
    const names = allCommandNames();
    const index = new NameIndex(names);
    const found = queries(names, 1500).map((q) => [q, index.nearest(q)?.name ?? null]);
    // The plain search would return the query itself at distance 0, so it is taken out of the list
    // first.
    expect(found).toEqual(found.map(([q]) => [q, suggestCommand(q!, names.filter((n) => n !== q))]));
    const rank = modeRank('math');
    const ranked = queries(names, 300).map((q) => [q, index.nearest(q, rank)?.name ?? null]);
    expect(ranked).toEqual(ranked.map(([q]) => [q, suggestCommand(q!, names.filter((n) => n !== q), rank)]));
  });

  it.each<[string, string[], string | null]>([
    // Ties: the shorter name, then the first of equal length, also when it repeats later.
    ['\\bta', ['\\beta', '\\eta'], '\\eta'],
    ['\\alphx', ['\\alphy', '\\alpha', '\\alphy'], '\\alphy'],
    // Characters of different classes on both sides beyond the allowed distance.
    ['\\abcde', ['\\vwxyz'], null],
    ['\\x', [], null],
  ])('%s among %j gives %s', (name, names, expected) => {
    expect(new NameIndex(names).nearest(name)?.name ?? null).toBe(expected);
    expect(nearestAmong(name, names, 0)?.name ?? null).toBe(expected);
  });

  it('numbers the matches of a changing list after the fixed one', () => {
    // '\\zeta' is no match but still uses up position 100, so '\\alpha' gets 101.
    expect(nearestAmong('\\alphx', ['\\zeta', '\\alpha'], 100)).toEqual({ name: '\\alpha', distance: 1, rank: 0, position: 101 });
  });
});
