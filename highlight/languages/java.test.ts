import { describe, expect, it } from 'vitest';
import { javaGrammar } from './java';
import { describeFixture, scopesOf, type ScopeCase } from './testing/fixture_scopes';

describeFixture({
  grammar: javaGrammar,
  file: 'java.java',
  structure: [13, []],
  cases: [
    ['package', 'keyword'],
    ['import', 'keyword'],
    ['/**', 'comment.doc'],
    ['@author', 'comment.doc > keyword'],
    ['@SuppressWarnings', 'meta'],
    ['"unchecked"', 'string'],
    ['public', 'keyword'],
    ['final', 'keyword'],
    ['«class» Merger', 'keyword'],
    ['Merger', 'type'],
    ['extends', 'keyword'],
    ['Conversation', 'type'],
    ['implements', 'keyword'],
    ['long', 'type.builtin'],
    ['0x7FFF_FFFFL', 'number'],
    ['String', 'type.builtin'],
    ['0b1010', 'number'],
    ['1_000', 'number'],
    ['2.5e3d', 'number'],
    ['this', 'variable.language'],
    ['@Override', 'meta'],
    ['void', 'type.builtin'],
    ['"""\n            SELECT', 'string'],
    ['\\t', 'string > string.escape'],
    ["'\\''", 'string'],
    ['for', 'keyword'],
    ['copyOf', 'function'],
    ['null', 'literal'],
    ['instanceof', 'keyword'],
    ['weight', 'function'],
    ['println', 'function'],
    ['"\\n"', 'string | string > string.escape'],
    ['«record» Pair', 'keyword'],
    ['Pair', 'type'],
  ],
});

describe('java number literals', () => {
  const cases: ScopeCase[] = [
    ['0x1.0p3', 'number'],
    ['0x1P-2d', 'number'],
    ['0x.8p1f', 'number'],
    ['1.', 'number'],
    ['2.f', 'number'],
  ];
  it('scopes each literal whole', () => {
    const text = cases.map(([n]) => n.replace('«', '').replace('»', '')).join(' + ');
    expect(scopesOf('java', text, cases)).toEqual(cases);
  });
});
