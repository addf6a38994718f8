// The python grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const pythonGrammar = new Grammar({
  name: 'python',
  aliases: ['py', 'py3', 'gyp'],
  extensions: ['py', 'pyw', 'pyi'],
  interpreters: ['python', 'python3'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\''),
});
