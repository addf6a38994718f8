// The haskell grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const haskellGrammar = new Grammar({
  name: 'haskell',
  aliases: ['hs'],
  extensions: ['hs', 'lhs'],
  editing: new EditingSyntax('--', ['{-', '-}'], '()[]{}', '"'),
});
