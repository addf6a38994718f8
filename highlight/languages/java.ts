// Java: documentation comments, text blocks, annotations, numbers with suffixes
// and underscores, declarations and the Java words.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, LineComment, QuotedString } from '../src/grammar/macros';
import { KeywordRule } from '../src/grammar/rules';
import { numberToken } from './number_rules';
import { callFallback, cEscape, cOperators, cPunctuation, charLiteral, declaration, docComment, memberCall, typeFallback } from './c_like_rules';

/**
 * "non-sealed" is found only because the word pattern in javaGrammar reads it whole; a listed word
 * which that pattern cannot match would have no effect. "String" and "Object" are listed as
 * built-in types so that they do not depend on the type fallback.
 */
const javaWords = {
  keyword: [
    'abstract', 'assert', 'break', 'case', 'catch', 'class', 'const', 'continue', 'default', 'do', 'else', 'enum',
    'exports', 'extends', 'final', 'finally', 'for', 'goto', 'if', 'implements', 'import', 'instanceof', 'interface',
    'module', 'native', 'new', 'non-sealed', 'package', 'permits', 'private', 'protected', 'public', 'record',
    'requires', 'return', 'sealed', 'static', 'strictfp', 'switch', 'synchronized', 'throw', 'throws', 'transient',
    'try', 'var', 'volatile', 'when', 'while', 'yield',
  ],
  'type.builtin': ['boolean', 'byte', 'char', 'double', 'float', 'int', 'long', 'short', 'void', 'String', 'Object'],
  literal: ['true', 'false', 'null'],
  'variable.language': ['this', 'super'],
};

export const javaGrammar = new Grammar({
  name: 'java',
  aliases: ['jsp'],
  extensions: ['java'],
  detectPatterns: [String.raw`\bpublic\s+(?:static\s+)?(?:class|void)\b`, String.raw`^import\s+java\.`],
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new QuotedString({ quote: '"""', escape: '\\', multiline: true }),
    new QuotedString({ quote: '"', patterns: [cEscape] }),
    charLiteral,
    new Annotation('@'),
    numberToken({ separator: '_', hexFloat: true, suffix: '[lLfFdD]?' }),
    declaration('class|interface|enum|record'),
    memberCall,
    // "non-sealed" is one keyword despite its hyphen.
    new KeywordRule(javaWords, String.raw`(?<![\w$])(?:non-sealed\b|[A-Za-z_$][\w$]*)`, [callFallback, typeFallback]),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
