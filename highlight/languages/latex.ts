// LaTeX: % comments, verbatim environments (minted and lstlisting contents in the language
// their option names), \verb, inline and display math, math environments, commands.
import { EditingSyntax, Grammar } from '../src/grammar/grammar';
import { LineComment } from '../src/grammar/macros';
import { IncludeRule, RegionRule, TokenRule } from '../src/grammar/rules';

/**
 * Describes LaTeX by first setting apart the stretches with rules of their own, verbatim text,
 * embedded languages and math, and then reading what remains as commands. The commands group
 * serves twice, at the top level and inside math, so a command looks the same in both. It comes
 * last at the top level because its general \begin token would also match the openings of the
 * environment regions.
 */
const commands = new IncludeRule('commands');
/**
 * Shared by all the math regions. An escaped \% or \$ in a formula is taken from its backslash by
 * the commands group, so it neither starts a comment nor closes the math.
 */
const math = new IncludeRule('math');
/**
 * Spliced into a regular expression, so each name is read as a pattern. The closing brace that
 * must follow makes the order harmless: for alignat, align matches first, fails at the brace, and
 * the longer name is tried.
 */
const mathEnvironments = 'equation|align|gather|multline|eqnarray|displaymath|math|flalign|alignat';

/**
 * With endRefersToBegin, \3 in an end pattern is the name captured by begin, so align* is closed
 * by \end{align*} and not by \end{align}. Groups are addressed by number: the minted options are
 * non-capturing to keep the language name at group 6. The $$ region stands before the $ region,
 * which would match its first dollar. The lookahead after section names keeps \partial from being
 * read as \part.
 */
export const latexGrammar = new Grammar({
  name: 'latex',
  aliases: ['tex'],
  extensions: ['tex', 'sty', 'cls', 'ltx', 'bib'],
  lineEndPattern: String.raw`[ \t]*$`,
  patterns: [
    new LineComment('%'),
    new RegionRule({
      begin: String.raw`(\\begin)(\{)(verbatim\*?|Verbatim|lstlisting|comment)(\})`,
      end: String.raw`(\\end)(\{)\3(\})`,
      scope: 'code',
      beginCaptures: { 1: 'keyword', 3: 'type' },
      endCaptures: { 1: 'keyword' },
      endRefersToBegin: true,
    }),
    // \begin{minted}[options]{python}: the contents are scanned as the named language.
    new RegionRule({
      begin: String.raw`(\\begin)(\{)(minted)(\})(?:\[[^\]\n]*\])?(\{)([\w#+.-]+)(\})`,
      end: String.raw`(\\end)(\{)minted(\})`,
      beginCaptures: { 1: 'keyword', 3: 'type', 6: 'string' },
      endCaptures: { 1: 'keyword' },
      languageGroup: 6,
      patterns: [new TokenRule(String.raw`[^\n]+`, 'code')],
    }),
    new TokenRule(String.raw`\\verb\*?([^\w\s*])(?:(?!\1)[^\n])*\1`, 'code'),
    new RegionRule({ begin: String.raw`\\\[`, end: String.raw`\\\]`, scope: 'string', patterns: [math] }),
    new RegionRule({ begin: String.raw`\$\$`, end: String.raw`\$\$`, scope: 'string', patterns: [math] }),
    // Inline math ends at its dollar, or at a blank line where the paragraph ends.
    new RegionRule({ begin: String.raw`\$`, end: String.raw`\$|^(?=[ \t]*$)`, scope: 'string', patterns: [math] }),
    new RegionRule({ begin: String.raw`\\\(`, end: String.raw`\\\)`, scope: 'string', patterns: [math] }),
    new RegionRule({
      begin: String.raw`(\\begin)(\{)((?:${mathEnvironments})\*?)(\})`,
      end: String.raw`(\\end)(\{)\3(\})`,
      scope: 'string',
      beginCaptures: { 1: 'keyword', 3: 'type' },
      endCaptures: { 1: 'keyword' },
      endRefersToBegin: true,
      patterns: [math],
    }),
    commands,
  ],
  repository: {
    commands: [
      new TokenRule(String.raw`(\\(?:begin|end))(\{)([A-Za-z*]+)(\})`, null, { 1: 'keyword', 3: 'type' }),
      new TokenRule(String.raw`\\(?:part|chapter|section|subsection|subsubsection|paragraph|subparagraph)\*?(?![A-Za-z@])`, 'heading'),
      new TokenRule(
        String.raw`\\(?:documentclass|usepackage|RequirePackage|newcommand|renewcommand|providecommand|newenvironment|renewenvironment|def|edef|gdef|let|input|include|if[A-Za-z]*|else|fi|makeatletter|makeatother)(?![A-Za-z@])`,
        'keyword',
      ),
      new TokenRule(String.raw`\\[A-Za-z@]+\*?`, 'function'),
      new TokenRule(String.raw`\\[^A-Za-z@\n]`, 'string.escape'),
      new TokenRule(String.raw`#[1-9]`, 'variable'),
      new TokenRule(String.raw`[{}\[\]]`, 'punctuation'),
      new TokenRule(String.raw`[&~^_]`, 'operator'),
    ],
    math: [
      new LineComment('%'),
      commands,
      new TokenRule(String.raw`\d+(?:\.\d+)?`, 'number'),
      new TokenRule(String.raw`[+\-=<>*/|!']`, 'operator'),
    ],
  },
  editing: new EditingSyntax('%', null, '()[]{}', ''),
});
