// Rules that the style-sheet dialects with nesting (scss, less) share: selectors,
// declarations and the tokens of values. Each dialect adds its variables and
// interpolation through the includes named here.
import { BlockComment, LineComment, QuotedString } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';

export const ident = String.raw`-?-?[A-Za-z_][\w-]*`;

const strings = new IncludeRule('strings');
export const values = new IncludeRule('values');
export const comments = new IncludeRule('comments');
export const block = new IncludeRule('block');

export const commentRules: Rule[] = [new BlockComment('/*', '*/'), new LineComment('//')];

// Up to six hexadecimal digits and one blank, or any other character.
export const cssEscape = new TokenRule(String.raw`\\(?:[0-9a-f]{1,6}[ \t]?|[\s\S])`, 'string.escape');

/** Double- and single-quoted strings whose contents take `inner` after the escapes. */
export function quotedStrings(inner: readonly Rule[]): Rule[] {
  return [
    new QuotedString({ quote: '"', patterns: [cssEscape, ...inner] }),
    new QuotedString({ quote: "'", patterns: [cssEscape, ...inner] }),
  ];
}

/** The parent selector, with a suffix as in &-active. */
export const parentSelector = new TokenRule(String.raw`&(?:-[\w-]*)?`, 'variable.language');

/** Id, class, pseudo-class, attribute, element, combinator and punctuation, in that order. */
export const selectors: Rule[] = [
  new TokenRule('#' + String.raw`[\w-]+`, 'variable'),
  new TokenRule(String.raw`\.` + ident, 'type'),
  new TokenRule('::?' + ident, 'keyword'),
  new RegionRule({
    begin: String.raw`\[`,
    end: String.raw`\]`,
    beginScope: 'punctuation',
    endScope: 'punctuation',
    patterns: [strings, new TokenRule(String.raw`[~|^$*]?=`, 'operator'), new TokenRule(String.raw`[\w-]+`, 'attribute')],
  }),
  new TokenRule(String.raw`(?<![\w-])[A-Za-z][\w-]*|\*`, 'tag'),
  new TokenRule('[>+~]', 'operator'),
  new TokenRule('[,();]', 'punctuation'),
];

// The text of a value: quoted strings and #{...} or @{...} interpolations may hold
// braces and semicolons; every piece is told by its first character.
const valueAhead = String.raw`(?:[^;{}"'#@]|[#@](?!\{)|"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|[#@]\{[^{}\n]*\})`;

/**
 * A declaration: a name and a colon with the value's end ahead before any block opens,
 * so that a nested selector with a pseudo-class is not one.
 */
export function declarationRegion(name = ident): RegionRule {
  return new RegionRule({
    begin: '(' + name + String.raw`)[ \t\r\n]*(:)(?=${valueAhead}{0,400}[;}])`,
    end: String.raw`;|(?=\})`,
    beginCaptures: { 1: 'property', 2: 'punctuation' },
    endScope: 'punctuation',
    patterns: [values],
  });
}

/** A rule whose name (a pattern) follows "@", up to its ";" or block. */
export function atRuleRegion(patterns: readonly Rule[], name = ident): RegionRule {
  return new RegionRule({ begin: '@' + name, end: String.raw`;|(?=[{}])`, beginScope: 'keyword', endScope: 'punctuation', patterns });
}

/** "name:" and a value up to ";" or, with `endBefore`, before one of those characters. */
export function variableDeclarationRegion(sigil: string, endBefore: string): RegionRule {
  return new RegionRule({
    begin: '(' + sigil + String.raw`[A-Za-z_-][\w-]*)[ \t]*(:)`,
    end: String.raw`;|(?=[${endBefore}])`,
    beginCaptures: { 1: 'variable', 2: 'punctuation' },
    endScope: 'punctuation',
    patterns: [values],
  });
}

export const keyframeSelector = new TokenRule(String.raw`(?<![\w-])\d+(?:\.\d+)?%`, 'number');

/** The value tokens after the dialect's own: addresses, flags, colours, numbers, words. */
export const valueTokens: Rule[] = [
  comments,
  strings,
  new RegionRule({ begin: String.raw`(url)(\()(?![ \t]*["'])`, end: String.raw`\)`, beginCaptures: { 1: 'function', 2: 'punctuation' }, endScope: 'punctuation', scope: 'string' }),
  new TokenRule(String.raw`![ \t]*(?:important|default|global|optional)\b`, 'keyword'),
  new TokenRule(String.raw`#[0-9a-f]{3,8}(?![\w-])`, 'number'),
  new TokenRule(String.raw`(?<![\w-])[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?(?:%|[a-z]+)?`, 'number'),
  new TokenRule(String.raw`--[\w-]+`, 'variable'),
  new KeywordRule(
    {
      literal: ['auto', 'currentcolor', 'inherit', 'initial', 'none', 'revert', 'transparent', 'unset', 'true', 'false', 'null'],
      keyword: ['and', 'or', 'not', 'when', 'from', 'through', 'to', 'in'],
    },
    String.raw`(?<![\w-])-?[A-Za-z_][\w-]*`,
    [new TokenRule(ident + String.raw`(?=\()`, 'function')],
  ),
  new TokenRule(String.raw`[,/():]`, 'punctuation'),
  new TokenRule(String.raw`[*+=<>!%-]+`, 'operator'),
];
