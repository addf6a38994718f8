// The tsx grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const tsxGrammar = new Grammar({
  name: 'tsx',
  extensions: ['tsx'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
