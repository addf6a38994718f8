// Julia: nested #= =# comments, strings and commands with $name and $(...) interpolation,
// non-standard string literals (r"", raw"", b""), chars told from the transpose quote,
// symbols, macros, and numbers with underscores and the im suffix.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { Annotation, BlockComment, LineComment, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Describes Julia as a list of patterns plus a repository of two named groups, interpolated and
 * parens. The string and command forms that interpolate include the first group, whose $( region
 * in turn includes the second and the whole grammar. Scanning can therefore pass from a string
 * into code and into another string to any depth. Prefixed literals such as raw"..." take only the
 * quote keeper, so a dollar sign in them stays plain text.
 */
const interpolated = new IncludeRule('interpolated');
/**
 * Counts bracket depth by nesting regions: in $(f(g(x))) the first two closing brackets end the
 * inner regions and the third ends the interpolation. It stands before self in the lists, because
 * the general punctuation token also matches an opening bracket.
 */
const parens = new IncludeRule('parens');
const self = new IncludeRule('$self');
/**
 * Must cover \" and \$, or an escaped quote would close the string and an escaped dollar would
 * start an interpolation. The digit counts are upper limits, so \x414 is \x41 followed by a plain
 * 4.
 */
const escape = new TokenRule(String.raw`\\(?:[\\"'$abfnrtve]|x[0-9a-fA-F]{1,2}|u[0-9a-fA-F]{1,4}|U[0-9a-fA-F]{1,8}|[0-7]{1,3}|\r?\n)`, 'string.escape');
// In non-standard literals a backslash only keeps the quote from closing.
const quoteKeeper = new TokenRule(String.raw`\\"`);

/**
 * Longer openings stand before shorter ones they contain: #= before #, three quotes before one,
 * and r" before the general prefix. In the regexp end, \1 is the quote run that opened it, so
 * r"""a"b"""i passes the lone quote and takes the flag i. Numbers allow one underscore between
 * digits: 1_000.5e-3im is one token, while 1__0 is not a number.
 */
export const juliaGrammar = new Grammar({
  name: 'julia',
  aliases: ['jl'],
  extensions: ['jl'],
  interpreters: ['julia'],
  patterns: [
    new BlockComment('#=', '=#', true),
    new LineComment('#'),
    new RegionRule({ begin: String.raw`\br("""|")`, end: String.raw`\1[imsx]*`, scope: 'regexp', endRefersToBegin: true, patterns: [quoteKeeper] }),
    new RegionRule({ begin: String.raw`\b[A-Za-z_]\w*"""`, end: '"""', scope: 'string', patterns: [quoteKeeper] }),
    new RegionRule({ begin: String.raw`\b[A-Za-z_]\w*"`, end: '"|$', scope: 'string', patterns: [quoteKeeper] }),
    new RegionRule({ begin: '"""', end: '"""', scope: 'string', patterns: [escape, interpolated] }),
    new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [escape, interpolated] }),
    new RegionRule({ begin: '`', end: '`', scope: 'string', patterns: [escape, interpolated] }),
    // After a name, a closing bracket or a quote, ' is the adjoint operator.
    new TokenRule(String.raw`(?<![\w)\]}'.])'(?:[^'\\\n]|\\(?:[^\nux]|x[0-9a-fA-F]{1,2}|u[0-9a-fA-F]{1,4}))'`, 'string'),
    new TokenRule(String.raw`(?<![\w:)\]}'])(?<!::):[A-Za-z_]\w*!?`, 'literal.symbol'),
    new Annotation('@'),
    new TokenRule(String.raw`\b(function|macro)([ \t]+)([A-Za-z_][\w.]*!?)`, null, { 1: 'keyword', 3: 'function' }),
    new TokenRule(String.raw`\b(struct|module|baremodule|(?:abstract|primitive)[ \t]+type)([ \t]+)([A-Za-z_]\w*)`, null, { 1: 'keyword', 3: 'type' }),
    new TokenRule(
      String.raw`(?<![\w.])(?:0x[0-9a-fA-F](?:_?[0-9a-fA-F])*(?:p[+-]?\d+)?|0b[01](?:_?[01])*|0o[0-7](?:_?[0-7])*|(?:\d(?:_?\d)*(?:\.(?:\d(?:_?\d)*)?)?|\.\d(?:_?\d)*)(?:[eEf][+-]?\d+)?)(?:im)?(?![\w])`,
      'number',
    ),
    new KeywordRule(
      {
        keyword: ['baremodule', 'begin', 'break', 'catch', 'const', 'continue', 'do', 'else', 'elseif', 'end', 'export', 'finally', 'for', 'function', 'global', 'if', 'import', 'let', 'local', 'macro', 'module', 'quote', 'return', 'struct', 'try', 'using', 'while', 'where', 'in', 'isa', 'mutable', 'abstract', 'primitive', 'type', 'public'],
        literal: ['true', 'false', 'nothing', 'missing', 'NaN', 'Inf', 'pi'],
        'type.builtin': ['Any', 'Bool', 'Char', 'Int', 'Int8', 'Int16', 'Int32', 'Int64', 'Int128', 'UInt', 'UInt8', 'UInt16', 'UInt32', 'UInt64', 'Float16', 'Float32', 'Float64', 'String', 'Symbol', 'Nothing', 'Vector', 'Matrix', 'Array', 'Dict', 'Tuple', 'Function', 'Number', 'Real', 'Integer', 'AbstractString', 'AbstractVector'],
      },
      // A name may end in "!" (push!), but "a!=b" compares.
      String.raw`(?<![\w])[A-Za-z_]\w*(?:!(?!=))?`,
      [
        new TokenRule(String.raw`_*[A-Z]\w*`, 'type'),
        new TokenRule(String.raw`[A-Za-z_]\w*!?(?=\()`, 'function'),
      ],
    ),
    new Operators("+-*/\\^%=<>!&|~$:?.'÷∈≤≥≠"),
    new TokenRule(String.raw`[{}()\[\],;]`, 'punctuation'),
  ],
  repository: {
    interpolated: [
      new TokenRule(String.raw`\$[A-Za-z_]\w*`, 'interpolation'),
      new RegionRule({ begin: String.raw`\$\(`, end: String.raw`\)`, scope: 'interpolation', patterns: [parens, self] }),
    ],
    // Parentheses inside $(...) must not close it.
    parens: [new RegionRule({ begin: String.raw`\(`, end: String.raw`\)`, patterns: [parens, self] })],
  },
  editing: new EditingSyntax('#', ['#=', '=#'], '()[]{}', '"\''),
});
