// The erlang grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const erlangGrammar = new Grammar({
  name: 'erlang',
  aliases: ['erl'],
  extensions: ['erl', 'hrl', 'escript'],
  fileNames: ['rebar.config'],
  editing: new EditingSyntax('%', null, '()[]{}', '"\''),
});
