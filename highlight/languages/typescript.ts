// The typescript grammar: the javascript rules with typescript's declaration and type words.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { ecmascriptRules, typescriptWords } from './ecmascript_rules';

const rules = ecmascriptRules(typescriptWords, false);

export const typescriptGrammar = new Grammar({
  name: 'typescript',
  aliases: ['ts', 'mts', 'cts'],
  extensions: ['ts', 'mts', 'cts'],
  interpreters: ['ts-node', 'tsx'],
  patterns: rules.patterns,
  repository: rules.repository,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
