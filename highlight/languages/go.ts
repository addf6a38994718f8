// Go: comments, raw and interpreted strings, runes, numbers with underscores and
// imaginary parts, function declarations, the Go words and its built-in functions.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, QuotedString } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { TokenRule } from '../src/grammar/rules';
import { callFallback, cEscape, cKeywords, cPunctuation, charLiteral } from './c_like_rules';

/**
 * Each word stands in one list only, since the list's name is the scope it gets. The last list
 * holds Go's predeclared functions, so make or len is scoped as a function by name, without
 * depending on the call fallback that goGrammar passes along with these words.
 */
const goWords = {
  keyword: [
    'break', 'case', 'chan', 'const', 'continue', 'default', 'defer', 'else', 'fallthrough', 'for', 'func', 'go',
    'goto', 'if', 'import', 'interface', 'map', 'package', 'range', 'return', 'select', 'struct', 'switch', 'type', 'var',
  ],
  literal: ['true', 'false', 'nil', 'iota'],
  'type.builtin': [
    'any', 'bool', 'byte', 'comparable', 'complex64', 'complex128', 'error', 'float32', 'float64', 'int', 'int8',
    'int16', 'int32', 'int64', 'rune', 'string', 'uint', 'uint8', 'uint16', 'uint32', 'uint64', 'uintptr',
  ],
  function: [
    'append', 'cap', 'clear', 'close', 'complex', 'copy', 'delete', 'imag', 'len', 'make', 'max', 'min', 'new',
    'panic', 'print', 'println', 'real', 'recover',
  ],
};

/**
 * The "func" rule stands before the keywords, which would take "func" alone and lose the link to
 * its name. In "func (r *Relay) Forward(" it steps over the receiver, then scopes "func" as
 * keyword and "Forward" as function. The backquoted string has no escape, so a backslash in it is
 * plain text and the next backquote closes it. Among the operators, ":=" and "<-" are tried before
 * the general run of signs.
 */
export const goGrammar = new Grammar({
  name: 'go',
  aliases: ['golang'],
  extensions: ['go'],
  detectPatterns: [String.raw`^package\s+\w+`, String.raw`\bfunc\s+(?:\([^)]*\)\s*)?\w+\s*\(`],
  patterns: [
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new QuotedString({ quote: '`', multiline: true }),
    new QuotedString({ quote: '"', patterns: [cEscape] }),
    charLiteral,
    numberToken({ separator: '_', hexFloat: true, oct: true, separatorAfterPrefix: true, suffix: 'i?' }),
    // The function name after "func" and an optional receiver.
    new TokenRule(String.raw`\b(func)[ \t]+(?:\([^()\n]*\)[ \t]*)?([A-Za-z_]\w*)`, null, { 1: 'keyword', 2: 'function' }),
    cKeywords(goWords, [callFallback]),
    // A colon alone is punctuation (labels, slices, composite literals).
    new TokenRule(String.raw`:=|<-|[+\-*/%=<>!&|^~]+`, 'operator'),
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
