// The go grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const goGrammar = new Grammar({
  name: 'go',
  aliases: ['golang'],
  extensions: ['go'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
