// C: comments, preprocessor lines, string and character literals with their
// escapes, numbers with suffixes, keywords and types, members and operators.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Preprocessor } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { RegionRule, TokenRule } from '../src/grammar/rules';
import { cEscape, cKeywords, cOperators, cPunctuation, charLiteral, declaration, docComment, callFallback } from './c_like_rules';

/**
 * The keys are the scopes given to the words. The C++ grammar builds on all three lists, so a word
 * added here counts there too.
 */
export const cWords = {
  keyword: [
    'auto', 'break', 'case', 'const', 'continue', 'default', 'do', 'else', 'enum', 'extern', 'for', 'goto', 'if',
    'inline', 'register', 'restrict', 'return', 'sizeof', 'static', 'struct', 'switch', 'typedef', 'union', 'volatile',
    'while', '_Alignas', '_Alignof', '_Atomic', '_Generic', '_Noreturn', '_Static_assert', '_Thread_local', 'alignas',
    'alignof', 'constexpr', 'static_assert', 'thread_local', 'typeof',
  ],
  'type.builtin': ['bool', 'char', 'double', 'float', 'int', 'long', 'short', 'signed', 'unsigned', 'void', '_Bool', '_Complex'],
  literal: ['true', 'false', 'NULL', 'nullptr'],
};

/**
 * The prefix is part of the match, so u8"a" is one string. A quote after a backslash is taken by
 * the escape rule and does not close the string; an unclosed string stops at the line end.
 */
export const cString = new RegionRule({ begin: '(?:u8|[uUL])?"', end: '"|$', scope: 'string', patterns: [cEscape] });
/**
 * Puts the prefix before the shared pattern, so L'x' is one token rather than a name and a
 * literal.
 */
export const cChar = new TokenRule(String.raw`(?:u8|[uUL])?` + charLiteral.pattern, 'string');
/** A name after "." or "->". */
export const cMember = new TokenRule(String.raw`(?<=\.|->)[A-Za-z_]\w*`, 'property');
// Types whose names end in _t, as the C library names them.
const libraryType = new TokenRule(String.raw`[A-Za-z_]\w*_t(?!\w)`, 'type');

export const cGrammar = new Grammar({
  name: 'c',
  aliases: ['h'],
  extensions: ['c', 'h'],
  detectPatterns: [String.raw`^#include\s*[<"]`, String.raw`\bint\s+main\s*\(`],
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new Preprocessor('#'),
    declaration('struct|union|enum'),
    cString,
    cChar,
    numberToken({ separator: "'", hexFloat: true, suffix: '[uUlLfF]*' }),
    cMember,
    cKeywords(cWords, [libraryType, callFallback]),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
