// Perl: POD and __END__, heredocs, the quote-like operators, substitutions, match
// literals where an operand is due, sigilled variables and their interpolation.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { _QuoteLike } from '../src/grammar/language_macros';
import { LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule, type Rule } from '../src/grammar/rules';
import { backslashEscape } from '../src/grammar/shared_rules';

const interpolated = new IncludeRule('interpolated');

// The rest of a heredoc marker's line is code; only what can follow a marker is looked at.
const markerLine = new RegionRule({
  begin: String.raw`(?<=<<~?["']?[A-Za-z_]\w*["']?)(?=[.,;) \t])`,
  end: '$',
  patterns: [new IncludeRule('$self')],
});
const literalBody = [new TokenRule(String.raw`[^\n]+`, 'string')];
const interpolatedBody = [backslashEscape, interpolated, new TokenRule(String.raw`[^\\$@\n]+`, 'string'), new TokenRule('[$@]', 'string')];

/** A heredoc: the marker's line stays code, the body lines up to the terminator are string. */
function heredoc(open: string, close: string, indent: string, body: readonly Rule[]): RegionRule {
  return new RegionRule({
    begin: open + String.raw`([A-Za-z_]\w*)` + close,
    end: indent + String.raw`\1$`,
    beginScope: 'string',
    endScope: 'string',
    endRefersToBegin: true,
    patterns: [markerLine, ...body],
  });
}

export const perlGrammar = new Grammar({
  name: 'perl',
  aliases: ['pl', 'pm'],
  extensions: ['pl', 'pm', 't', 'psgi'],
  interpreters: ['perl'],
  patterns: [
    new RegionRule({ begin: String.raw`^=[A-Za-z]\w*`, end: String.raw`^=cut\b.*$`, scope: 'comment.doc' }),
    new RegionRule({ begin: String.raw`^__(?:END|DATA)__\b`, end: '(?!)', scope: 'comment' }),
    new LineComment('#'),
    new IncludeRule('heredocs'),
    new IncludeRule('quoteLike'),
    // s/from/to/ and tr/a-z/A-Z/: the end match takes the replacement and the modifiers.
    new RegionRule({
      begin: String.raw`(?<![\w$@%&>-])(?:s|tr|y)([/|!#,])`,
      end: String.raw`\1(?:\\[\s\S]|(?!\1)[^\\])*\1[msixpodualngcer]*`,
      scope: 'regexp',
      endRefersToBegin: true,
      patterns: [backslashEscape, interpolated],
    }),
    new RegionRule({
      begin: String.raw`(?<=(?:[=~(,!{};&|?:]|^|\b(?:split|if|unless|and|or|not|return|grep|when|while|until))[ \t]*)/(?![ \t/=])`,
      end: '/[msixpodualngcr]*|$',
      scope: 'regexp',
      patterns: [backslashEscape, interpolated],
    }),
    new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [backslashEscape, interpolated] }),
    new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [new TokenRule(String.raw`\\[\\']`, 'string.escape')] }),
    new RegionRule({ begin: '`', end: '`', scope: 'string', patterns: [backslashEscape, interpolated] }),
    new IncludeRule('variables'),
    new TokenRule(String.raw`\b(sub)([ \t]+)([A-Za-z_][\w:]*)`, null, { 1: 'keyword', 3: 'function' }),
    new Numbers({ hex: true, bin: true, separator: '_' }),
    new KeywordRule(
      {
        keyword: ['my', 'our', 'local', 'state', 'sub', 'package', 'use', 'no', 'require', 'return', 'if', 'elsif', 'else', 'unless', 'while', 'until', 'for', 'foreach', 'do', 'last', 'next', 'redo', 'goto', 'and', 'or', 'not', 'xor', 'eq', 'ne', 'lt', 'gt', 'le', 'ge', 'cmp', 'x', 'die', 'warn', 'eval', 'BEGIN', 'END', 'defined', 'undef', 'bless', 'ref', 'print', 'printf', 'say'],
        function: ['split', 'join', 'map', 'grep', 'sort', 'reverse', 'keys', 'values', 'each', 'exists', 'delete', 'push', 'pop', 'shift', 'unshift', 'splice', 'scalar', 'length', 'substr', 'index', 'lc', 'uc', 'chomp', 'chop', 'sprintf', 'open', 'close', 'binmode', 'wantarray'],
        'variable.language': ['__PACKAGE__', '__FILE__', '__LINE__', 'STDIN', 'STDOUT', 'STDERR'],
      },
      String.raw`(?<![\w$@%&])[A-Za-z_]\w*`,
      [
        new TokenRule(String.raw`[A-Z]\w*(?:::\w+)+|[A-Z][a-z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*(?=[ \t]*\()`, 'function'),
      ],
    ),
    new Operators('+-*/%=<>!&|^~?:.\\'),
  ],
  repository: {
    variables: [
      new TokenRule(String.raw`[$@]_\b|\$\$(?![\w{$])|\$[0-9]+|\$[&\x60'+!@/\\,;.0]|@ARGV\b|%ENV\b`, 'variable.language'),
      // A bounded run of sigils (dereferences), so a long run of dollars stays linear.
      new TokenRule(String.raw`\$#?\${0,3}\{\^?\w+\}|\$#?\${0,3}[A-Za-z_][\w]*(?:::\w+)*|[@%][A-Za-z_][\w]*(?:::\w+)*`, 'variable'),
    ],
    interpolated: [new IncludeRule('variables')],
    // Only the indented form (<<~) may indent its terminator.
    heredocs: [
      heredoc("<<~'", "'", String.raw`^[ \t]*`, literalBody),
      heredoc("<<'", "'", '^', literalBody),
      heredoc('<<~"?', '"?', String.raw`^[ \t]*`, interpolatedBody),
      heredoc('<<"?', '"?', '^', interpolatedBody),
    ],
    quoteLike: [
      // s{from}{to} with paired delimiters: the end match takes the closer, the second
      // pair and the modifiers.
      ...[['{', '}'], ['(', ')'], ['[', ']'], ['<', '>']].map(([o, c]) => {
        const [eo, ec] = ['\\' + o, '\\' + c];
        return new RegionRule({
          begin: String.raw`(?<![\w$@%&>-])(?:s|tr|y)[ \t]*` + eo,
          end: ec + String.raw`[ \t]*` + eo + String.raw`(?:\\[\s\S]|[^\\` + c + '])*' + ec + '[msixpodualngcer]*',
          scope: 'regexp',
          patterns: [backslashEscape, interpolated],
        });
      }),
      new _QuoteLike('qr|m', 'regexp', true, '[msixpodualngc]*'),
      new _QuoteLike('qw|q', 'string', false),
      new _QuoteLike('qq|qx', 'string', true),
    ],
  },
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
