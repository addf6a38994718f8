// HCL and Terraform: comments, block headers with their labels, attributes, and
// expressions: heredocs and strings with templates, numbers, literals, references,
// calls, operators and brackets.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Interpolation, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Used at the top level ahead of the line-start rules, and again within expressions, so that
 * comments inside a template are found too.
 */
const comments = new IncludeRule('comments');
/**
 * Expressions hold strings, strings hold templates and templates hold expressions again;
 * references by name make this cycle possible.
 */
const expression = new IncludeRule('expression');
/**
 * Shared by heredocs and quoted strings. Only the quoted strings add the backslash escapes, so a
 * backslash in a heredoc stays text.
 */
const templates = new IncludeRule('templates');
/**
 * A "u" takes exactly four hexadecimal digits and a "U" exactly eight.
 */
const escape = new TokenRule(String.raw`\\(?:[nrt"\\]|u[0-9a-fA-F]{4}|U[0-9a-fA-F]{8})`, 'string.escape');

/**
 * The two line-start rules come before the expression, which would read the same names as plain
 * words. In 'resource "disk" "main" {' the lookahead checks the labels and brace without consuming
 * them, so "resource" alone is the keyword and the labels are scanned later as strings. An
 * attribute's "=" must not be followed by another, which leaves "a == b" to the expression. A
 * heredoc ends at a line holding just the word captured at its start. "$${" is tried before "${",
 * so it opens no interpolation.
 */
export const hclGrammar = new Grammar({
  name: 'hcl',
  aliases: ['terraform', 'tf', 'opentofu'],
  extensions: ['tf', 'tfvars', 'hcl'],
  detectPatterns: [String.raw`^\s*(?:resource|variable|provider|module)\s+"`, String.raw`^\s*terraform\s*\{`],
  patterns: [
    comments,
    // A block's type, before its labels and its brace.
    new TokenRule(String.raw`^[ \t]*[A-Za-z_][\w-]*(?=(?:[ \t]+(?:"[^"\n]*"|[A-Za-z_][\w-]*))*[ \t]*\{)`, 'keyword'),
    new TokenRule(String.raw`^[ \t]*([A-Za-z_][\w-]*)[ \t]*(=)(?!=)`, null, { 1: 'property', 2: 'operator' }),
    expression,
  ],
  repository: {
    comments: [new LineComment('#'), new LineComment('//'), new BlockComment('/*', '*/')],
    expression: [
      comments,
      new RegionRule({ begin: String.raw`<<-?([A-Za-z_]\w*)`, end: String.raw`^[ \t]*\1[ \t]*$`, scope: 'string', endRefersToBegin: true, patterns: [templates] }),
      new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape, templates] }),
      new Numbers(),
      new KeywordRule(
        {
          keyword: ['for', 'in', 'if', 'else', 'endif', 'endfor'],
          literal: ['true', 'false', 'null'],
          'type.builtin': ['string', 'number', 'bool', 'list', 'map', 'set', 'object', 'tuple', 'any'],
          'variable.language': ['var', 'local', 'module', 'data', 'each', 'count', 'path', 'terraform', 'self'],
        },
        String.raw`(?<![\w.-])[A-Za-z_][\w-]*`,
        [new TokenRule(String.raw`[A-Za-z_][\w-]*(?=\()`, 'function')],
      ),
      new TokenRule(String.raw`=>|\.\.\.|[?:]`, 'operator'),
      new Operators('+-*/%=<>!&|'),
      new TokenRule(String.raw`[{}()\[\],.]`, 'punctuation'),
    ],
    templates: [
      new TokenRule(String.raw`\$\$\{|%%\{`, 'string.escape'),
      new Interpolation('${', '}', [expression]),
      new Interpolation('%{', '}', [expression]),
    ],
  },
  editing: new EditingSyntax('#', ['/*', '*/'], '()[]{}', '"'),
});
