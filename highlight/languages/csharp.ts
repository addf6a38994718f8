// C#: documentation comments, preprocessor lines, regular, verbatim, raw and
// interpolated strings, attributes, declarations, the C# words and operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Interpolation, LineComment, Numbers, Preprocessor, QuotedString } from '../src/grammar/macros';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { cEscape, cKeywords, cOperators, cPunctuation, charLiteral, declaration, memberCall } from './c_like_rules';

/**
 * Doubled braces are tried before a single one opens a hole: $"{{{x}}}" reads as an escape, the
 * hole {x} and another escape. In a hole the whole grammar applies again, so strings and calls
 * there get their own scopes.
 */
const interpolation = new IncludeRule('interpolation');

/**
 * Words such as get, set, record and value have a special meaning just in certain places of C#,
 * yet the list scopes them wherever the word rule meets them. A call like cache.get(1) is spared
 * this, since memberCall stands earlier in the patterns and makes it a function.
 */
const csharpWords = {
  keyword: [
    'abstract', 'as', 'async', 'await', 'base', 'break', 'case', 'catch', 'checked', 'class', 'const', 'continue',
    'default', 'delegate', 'do', 'else', 'enum', 'event', 'explicit', 'extern', 'finally', 'fixed', 'for', 'foreach',
    'get', 'goto', 'if', 'implicit', 'in', 'init', 'interface', 'internal', 'is', 'lock', 'namespace', 'new', 'operator',
    'out', 'override', 'params', 'private', 'protected', 'public', 'readonly', 'record', 'ref', 'required', 'return',
    'sealed', 'set', 'sizeof', 'stackalloc', 'static', 'struct', 'switch', 'throw', 'try', 'typeof', 'unchecked',
    'unsafe', 'using', 'var', 'virtual', 'volatile', 'when', 'where', 'while', 'with', 'yield', 'and', 'or', 'not',
  ],
  'type.builtin': [
    'bool', 'byte', 'char', 'decimal', 'double', 'dynamic', 'float', 'int', 'long', 'nint', 'nuint', 'object',
    'sbyte', 'short', 'string', 'uint', 'ulong', 'ushort', 'void',
  ],
  literal: ['true', 'false', 'null'],
  'variable.language': ['this', 'value'],
};

export const csharpGrammar = new Grammar({
  name: 'csharp',
  aliases: ['cs', 'c#'],
  extensions: ['cs', 'csx'],
  detectPatterns: [String.raw`^using\s+System`, String.raw`\bnamespace\s+[\w.]+`],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new Preprocessor('#'),
    new RegionRule({ begin: String.raw`\$+("{3,})`, end: String.raw`\1`, scope: 'string', endRefersToBegin: true, patterns: [interpolation] }),
    // A raw string closes with as many quotes as opened it.
    new RegionRule({ begin: String.raw`("{3,})`, end: String.raw`\1`, scope: 'string', endRefersToBegin: true }),
    new QuotedString({ quote: '"', prefix: String.raw`(?:\$@|@\$)`, doubled: true, multiline: true, patterns: [interpolation] }),
    new QuotedString({ quote: '"', prefix: String.raw`\$`, patterns: [cEscape, interpolation] }),
    new QuotedString({ quote: '"', prefix: '@', doubled: true, multiline: true }),
    new QuotedString({ quote: '"', patterns: [cEscape] }),
    charLiteral,
    new Numbers({ hex: true, bin: true, separator: '_', suffix: '(?:[uU][lL]?|[lL][uU]?|[fFdDmM])?' }),
    new TokenRule(String.raw`^([ \t]*\[)([A-Za-z_][\w.]*)`, null, { 2: 'meta' }),
    declaration('class|struct|interface|enum|record|namespace'),
    new TokenRule(String.raw`@[A-Za-z_]\w*`, 'variable'),
    memberCall,
    cKeywords(csharpWords),
    cOperators,
    cPunctuation,
  ],
  repository: {
    interpolation: [new TokenRule(String.raw`\{\{|\}\}`, 'string.escape'), new Interpolation('{', '}', [new IncludeRule('$self')])],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
