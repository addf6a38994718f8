// The java grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const javaGrammar = new Grammar({
  name: 'java',
  aliases: ['jsp'],
  extensions: ['java'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
