// GraphQL: comments, block and plain strings, variables, directives, numbers,
// operation and type-system words, field names and types, operators and punctuation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, LineComment, Numbers, QuotedString } from '../src/grammar/macros';
import { KeywordRule, TokenRule } from '../src/grammar/rules';

/**
 * The block string comes before the plain one, or its three quotes would read as an empty string
 * and a new opening quote. Inside it only \""" is an escape, which keeps those quotes from closing
 * it. Words in no list go through the fallbacks in order, capitals first: in "user(id: $uid):
 * User", "user" is a function, "id" a property and "User" a type. The lookbehind of the word
 * pattern keeps a name after "$" or "@" from being read as a keyword.
 */
export const graphqlGrammar = new Grammar({
  name: 'graphql',
  aliases: ['gql'],
  extensions: ['graphql', 'gql', 'graphqls'],
  detectPatterns: [String.raw`^\s*(?:query|mutation|subscription|fragment)\b`, String.raw`^\s*type\s+\w+\s*\{`],
  patterns: [
    new LineComment('#'),
    new QuotedString({ quote: '"""', multiline: true, patterns: [new TokenRule(String.raw`\\"""`, 'string.escape')] }),
    new QuotedString({ quote: '"', escape: '\\' }),
    new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'variable'),
    new Annotation('@'),
    new Numbers(),
    new KeywordRule(
      {
        keyword: [
          'query', 'mutation', 'subscription', 'fragment', 'on', 'type', 'interface', 'union', 'enum', 'input', 'scalar',
          'schema', 'extend', 'directive', 'implements', 'repeatable',
        ],
        literal: ['true', 'false', 'null'],
        'type.builtin': ['Int', 'Float', 'String', 'Boolean', 'ID'],
      },
      String.raw`(?<![\w$@])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*:)`, 'property'),
      ],
    ),
    new TokenRule(String.raw`\.\.\.|[!=|&]`, 'operator'),
    new TokenRule(String.raw`[{}()\[\]:,]`, 'punctuation'),
  ],
  editing: new EditingSyntax('#', null, '()[]{}', '"'),
});
