/*
 * Pins how patterns are rewritten and how rules become scanner states. The first group calls the
 * regex and hash helpers directly; the second builds tiny grammars and reads the alternatives,
 * group offsets, combined sources and keyword tables that come out. Compilation is lazy, so the
 * error tests have to read `root` before anything is thrown.
 */
import { describe, expect, it } from 'vitest';
import { CompiledGrammar, GrammarException, alternativeKindText } from './compiler';
import { countGroups, shiftBackrefs, substituteBeginRefs } from './regex_util';
import { _hash } from './keywords';
import { testGrammar } from './testing/grammars';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../grammar/rules';
import { jsonGrammar } from '../../languages/json';

describe('pattern helpers', () => {
  // References in the pattern move by the shift, but `\1` inside a character class, `\0`, named
  // references and a trailing backslash stay. `\12` is read whole here, giving 12 + 3 = 15.
  it.each([
    ['(a)\\1', 4, '(a)\\5'],
    ['[\\1](b)\\1', 4, '[\\1](b)\\5'],
    ['\\12x', 3, '\\15x'],
    ['\\k<n>\\0\\1', 2, '\\k<n>\\0\\3'],
    ['(a)\\1', 0, '(a)\\1'],
    ['a\\', 2, 'a\\'],
  ])('shiftBackrefs(%s, %d) is %s', (p, shift, want) => {
    expect(shiftBackrefs(p, shift)).toBe(want);
  });

  it('substitutes begin texts escaped, one digit at a time', () => {
    const end = substituteBeginRefs('\\]\\1\\]', () => '==');
    expect(end).toBe('\\]==\\]');
    // The begin text is inserted as a literal, so the dot of `a.b` matches a dot and nothing else.
    const dotted = substituteBeginRefs('^\\1$', () => 'a.b');
    expect(new RegExp(dotted).test('a.b')).toBe(true);
    expect(new RegExp(dotted).test('axb')).toBe(false);
    expect(substituteBeginRefs('\\$\\1\\$', () => null)).toBe('\\$\\$');
    // Unlike in `shiftBackrefs`, `\12` here means group 1 followed by the character 2.
    expect(substituteBeginRefs('\\12', (n) => (n === 1 ? 'x' : '?'))).toBe('x2');
  });

  it('counts groups as the engine does', () => {
    // Counts a, the named group and d; the `(?:` and `(?=` groups capture nothing themselves.
    expect(countGroups('(a)(?:b)(?<n>c)(?=(d))', true)).toBe(3);
    expect(() => countGroups('(', true)).toThrow();
  });

  it('hashes ASCII like published FNV-1a', () => {
    expect(_hash('a', 0, 1, false)).toBe(0xe40c292c);
    expect(_hash('foobar', 0, 6, false)).toBe(0xbf9cf968);
    // With the last argument true, capitals are folded first, so the hash equals that of `foobar`.
    expect(_hash('FOOBAR', 0, 6, true)).toBe(0xbf9cf968);
  });
});

