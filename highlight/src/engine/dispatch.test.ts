/*
 * Checks that searching a state by first character finds the same as searching with its combined
 * pattern. The tests build up in layers: the first characters worked out for a pattern, the tables
 * `Dispatch.build` makes from them, and then the scanner's two searches run side by side. `agree`
 * carries the last layer, first over states of built-in grammars and then over states made from
 * generated patterns.
 */
import { describe, expect, it } from 'vitest';
import { CompiledGrammar, GrammarException, type CompiledState } from './compiler';
import { Dispatch } from './dispatch';
import { firstCharsOf } from './first_chars';
import { Scanner } from './scanner';
import { ScopeTable } from './scope_table';
import { TokenBuffer } from './token_buffer';
import { Random, randomPattern } from './testing/random';
import { testGrammar } from './testing/grammars';
import { RegionRule, TokenRule } from '../grammar/rules';
import { jsonGrammar } from '../../languages/json';
import { markdownGrammar } from '../../languages/markdown_grammar';
import { htmlGrammar } from '../../languages/html';

const noLanguages = { resolve: () => null };

function scannerFor(text: string): Scanner {
  return new Scanner(text, noLanguages, new TokenBuffer(16), new ScopeTable());
}

/** At every start position both searches find the same alternative over the same text. */
function agree(state: CompiledState, text: string): number {
  let checked = 0;
  // The end of the text counts as a start position too, since a pattern such as `$` can match
  // there without a character.
  for (let from = 0; from <= text.length; from++) {
    // A search leaves its result in the scanner's `match` and `alternative`, so each side gets its
    // own scanner and cannot read the other's result.
    const a = scannerFor(text);
    const b = scannerFor(text);
    const viaDispatch = a._findDispatched(state, from, text.length);
    const viaCombined = b._findCombined(state, from);
    expect(viaDispatch, `found from ${from} in ${JSON.stringify(text)}`).toBe(viaCombined);
    if (viaDispatch) {
      expect([a.match!.start, a.match!.end, a.alternative], `from ${from} in ${JSON.stringify(text)}`).toEqual([b.match!.start, b.match!.end, b.alternative]);
    }
    checked++;
  }
  return checked;
}

describe('first characters of a pattern', () => {
  // Lists the ASCII characters one by one and leaves everything above them to the `nonAscii` flag,
  // so that an expected value reads as one string.
  const chars = (p: string, ic = false): string => {
    const f = firstCharsOf(p, ic);
    let s = '';
    for (let c = 0; c < 128; c++) if (f.has(c)) s += String.fromCharCode(c);
    return JSON.stringify(s) + (f.nonAscii ? ' nonAscii' : '') + (f.atEnd ? ' atEnd' : '') + (f.lineStartOnly ? ' lineStartOnly' : '');
  };

  // `a|^b` is not `lineStartOnly` because its first branch matches anywhere, and `a?b` lists `b`
  // because the `a` may be skipped. `(?=a)b` comes out empty, as no character is both `a` and `b`.
  it.each([
    ['^#', '"#" lineStartOnly'],
    ['a|^b', '"ab"'],
    ['(?=x)', '"x"'],
    ['$', '"\\n\\r" nonAscii atEnd'],
    ['(?=a)b', '""'],
    ['k', '"Kk" nonAscii', true],
    ['\\bx', '"x"'],
    ['a?b', '"ab"'],
    ['[^"]', JSON.stringify(Array.from({ length: 128 }, (_, c) => String.fromCharCode(c)).filter((c) => c !== '"').join('')) + ' nonAscii'],
  ] as [string, string, boolean?][])('%s gives %s', (pattern, want, ic = false) => {
    expect(chars(pattern, ic)).toBe(want);
  });

  it.each([
    ['\\c1', '\\c1'],
    ['\\u{2}', 'uu'],
    ['\\01', '\u0001'],
    ['[\\1]', '\u0001'],
    ['[\\c_]', '\u001f'],
  ])('keeps %s a superset of what the engine matches', (pattern, text) => {
    expect(new RegExp(pattern, 'y').test(text)).toBe(true);
    const f = firstCharsOf(pattern, false);
    const c = text.charCodeAt(0);
    expect(c > 127 ? f.nonAscii : f.has(c)).toBe(true);
  });

  it('gives anything for a pattern its parser cannot read', () => {
    const f = firstCharsOf('\\p{L}', false);
    expect(f.asciiCount()).toBe(128);
    expect(f.nonAscii && f.atEnd).toBe(true);
  });
});

