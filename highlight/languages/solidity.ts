// The solidity grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const solidityGrammar = new Grammar({
  name: 'solidity',
  aliases: ['sol'],
  extensions: ['sol'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
