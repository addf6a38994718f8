// The zig grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const zigGrammar = new Grammar({
  name: 'zig',
  extensions: ['zig', 'zon'],
  editing: new EditingSyntax('//', null, '()[]{}', '"\''),
});
