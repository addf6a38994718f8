// The generic grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const genericGrammar = new Grammar({
  name: 'generic',
  detectable: false,
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
