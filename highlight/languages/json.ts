// JSON, with the comments of JSONC. Object keys are told from string values by
// looking ahead for the colon, across at most one line break.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';

const escape = new IncludeRule('escape');

export const jsonGrammar = new Grammar({
  name: 'json',
  aliases: ['jsonc'],
  extensions: ['json', 'jsonc'],
  detectPatterns: [String.raw`^\s*[{\[]`, String.raw`"[^"\n]*"\s*:`],
  patterns: [
    new TokenRule('//.*$', 'comment'),
    new RegionRule({ begin: String.raw`/\*`, end: String.raw`\*/`, scope: 'comment' }),
    new RegionRule({
      begin: String.raw`"(?=(?:[^"\\\n]|\\.)*"[ \t]*(?:\r?\n[ \t]*)?:)`,
      end: '"',
      scope: 'property',
      patterns: [escape],
    }),
    new RegionRule({ begin: '"', end: '"|$', scope: 'string', patterns: [escape] }),
    new TokenRule(String.raw`-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?`, 'number'),
    new TokenRule(String.raw`\b(?:true|false|null)\b`, 'literal'),
    new TokenRule(String.raw`[{}\[\],:]`, 'punctuation'),
  ],
  repository: {
    escape: [
      new TokenRule(String.raw`\\(?:["\\/bfnrt]|u[0-9A-Fa-f]{4})`, 'string.escape'),
      new TokenRule(String.raw`\\.`, 'invalid'),
    ],
  },
  editing: new EditingSyntax(null, null, '()[]{}', '"'),
});
