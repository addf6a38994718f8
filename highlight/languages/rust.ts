// The rust grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const rustGrammar = new Grammar({
  name: 'rust',
  aliases: ['rs'],
  extensions: ['rs'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"'),
});