describe('grammar compiler', () => {
  // At the top level `$self` would expand into itself without end. Inside a region it is expanded
  // only when that region's state is compiled, after the region's own end.
  it('fails on "$self" among the top-level patterns but splices it inside a region', () => {
    const bad = testGrammar([new IncludeRule('$self')]);
    expect(() => CompiledGrammar.of(bad).root).toThrow(new GrammarException('test', 'include cycle through "$self"'));
    const region = new RegionRule({ begin: '\\(', end: '\\)', patterns: [new IncludeRule('$self')] });
    const ok = testGrammar([region, new TokenRule('x')]);
    const inner = CompiledGrammar.of(ok).stateFor(region, null);
    expect(inner.alternatives.map((a) => a.kind)).toEqual(['end', 'region', 'token']);
  });

  it('names a missing include and the grammar', () => {
    const g = testGrammar([new IncludeRule('nope')]);
    let error: unknown;
    try {
      void CompiledGrammar.of(g).root;
    } catch (e) {
      // Kept outside the `try`, so that if nothing is thrown `error` stays undefined and the
      // comparison below fails.
      error = e;
    }
    expect(String(error)).toBe('GrammarException(test): unknown include "nope"');
  });

  // A name counts as active only while its own entry is being flattened, so repeating it side by
  // side is no cycle. `constructor` exists on every plain object's prototype and must still be
  // unknown.
  it('takes an entry included twice in a row, and does not mistake prototype names for entries', () => {
    const g = testGrammar([new IncludeRule('a'), new IncludeRule('a')], { repository: { a: [new TokenRule('a')] } });
    expect(CompiledGrammar.of(g).root.alternatives).toHaveLength(2);
    expect(() => CompiledGrammar.of(testGrammar([new IncludeRule('constructor')])).root).toThrow(GrammarException);
  });

  it('reports an invalid pattern when its state is first compiled', () => {
    const g = testGrammar([new TokenRule('(')]);
    expect(() => CompiledGrammar.of(g).root).toThrow(/^invalid pattern \/\(\/: /);
  });

  it('keeps the message of a huge invalid pattern short', () => {
    const g = testGrammar([new TokenRule('a'.repeat(100000) + '(')]);
    let message = '';
    try {
      void CompiledGrammar.of(g).root;
    } catch (e) {
      message = (e as Error).message;
    }
    // The text has 100000 letters and one parenthesis, hence 100001 characters, of which 80 are
    // shown.
    expect(message).toMatch(/^invalid pattern \/a{80}… \(100001 characters\)\/: Unterminated group$/);
  });

  it('wraps alternatives in groups and shifts their back-references', () => {
    const region = new RegionRule({ begin: 'b', end: 'e', patterns: [new TokenRule('(x)\\1')] });
    const state = CompiledGrammar.of(testGrammar([region])).stateFor(region, null);
    // The end `e` takes group 1 and has no groups of its own, so the token is wrapped in group 2.
    // Its `(x)` becomes group 3, and `\1` has to become `\3`.
    expect(state.alternatives.map((a) => a.groupOffset)).toEqual([1, 2]);
    expect(state.combined!.source).toBe('(e)|((x)\\3)');
  });

  it('gives json root seven alternatives with offsets 1 to 7 and its string state three', () => {
    const json = CompiledGrammar.of(jsonGrammar);
    expect(json.root.alternatives.map((a) => a.groupOffset)).toEqual([1, 2, 3, 4, 5, 6, 7]);
    // Relies on the string region being the fourth of the json patterns; moving it there means
    // changing this index.
    const string = jsonGrammar.patterns[3] as RegionRule;
    expect(json.stateFor(string, null).alternatives.map((a) => [a.kind, a.groupOffset])).toEqual([
      ['end', 1],
      ['token', 2],
      ['token', 3],
    ]);
    expect(alternativeKindText(json.root.alternatives[0].kind)).toBe('AlternativeKind.token');
  });

  it('leaves a state without rules without a combined pattern', () => {
    const root = CompiledGrammar.of(testGrammar([])).root;
    expect(root.combined).toBeNull();
    expect(root.dispatch).toBeNull();
  });

  it('folds keywords in ignore-case grammars and lets a later listing win', () => {
    const rule = new KeywordRule({ keyword: ['If', 'x'], literal: ['x'] }, '\\w+');
    const c = CompiledGrammar.of(testGrammar([rule], { ignoreCase: true }));
    const table = c._compileKeywords(rule);
    // `x` is listed under both scopes: it keeps one entry, holding the later scope.
    expect([...table.words]).toEqual([
      ['if', 'keyword'],
      ['x', 'literal'],
    ]);
    for (const w of ['IF', 'If', 'if']) expect(table.scopeOf(w, 0, 2)).toBe('keyword');
    expect(table.scopeOf('iff', 0, 3)).toBeNull();
  });

  // Only A to Z fold: '@' and '[' sit just outside them, a folded '@' would read '`' and a
  // folded '[' '{'; a non-ASCII capital stays as it is written.
  const foldRule = new KeywordRule({ letter: ['a', 'z'], at: ['@'], backtick: ['`'], bracket: ['['], brace: ['{'], accented: ['é'] }, '\\S');
  // Built once while the tests are collected, since the cases only read it.
  const foldTable = CompiledGrammar.of(testGrammar([foldRule], { ignoreCase: true }))._compileKeywords(foldRule);
  it.each([
    ['A', 'letter'],
    ['Z', 'letter'],
    ['a', 'letter'],
    ['z', 'letter'],
    ['@', 'at'],
    ['[', 'bracket'],
    ['é', 'accented'],
    ['É', null],
  ])('folds ASCII capitals only in ignore-case grammars: %s is %s', (word, scope) => {
    expect(foldTable.scopeOf(word, 0, 1)).toBe(scope);
  });

  it('lets the earlier alternative win at one position even when a later one is longer', () => {
    const g = testGrammar([new TokenRule('a', 'one'), new TokenRule('ab', 'two')]);
    const root = CompiledGrammar.of(g).root;
    // The search passes over `x`, and at index 1 both `a` and `ab` could match.
    const m = root.combined!.search('xab', 0)!;
    expect(root.matched(m, 'xab').token!.scope).toBe('one');
  });
});
