// The nginx grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const nginxGrammar = new Grammar({
  name: 'nginx',
  aliases: ['nginxconf'],
  fileNames: ['nginx.conf'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
