// The kotlin grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const kotlinGrammar = new Grammar({
  name: 'kotlin',
  aliases: ['kt', 'kts'],
  extensions: ['kt', 'kts'],
  interpreters: ['kotlin'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
