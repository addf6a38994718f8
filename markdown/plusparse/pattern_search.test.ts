/*
 * Compares the hand-written linear search with the platform's RegExp built from the same component
 * patterns. writtenMatches and linearMatches reduce both sides to start and end pairs, so one
 * equality covers the number, order and extent of matches. Other tests hold componentAccepts
 * against the anchored expressions, and codeFenceAt and displayMathAt against capture groups. Each
 * random test seeds its own generator, so its texts repeat from run to run and do not depend on
 * other tests.
 */
import { describe, expect, it } from 'vitest';
import { anchoredSource, combinedSource, componentPatterns, flagLetters, globalComponentNames, inlineComponentNames, type ComponentName } from './component_patterns';
import { alternationMatches, codeFenceAt, componentAccepts, displayMathAt, TextScan } from './pattern_search';
import { componentHostileTexts } from './component_hostile_texts';

// The written patterns, run by the platform's engine, are the reference: on short texts their
// backtracking costs nothing, and the linear search must find exactly their matches.

function random(seed: number): () => number {
  let x = seed >>> 0;
  return () => {
    x = (x + 0x6d2b79f5) >>> 0;
    let t = x;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Mostly openers, closers and line prefixes, so that short texts often form whole or nearly whole
 * constructs. The upper-case tags and prefixes make a difference in case handling visible.
 */
const tokens = [
  '*', '**', '~', '~~', '`', '``', '[', ']', '(', ')', '](', '!', '![', '\\', '\\(', '\\)', '\\[', '\\]', '<', '>', '<u>', '</u>', '<U>', '</U>',
  '/', '|', '|a|', '#', '# ', '-', '- ', '---', '--', '1. ', '[x] ', '[ ] ', '(x) ', '( ) ', ' ', '  ', '\n', '\n\n', '\r', '\t', '\u00a0',
  'x', 'a', 'B', '12', '@', '.', '_', '+', '=', ':', '\u3010', '\u2E3B', '\uE010', '\uE011', '```', '```js\n', '\n```',
  'www.', 'WWW.', 'http://', 'mailto:', 'xmpp:', 'a@b.c', 'u', '>',
];

function randomText(next: () => number, maxTokens: number): string {
  // At least one token is drawn, so the text is never empty.
  const count = 1 + Math.floor(next() * maxTokens);
  let s = '';
  for (let i = 0; i < count; i++) s += tokens[Math.floor(next() * tokens.length)]!;
  return s;
}

function writtenMatches(text: string, names: readonly ComponentName[]): Array<[number, number]> {
  const { source, flags } = combinedSource(names);
  // matchAll throws without the "g" flag. An empty written match would appear here as a pair with
  // equal ends, which the linear search never yields, so the comparison would fail.
  const re = new RegExp(source, flagLetters(flags, 'g'));
  return [...text.matchAll(re)].map((m) => [m.index, m.index + m[0].length]);
}

function linearMatches(text: string, names: readonly ComponentName[]): Array<[number, number]> {
  // Case sensitivity comes from the same combined source as the reference, so both sides run under
  // the same rule.
  const { flags } = combinedSource(names);
  return [...alternationMatches(text, names, flags.caseSensitive)].map((m) => [m.start, m.end]);
}

const sets: ReadonlyArray<readonly [string, readonly ComponentName[]]> = [
  ['global', globalComponentNames],
  ['inline', inlineComponentNames],
];

describe('the linear search finds the written alternation\'s matches', () => {
  it.each(sets)('%s components, on random texts', (_, names) => {
    const next = random(names.length * 7919);
    for (let i = 0; i < 3000; i++) {
      const text = randomText(next, 14);
      expect(linearMatches(text, names), JSON.stringify(text)).toEqual(writtenMatches(text, names));
    }
  });

  it.each(sets)('%s components, each alone', (_, names) => {
    const next = random(31);
    for (const name of names) {
      for (let i = 0; i < 400; i++) {
        const text = randomText(next, 10);
        // Alone, a component shows matches that an earlier one in the full list would have taken
        // first. The new array also gets its own dispatch table, since those are cached by array
        // identity.
        expect(linearMatches(text, [name]), `${name} ${JSON.stringify(text)}`).toEqual(writtenMatches(text, [name]));
      }
    }
  });

  it('the combined pattern is case-insensitive for the inline list only', () => {
    expect(combinedSource(inlineComponentNames).flags.caseSensitive).toBe(false);
    expect(combinedSource(globalComponentNames).flags.caseSensitive).toBe(true);
    expect(combinedSource(inlineComponentNames).key.startsWith('i:')).toBe(true);
    // "<U>" starts at 2 and "</U>" ends at 10, so the match covers the tags as well as the "b".
    expect(linearMatches('a <U>b</U> c', inlineComponentNames)).toEqual([[2, 10]]);
  });
});

describe('acceptance decided directly agrees with the anchored expression', () => {
  const decided = Object.keys(componentPatterns) as ComponentName[];

  it.each(decided)('%s', (name) => {
    const p = componentPatterns[name];
    // The flags are the component's own here, not those of a combined list.
    const re = new RegExp(anchoredSource(p), flagLetters(p.flags));
    const next = random(name.length * 131);
    for (let i = 0; i < 1500; i++) {
      const text = randomText(next, 10);
      // These texts are arbitrary rather than found matches, so a quick pre-check in
      // componentAccepts that rejects too much would also show up as a disagreement.
      expect(componentAccepts(name, text), JSON.stringify(text)).toBe(re.test(text));
    }
  });

  it('on the matches the search hands over', () => {
    // Compiled once per component, because the loops below test every component against every
    // piece.
    const reference = new Map(decided.map((name) => [name, new RegExp(anchoredSource(componentPatterns[name]), flagLetters(componentPatterns[name].flags))]));
    const next = random(5);
    for (const [, names] of sets) {
      for (let i = 0; i < 1000; i++) {
        const text = randomText(next, 14);
        for (const [a, b] of writtenMatches(text, names)) {
          const piece = text.slice(a, b);
          // Components from the other list are asked too, so agreement does not depend on which
          // list produced the piece.
          for (const name of decided) {
            // Calls expect only on a mismatch, which spares an assertion for each of the many
            // combinations.
            if (componentAccepts(name, piece) !== reference.get(name)!.test(piece)) expect.fail(`${name} ${JSON.stringify(piece)}`);
          }
        }
      }
    }
  });
});

describe('groups read directly', () => {
  it('a fence gives the language and the body the written groups 1 and 2 hold', () => {
    const re = new RegExp(componentPatterns.CodeBlockMd.pattern, 'ms');
    const next = random(77);
    for (let i = 0; i < 2500; i++) {
      const text = randomText(next, 10);
      const m = re.exec(text);
      // One scan serves all the growing positions, as in the real search, so a run or closer kept
      // too long would show up here.
      const s = new TextScan(text);
      let found = null;
      // Taking the first position that gives a fence mirrors exec, which returns the leftmost
      // match. An unclosed "```js\nx" gives position 0, language "js" and body "x", because the
      // body then runs to the end of the text.
      for (let p = 0; p < text.length && found === null; p++) found = codeFenceAt(s, p) === null ? null : { p, m: codeFenceAt(s, p)! };
      if (m === null) expect(found, JSON.stringify(text)).toBeNull();
      else expect([found?.p, found?.m.language, found?.m.body], JSON.stringify(text)).toEqual([m.index, m[1], m[2]]);
    }
  });

  it('display math gives the written group 1', () => {
    const re = new RegExp(componentPatterns.LatexMathMultiLine.pattern, 'ms');
    const next = random(78);
    for (let i = 0; i < 2500; i++) {
      const text = randomText(next, 10);
      const m = re.exec(text);
      const s = new TextScan(text);
      let found = null;
      for (let p = 0; p < text.length && found === null; p++) {
        const d = displayMathAt(s, p);
        // The position includes leading spaces: for " \[x\]" the result is 0 and "x", not 1.
        if (d !== null) found = [p, d.source];
      }
      expect(found, JSON.stringify(text)).toEqual(m === null ? null : [m.index, m[1]]);
    }
  });
});

describe('on texts built to make the written patterns backtrack', () => {
  // Small enough for the written alternation to finish quickly, long enough to hold many openers.
  it.each(componentHostileTexts.map(([name, label, make]) => [`${name}, ${label}`, name, make(1500)] as const))('%s', (_, name, text) => {
    // The whole list containing the component is run, so its neighbours compete for the same text;
    // a name found in both lists would use the global one.
    const names = globalComponentNames.includes(name) ? globalComponentNames : inlineComponentNames;
    expect(linearMatches(text, names)).toEqual(writtenMatches(text, names));
  });
});
