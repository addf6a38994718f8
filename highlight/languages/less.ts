// Less: // comments, @variables and @{...} interpolation, nesting with &, mixins with
// guards, escaped ~"..." strings and the at-rules with their preludes.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';
import {
  atRuleRegion, block, commentRules, comments, declarationRegion, keyframeSelector, parentSelector, quotedStrings, selectors, valueTokens, values, variableDeclarationRegion,
} from './css_dialect_rules';

const variableDeclaration = new IncludeRule('variableDeclaration');
const variable = new IncludeRule('variable');
// Names of at-rules; any other @name is a variable.
const atRule = atRuleRegion(
  [values],
  '(?:import|media|charset|namespace|supports|font-face|(?:-[a-z]+-)?keyframes|page|plugin|layer|container|document|viewport|counter-style|property)(?![\\w-])',
);
// A mixin guard: its conditions run up to the block.
const guard = new RegionRule({ begin: String.raw`\bwhen\b`, end: String.raw`(?=\{)|;`, beginScope: 'keyword', patterns: [values] });

export const lessGrammar = new Grammar({
  name: 'less',
  extensions: ['less'],
  ignoreCase: true,
  patterns: [comments, variableDeclaration, atRule, new IncludeRule('strings'), block, variable, parentSelector, guard, ...selectors],
  repository: {
    comments: commentRules,
    strings: [new RegionRule({ begin: '~"', end: '"|$', scope: 'string', patterns: [variable] }), ...quotedStrings([variable])],
    variableDeclaration: [
      // A mixin's parameter default also ends at the closing parenthesis.
      variableDeclarationRegion('@', '{})'),
    ],
    variable: [
      new TokenRule(String.raw`@\{[\w-]+\}`, 'interpolation'),
      new TokenRule(String.raw`@@?[A-Za-z_-][\w-]*`, 'variable'),
    ],
    block: [
      new RegionRule({
        begin: String.raw`\{`,
        end: String.raw`\}`,
        beginScope: 'punctuation',
        endScope: 'punctuation',
        patterns: [comments, variableDeclaration, atRule, declarationRegion(), block, keyframeSelector, variable, parentSelector, guard, ...selectors],
      }),
    ],
    values: [variable, ...valueTokens],
  },
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
