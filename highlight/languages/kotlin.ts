// Kotlin: nested block comments with KDoc tags, raw and escaped strings with $name and
// ${...} templates, char literals, annotations, backquoted names and declarations.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, Interpolation, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { nestedDocComment } from './nested_comment';

const templates = new IncludeRule('templates');
/**
 * Used by ordinary strings only; the char literal repeats the same set because it is matched as
 * one token. Taking \$ here keeps "\$name" from being read as a template, and \" keeps the string
 * open. Unicode escapes need exactly four hex digits.
 */
const escape = new TokenRule(String.raw`\\(?:[tbnr'"\\$]|u[0-9a-fA-F]{4})`, 'string.escape');

/**
 * The raw string end refuses a quote that has another after it: with four closing quotes, the
 * first is content and the last three close. The fun rule lets its unscoped second group swallow
 * type parameters and a receiver, so in "fun <T> List.first" only first is marked as the function.
 * Backquoted names are matched without a scope, which keeps a word such as `class` from being
 * taken as a keyword. A name before an opening brace also counts as a call, as in "list.map {".
 */
export const kotlinGrammar = new Grammar({
  name: 'kotlin',
  aliases: ['kt', 'kts'],
  extensions: ['kt', 'kts'],
  interpreters: ['kotlin'],
  patterns: [
    new LineComment('//'),
    nestedDocComment,
    new BlockComment('/*', '*/', true),
    new Annotation('@'),
    // A raw string has no escapes; it ends at the last quote of a closing run.
    new RegionRule({ begin: '"""', end: '"""(?!")', scope: 'string', patterns: [templates] }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape, templates] }),
    new TokenRule(String.raw`'(?:[^'\\\n]|\\(?:[tbnr'"\\$]|u[0-9a-fA-F]{4}))'`, 'string'),
    new TokenRule(String.raw`\b(fun)([ \t]+(?:<[^>\n]{0,100}>[ \t]*)?(?:[A-Za-z_]\w*\.)?)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(class|interface|object|typealias)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule('`[^`\\n]+`'),
    new Numbers({ hex: true, bin: true, separator: '_', suffix: '(?:[uU]?L|[uU]|[fF])?' }),
    // A label; its uses after break, continue and return read as annotations.
    new TokenRule(String.raw`\b[A-Za-z_]\w*@(?![\w])`, 'meta'),
    new KeywordRule(
      {
        keyword: ['as', 'break', 'class', 'continue', 'do', 'else', 'for', 'fun', 'if', 'in', 'interface', 'is', 'object', 'package', 'return', 'super', 'throw', 'try', 'typealias', 'typeof', 'val', 'var', 'when', 'while', 'by', 'catch', 'constructor', 'delegate', 'dynamic', 'field', 'file', 'finally', 'get', 'import', 'init', 'param', 'property', 'receiver', 'set', 'setparam', 'where', 'abstract', 'actual', 'annotation', 'companion', 'const', 'crossinline', 'data', 'enum', 'expect', 'external', 'final', 'infix', 'inline', 'inner', 'internal', 'lateinit', 'noinline', 'open', 'operator', 'out', 'override', 'private', 'protected', 'public', 'reified', 'sealed', 'suspend', 'tailrec', 'vararg', 'value'],
        literal: ['true', 'false', 'null'],
        'variable.language': ['this', 'it'],
        'type.builtin': ['Any', 'Boolean', 'Byte', 'Char', 'Double', 'Float', 'Int', 'Long', 'Nothing', 'Short', 'String', 'Unit', 'UInt', 'ULong', 'Array', 'List', 'Map', 'Set', 'MutableList', 'MutableMap'],
      },
      String.raw`(?<![\w])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*(?:<[^()\n]{0,100}>)?\(|[ \t]*\{)`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|?:.'),
    new TokenRule(String.raw`[{}()\[\],;]`, 'punctuation'),
  ],
  repository: {
    templates: [
      new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'interpolation'),
      new Interpolation('${', '}', [new IncludeRule('$self')]),
    ],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
