// Bash and the POSIX shells: comments, here-documents, quoted strings, parameter
// expansions, command and arithmetic substitutions, assignments, keywords and
// built-in commands, options, numbers and redirections.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * The list is named rather than written out because its ${...} region includes the list again. In
 * ${A:-${B}} the inner ${ opens a second region that takes the first "}", so the outer one ends at
 * the second; without the nesting it would stop one brace early.
 */
const variables = new IncludeRule('variables');
/**
 * Arithmetic stands before command substitution in this list, since "$((" also begins with "$(".
 * In $((count + 1)) the arithmetic region has to win for "+" to be an operator, because the
 * operators of the main patterns are just "|&;<>!".
 */
const parens = new IncludeRule('parens');
/**
 * Applies the whole grammar inside $(...) and backquotes, so a ")" within a quoted string there
 * belongs to that string and does not close the substitution. The grammar's strings list also
 * holds the backquote region, so inside one the closing backquote must be tried before the nested
 * patterns, or it would open another.
 */
const self = new IncludeRule('$self');
// Command substitution by backquotes, read in double quotes and here-documents too.
const backquoted = new RegionRule({ begin: '`', end: '`', scope: 'interpolation', patterns: [self] });

// Inside double quotes only these characters are escaped.
const quotedEscape = new TokenRule(String.raw`\\[$${'`'}"\\\n]`, 'string.escape');

/**
 * Order carries meaning here. Here-documents stand before the operators, which would otherwise
 * take "<<", and assignments before the keywords, so that time=5 gives a variable. The end of a
 * here-document is filled in from its own begin match: <<-"END" captures "<<-", the quote and END,
 * so \3 is END, while the unquoted form has no quote group and uses \2. The lookbehinds refuse a
 * name that follows "-", "/", "." or "$", which leaves --port=80 to the option rule.
 */
export const bashGrammar = new Grammar({
  name: 'bash',
  aliases: ['sh', 'shell', 'zsh', 'console'],
  extensions: ['sh', 'bash', 'zsh'],
  interpreters: ['bash', 'sh', 'zsh', 'dash', 'ksh'],
  detectPatterns: [String.raw`^#!.*\b(?:ba|z|da|k)?sh\b`, String.raw`^\s*(?:if|for|while)\b.*;\s*(?:then|do)\b`],
  patterns: [
    // "#" starts a comment only as a word of its own.
    new LineComment('#', 'comment', true),
    new IncludeRule('heredocs'),
    new IncludeRule('strings'),
    variables,
    parens,
    new TokenRule(String.raw`(?<![\w$/.-])[A-Za-z_]\w*(?=\+?=)`, 'variable'),
    new KeywordRule(
      {
        keyword: [
          'if', 'then', 'else', 'elif', 'fi', 'case', 'esac', 'for', 'while', 'until', 'do', 'done', 'in', 'function',
          'select', 'time', 'coproc', 'return', 'exit', 'break', 'continue', 'local', 'declare', 'export', 'readonly',
          'typeset', 'unset', 'shift', 'source', 'alias',
        ],
        function: [
          'echo', 'printf', 'read', 'cd', 'pwd', 'test', 'eval', 'exec', 'set', 'trap', 'wait', 'kill', 'getopts',
          'mapfile', 'let', 'command', 'builtin', 'type', 'hash', 'umask', 'jobs', 'fg', 'bg',
        ],
        literal: ['true', 'false'],
      },
      String.raw`(?<![\w$/.-])[A-Za-z_][\w-]*`,
      [new TokenRule(String.raw`[A-Za-z_][\w-]*(?=[ \t]*\(\))`, 'function')],
    ),
    new TokenRule(String.raw`(?<=^|[ \t])--?[A-Za-z][\w-]*`, 'attribute'),
    new Numbers(),
    new Operators('|&;<>!'),
    new TokenRule(String.raw`\[\[|\]\]|[\[\]{}()]`, 'punctuation'),
  ],
  repository: {
    heredocs: [
      // A quoted delimiter keeps the body literal; the body ends at the delimiter alone on a line.
      new RegionRule({
        begin: String.raw`(<<-?)[ \t]*(['"])([A-Za-z_][\w-]*)\2`,
        end: String.raw`^[ \t]*\3[ \t]*$`,
        scope: 'string',
        beginCaptures: { 1: 'operator' },
        endRefersToBegin: true,
      }),
      new RegionRule({
        begin: String.raw`(<<-?)[ \t]*([A-Za-z_][\w-]*)`,
        end: String.raw`^[ \t]*\2[ \t]*$`,
        scope: 'string',
        beginCaptures: { 1: 'operator' },
        endRefersToBegin: true,
        patterns: [new TokenRule(String.raw`\\[$${'`'}\\]`, 'string.escape'), variables, parens, backquoted],
      }),
    ],
    strings: [
      new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [quotedEscape, variables, parens, backquoted] }),
      new RegionRule({ begin: String.raw`\$'`, end: "'", scope: 'string', patterns: [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')] }),
      new RegionRule({ begin: "'", end: "'", scope: 'string' }),
      backquoted,
    ],
    variables: [
      new RegionRule({ begin: String.raw`\$\{`, end: String.raw`\}`, scope: 'variable', patterns: [variables, parens] }),
      new TokenRule(String.raw`\$(?:[A-Za-z_]\w*|[0-9@#?$!*-])`, 'variable'),
    ],
    parens: [
      new RegionRule({
        begin: String.raw`\$\(\(`,
        end: String.raw`\)\)`,
        scope: 'interpolation',
        patterns: [variables, new Numbers(), new Operators('+-*/%=<>!&|^~?:')],
      }),
      new RegionRule({ begin: String.raw`\$\(`, end: String.raw`\)`, scope: 'interpolation', patterns: [self] }),
    ],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
