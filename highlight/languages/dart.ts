// Dart: nested block comments and documentation comments, raw and interpolating
// strings in four quote kinds, numbers, annotations, the Dart words and operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, Interpolation, LineComment, Numbers, Operators, QuotedString } from '../src/grammar/macros';
import { IncludeRule, TokenRule } from '../src/grammar/rules';
import { cKeywords, cPunctuation } from './c_like_rules';

/**
 * Refers by name to the `stringContent` entry of the repository below. The interpolating strings
 * take it and the raw ones do not, so `$x` inside `r'$x'` keeps the plain string scope.
 */
const stringContent = new IncludeRule('stringContent');
/**
 * The triple quotes must stay ahead of the single ones, because rules listed earlier win at the
 * same position: otherwise `'''` would read as an empty string followed by an opening quote. The
 * length also decides `multiline`, which holds for the three-character quotes alone.
 */
const quotes = ["'''", '"""', "'", '"'];

/**
 * Each key is the scope given to the words in its list. Case matters here: `set` is a keyword
 * while `Set` is a built-in type, and the grammar does not turn on `ignoreCase`.
 */
const dartWords = {
  keyword: [
    'abstract', 'as', 'assert', 'async', 'await', 'base', 'break', 'case', 'catch', 'class', 'const', 'continue',
    'covariant', 'default', 'deferred', 'do', 'else', 'enum', 'export', 'extends', 'extension', 'external', 'factory',
    'final', 'finally', 'for', 'get', 'hide', 'if', 'implements', 'import', 'in', 'interface', 'is', 'late',
    'library', 'mixin', 'new', 'of', 'on', 'operator', 'part', 'required', 'rethrow', 'return', 'sealed', 'set',
    'show', 'static', 'switch', 'sync', 'throw', 'try', 'typedef', 'var', 'when', 'while', 'with', 'yield',
  ],
  literal: ['true', 'false', 'null'],
  'variable.language': ['this', 'super'],
  'type.builtin': [
    'bool', 'double', 'dynamic', 'Function', 'Future', 'int', 'Iterable', 'List', 'Map', 'Never', 'Null', 'num',
    'Object', 'Record', 'Set', 'Stream', 'String', 'Symbol', 'Type', 'void',
  ],
};

export const dartGrammar = new Grammar({
  name: 'dart',
  extensions: ['dart'],
  detectPatterns: [String.raw`^import\s+'package:`, String.raw`\bvoid\s+main\s*\(`],
  patterns: [
    new IncludeRule('comments'),
    new IncludeRule('strings'),
    new IncludeRule('numbers'),
    new Annotation('@'),
    new IncludeRule('words'),
    new Operators('+-*/%=<>!&|^~?:'),
  ],
  repository: {
    comments: [new LineComment('///', 'comment.doc'), new LineComment('//'), new IncludeRule('nestedComment')],
    nestedComment: [new BlockComment('/**', '*/', true, 'comment.doc'), new BlockComment('/*', '*/', true)],
    strings: [
      // Raw strings first: their "r" would otherwise be read as a word.
      ...quotes.map((q) => new QuotedString({ quote: q, prefix: String.raw`(?<![\w$])r`, multiline: q.length === 3 })),
      ...quotes.map((q) => new QuotedString({ quote: q, escape: '\\', multiline: q.length === 3, patterns: [stringContent] })),
    ],
    stringContent: [
      new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'interpolation'),
      new Interpolation('${', '}', [new IncludeRule('interpolationBody')]),
    ],
    interpolationBody: [new IncludeRule('$self')],
    numbers: [new Numbers({ hex: true, separator: '_' })],
    words: [cKeywords(dartWords), cPunctuation],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
