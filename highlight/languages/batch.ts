// The batch grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const batchGrammar = new Grammar({
  name: 'batch',
  aliases: ['bat', 'cmd', 'dos'],
  extensions: ['bat', 'cmd'],
  ignoreCase: true,
  editing: new EditingSyntax('REM', null, '()[]{}', '"'),
});
