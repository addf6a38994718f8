// Scala: nested comments, interpolated strings (s"", f"", raw"" and any other
// interpolator) with $name and ${...}, triple-quoted strings, chars and symbols.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, Interpolation, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { nestedDocComment } from './nested_comment';

/**
 * Listed just in the strings that carry a prefix, so `$x` in a plain `"..."` stays ordinary text.
 */
const interpolation = new IncludeRule('interpolation');
/**
 * Besides giving the scope, it consumes `\"` whole, so that quote can't end a single-line string.
 * An unlisted pair such as `\q` simply keeps the string scope.
 */
const escape = new TokenRule(String.raw`\\(?:[btnfr"'\\]|u[0-9a-fA-F]{4}|[0-7]{1,3})`, 'string.escape');
/**
 * Regex source for exactly one character or one escape, placed between two quotes below: `'a'` and
 * `'\n'` are strings, while `'ab` fails here and falls to the symbol rule. Its escapes repeat
 * those of `escape`, so a change to one belongs in the other.
 */
const charBody = String.raw`(?:[^'\\\n]|\\(?:[btnfr"'\\]|u[0-9a-fA-F]{4}|[0-7]{1,3}))`;

/**
 * Triple-quoted forms stand before the single-quoted ones, or `s"""` would be read as the empty
 * string `s""` and a stray quote. Single-line strings also end at `$`, so a missing quote costs
 * one line. A name in backticks gets no scope, which keeps a quoted `type` from becoming a
 * keyword. In the repository `$$` goes first, so `$$x` is an escape followed by text. The type
 * fallback precedes the call one: `Foo(1)` is a type, `foo[Int](1)` a function.
 */
export const scalaGrammar = new Grammar({
  name: 'scala',
  aliases: ['sc'],
  extensions: ['scala', 'sc', 'sbt'],
  patterns: [
    new LineComment('//'),
    nestedDocComment,
    new BlockComment('/*', '*/', true),
    new Annotation('@'),
    // Triple quotes end at the last quote of a closing run: """a""""" holds a"".
    new RegionRule({ begin: String.raw`\b[A-Za-z_]\w*"""`, end: '"""(?!")', scope: 'string', patterns: [interpolation] }),
    new RegionRule({ begin: String.raw`\b[A-Za-z_]\w*"`, end: '"|$', scope: 'string', patterns: [escape, interpolation] }),
    new RegionRule({ begin: '"""', end: '"""(?!")', scope: 'string' }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape] }),
    new TokenRule(`'${charBody}'`, 'string'),
    new TokenRule(String.raw`'[A-Za-z_]\w*\b(?!')`, 'literal.symbol'),
    new TokenRule(String.raw`\b(def)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(class|trait|object|type|enum|given)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule('`[^`\\n]+`'),
    new Numbers({ hex: true, bin: true, separator: '_', suffix: '[lLfFdD]?' }),
    new KeywordRule(
      {
        keyword: ['abstract', 'case', 'catch', 'class', 'def', 'do', 'else', 'enum', 'export', 'extends', 'extension', 'final', 'finally', 'for', 'forSome', 'given', 'if', 'implicit', 'import', 'lazy', 'macro', 'match', 'new', 'object', 'override', 'package', 'private', 'protected', 'return', 'sealed', 'then', 'throw', 'trait', 'try', 'type', 'using', 'val', 'var', 'while', 'with', 'yield', 'inline', 'opaque', 'open', 'transparent', 'derives', 'end'],
        literal: ['true', 'false', 'null'],
        'variable.language': ['this', 'super'],
        'type.builtin': ['Any', 'AnyRef', 'AnyVal', 'Boolean', 'Byte', 'Char', 'Double', 'Float', 'Int', 'Long', 'Nothing', 'Null', 'Short', 'String', 'Unit', 'Option', 'Some', 'None', 'List', 'Seq', 'Map', 'Set', 'Vector', 'Either', 'Future'],
      },
      String.raw`(?<![\w])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*(?:\[[^()\n]{0,100}\])?\()`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?:#@'),
  ],
  repository: {
    interpolation: [
      new TokenRule(String.raw`\$\$`, 'string.escape'),
      new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'interpolation'),
      new Interpolation('${', '}', [new IncludeRule('$self')]),
    ],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
