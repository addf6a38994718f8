// The sql grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const sqlGrammar = new Grammar({
  name: 'sql',
  aliases: ['postgresql', 'postgres', 'mysql', 'sqlite', 'plsql', 'tsql'],
  extensions: ['sql'],
  ignoreCase: true,
  editing: new EditingSyntax('--', ['/*', '*/'], '()[]{}', '"\''),
});
