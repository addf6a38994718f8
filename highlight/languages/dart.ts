// The dart grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const dartGrammar = new Grammar({
  name: 'dart',
  extensions: ['dart'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
