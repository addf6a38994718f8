// The scala grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const scalaGrammar = new Grammar({
  name: 'scala',
  aliases: ['sc'],
  extensions: ['scala', 'sc', 'sbt'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
