// CSS: selectors at the top level; at-rules with their preludes; blocks holding
// declarations, whose values have numbers with units, colours, strings, addresses
// and function calls; blocks nest for conditional rules.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { BlockComment, QuotedString } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { cssEscape, ident, selectors } from './css_dialect_rules';

const comments = new IncludeRule('comments');
const strings = new IncludeRule('strings');
const values = new IncludeRule('values');
const atRule = new IncludeRule('atRule');
const block = new IncludeRule('block');

export const cssGrammar = new Grammar({
  name: 'css',
  extensions: ['css'],
  ignoreCase: true,
  detectPatterns: [String.raw`^[ \t]*[.#]?[\w-]+[^{}\n]*\{[^}]*:[^}]*\}`],
  patterns: [
    comments,
    atRule,
    strings,
    block,
    ...selectors,
  ],
  repository: {
    comments: [new BlockComment('/*', '*/')],
    atRule: [
      new RegionRule({
        begin: '@' + ident,
        // The prelude ends where its block opens.
        end: String.raw`;|(?=[{}])`,
        beginScope: 'keyword',
        endScope: 'punctuation',
        patterns: [values],
      }),
    ],
    strings: [new QuotedString({ quote: '"', patterns: [cssEscape] }), new QuotedString({ quote: "'", patterns: [cssEscape] })],
    block: [
      new RegionRule({
        begin: String.raw`\{`,
        end: String.raw`\}`,
        beginScope: 'punctuation',
        endScope: 'punctuation',
        patterns: [
          comments,
          atRule,
          // A declaration: a name and a colon with the value's end ahead before any
          // block opens, so that a nested selector with a pseudo-class is not one.
          new RegionRule({
            begin: '(' + ident + String.raw`)[ \t\r\n]*(:)(?=[^;{}]{0,400}[;}])`,
            end: String.raw`;|(?=\})`,
            beginCaptures: { 1: 'property', 2: 'punctuation' },
            endScope: 'punctuation',
            patterns: [values],
          }),
          block,
          // Keyframe selectors.
          new TokenRule(String.raw`(?<![\w-])\d+(?:\.\d+)?%`, 'number'),
          ...selectors,
        ],
      }),
    ],
    values: [
      comments,
      strings,
      new RegionRule({ begin: String.raw`(url)(\()(?![ \t]*["'])`, end: String.raw`\)`, beginCaptures: { 1: 'function', 2: 'punctuation' }, endScope: 'punctuation', scope: 'string' }),
      new TokenRule(String.raw`![ \t]*important\b`, 'keyword'),
      new TokenRule(String.raw`#[0-9a-f]{3,8}(?![\w-])`, 'number'),
      new TokenRule(String.raw`(?<![\w-])[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?(?:%|[a-z]+)?`, 'number'),
      new TokenRule(String.raw`--[\w-]+`, 'variable'),
      new KeywordRule(
        { literal: ['auto', 'currentcolor', 'inherit', 'initial', 'none', 'revert', 'transparent', 'unset'] },
        String.raw`(?<![\w-])-?[A-Za-z_][\w-]*`,
        [new TokenRule(ident + String.raw`(?=\()`, 'function')],
      ),
      new TokenRule(String.raw`[,/()]`, 'punctuation'),
      new TokenRule(String.raw`[*+=<>]`, 'operator'),
    ],
  },
  editing: new EditingSyntax(null, ['/*', '*/'], '()[]{}', '"\''),
});
