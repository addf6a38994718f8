// The ocaml grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const ocamlGrammar = new Grammar({
  name: 'ocaml',
  aliases: ['ml'],
  extensions: ['ml', 'mli'],
  editing: new EditingSyntax(null, ['(*', '*)'], '()[]{}', '"'),
});
