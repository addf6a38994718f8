// The objectivec grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const objectivecGrammar = new Grammar({
  name: 'objectivec',
  aliases: ['objc', 'objective-c', 'obj-c', 'objectivecpp', 'objc++'],
  extensions: ['m', 'mm'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
