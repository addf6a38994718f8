// Haskell: line comments, pragmas, nesting block comments, strings and
// characters, numbers, keywords with types and signatures, operators and punctuation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Numbers } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

const escape = new TokenRule(String.raw`\\(?:[abfnrtv\\"'&]|\^[A-Z@\[\\\]^_]|x[0-9a-fA-F]+|o[0-7]+|\d+|[A-Z]{2,3}|\s+\\)`, 'string.escape');

export const haskellGrammar = new Grammar({
  name: 'haskell',
  aliases: ['hs'],
  extensions: ['hs', 'lhs'],
  detectPatterns: [String.raw`^module\s+[A-Z][\w.]*\s+(?:\(|where)`, String.raw`^\w+\s*::\s*`],
  patterns: [
    // Two or more dashes start a comment unless they are part of an operator.
    new TokenRule(String.raw`(?<![!#$%&*+./<=>?@\\^|~:-])--+(?![!#$%&*+./<=>?@\\^|~:]).*$`, 'comment'),
    new RegionRule({ begin: String.raw`\{-#`, end: String.raw`#-\}`, scope: 'meta' }),
    new BlockComment('{-', '-}', true),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape] }),
    new TokenRule(String.raw`(?<![\w'])'(?:\\[^\s']+|\\'|[^'\\\n])'`, 'string'),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_' }),
    new KeywordRule(
      {
        keyword: [
          'case', 'class', 'data', 'default', 'deriving', 'do', 'else', 'family', 'forall', 'foreign', 'hiding', 'if',
          'import', 'in', 'infix', 'infixl', 'infixr', 'instance', 'let', 'mdo', 'module', 'newtype', 'of', 'pattern',
          'proc', 'qualified', 'rec', 'then', 'type', 'where', 'as',
        ],
      },
      String.raw`(?<![\w'])[A-Za-z_][\w']*`,
      [
        new TokenRule(String.raw`[A-Z][\w']*`, 'type'),
        // The name of a type signature.
        new TokenRule(String.raw`[a-z_][\w']*(?=[ \t]*::)`, 'function'),
      ],
    ),
    new TokenRule(String.raw`([!#$%&*+./<=>?@\\^|~:-]+)|([()\[\],;{}${'`'}])`, null, { 1: 'operator', 2: 'punctuation' }),
  ],
  editing: new EditingSyntax('--', ['{-', '-}'], '()[]{}', '"'),
});
