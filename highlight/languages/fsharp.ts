// The fsharp grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const fsharpGrammar = new Grammar({
  name: 'fsharp',
  aliases: ['fs', 'f#'],
  extensions: ['fs', 'fsi', 'fsx'],
  editing: new EditingSyntax('//', ['(*', '*)'], '()[]{}', '"'),
});
