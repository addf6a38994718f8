// The toml grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const tomlGrammar = new Grammar({
  name: 'toml',
  extensions: ['toml'],
  fileNames: ['Cargo.lock', 'Pipfile', 'poetry.lock'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
