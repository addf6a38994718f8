// The cmake grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const cmakeGrammar = new Grammar({
  name: 'cmake',
  aliases: ['cmakelists'],
  extensions: ['cmake'],
  fileNames: ['CMakeLists.txt'],
  editing: new EditingSyntax('#', null, '()[]{}', '"'),
});
