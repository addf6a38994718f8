// The cpp grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const cppGrammar = new Grammar({
  name: 'cpp',
  aliases: ['c++', 'cxx', 'hpp', 'cc', 'hh'],
  extensions: ['cpp', 'cc', 'cxx', 'hpp', 'hh', 'hxx', 'ipp', 'ixx'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
