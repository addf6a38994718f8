// The r grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const rGrammar = new Grammar({
  name: 'r',
  aliases: ['rscript', 'splus'],
  extensions: ['r', 'rprofile'],
  fileNames: ['.Rprofile'],
  interpreters: ['Rscript'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
