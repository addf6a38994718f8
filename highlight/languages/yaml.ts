// The yaml grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const yamlGrammar = new Grammar({
  name: 'yaml',
  aliases: ['yml'],
  extensions: ['yaml', 'yml'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
