// The jsx grammar: the javascript rules with elements where an expression may stand.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { ecmascriptRules, ecmascriptWords } from './ecmascript_rules';

const rules = ecmascriptRules(ecmascriptWords, true);

export const jsxGrammar = new Grammar({
  name: 'jsx',
  aliases: ['react'],
  extensions: ['jsx'],
  patterns: rules.patterns,
  repository: rules.repository,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
