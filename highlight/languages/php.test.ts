/*
 * Checks the scopes the PHP grammar gives to a fixture file and to two inline snippets. The
 * fixture table covers html and code in one text, while the snippets cover input without an open
 * tag and data after the halt marker. Both ways compare pieces of text with scope paths, where ">"
 * leads from an outer scope to an inner one and "|" separates neighbouring pieces.
 */
import { describe, expect, it } from 'vitest';
import { phpGrammar } from './php';
import { describeFixture, scopesOf } from './testing/fixture_scopes';

// The structure entry matches php.ts: five top-level patterns, then the repository keys in their
// order, so a change there belongs here too. "$this" is listed twice with different scopes, once
// in code and once inside a string, so a row does not speak for every occurrence of its text.
describeFixture({
  grammar: phpGrammar,
  file: 'php.php',
  structure: [5, ['code', 'brackets', 'strings', 'interpolated', 'heredocs']],
  cases: [
    ['<!DOCTYPE html>', 'meta'],
    ['<«html»>', 'tag'],
    ['class', 'attribute'],
    ['"inbox"', 'string'],
    ['<?php', 'meta'],
    ['declare', 'keyword'],
    ['namespace', 'keyword'],
    ['Qeru\\Chat', 'type'],
    ['/**', 'comment.doc'],
    ['@param', 'comment.doc > keyword'],
    ['#[Pure]', 'meta'],
    ['final', 'keyword'],
    ['Message', 'type'],
    ['\\JsonSerializable', 'type'],
    ['LIMIT', 'type'],
    ['0x1F', 'number'],
    ['0b101', 'number'],
    ['1_000', 'number'],
    ['2.5e3', 'number'],
    ['__construct', 'function'],
    ['$text', 'variable'],
    ['?int', 'operator | type.builtin'],
    ['render', 'function'],
    ['// A line comment ends at the close tag ', 'comment'],
    ['?>', 'meta'],
    ['b', 'tag'],
    ['<?php', 'meta'],
    ['$who', 'variable'],
    ['$this', 'variable.language'],
    ["'nobody", 'string'],
    ["\\'", 'string > string.escape'],
    ['\\"', 'string > string.escape'],
    ['{', 'string > interpolation'],
    ['$this', 'string > interpolation > variable.language'],
    ['$who', 'string > variable'],
    ['\\n', 'string > string.escape'],
    ['\\x41', 'string > string.escape'],
    ['<<<HTML', 'string'],
    ['$name', 'string > variable'],
    ["{$user['name']}", "string > interpolation | string > interpolation > variable | string > interpolation > string"],
    ['  HTML', 'string'],
    ['no $interpolation here', 'string'],
    ['strlen', 'function'],
    ['TRUE', 'literal'],
    ['?>', 'meta'],
    ['ul', 'tag'],
    ['<?=', 'meta'],
    ['htmlspecialchars', 'function'],
    ['script', 'tag'],
    ['/html', 'punctuation | tag'],
  ],
});

describe('php without tags', () => {
  it('reads a bare snippet as code', () => {
    const text = 'function f($a) { return $a * 2; } // twice\n';
    const cases = [
      ['function', 'keyword'],
      ['f', 'function'],
      ['$a', 'variable'],
      ['2', 'number'],
      ['// twice', 'comment'],
    ] as const;
    // The same table serves as query and as expected result, since scopesOf answers with pairs of
    // text and scope.
    expect(scopesOf('php', text, cases)).toEqual(cases);
  });

  // The quoted text would match the string rule if the halt region, which lists no patterns, did
  // not cover it first.
  it('keeps the data after __halt_compiler unscoped', () => {
    const text = '<?php __halt_compiler(); $x = "not code";';
    expect(scopesOf('php', text, [['__halt_compiler', 'keyword'], ['"not code"', '']])).toEqual([
      ['__halt_compiler', 'keyword'],
      ['"not code"', ''],
    ]);
  });
});
