// R: roxygen comments, raw strings r"(...)" with dashes, escapes, backquoted names,
// integer and complex suffixes, %op% operators and functions bound with <- or =.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment, Numbers, Operators } from '../src/grammar/macros';
import { IncludeRule, KeywordRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * \x60 is the backtick, written by its code because a literal one would end the template string.
 */
const escape = new TokenRule(String.raw`\\(?:[nrtbafv\\'"\x60 \n]|[0-7]{1,3}|x[0-9a-fA-F]{1,2}|u(?:\{[0-9a-fA-F]{1,4}\}|[0-9a-fA-F]{1,4})|U(?:\{[0-9a-fA-F]{1,8}\}|[0-9a-fA-F]{1,8}))`, 'string.escape');

/**
 * Filled with six regions, one for each pairing of two quotes and three brackets, and handed to
 * the repository as "raw".
 */
const rawStrings: RegionRule[] = [];
for (const quote of ['"', "'"]) {
  for (const [open, close] of [['\\(', '\\)'], ['\\[', '\\]'], ['\\{', '\\}']]) {
    // Group 1 holds the dashes and the end must repeat them: after r"--( the text )-" is still
    // content, and )--" closes. No escape rule is listed, as a backslash in a raw string is plain
    // text. The template is not a raw one, so \\1 is needed to produce \1.
    rawStrings.push(
      new RegionRule({ begin: `[rR]${quote}(-*)${open}`, end: `${close}\\1${quote}`, scope: 'string', endRefersToBegin: true }),
    );
  }
}

/**
 * The doc comment rule precedes the plain "#" rule, which would match it too. Raw strings precede
 * the name rules, or their leading r would be read as a name. A name bound to a function is
 * matched before the keyword rule, so in "sq <- \(x) x^2" sq is a function, and the check after
 * "=" keeps a comparison with "==" from counting as a binding.
 */
export const rGrammar = new Grammar({
  name: 'r',
  aliases: ['rscript', 'splus'],
  extensions: ['r', 'rprofile'],
  fileNames: ['.Rprofile'],
  interpreters: ['Rscript'],
  patterns: [
    new LineComment("#'", 'comment.doc'),
    new LineComment('#'),
    new IncludeRule('raw'),
    new RegionRule({ begin: '"', end: '"', scope: 'string', patterns: [escape] }),
    new RegionRule({ begin: "'", end: "'", scope: 'string', patterns: [escape] }),
    new TokenRule('`[^`\\n]*`', 'variable'),
    new Numbers({ hex: true, suffix: '[Li]?' }),
    new TokenRule(String.raw`(?<![\w.])(?:[A-Za-z]|\.(?![0-9]))[\w.]*(?=[ \t]*(?:<<?-|=(?!=))[ \t]*(?:function\b|\\\())`, 'function'),
    new KeywordRule(
      {
        keyword: ['if', 'else', 'repeat', 'while', 'function', 'for', 'in', 'next', 'break', 'return', 'switch', 'library', 'require', 'source'],
        literal: ['TRUE', 'FALSE', 'NULL', 'NA', 'NA_integer_', 'NA_real_', 'NA_character_', 'NA_complex_', 'Inf', 'NaN', 'T', 'F'],
        function: ['c', 'list', 'print', 'cat', 'paste', 'paste0', 'length', 'vector', 'matrix', 'data.frame', 'sapply', 'lapply', 'vapply', 'apply', 'stop', 'warning', 'message', 'invisible', 'seq_along', 'seq_len', 'is.null', 'nchar', 'sprintf'],
      },
      String.raw`(?<![\w.])(?:[A-Za-z]|\.(?![0-9]))[\w.]*`,
      [new TokenRule(String.raw`(?:[A-Za-z]|\.(?![0-9]))[\w.]*(?=[ \t]*\()`, 'function')],
    ),
    new TokenRule(String.raw`%[^%\n]*%|\|>|<<?-|->>?`, 'operator'),
    // A backslash before a parenthesis is the short form of function.
    new Operators('+-*/^<>=!&|~$@:?\\'),
    new TokenRule(String.raw`[{}()\[\],;]`, 'punctuation'),
  ],
  repository: { raw: rawStrings },
  editing: new EditingSyntax('#', null, '()[]{}', '"\'`'),
});
