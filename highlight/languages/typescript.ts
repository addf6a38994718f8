// The typescript grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const typescriptGrammar = new Grammar({
  name: 'typescript',
  aliases: ['ts', 'mts', 'cts'],
  extensions: ['ts', 'mts', 'cts'],
  interpreters: ['ts-node', 'tsx'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
