// The jsx grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const jsxGrammar = new Grammar({
  name: 'jsx',
  aliases: ['react'],
  extensions: ['jsx'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\'`'),
});
