// The php grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const phpGrammar = new Grammar({
  name: 'php',
  aliases: ['php8', 'phtml'],
  extensions: ['php', 'phtml', 'php8', 'php7'],
  interpreters: ['php'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
