// CMake: bracket and line comments, bracket arguments, quoted arguments with
// variable references, commands and the control words, option words, parentheses.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Named so that the regions can contain themselves: in ${${name}_DIR} the inner reference takes
 * the first "}" and the outer one the second. The $<...> form nests the same way, as in
 * $<$<CONFIG:Debug>:x>.
 */
const references = new IncludeRule('references');

/**
 * Bracket comments come before line comments, whose "#.*$" would end a longer one after its first
 * line. #[==[ captures "==", so a plain "]]" inside does not close it. Option words need two or
 * more characters and must not stand before "(", which leaves an upper-case command such as SET
 * (...) to the function rule; refusing a following word character as well prevents a shortened
 * match on SE.
 */
export const cmakeGrammar = new Grammar({
  name: 'cmake',
  aliases: ['cmakelists'],
  extensions: ['cmake'],
  fileNames: ['CMakeLists.txt'],
  detectPatterns: [String.raw`^\s*cmake_minimum_required\s*\(`, String.raw`^\s*project\s*\(`],
  patterns: [
    // Brackets close with as many "=" as opened them.
    new RegionRule({ begin: String.raw`#\[(=*)\[`, end: String.raw`\]\1\]`, scope: 'comment', endRefersToBegin: true }),
    new TokenRule('#.*$', 'comment'),
    new RegionRule({ begin: String.raw`\[(=*)\[`, end: String.raw`\]\1\]`, scope: 'string', endRefersToBegin: true }),
    new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [new TokenRule(String.raw`\\[\s\S]`, 'string.escape'), references] }),
    references,
    // Option words, but not the boolean constants.
    new TokenRule(String.raw`(?<![\w$])(?!(?:ON|OFF|TRUE|FALSE|YES|NO)(?!\w))[A-Z][A-Z0-9_]+(?![\w(])(?![ \t]*\()`, 'attribute'),
    new KeywordRule(
      {
        keyword: [
          'if', 'elseif', 'else', 'endif', 'foreach', 'endforeach', 'while', 'endwhile', 'function', 'endfunction',
          'macro', 'endmacro', 'return', 'break', 'continue', 'block', 'endblock',
        ],
        literal: ['ON', 'OFF', 'TRUE', 'FALSE', 'YES', 'NO'],
      },
      String.raw`(?<![\w$])[A-Za-z_]\w*`,
      [new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function')],
    ),
    new TokenRule('[()]', 'punctuation'),
  ],
  repository: {
    references: [
      new RegionRule({ begin: String.raw`\$(?:ENV|CACHE)?\{`, end: String.raw`\}`, scope: 'variable', patterns: [references] }),
      new TokenRule(String.raw`@[A-Za-z_]\w*@`, 'variable'),
      new RegionRule({ begin: String.raw`\$<`, end: '>', scope: 'meta', patterns: [references] }),
    ],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"'),
});
