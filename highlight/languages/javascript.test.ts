/*
 * Holds the JavaScript grammar to expected scopes, on a fixture file and on a line of number
 * literals built in the test.
 */
import { describe, expect, it } from 'vitest';
import { javascriptGrammar } from './javascript';
import { describeFixture, scopesOf, type ScopeCase } from './testing/fixture_scopes';

// The structure lists the grammar's repository entries by name, so renaming one breaks this test.
// The same slash is expected as a regexp in one place and as an operator between operands in
// others. The last case is a string without its closing quote, which must still be scoped.
describeFixture({
  grammar: javascriptGrammar,
  file: 'javascript.js.txt',
  structure: [8, ['comments', 'strings', 'escape', 'braces', 'regexp', 'numbers', 'decorator', 'operators', 'words']],
  cases: [
    ['#!/usr/bin/env node', 'comment'],
    ['/**', 'comment.doc'],
    ['@param', 'comment.doc > keyword'],
    ['import', 'keyword'],
    ["'node:fs/promises'", 'string'],
    ['/^\\/api', 'regexp'],
    ['giu', 'regexp'],
    ['0x1F_FF', 'number'],
    ['0b1010', 'number'],
    ['0o17', 'number'],
    ['1_000n', 'number'],
    ['2.5e-3', 'number'],
    ['limit «/» 4', 'operator'],
    ['4 «/» 2', 'operator'],
    ['class', 'keyword'],
    ['Outbox', 'type'],
    ['EventTarget', 'type'],
    ['#pending', 'variable'],
    ['"outbox', 'string'],
    ['\\t', 'string > string.escape'],
    ['\\"', 'string > string.escape'],
    ['super', 'variable.language'],
    ['this', 'variable.language'],
    ['.«name»', 'property'],
    ['async', 'keyword'],
    ['flush', 'function'],
    ['{', 'punctuation'],
    ['...', 'punctuation'],
    ['null', 'literal'],
    ['typeof', 'keyword'],
    ['fetch', 'function'],
    ['`/send/', 'string'],
    ['${item.id}', 'string > interpolation | string > interpolation > punctuation | string > interpolation > property'],
    ['{ a: 1 }', 'string > interpolation | string > interpolation > operator | string > interpolation > number'],
    ['retries }', 'string > interpolation'],
    ['Promise', 'type.builtin'],
    ['resolve', 'function'],
    ['true', 'literal'],
    ['// the last line', 'comment'],
    ["'unclosed", 'string'],
  ],
});

describe('javascript number literals', () => {
  // Marks enclose the part to check: in "1..toString" the first dot belongs to the number and the
  // second is the member access.
  const cases: ScopeCase[] = [
    ['5.', 'number'],
    ['5.e3', 'number'],
    ['«1»..toString', 'number'],
    ['0x1F_FFn', 'number'],
  ];
  it('scopes each literal whole', () => {
    // Strips one pair of marks from each case, giving "5. + 5.e3 + 1..toString + 0x1F_FFn". The
    // spaced plus signs keep neighbouring literals from running together.
    const text = cases.map(([n]) => n.replace('«', '').replace('»', '')).join(' + ');
    // The result has the shape of the cases themselves, so one comparison covers them all.
    expect(scopesOf('javascript', text, cases)).toEqual(cases);
  });
});
