// The nasm grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const nasmGrammar = new Grammar({
  name: 'nasm',
  aliases: ['asm', 'x86asm', 'assembly'],
  extensions: ['asm', 'nasm', 's'],
  ignoreCase: true,
  editing: new EditingSyntax(';', null, '()[]{}', '"\'`'),
});
