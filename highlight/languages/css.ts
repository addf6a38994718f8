// The css grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const cssGrammar = new Grammar({
  name: 'css',
  extensions: ['css'],
  ignoreCase: true,
  editing: new EditingSyntax(null, ['/*', '*/'], '()[]{}', '"\''),
});
