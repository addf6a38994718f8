// The javascript grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const javascriptGrammar = new Grammar({
  name: 'javascript',
  aliases: ['js', 'mjs', 'cjs'],
  extensions: ['js', 'mjs', 'cjs'],
  interpreters: ['node', 'deno', 'bun'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
