// The csharp grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const csharpGrammar = new Grammar({
  name: 'csharp',
  aliases: ['cs', 'c#'],
  extensions: ['cs', 'csx'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