describe('dispatch tables', () => {
  it('lists the json root alternatives by first character', () => {
    const root = CompiledGrammar.of(jsonGrammar).root;
    const d = root.dispatch!;
    // Turns a table entry into indices of the root's alternatives; a null entry, where nothing can
    // start, becomes an empty list.
    const kinds = (c: string): number[] => (d.ascii[c.charCodeAt(0)] ?? []).map((a) => root.alternatives.indexOf(a));
    expect(kinds('/')).toEqual([0, 1]);
    expect(kinds('"')).toEqual([2, 3]);
    expect(kinds('-')).toEqual([4]);
    expect(kinds('7')).toEqual([4]);
    expect(kinds('t')).toEqual([5]);
    expect(kinds(',')).toEqual([6]);
    // The two tables differ just by alternatives bound to a line start, so equality means that the
    // json root has none for ASCII characters.
    expect(d.lineStartAscii).toEqual(d.ascii);
    expect(d.nonAscii).toBeNull();
    expect(d.atEnd).toEqual([]);
  });

  it('drops the dispatch of a state with a dense alternative that has no fast matcher', () => {
    // `[^"]` admits 127 of the 128 ASCII units, past the limit of 95, but its fast matcher keeps
    // the table. The backreference in the second pattern rules a fast matcher out, and the table
    // goes.
    const withFast = CompiledGrammar.of(testGrammar([new TokenRule('[^"]')])).root;
    expect(withFast.dispatch).not.toBeNull();
    const without = CompiledGrammar.of(testGrammar([new TokenRule('[^"]\\1?()')])).root;
    expect(without.alternatives[0].fast).toBeNull();
    expect(without.dispatch).toBeNull();
  });

  it('tries only the end-of-text list away from line starts when every alternative needs one', () => {
    const state = CompiledGrammar.of(testGrammar([new TokenRule('^a'), new TokenRule('^$')])).root;
    const d = Dispatch.build(state.alternatives, state.grammar)!;
    expect(d.ascii.every((e) => e === null)).toBe(true);
    expect(d.nonAscii).toBeNull();
    // `atEnd` is not split by line start, so `^$` stays listed there although it is kept out of
    // the tables for other positions.
    expect(d.atEnd).toEqual([state.alternatives[1]]);
  });
});

describe('first-character dispatch against the combined search', () => {
  it('agrees on the states of the built-in grammars', () => {
    const samples: [CompiledState, string][] = [];
    const json = CompiledGrammar.of(jsonGrammar);
    samples.push([json.root, '{"a": "b\\n\\q", /* c */ "d" :\n 1.5, // x\n [true]}']);
    const md = CompiledGrammar.of(markdownGrammar);
    samples.push([md.root, '# h\ntext *a* **b** `c` [d](e)\n```\ncode\n```\n> q\n1. x\n---\nH\n===\n<b>\\*']);
    const html = CompiledGrammar.of(htmlGrammar);
    samples.push([html.root, '<!x><a b="c&amp;">&lt;<!-- d --><![CDATA[e]]><script>f</script><?g?>']);
    let checked = 0;
    for (const [state, text] of samples) {
      expect(state.dispatch).not.toBeNull();
      checked += agree(state, text);
    }
    expect(checked).toBeGreaterThan(100);
  });

  it('agrees on generated states over generated texts', () => {
    const r = new Random(99);
    let states = 0;
    for (let i = 0; i < 400; i++) {
      const rules = Array.from({ length: 1 + r.int(4) }, () => new TokenRule(randomPattern(r)));
      // The region gives a second state to compare besides the root, and its opening `q` also
      // occurs in the text alphabet below.
      const region = new RegionRule({ begin: 'q', end: randomPattern(r), patterns: rules });
      const grammar = testGrammar([region, ...rules], { ignoreCase: r.chance(0.3) });
      let compiled: CompiledGrammar;
      let root: CompiledState;
      let inner: CompiledState;
      try {
        compiled = CompiledGrammar.of(grammar);
        root = compiled.root;
        inner = compiled.stateFor(region, null);
      } catch (e) {
        // A generated pattern may be one that the grammar compiler refuses; any other error is a
        // real failure.
        if (e instanceof GrammarException) continue;
        throw e;
      }
      for (const state of [root, inner]) {
        if (state.dispatch === null) continue;
        states++;
        for (let t = 0; t < 4; t++) agree(state, r.string('aAbB_- \n\r\u2028é0q', 10));
      }
    }
    // The 400 rounds give at most 800 states, and this floor keeps the skips above from emptying
    // the test unnoticed.
    expect(states).toBeGreaterThan(300);
  });
});
