// The julia grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const juliaGrammar = new Grammar({
  name: 'julia',
  aliases: ['jl'],
  extensions: ['jl'],
  interpreters: ['julia'],
  editing: new EditingSyntax('#', ['#=', '=#'], '()[]{}', '"\''),
});
