// OCaml: nested comments with (** doc *) comments, quoted strings {id|...|id}, chars
// told from type variables, polymorphic variants, attributes and extension nodes.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

/**
 * A piece of regex source and not a rule, since strings and char literals both splice it in. Its
 * group does not capture, so it adds no group number to its host. The octal form stops at \o377,
 * which is 255.
 */
const escapeBody = String.raw`\\(?:[\\"'ntbr ]|\d{3}|x[0-9a-fA-F]{2}|o[0-3][0-7]{2})`;
/**
 * A known escape is tried first, then any other backslash pair becomes invalid, so "\q" is flagged
 * while \" is consumed and cannot close the string. There is no line-end alternative in the end
 * pattern, so a string may span lines.
 */
const string = new RegionRule({
  begin: '"',
  end: '"',
  scope: 'string',
  patterns: [new TokenRule(String.raw`${escapeBody}|\\u\{[0-9a-fA-F]{1,6}\}|\\\r?\n[ \t]*`, 'string.escape'), new TokenRule(String.raw`\\.`, 'invalid')],
});

/**
 * The list has to exist before the region, because a const cannot be named inside its own
 * initializer.
 */
const nestedInner: Rule[] = [];
const nested = new RegionRule({ begin: String.raw`\(\*`, end: String.raw`\*\)`, patterns: nestedInner });
// Puts the region in its own list. In "(** a (* b *) c *)" the first "*)" then ends the inner
// comment and the second ends the doc comment.
nestedInner.push(nested);

const attributeBrackets = new IncludeRule('attributeBrackets');

/**
 * The char rule stands before the type variable rule: 'a' with its closing quote is a string,
 * while the 'a of "'a list" falls through to type.
 */
export const ocamlGrammar = new Grammar({
  name: 'ocaml',
  aliases: ['ml'],
  extensions: ['ml', 'mli'],
  patterns: [
    // "(**)" is an empty plain comment, "(***" a plain one.
    new RegionRule({ begin: String.raw`\(\*\*(?![*)])`, end: String.raw`\*\)`, scope: 'comment.doc', patterns: [nested] }),
    new BlockComment('(*', '*)', true),
    string,
    new RegionRule({ begin: String.raw`\{([a-z_]*)\|`, end: String.raw`\|\1\}`, scope: 'string', endRefersToBegin: true }),
    new TokenRule(String.raw`'(?:[^'\\\n]|${escapeBody})'`, 'string'),
    new TokenRule(String.raw`'[a-z_][\w']*`, 'type'),
    new TokenRule('`[A-Za-z_][\\w\']*', 'literal.symbol'),
    new RegionRule({ begin: String.raw`\[(?:@{1,3}|%{1,2})`, end: String.raw`\]`, scope: 'meta', patterns: [attributeBrackets] }),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_', suffix: '[lLn]?' }),
    new KeywordRule(
      {
        keyword: ['and', 'as', 'assert', 'begin', 'class', 'constraint', 'do', 'done', 'downto', 'else', 'end', 'exception', 'external', 'for', 'fun', 'function', 'functor', 'if', 'in', 'include', 'inherit', 'initializer', 'lazy', 'let', 'match', 'method', 'module', 'mutable', 'new', 'nonrec', 'object', 'of', 'open', 'private', 'rec', 'sig', 'struct', 'then', 'to', 'try', 'type', 'val', 'virtual', 'when', 'while', 'with', 'mod', 'land', 'lor', 'lxor', 'lsl', 'lsr', 'asr', 'or'],
        literal: ['true', 'false'],
        'type.builtin': ['int', 'float', 'string', 'bool', 'char', 'unit', 'list', 'array', 'option', 'ref', 'exn', 'bytes', 'int32', 'int64', 'nativeint', 'result', 'Some', 'None', 'Ok', 'Error'],
      },
      String.raw`(?<![\w'])[A-Za-z_][\w']*`,
      [new TokenRule(String.raw`[A-Z][\w']*`, 'type')],
    ),
    new Operators('=<>@^|&+-*/$%!?~.:;#,'),
  ],
  repository: {
    // Brackets inside an attribute's payload must not close it.
    attributeBrackets: [string, new RegionRule({ begin: String.raw`\[`, end: String.raw`\]`, patterns: [attributeBrackets] })],
  },
  editing: new EditingSyntax(null, ['(*', '*)'], '()[]{}', '"'),
});
