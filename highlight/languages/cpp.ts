// C++: the C rules with raw strings, attributes, qualified names and the C++ words.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Preprocessor } from '../src/grammar/macros';
import { numberToken } from './number_rules';
import { RegionRule, TokenRule } from '../src/grammar/rules';
import { cKeywords, cOperators, cPunctuation, declaration, docComment } from './c_like_rules';
import { cChar, cMember, cString, cWords } from './c';

/**
 * The C lists are spread in, so C++ follows later additions to them. size_t is listed as built-in
 * here, unlike in C, where the rule for names in _t makes it a type. C++ gives final, override,
 * import and module a special meaning in certain places, but a listed word is a keyword wherever
 * the word rule meets it.
 */
const cppWords = {
  keyword: [
    ...cWords.keyword,
    'and', 'asm', 'catch', 'class', 'co_await', 'co_return', 'co_yield', 'concept', 'const_cast', 'consteval',
    'constinit', 'decltype', 'delete', 'dynamic_cast', 'explicit', 'export', 'final', 'friend', 'import', 'module',
    'mutable', 'namespace', 'new', 'noexcept', 'not', 'operator', 'or', 'override', 'private', 'protected', 'public',
    'reinterpret_cast', 'requires', 'static_cast', 'template', 'throw', 'try', 'typeid', 'typename', 'using',
    'virtual', 'and_eq', 'bitand', 'bitor', 'compl', 'not_eq', 'or_eq', 'xor', 'xor_eq',
  ],
  'type.builtin': [...cWords['type.builtin'], 'char8_t', 'char16_t', 'char32_t', 'wchar_t', 'size_t', 'string'],
  literal: cWords.literal,
  'variable.language': ['this'],
};

// User-defined literal suffixes ("_km") and the standard library's ("ms", "s", "i", …).
const cppSuffix = '_[A-Za-z]\\w*|min|ms|us|ns|h|s|d|y|i[fl]?|[uUlLfFzZ]*';

/**
 * The raw string rule must see R before the word rule does, or the quote after it would open an
 * ordinary string. R"raw(a )" b)raw" captures raw, so the end is )raw" and the inner )" is passed
 * over. Names before "::" are matched ahead of the words, since std is neither listed, capitalised
 * nor called. The last suffix alternative may be empty, so a bare 12 is still a number.
 */
export const cppGrammar = new Grammar({
  name: 'cpp',
  aliases: ['c++', 'cxx', 'hpp', 'cc', 'hh'],
  extensions: ['cpp', 'cc', 'cxx', 'hpp', 'hh', 'hxx', 'ipp', 'ixx'],
  detectPatterns: [String.raw`^#include\s*<\w+>`, String.raw`\bstd::`, String.raw`\btemplate\s*<`],
  patterns: [
    docComment,
    new BlockComment('/*', '*/'),
    new LineComment('//'),
    new Preprocessor('#'),
    // The closing delimiter repeats the opening one.
    new RegionRule({
      begin: String.raw`(?:u8|[uUL])?R"([^()\\ \t\n]{0,16})\(`,
      end: String.raw`\)\1"`,
      scope: 'string',
      endRefersToBegin: true,
    }),
    new TokenRule(String.raw`\[\[[^\]\n]*\]\]`, 'meta'),
    declaration('class|struct|union|enum|namespace|concept'),
    cString,
    cChar,
    numberToken({ separator: "'", hexFloat: true, suffix: cppSuffix }),
    cMember,
    new TokenRule(String.raw`[A-Za-z_]\w*(?=::)`, 'type'),
    cKeywords(cppWords),
    cOperators,
    cPunctuation,
  ],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
