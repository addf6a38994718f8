// The bash grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const bashGrammar = new Grammar({
  name: 'bash',
  aliases: ['sh', 'shell', 'zsh', 'console'],
  extensions: ['sh', 'bash', 'zsh'],
  interpreters: ['bash', 'sh', 'zsh', 'dash', 'ksh'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
