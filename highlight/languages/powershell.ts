// PowerShell: <# #> help comments, here-strings, expandable strings with backtick
// escapes, $variables and $(...) subexpressions, types and attributes in brackets,
// Verb-Noun commands, -parameters and the dash operators. Letter case never matters.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Used both in code and in expandable strings. The built-in names come first, and their word
 * boundary lets "$trueish" fall through to the plain variable rule. An optional prefix keeps
 * "$env:path" in one piece.
 */
const variables = new IncludeRule('variables');
/**
 * For double-quoted strings and their here-string form. A doubled quote is an escape, and the
 * string's end refuses a quote that has another after it, so "a ""b"" c" is one string.
 */
const expandable = new IncludeRule('expandable');
/**
 * Has to be listed ahead of the whole grammar, whose punctuation rule would take "(" without
 * opening a region. In "$(a (b) c)" the first ")" then closes just the inner pair.
 */
const parens = new IncludeRule('parens');
/**
 * Brings in the grammar's own top-level rules, so a subexpression inside a string is read as full
 * code, with strings of its own.
 */
const self = new IncludeRule('$self');
/**
 * Takes whatever single character follows, a line break included, so an escaped quote cannot close
 * the string and an escaped dollar starts no variable.
 */
const backtickEscape = new TokenRule('`[\\s\\S]', 'string.escape');

/**
 * Patterns are written in lower case and rely on ignoreCase. Verb-Noun commands precede the
 * keywords, so "ForEach-Object" is one function and not the keyword foreach. Dash operators
 * precede parameters: "-eq" is an operator, while "-equal" fails its word boundary and becomes an
 * attribute.
 */
export const powershellGrammar = new Grammar({
  name: 'powershell',
  aliases: ['ps1', 'pwsh', 'ps', 'posh'],
  extensions: ['ps1', 'psm1', 'psd1'],
  ignoreCase: true,
  interpreters: ['pwsh', 'powershell'],
  patterns: [
    new BlockComment('<#', '#>', false, 'comment', [new TokenRule(String.raw`^[ \t]*\.[a-z]+`, 'keyword')]),
    new LineComment('#'),
    // A here-string opens at the end of a line and closes at the start of one.
    new RegionRule({ begin: String.raw`@"(?=[ \t]*$)`, end: '^"@', scope: 'string', patterns: [expandable] }),
    new RegionRule({ begin: String.raw`@'(?=[ \t]*$)`, end: "^'@", scope: 'string' }),
    new RegionRule({ begin: '"', end: '"(?!")', scope: 'string', patterns: [expandable] }),
    new RegionRule({ begin: "'", end: "'(?!')", scope: 'string', patterns: [new TokenRule("''", 'string.escape')] }),
    variables,
    new TokenRule(String.raw`(?<![\w)])\[[a-z_][\w.]*(?:\[\])?\]`, 'type'),
    new TokenRule(String.raw`(?<=^|[\s(])\[[a-z_][\w.]*(?=\()`, 'type'),
    new TokenRule(String.raw`\b(function|filter|workflow|configuration)([ \t]+)([a-z_][\w-]*)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(class|enum)([ \t]+)([a-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule(String.raw`(?<![\w$-])[a-z]+-[a-z]\w*(?![\w-])`, 'function'),
    new TokenRule(
      String.raw`(?<![\w$])-(?:[ci]?(?:eq|ne|gt|ge|lt|le|like|notlike|match|notmatch|contains|notcontains|in|notin|replace|split)|join|and|or|xor|not|band|bor|bxor|bnot|shl|shr|is|isnot|as|f)\b`,
      'operator',
    ),
    new TokenRule(String.raw`(?<![\w$])-[a-z_]\w*`, 'attribute'),
    new Numbers({ hex: true, suffix: '(?:[ld]|[kmgtp]b)?' }),
    new KeywordRule(
      {
        keyword: ['begin', 'break', 'catch', 'class', 'continue', 'data', 'define', 'do', 'dynamicparam', 'else', 'elseif', 'end', 'enum', 'exit', 'filter', 'finally', 'for', 'foreach', 'from', 'function', 'hidden', 'if', 'in', 'param', 'process', 'return', 'static', 'switch', 'throw', 'trap', 'try', 'until', 'using', 'var', 'while', 'workflow'],
      },
      String.raw`(?<![\w$-])[a-z_]\w*`,
      [new TokenRule(String.raw`[a-z_]\w*(?=\()`, 'function')],
    ),
    // Splatting passes a collection's items as arguments; strings do not expand it.
    new TokenRule(String.raw`@[a-z_]\w*`, 'variable'),
    new Operators('+-*/%=<>!|&,.:'),
    new TokenRule(String.raw`@[({]|[{}()\[\];]`, 'punctuation'),
  ],
  repository: {
    variables: [
      new TokenRule(String.raw`\$(?:true|false|null|_|psitem|this|args|input)\b|\$[$?^]`, 'variable.language'),
      new TokenRule(String.raw`\$\{[^}\n]*\}|\$(?:[a-z_]\w*:)?[a-z_]\w*`, 'variable'),
    ],
    expandable: [
      backtickEscape,
      new TokenRule('""', 'string.escape'),
      new RegionRule({ begin: String.raw`\$\(`, end: String.raw`\)`, scope: 'interpolation', patterns: [parens, self] }),
      variables,
    ],
    // Parentheses inside $(...) must not close it.
    parens: [new RegionRule({ begin: String.raw`\(`, end: String.raw`\)`, patterns: [parens, self] })],
  },
  editing: new EditingSyntax('#', ['<#', '#>'], '()[]{}', '"\''),
});
