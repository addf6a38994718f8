// The diff grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const diffGrammar = new Grammar({
  name: 'diff',
  aliases: ['patch'],
  extensions: ['diff', 'patch'],
  editing: new EditingSyntax(null, null, '', ''),
});
