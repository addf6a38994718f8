// The protobuf grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const protobufGrammar = new Grammar({
  name: 'protobuf',
  aliases: ['proto'],
  extensions: ['proto'],
  editing: new EditingSyntax('//', ['/*', '*/'], '()[]{}', '"\''),
});
