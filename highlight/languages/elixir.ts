// The elixir grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const elixirGrammar = new Grammar({
  name: 'elixir',
  aliases: ['ex', 'exs'],
  extensions: ['ex', 'exs', 'heex'],
  fileNames: ['mix.lock'],
  interpreters: ['elixir'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
