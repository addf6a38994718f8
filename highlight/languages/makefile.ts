// The makefile grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const makefileGrammar = new Grammar({
  name: 'makefile',
  aliases: ['make', 'mk', 'mak'],
  extensions: ['mk', 'mak'],
  fileNames: ['Makefile', 'GNUmakefile', 'makefile'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
