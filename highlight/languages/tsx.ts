// The tsx grammar: the typescript rules with elements where an expression may stand.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { ecmascriptRules, typescriptWords } from './ecmascript_rules';

const rules = ecmascriptRules(typescriptWords, true);

export const tsxGrammar = new Grammar({
  name: 'tsx',
  extensions: ['tsx'],
  patterns: rules.patterns,
  repository: rules.repository,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
