// Plain text: no rules, the whole text stays unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const plaintextGrammar = new Grammar({
  name: 'plaintext',
  aliases: ['text', 'txt', 'plain'],
  extensions: ['txt'],
  detectable: false,
  editing: new EditingSyntax(null, null, '', ''),
});
