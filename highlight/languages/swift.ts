// Swift: nested and doc comments, strings with \(...) interpolation, multi-line and
// extended-delimiter (#"..."#) strings, attributes, compiler directives and $0 names.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { nestedDocComment } from './nested_comment';

/**
 * Shared by the plain one-line and triple-quoted strings. The hash-delimited ones leave it out, so
 * `\(x)` in `#"\(x)"#` is plain text.
 */
const stringContent = new IncludeRule('stringContent');
/**
 * Lists itself in the repository, so depth is tracked by nested regions: in `\(f(g(1)))` the first
 * two closing parentheses end the calls and the third ends the interpolation. It must stay ahead
 * of `self`, whose punctuation rule would take `(` as a lone token and leave the next `)` to close
 * too early.
 */
const parens = new IncludeRule('parens');
/**
 * Brings the string rules into an interpolation as well, so the quotes in `"\(d["k"])"` open an
 * inner string instead of ending the outer one.
 */
const self = new IncludeRule('$self');

/**
 * Triple quotes precede single ones in both the hashed and the plain pair; otherwise `"""` would
 * be read as an empty string and a new opening quote. Group 1 holds the hashes, so `##"a"#b"##`
 * passes over `"#` and ends at `"##`. A name in backticks is taken whole with no scope, so a
 * quoted `class` is not a keyword. In the fallbacks a type wins over a call, as in `Foo(1)`, and
 * `.map {` counts as a call while `.count` alone gets no function scope.
 */
export const swiftGrammar = new Grammar({
  name: 'swift',
  extensions: ['swift'],
  interpreters: ['swift'],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//'),
    nestedDocComment,
    new BlockComment('/*', '*/', true),
    // Extended delimiters turn escapes and interpolation off unless they repeat the hashes.
    new RegionRule({ begin: '(#+)"""', end: '"""\\1', scope: 'string', endRefersToBegin: true }),
    new RegionRule({ begin: '(#+)"', end: '"\\1|$', scope: 'string', endRefersToBegin: true }),
    new RegionRule({ begin: '"""', end: '"""', scope: 'string', patterns: [stringContent] }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [stringContent] }),
    new Annotation('@'),
    new TokenRule(String.raw`#[A-Za-z_]\w*`, 'meta'),
    new TokenRule(String.raw`\b(func)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(class|struct|enum|protocol|extension|actor|typealias)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule('`[A-Za-z_]\\w*`'),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_' }),
    new TokenRule(String.raw`\$\d+`, 'variable.language'),
    new KeywordRule(
      {
        keyword: ['associatedtype', 'class', 'deinit', 'enum', 'extension', 'fileprivate', 'func', 'import', 'init', 'inout', 'internal', 'let', 'open', 'operator', 'private', 'precedencegroup', 'protocol', 'public', 'rethrows', 'static', 'struct', 'subscript', 'typealias', 'var', 'break', 'case', 'catch', 'continue', 'default', 'defer', 'do', 'else', 'fallthrough', 'for', 'guard', 'if', 'in', 'repeat', 'return', 'throw', 'switch', 'where', 'while', 'as', 'is', 'try', 'throws', 'async', 'await', 'actor', 'some', 'any', 'lazy', 'weak', 'unowned', 'mutating', 'nonmutating', 'override', 'final', 'required', 'convenience', 'dynamic', 'indirect', 'get', 'set', 'willSet', 'didSet'],
        literal: ['true', 'false', 'nil'],
        'variable.language': ['self', 'Self', 'super'],
        'type.builtin': ['Int', 'Int8', 'Int16', 'Int32', 'Int64', 'UInt', 'UInt8', 'UInt16', 'UInt32', 'UInt64', 'Float', 'Double', 'Bool', 'String', 'Character', 'Array', 'Dictionary', 'Set', 'Optional', 'Void', 'Any', 'AnyObject', 'Error'],
      },
      String.raw`(?<![\w])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        // A call, or a method given a trailing closure.
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*(?:<[^()\n]{0,100}>)?\()|(?<=\.)[A-Za-z_]\w*(?=[ \t]*\{)`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?:.'),
    new TokenRule(String.raw`[{}()\[\],;]`, 'punctuation'),
  ],
  repository: {
    stringContent: [
      // An interpolation lies on one line, so a missing ")" cannot swallow the code after it.
      new RegionRule({ begin: String.raw`\\\(`, end: String.raw`\)|$`, scope: 'interpolation', patterns: [parens, self] }),
      new TokenRule(String.raw`\\(?:[0\\tnr"'\n]|u\{[0-9a-fA-F]{1,8}\})`, 'string.escape'),
      new TokenRule(String.raw`\\.`, 'invalid'),
    ],
    // Parentheses inside an interpolation must not close it.
    parens: [new RegionRule({ begin: String.raw`\(`, end: String.raw`\)|$`, patterns: [parens, self] })],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"'),
});
