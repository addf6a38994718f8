/*
 * Holds the Go grammar to expected scopes, first on excerpts of a fixture file, then on number
 * forms listed by themselves.
 */
import { goGrammar } from './go';
import { describeFixture, describeTokens } from './testing/fixture_scopes';

// The structure pair matches the grammar's ten top-level patterns and its lack of a repository, so
// adding a rule there means changing it. In "«func» (r" the marks narrow the check to the keyword,
// and the rest only picks the place.
describeFixture({
  grammar: goGrammar,
  file: 'go.go',
  structure: [10, []],
  cases: [
    ['// Package relay', 'comment'],
    ['package', 'keyword'],
    ['"errors"', 'string'],
    ['/* Limits', 'comment'],
    ['const', 'keyword'],
    ['1', 'number'],
    ['<<', 'operator'],
    ['30_000', 'number'],
    ['0xFF_FF', 'number'],
    ['0o755', 'number'],
    ['2.5i', 'number'],
    ['type', 'keyword'],
    ['struct', 'keyword'],
    ['string', 'type.builtin'],
    ['var', 'keyword'],
    ['New', 'function'],
    ['\\"', 'string > string.escape'],
    ['«func» (r', 'keyword'],
    ['Forward', 'function'],
    ['error', 'type.builtin'],
    ['||', 'operator'],
    [':=', 'operator'],
    ['`C:\\raw\\path`', 'string'],
    ['make', 'function'],
    ['chan', 'keyword'],
    ['rune', 'type.builtin'],
    ['<-', 'operator'],
    ["'x'", 'string'],
    ['range', 'keyword'],
    ['nil', 'literal'],
  ],
});

// Hexadecimal floats, an underscore right after the prefix and a bare trailing point.
describeTokens('go', 'number literals', [
  ['0x1p-2', 'number'],
  ['0x1.8p3', 'number'],
  ['0X_1F', 'number'],
  ['1.', 'number'],
  ['0x1p-2i', 'number'],
]);
