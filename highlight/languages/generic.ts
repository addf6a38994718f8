// The generic grammar, for code of a language the registry does not know: what most
// languages share. Comments in the C and the script styles, strings in single, double and
// triple quotes with backslash escapes, numbers, annotations, "$" variables, the names after
// declaring words, members and calls, common keywords, operators and punctuation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, LineComment, Numbers, QuotedString } from '../src/grammar/macros';
import { TokenRule } from '../src/grammar/rules';
import { cKeywords, cOperators, cPunctuation, declaration, docComment, memberCall } from './c_like_rules';

export const genericWords = {
  keyword: [
    'abstract', 'and', 'as', 'assert', 'async', 'await', 'begin', 'break', 'case', 'catch', 'class', 'const', 'continue',
    'def', 'default', 'defer', 'delete', 'do', 'elif', 'else', 'elsif', 'end', 'enum', 'except', 'export', 'extends',
    'final', 'finally', 'fn', 'for', 'foreach', 'from', 'fun', 'func', 'function', 'goto', 'if', 'implements', 'import',
    'in', 'include', 'instanceof', 'interface', 'internal', 'is', 'lambda', 'let', 'loop', 'match', 'module', 'mut',
    'namespace', 'new', 'not', 'or', 'override', 'package', 'pass', 'private', 'protected', 'public', 'raise', 'require',
    'return', 'static', 'struct', 'switch', 'then', 'throw', 'throws', 'trait', 'try', 'typeof', 'unless', 'until', 'use',
    'using', 'val', 'var', 'virtual', 'when', 'where', 'while', 'with', 'yield',
  ],
  literal: ['true', 'false', 'null', 'nil', 'none', 'undefined', 'True', 'False', 'None', 'NULL', 'nullptr', 'NaN', 'Infinity'],
  'variable.language': ['this', 'self', 'super', 'Self'],
  'type.builtin': [
    'any', 'bool', 'boolean', 'byte', 'char', 'double', 'f32', 'f64', 'float', 'i8', 'i16', 'i32', 'i64', 'int', 'isize',
    'long', 'number', 'object', 'short', 'str', 'string', 'u8', 'u16', 'u32', 'u64', 'usize', 'void',
  ],
};

const escape = '\\';

export const genericGrammar = new Grammar({
  name: 'generic',
  detectable: false,
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    // Only at a line start or after white space, so that "a#b" and "x#1" stay code.
    new LineComment('#', 'comment', true),
    new QuotedString({ quote: '"""', escape, multiline: true }),
    new QuotedString({ quote: "'''", escape, multiline: true }),
    new QuotedString({ quote: '"', escape }),
    new QuotedString({ quote: "'", escape }),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_', suffix: '[uUlLfF]*' }),
    new Annotation('@'),
    new TokenRule(String.raw`\$\{[A-Za-z_]\w*\}|\$[A-Za-z_]\w*`, 'variable'),
    declaration('class|struct|interface|enum|trait|record|protocol'),
    declaration('function|func|fn|def|fun|sub|proc', 'function'),
    memberCall,
    new TokenRule(String.raw`(?<=\.)[A-Za-z_$][\w$]*`, 'property'),
    cKeywords(genericWords),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
