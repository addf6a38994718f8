// The hcl grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const hclGrammar = new Grammar({
  name: 'hcl',
  aliases: ['terraform', 'tf', 'opentofu'],
  extensions: ['tf', 'tfvars', 'hcl'],
  editing: new EditingSyntax('#', ['/*', '*/'], '()[]{}', '"'),
});
