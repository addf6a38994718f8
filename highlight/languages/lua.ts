// The lua grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const luaGrammar = new Grammar({
  name: 'lua',
  aliases: ['luau'],
  extensions: ['lua', 'luau', 'rockspec'],
  interpreters: ['lua', 'luajit'],
  editing: new EditingSyntax('--', ['--[[', ']]'], '()[]{}', '"\''),
});
