// The less grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const lessGrammar = new Grammar({
  name: 'less',
  extensions: ['less'],
  ignoreCase: true,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
