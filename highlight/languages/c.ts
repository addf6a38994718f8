// The c grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const cGrammar = new Grammar({
  name: 'c',
  aliases: ['h'],
  extensions: ['c', 'h'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
