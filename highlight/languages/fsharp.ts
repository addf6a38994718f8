// F#: documentation and nesting block comments, triple-quoted, interpolated,
// verbatim and plain strings, characters, type parameters, attributes,
// preprocessor lines, numbers with suffixes, declarations, keywords and operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Interpolation, LineComment, Numbers, Operators, Preprocessor, QuotedString } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { callFallback, typeFallback } from './c_like_rules';

/**
 * Used by the plain and the `$"` strings, not by the verbatim or triple-quoted ones. It consumes
 * the backslash together with the next character, so the middle quote in `"a\"b"` does not close
 * the string. A backslash before a letter outside the set, as in `\q`, stays ordinary string text.
 */
const escape = new TokenRule(String.raw`\\(?:[ntbrafv\\"'0]|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8}|\d{3}|x[0-9a-fA-F]{2})`, 'string.escape');
/**
 * The doubled braces must come before the interpolation, or the first brace of `{{` would open
 * one. `$"{{{x}}}"` reads as the escape `{{`, the interpolation `{x}` and the escape `}}`.
 */
const fill = [new TokenRule(String.raw`\{\{|\}\}`, 'string.escape'), new Interpolation('{', '}', [new IncludeRule('$self')])];

/**
 * The character rule precedes the type parameter: `'a'` has its closing quote and is a string,
 * `'a` without one is a type. The prefixed strings come before the operators, which also hold `$`
 * and `@`, and `[<` comes before the plain bracket. The `let` rule asks for a parameter after the
 * name, so `let add x = x` marks `add` as a function, while `let x = 5` fails at the `=` and
 * leaves `let` to the keyword list. Words may contain a quote, which keeps `x'` in one piece.
 */
export const fsharpGrammar = new Grammar({
  name: 'fsharp',
  aliases: ['fs', 'f#'],
  extensions: ['fs', 'fsi', 'fsx'],
  detectPatterns: [String.raw`^\s*let\s+(?:rec\s+)?\w+.*=`, String.raw`^\s*open\s+System`, String.raw`\|>`],
  patterns: [
    new LineComment('///', 'comment.doc'),
    new LineComment('//'),
    // "(*)" is the multiplication operator in brackets, not a comment.
    new BlockComment('(*', '*)', true),
    new QuotedString({ quote: '"""', prefix: String.raw`\$?`, multiline: true, patterns: fill }),
    new QuotedString({ quote: '"', prefix: String.raw`\$`, multiline: true, patterns: [escape, ...fill] }),
    new QuotedString({ quote: '"', prefix: '@', doubled: true, multiline: true }),
    new QuotedString({ quote: '"', multiline: true, patterns: [escape] }),
    new TokenRule(String.raw`'(?:\\(?:[ntbrafv\\"'0]|u[0-9a-fA-F]{4}|\d{3})|[^'\\\n])'B?`, 'string'),
    new TokenRule(String.raw`(?<![\w'])'[A-Za-z_]\w*`, 'type'),
    new RegionRule({ begin: String.raw`\[<`, end: String.raw`>\]`, scope: 'meta' }),
    new Preprocessor('#'),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_', suffix: '(?:[uU]?[yslLnI]|[uU]L?|UL|[fFmM]|LF)?' }),
    new TokenRule(
      String.raw`\b(type|module|namespace|exception)[ \t]+(?:(?:private|internal|public|rec)[ \t]+)?([A-Za-z_][\w.]*)`,
      null,
      { 1: 'keyword', 2: 'type' },
    ),
    new TokenRule(String.raw`\b(let|and)[ \t]+(?:(rec|inline|mutable|private)[ \t]+)?([a-z_]\w*)(?=[ \t]+[a-z_(])`, null, {
      1: 'keyword',
      2: 'keyword',
      3: 'function',
    }),
    new KeywordRule(
      {
        keyword: [
          'abstract', 'and', 'as', 'assert', 'base', 'begin', 'class', 'default', 'delegate', 'do', 'done', 'downcast',
          'downto', 'elif', 'else', 'end', 'exception', 'extern', 'finally', 'fixed', 'for', 'fun', 'function', 'global',
          'if', 'in', 'inherit', 'inline', 'interface', 'internal', 'lazy', 'let', 'match', 'member', 'module', 'mutable',
          'namespace', 'new', 'not', 'of', 'open', 'or', 'override', 'private', 'public', 'rec', 'return', 'select',
          'sig', 'static', 'struct', 'then', 'to', 'try', 'type', 'upcast', 'use', 'val', 'when', 'while', 'with', 'yield',
        ],
        literal: ['true', 'false', 'null', 'None', 'Some'],
        'type.builtin': [
          'bool', 'byte', 'char', 'decimal', 'double', 'exn', 'float', 'float32', 'int', 'int16', 'int64', 'list',
          'nativeint', 'obj', 'option', 'sbyte', 'seq', 'single', 'string', 'uint', 'uint16', 'uint64', 'unit', 'array',
        ],
        'variable.language': ['this', '__SOURCE_DIRECTORY__'],
      },
      String.raw`(?<![\w'])[A-Za-z_][\w']*`,
      [typeFallback, callFallback],
    ),
    new Operators('+-*/%=<>!&|^~?:@$'),
    new TokenRule(String.raw`[()\[\]{};,.]`, 'punctuation'),
    new TokenRule('``[^`\n]+``', 'variable'),
  ],
  editing: new EditingSyntax('//', ['(*', '*)'], '()[]{}', '"'),
});
