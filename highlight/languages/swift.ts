// The swift grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const swiftGrammar = new Grammar({
  name: 'swift',
  extensions: ['swift'],
  interpreters: ['swift'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"'),
});
