// The scss grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const scssGrammar = new Grammar({
  name: 'scss',
  aliases: ['sass'],
  extensions: ['scss'],
  ignoreCase: true,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
