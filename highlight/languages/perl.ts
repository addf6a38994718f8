// The perl grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const perlGrammar = new Grammar({
  name: 'perl',
  aliases: ['pl', 'pm'],
  extensions: ['pl', 'pm', 't', 'psgi'],
  interpreters: ['perl'],
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
