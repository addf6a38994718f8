// The graphql grammar. Its rules are not written yet, so its code shows unscoped.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';

export const graphqlGrammar = new Grammar({
  name: 'graphql',
  aliases: ['gql'],
  extensions: ['graphql', 'gql', 'graphqls'],
  editing: new EditingSyntax('#', null, '()[]{}', '"'),
});
