// The latex grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const latexGrammar = new Grammar({
  name: 'latex',
  aliases: ['tex'],
  extensions: ['tex', 'sty', 'cls', 'ltx', 'bib'],
  lineEndPattern: String.raw`[ \t]*$`,
  editing: new EditingSyntax('%', null, '()[]{}', ''),
});
