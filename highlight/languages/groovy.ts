// Groovy: Java's comments and words with GStrings (interpolating double-quoted
// and triple-quoted strings), slashy regular expressions and a script's first line.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, Interpolation, LineComment, Numbers, QuotedString } from '../src/grammar/macros';
import { IncludeRule, TokenRule } from '../src/grammar/rules';
import { cKeywords, cOperators, cPunctuation, docComment } from './c_like_rules';

/**
 * Refers by name to the repository entry below, so both double-quoted forms share it, and the
 * entry can in turn include the whole grammar.
 */
const gstring = new IncludeRule('gstring');

/**
 * "it", the implicit parameter of a closure, is listed with "this" and "super" although it is not
 * a reserved word.
 */
const groovyWords = {
  keyword: [
    'abstract', 'as', 'assert', 'break', 'case', 'catch', 'class', 'continue', 'def', 'default', 'do', 'else', 'enum',
    'extends', 'final', 'finally', 'for', 'if', 'implements', 'import', 'in', 'instanceof', 'interface', 'new',
    'package', 'private', 'protected', 'public', 'return', 'static', 'switch', 'synchronized', 'throw', 'throws',
    'trait', 'try', 'var', 'while',
  ],
  'type.builtin': ['boolean', 'byte', 'char', 'double', 'float', 'int', 'long', 'short', 'void', 'String', 'Object'],
  literal: ['true', 'false', 'null'],
  'variable.language': ['this', 'super', 'it'],
};

/**
 * Triple quotes come before single ones, or """ would read as an empty string and an opening
 * quote. The "#!" rule uses a lookbehind for no character at all, so it matches at the very start
 * of the text and not on later lines. A slash opens a regexp only at a line start or after a sign
 * such as "=" or "(", blanks allowed: "x = /v\d+/" is a regexp, while "a / b" is a division. In a
 * GString "$name.toUpperCase()" interpolates up to the parenthesis; single-quoted strings leave
 * "$" as text.
 */
export const groovyGrammar = new Grammar({
  name: 'groovy',
  aliases: ['gradle'],
  extensions: ['groovy', 'gradle', 'gvy', 'gy', 'gsh'],
  fileNames: ['Jenkinsfile'],
  interpreters: ['groovy'],
  detectPatterns: [String.raw`\bdef\s+\w+\s*=`, String.raw`^\s*(?:plugins|dependencies)\s*\{`],
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new TokenRule(String.raw`(?<![\s\S])#!.*$`, 'comment'),
    new QuotedString({ quote: '"""', escape: '\\', multiline: true, patterns: [gstring] }),
    new QuotedString({ quote: "'''", escape: '\\', multiline: true }),
    new QuotedString({ quote: '"', escape: '\\', patterns: [gstring] }),
    new QuotedString({ quote: "'", escape: '\\' }),
    // A slashy string stands where an operand is expected.
    new TokenRule(String.raw`(?<=(?:^|[=(,:;!&|?{}\[~])[ \t]*)/(?![/*])(?:[^/\\\n]|\\.)+/`, 'regexp'),
    new Annotation('@'),
    new Numbers({ hex: true, bin: true, separator: '_', suffix: '[gGlLiIdDfF]?' }),
    cKeywords(groovyWords),
    cOperators,
    cPunctuation,
  ],
  repository: {
    gstring: [
      new TokenRule(String.raw`\$[A-Za-z_]\w*(?:\.[A-Za-z_]\w*)*`, 'interpolation'),
      new Interpolation('${', '}', [new IncludeRule('$self')]),
    ],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
