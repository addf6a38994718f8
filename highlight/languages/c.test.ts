/*
 * Checks the scopes of C source twice: snippets against the fixture c.c through the shared helper,
 * then number literals against a text that the test joins itself.
 */
import { describe, expect, it } from 'vitest';
import { cGrammar } from './c';
import { describeFixture, scopesOf, type ScopeCase } from './testing/fixture_scopes';

// The 12 equals the number of the grammar's top-level rules, and the empty list matches its lack
// of a repository. In «struct» ring the marks show which part is judged; the rest gives context.
describeFixture({
  grammar: cGrammar,
  file: 'c.c',
  structure: [12, []],
  cases: [
    ['/**', 'comment.doc'],
    ['@param', 'comment.doc > keyword'],
    ['#include <stdint.h>', 'meta'],
    ['#define RING_MAX(a, b) ((a) > (b) ? \\\n                        (a) : (b))', 'meta'],
    ['typedef', 'keyword'],
    ['«struct» ring', 'keyword'],
    ['ring', 'type'],
    ['uint8_t', 'type'],
    ['size_t', 'type'],
    ['ring_t', 'type'],
    ['static', 'keyword'],
    ['char', 'type.builtin'],
    ['"first', 'string'],
    ['\\t', 'string > string.escape'],
    ['u8"caf', 'string'],
    ['\\xC3', 'string > string.escape'],
    ['L"wide"', 'string'],
    ['«enum» state', 'keyword'],
    ['0x1F', 'number'],
    ['0b101', 'number'],
    ["1'000'000", 'number'],
    ['/* push', 'comment'],
    ['int', 'type.builtin'],
    ['ring_push', 'function'],
    ['unsigned', 'type.builtin'],
    ['NULL', 'literal'],
    ['->', 'operator'],
    ['head', 'property'],
    ['1.5e-3f', 'number'],
    ['.25', 'number'],
    ["'\\''", 'string'],
    ["'\\n'", 'string'],
    ['printf', 'function'],
    ['sizeof', 'keyword'],
    ['100UL', 'number'],
    ['main', 'function'],
    ['void', 'type.builtin'],
  ],
});

describe('c number literals', () => {
  // The last case holds the rule that a number takes no dot when a second one follows, unlike "1."
  // above it.
  const cases: ScopeCase[] = [
    ['0x1.8p3', 'number'],
    ['0x1p-2', 'number'],
    ['0X.Fp+1f', 'number'],
    ['1.', 'number'],
    ['2.e5L', 'number'],
    ['«7»..', 'number'],
  ];
  // The marks are not C text, so they are removed before the literals are joined, but they stay in
  // the cases for the comparison.
  it('scopes each literal whole', () => {
    const text = cases.map(([n]) => n.replace('«', '').replace('»', '')).join(' + ');
    expect(scopesOf('c', text, cases)).toEqual(cases);
  });
});
