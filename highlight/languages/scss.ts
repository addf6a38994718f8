// SCSS: // comments, $variables with !default, #{...} interpolation, nesting with &,
// placeholders, and the @-rules of mixins, control flow and modules.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Interpolation } from '../src/grammar/macros';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';
import {
  atRuleRegion, block, commentRules, comments, declarationRegion, ident, keyframeSelector, parentSelector, quotedStrings, selectors, valueTokens, values, variableDeclarationRegion,
} from './css_dialect_rules';

/**
 * Tried ahead of the property declarations in a block, and also allowed at the top level.
 */
const variableDeclaration = new IncludeRule('variableDeclaration');
const atRule = new IncludeRule('atRule');
/**
 * Its content is `values`, which lists it again, so interpolations can nest.
 */
const interpolation = new IncludeRule('interpolation');
/**
 * Reached through `values`, hence in declarations, at-rules and interpolations, but not in a
 * selector.
 */
const variable = new IncludeRule('variable');
// A property name may hold interpolations, as in border-#{$side}.
const propertyDeclaration = declarationRegion(ident + String.raw`(?:#\{[^{}\n]*\}[\w-]*)*`);
/**
 * Left out of `values`, so it can't claim a percent sign there.
 */
const placeholder = new TokenRule(String.raw`%[\w-]+`, 'type');

/**
 * `block` lists itself, which lets rules nest to any depth. Property declarations are tried there
 * before selectors and are absent from the top level, where `a:hover` can only be a selector. In
 * `math.$pi` the prefix `math.` is scoped as a type because `$` follows its dot, and `$pi` is then
 * a variable.
 */
export const scssGrammar = new Grammar({
  name: 'scss',
  aliases: ['sass'],
  extensions: ['scss'],
  ignoreCase: true,
  patterns: [comments, variableDeclaration, atRule, new IncludeRule('strings'), block, interpolation, placeholder, parentSelector, ...selectors],
  repository: {
    comments: commentRules,
    variableDeclaration: [
      variableDeclarationRegion(String.raw`\$`, '}'),
    ],
    atRule: [atRuleRegion([values])],
    strings: quotedStrings([interpolation]),
    variable: [new TokenRule(String.raw`\$[A-Za-z_-][\w-]*(?:\.[A-Za-z_-][\w-]*)?`, 'variable')],
    interpolation: [new Interpolation('#{', '}', [values])],
    block: [
      new RegionRule({
        begin: String.raw`\{`,
        end: String.raw`\}`,
        beginScope: 'punctuation',
        endScope: 'punctuation',
        patterns: [comments, variableDeclaration, atRule, propertyDeclaration, block, keyframeSelector, interpolation, placeholder, parentSelector, ...selectors],
      }),
    ],
    values: [interpolation, variable, new TokenRule(String.raw`(?<![\w-])[A-Za-z_][\w-]*\.(?=[$A-Za-z_-])`, 'type'), ...valueTokens],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
