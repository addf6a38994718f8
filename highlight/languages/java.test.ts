/*
 * Holds the Java grammar to expected scopes in three steps: a fixture file, number forms, and the
 * contextual keywords in a source text given with the cases. That text pairs "non-sealed" with the
 * subtraction "non - sealed", where "non" must stay plain.
 */
import { javaGrammar } from './java';
import { describeFixture, describeTokens } from './testing/fixture_scopes';

// A bar separates the different scopes within one excerpt, each named once: the closing quote of
// "\n" is a string again but is not repeated. The structure counts the grammar's thirteen
// top-level patterns.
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

// Hexadecimal floats with and without a suffix, one with no digit before its point, and decimals
// that end in a point.
describeTokens('java', 'number literals', [
  ['0x1.0p3', 'number'],
  ['0x1P-2d', 'number'],
  ['0x.8p1f', 'number'],
  ['1.', 'number'],
  ['2.f', 'number'],
]);

// The one hyphenated keyword.
describeTokens(
  'java',
  'contextual keywords',
  [
    ['sealed', 'keyword'],
    ['permits', 'keyword'],
    ['non-sealed', 'keyword'],
    ['«non» - sealed', ''],
  ],
  'sealed interface S permits A {}\nnon-sealed class A implements S {}\nint d = non - sealed;\n',
);
