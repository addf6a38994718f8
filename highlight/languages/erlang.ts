// Erlang: comments, strings with escapes and format directives, quoted atoms,
// characters, numbers with radixes, module attributes, variables, macros,
// keywords, atoms and calls, records, operators and punctuation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment } from '../src/grammar/macros';
import { KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * `$"` is taken whole as a character, so its quote opens no string. In numbers, the fraction needs
 * a digit after the dot: `16#FF` and `1.5e-3` are single tokens, while the dot ending `X = 5.`
 * stays punctuation. Attributes match just at a line start, leaving other minus signs to the
 * operators. The macro rule consumes the name after `?`, so `?MODULE` does not end as a variable.
 * Of the word fallbacks, the call must come first, because the atom pattern matches the same
 * names: `foo(` is a function and `foo` a symbol. The lookbehind on `#` leaves `#user` to the
 * record rule.
 */
export const erlangGrammar = new Grammar({
  name: 'erlang',
  aliases: ['erl'],
  extensions: ['erl', 'hrl', 'escript'],
  fileNames: ['rebar.config'],
  detectPatterns: [String.raw`^-module\(`, String.raw`^-export\(\[`],
  patterns: [
    new LineComment('%'),
    new RegionRule({
      begin: '"',
      end: '"',
      scope: 'string',
      patterns: [
        new TokenRule(String.raw`\\(?:[0-7]{1,3}|x[0-9a-fA-F]{2}|x\{[0-9a-fA-F]+\}|\^[a-zA-Z]|[\s\S])`, 'string.escape'),
        new TokenRule(String.raw`~[-\d.*]*[a-zA-Z~]`, 'string.escape'),
      ],
    }),
    new RegionRule({ begin: "'", end: "'", scope: 'literal.symbol', patterns: [new TokenRule(String.raw`\\[\s\S]`, 'string.escape')] }),
    new TokenRule(String.raw`\$(?:\\(?:[0-7]{1,3}|x[0-9a-fA-F]{2}|\^[a-zA-Z]|[\s\S])|[\s\S])`, 'number'),
    new TokenRule(String.raw`(?<![\w.])\d+(?:_\d+)*(?:#[0-9a-zA-Z_]+|(?:\.\d+)?(?:[eE][+-]?\d+)?)`, 'number'),
    new TokenRule(String.raw`^-[a-z_]\w*`, 'meta'),
    new TokenRule(String.raw`(?<![\w@])[A-Z_][\w@]*`, 'variable'),
    new TokenRule(String.raw`\?\??[A-Za-z_]\w*`, 'meta'),
    new KeywordRule(
      {
        keyword: [
          'after', 'begin', 'case', 'catch', 'cond', 'end', 'fun', 'if', 'let', 'of', 'receive', 'try', 'when', 'maybe',
          'else', 'and', 'andalso', 'band', 'bnot', 'bor', 'bsl', 'bsr', 'bxor', 'div', 'not', 'or', 'orelse', 'rem', 'xor',
        ],
        literal: ['true', 'false', 'undefined'],
      },
      String.raw`(?<![\w@#?])[a-z][\w@]*`,
      [new TokenRule(String.raw`[a-z][\w@]*(?=\()`, 'function'), new TokenRule(String.raw`[a-z][\w@]*`, 'literal.symbol')],
    ),
    new TokenRule(String.raw`#[a-z_][\w@]*`, 'type'),
    new TokenRule(String.raw`[+\-*/=<>!|:#]+`, 'operator'),
    new TokenRule(String.raw`[()\[\]{},.;]`, 'punctuation'),
  ],
  editing: new EditingSyntax('%', null, '()[]{}', '"\''),
});
