// Ruby: =begin/=end and __END__, heredocs whose first line stays code, percent
// literals, interpolating strings, regex literals after an operator, symbols and labels.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { _PercentLiteral } from '../src/grammar/language_macros';
import { Interpolation, LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';
import { backslashEscape } from '../src/grammar/shared_rules';

/**
 * Included where code comes back inside a string: between the braces of an interpolation, and on
 * the remainder of a heredoc marker's line.
 */
const self = new IncludeRule('$self');
/**
 * Because the inside is read as ordinary Ruby, a quote within the braces opens a string of its
 * own: in `"a #{h["k"]} b"` the quotes around `k` do not end the outer one.
 */
const interpolation = new Interpolation('#{', '}', [self]);
/**
 * Refers by name to the `heredocBody` entry of the repository below, so the two spellings must
 * stay the same.
 */
const heredocBody = new IncludeRule('heredocBody');
/**
 * The heredoc region sets a scope only on its marker and closing word, so body text needs this
 * token to be a string. It stops before `#` to give an interpolation its chance, and before the
 * newline, so the closing word can still be found at the start of the next line.
 */
const plainLine = new TokenRule(String.raw`[^\\#\n]+`, 'string');
/**
 * Takes the `#` that `plainLine` leaves out. It must come after `interpolation`, or `#{` would be
 * split into plain text; a single-quoted heredoc has no interpolation, so there `#{x}` is all
 * string.
 */
const hash = new TokenRule('#', 'string');

/** A heredoc: the rest of the marker's line is code, the body lines up to the closing word are string. */
function heredoc(quote: string, body: readonly (TokenRule | IncludeRule)[]): RegionRule {
  // `quote` is regex source placed on both sides of the word; a capturing group in it would shift
  // `\1`, which stands for the closing word. With `foo(<<~SQL, 1)` the inner region opens at the
  // comma and reads `, 1)` as code up to the line's end, and the body then runs to a line holding
  // just `SQL`, indented or not. When nothing follows the marker, the lookahead fails and the body
  // starts at once.
  return new RegionRule({
    begin: String.raw`<<[~-]?` + quote + String.raw`([A-Z_][A-Z0-9_]*)` + quote,
    end: String.raw`^[ \t]*\1$`,
    beginScope: 'string',
    endScope: 'string',
    endRefersToBegin: true,
    patterns: [
      // Only what can follow a marker is looked at, so the body keeps its fast dispatch.
      new RegionRule({ begin: String.raw`(?<=<<[~-]?["'\x60]?[A-Z_][A-Z0-9_]*["'\x60]?)(?=[.,;) \t])`, end: '$', patterns: [self] }),
      ...body,
    ],
  });
}

/**
 * Specific forms stand before the general ones that share their characters: heredocs before the
 * operators that own `<`, and `def` or `class` with a name before the keyword list, which would
 * take the first word alone. In `def self.run` groups 1, 3 and 5 scope `def`, `self` and `run`.
 * The end `(?!)` can't match, so `__END__` makes the rest of the text a comment. `x = /a/` opens a
 * regexp, while `a / b` stays a division. A label's colon may not be followed by another, which
 * keeps `A::B` out.
 */
export const rubyGrammar = new Grammar({
  name: 'ruby',
  aliases: ['rb', 'jruby', 'podfile', 'gemfile'],
  extensions: ['rb', 'rake', 'gemspec', 'podspec', 'ru', 'rbw', 'thor'],
  fileNames: ['Gemfile', 'Rakefile', 'Podfile', 'Fastfile', 'Brewfile', 'Appfile', 'Matchfile', 'Pluginfile', 'Vagrantfile', 'Guardfile', 'Dangerfile', 'Berksfile', 'Capfile'],
  interpreters: ['ruby', 'jruby', 'rake'],
  patterns: [
    new RegionRule({ begin: String.raw`^=begin\b`, end: String.raw`^=end\b.*$`, scope: 'comment' }),
    new RegionRule({ begin: String.raw`^__END__$`, end: '(?!)', scope: 'comment' }),
    new LineComment('#'),
    new IncludeRule('heredocs'),
    new _PercentLiteral('r', 'regexp', true, '[imxo]*'),
    new _PercentLiteral('[QWIx]?', 'string', true),
    new _PercentLiteral('[qwis]', 'string', false),
    new IncludeRule('strings'),
    // A slash opens a regexp where an operand is due: after an operator, an opening
    // bracket, a keyword, or a method name followed by a space and no space after it.
    new RegionRule({
      begin: String.raw`(?<=(?:[=(,;{\[|&!~?:+\-*%<>^]|^)[ \t]*|\b(?:if|unless|when|and|or|not|return|while|until|puts|split|match|scan|sub|gsub|grep)[ \t]+)/(?![ \t])`,
      end: '/[imxounse]*|$',
      scope: 'regexp',
      patterns: [backslashEscape, interpolation],
    }),
    new RegionRule({ begin: String.raw`(?<![:\w]):"`, end: '"', scope: 'literal.symbol', patterns: [backslashEscape, interpolation] }),
    new TokenRule(String.raw`(?<![:\w]):(?:[A-Za-z_]\w*[?!=]?|@@?[A-Za-z_]\w*|\$\w+|\[\]=?|<=>|===?|=~|[+\-*/%<>!~^&|]+)`, 'literal.symbol'),
    new TokenRule(String.raw`(?<![\w:$@])[A-Za-z_]\w*[?!]?:(?![:\w])`, 'literal.symbol'),
    new TokenRule(String.raw`@@?[A-Za-z_]\w*|\$(?:[A-Za-z_]\w*|[0-9!@&\x60'+~=/\\,;.<>*$?:"_])`, 'variable'),
    new TokenRule(
      String.raw`\b(def)([ \t]+)(?:(self)(\.))?([A-Za-z_]\w*[?!=]?|\[\]=?|<=>|===?|=~|[+\-*/%<>!~^&|]+@?)`,
      null,
      { 1: 'keyword', 3: 'variable.language', 5: 'function' },
    ),
    new TokenRule(String.raw`\b(class|module)([ \t]+)([A-Z][\w:]*)`, null, { 1: 'keyword', 3: 'type' }),
    new Numbers({ hex: true, bin: true, oct: true, separator: '_', suffix: 'r?i?' }),
    new TokenRule(String.raw`(?<![\w)\]}])\?(?:\\[\s\S]|[^\s\\])(?![\w])`, 'string'),
    new KeywordRule(
      {
        keyword: ['BEGIN', 'END', 'alias', 'and', 'begin', 'break', 'case', 'class', 'def', 'defined', 'do', 'else', 'elsif', 'end', 'ensure', 'for', 'if', 'in', 'module', 'next', 'not', 'or', 'redo', 'rescue', 'retry', 'return', 'then', 'undef', 'unless', 'until', 'when', 'while', 'yield', 'require', 'require_relative', 'include', 'extend', 'prepend', 'attr_reader', 'attr_writer', 'attr_accessor', 'private', 'protected', 'public', 'raise', 'loop', 'lambda', 'proc'],
        literal: ['true', 'false', 'nil'],
        'variable.language': ['self', 'super', '__FILE__', '__LINE__', '__method__', '__dir__'],
      },
      String.raw`(?<![\w$@])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*[?!](?![=\w])|[A-Za-z_]\w*(?=\()|(?<=\.)[A-Za-z_]\w*`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?:.'),
    new TokenRule(String.raw`[{}()\[\],;]`, 'punctuation'),
  ],
  repository: {
    heredocs: [heredoc("'", [plainLine, hash]), heredoc('["\\x60]?', [heredocBody])],
    heredocBody: [backslashEscape, interpolation, plainLine, hash],
    strings: [
      new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [backslashEscape, interpolation] }),
      new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [new TokenRule(String.raw`\\[\\']`, 'string.escape')] }),
      new RegionRule({ begin: '`', end: '`', scope: 'string', patterns: [backslashEscape, interpolation] }),
    ],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
