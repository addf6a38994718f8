// The javascript grammar: the shared rules of its family with the ECMAScript words.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { ecmascriptRules, ecmascriptWords } from './ecmascript_rules';

const rules = ecmascriptRules(ecmascriptWords, false);

export const javascriptGrammar = new Grammar({
  name: 'javascript',
  aliases: ['js', 'mjs', 'cjs'],
  extensions: ['js', 'mjs', 'cjs'],
  interpreters: ['node', 'deno', 'bun'],
  patterns: rules.patterns,
  repository: rules.repository,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
