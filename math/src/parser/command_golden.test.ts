/*
 * Parses a table of LaTeX sources and compares the one-line tree dump and the diagnostics with the
 * expected text, character for character. The table is grouped by command family; each family
 * becomes a describe block and each tuple in it one test. Small string builders supply the pieces
 * that recur in the expected dumps, namely plain symbols, braced rows and text bodies, while nodes
 * with command-specific fields are spelled out. A tuple may name one of two option sets, which
 * replaces the default settings for that parse alone.
 */
import { describe, expect, it } from 'vitest';
import { ParseOptions } from '../output/parse_options';
import { parseLatex } from './parse_latex';

// The commands' own examples and edge cases: source, options, the root's dump and the
// diagnostics. Each expectation states what the command's rules say (delimiters, classes,
// flags, spans of the diagnostics); the dump grammar is the tree's one-line form, and each
// line was checked against those rules one by one.
type Golden = readonly [source: string, options: 'noinc' | 'trusted' | null, dump: string, diagnostics: readonly string[]];

/**
 * Both sets start from the defaults and change one setting, so a difference from a plain case
 * comes from that setting. With noinc, input that ends too early is reported: "\left( x" gives an
 * unexpectedEnd error at [8, 8), though the tree is still built. With trusted, the callback agrees
 * to everything, yet the links group shows that "javascript:" and "data:" addresses are refused
 * all the same, so the callback does not have the last word.
 */
const options = {
  noinc: ParseOptions.defaults.with({ allowIncomplete: false }),
  trusted: ParseOptions.defaults.with({ trust: () => true }),
};

/**
 * Expected dump of a plain symbol, of class "ord" unless another is passed. The text must be the
 * shown character, not the typed one: a "*" in the source is expected as "∗" with class "bin".
 * There is no cmd field, so symbols that come from a command, such as the "∑" of \sum, are written
 * out in full in the table. The text is inserted as it stands, without escaping.
 */
const sym = (text: string, atom = 'ord'): string => `(sym text="${text}" atom="${atom}")`;
/**
 * Expected dump of a brace group, its children separated by single spaces. Each character of the
 * source is an atom of its own, so "{14}" needs braced(sym('1'), sym('4')), not one symbol "14".
 * The braced flag is part of the comparison: "\sqrt[3]x" expects a plain row for its index, and
 * "\dbinom12" expects bare symbols. Pass at least one item, since an empty call would leave a
 * stray space before the closing bracket.
 */
const braced = (...items: string[]): string => `(row braced ${items.join(' ')})`;
/**
 * Expected dump of an argument that is read in text mode: "ab" is one text run here, where math
 * would give two symbols. It suits commands whose text group carries no cmd field, such as \fbox,
 * \colorbox, \raisebox and \clap. \text and \hbox do record their name on the group, so their
 * dumps are spelled out. Comparing \fbox with \boxed shows the difference in mode, as \boxed holds
 * math symbols.
 */
const textBody = (text: string): string => `(textgroup ${braced(`(text text="${text}")`)})`;

/**
 * Many cases stand in pairs that differ in one detail: a \genfrac thickness of "0pt" removes the
 * bar, whereas "0" without a unit is an error and leaves the fraction as if no thickness were
 * given. Spans are half-open offsets into the source after the string escapes are resolved, so
 * "\cfrac" covers [0, 6), and the end of the seven-character "\root 3" is [7, 7). A dump doubles
 * each backslash, which makes four of them in a literal here.
 */
const goldens: Record<string, readonly Golden[]> = {
  fractions: [
    ['\\cfrac[c]{1}{2}', null, `(row (frac style="display" continued num:${braced(sym('1'))} den:${braced(sym('2'))}))`, []],
    ['\\cfrac[l]{1}{2}', null, `(row (frac style="display" continued align="l" num:${braced(sym('1'))} den:${braced(sym('2'))}))`, []],
    ['\\cfrac[x]{1}{2}', null, `(row (frac style="display" continued num:${braced(sym('1'))} den:${braced(sym('2'))}))`, ['error invalidAlign at [0, 6): \\cfrac alignment must be l, c or r']],
    ['\\genfrac{}{}{0pt}{}{a}{b}', null, `(row (frac nobar bar=0pt num:${braced(sym('a'))} den:${braced(sym('b'))}))`, []],
    ['\\genfrac{}{}{}{}{a}{b}', null, `(row (frac num:${braced(sym('a'))} den:${braced(sym('b'))}))`, []],
    ['\\genfrac{}{}{0}{}{a}{b}', null, `(row (frac num:${braced(sym('a'))} den:${braced(sym('b'))}))`, ["error invalidSize at [0, 8): Invalid bar thickness '0'"]],
    ['\\genfrac(]{1pt}{2}{a}{b}', null, `(row (frac bar=1pt left="(" right="]" style="script" num:${braced(sym('a'))} den:${braced(sym('b'))}))`, []],
    ['\\genfrac{.}{x}{}{}{a}{b}', null, `(row (frac num:${braced(sym('a'))} den:${braced(sym('b'))}))`, []],
    ['\\root 3\\of x', null, `(row (sqrt index:${braced(sym('3'))} body:${sym('x')}))`, []],
    ['\\root 3', 'noinc', `(row (sqrt index:${braced(sym('3'))} body:(incomplete)))`, [
      'error unexpectedEnd at [7, 7): Unexpected end of input: expected \\of',
      'error unexpectedEnd at [7, 7): Unexpected end of input: expected an argument for \\root',
    ]],
    ['\\sqrt x', null, `(row (sqrt body:${sym('x')}))`, []],
    ['\\sqrt[3]x', null, `(row (sqrt index:(row ${sym('3')}) body:${sym('x')}))`, []],
    ['\\leftroot{-2}', null, '(row (space width=-2mu cmd="\\\\leftroot"))', []],
    ['\\uproot{abc}', null, '(row (space width=0mu cmd="\\\\uproot"))', []],
    ['\\dbinom12', null, `(row (frac nobar left="(" right=")" style="display" num:${sym('1')} den:${sym('2')}))`, []],
  ],
  operators: [
    ['\\mathop{\\sum}', null, '(row (op symbol defaultLimits cmd="\\\\mathop" (sym text="∑" atom="op" cmd="\\\\sum")))', []],
    ['\\mathop{x}', null, `(row (op symbol defaultLimits cmd="\\\\mathop" ${braced(sym('x'))}))`, []],
    ['\\mathop{xy}', null, `(row (op defaultLimits cmd="\\\\mathop" ${braced(sym('x'), sym('y'))}))`, []],
    ['\\operatorname*{ab}', null, `(row (op defaultLimits cmd="\\\\operatorname" ${braced(sym('a'), sym('b'))}))`, []],
    ['\\operatorname{x}*', null, `(row (op cmd="\\\\operatorname" ${braced(sym('x'))}) ${sym('∗', 'bin')})`, []],
    ['\\operatornamewithlimits{x}', null, `(row (op defaultLimits cmd="\\\\operatornamewithlimits" ${braced(sym('x'))}))`, []],
    ['\\mathinner{x}', null, `(row (class atom="inner" ${braced(sym('x'))}))`, []],
    ['\\mathrel{x}', null, `(row (class atom="rel" ${braced(sym('x'))}))`, []],
    ['\\limits', null, '(row (error code="limitsWithoutOperator" raw="\\\\limits"))', ['error limitsWithoutOperator at [0, 7): \\limits must follow a large operator']],
    ['{\\limits x}', null, `(row ${braced('(error code="limitsWithoutOperator" raw="\\\\limits")', sym('x'))})`, ['error limitsWithoutOperator at [1, 8): \\limits must follow a large operator']],
    ['\\smashoperator[r]{\\int}', null, '(row (row (op symbol cmd="\\\\int" (sym text="∫" atom="op" cmd="\\\\int"))))', []],
    ['\\smashoperator{x}', null, `(row (row ${sym('x')}))`, []],
    ['\\smashoperator x', null, `(row ${sym('x')})`, []],
  ],
  delimiters: [
    ['\\left( x \\right)', null, `(row (leftright left="(" right=")" (row ${sym('x')})))`, []],
    ['\\left< x \\right>', null, `(row (leftright left="⟨" right="⟩" (row ${sym('x')})))`, []],
    ['\\left| x \\right\\|', null, `(row (leftright left="∣" right="∥" (row ${sym('x')})))`, []],
    ['\\left. x \\right\\rangle', null, `(row (leftright left="." right="⟩" (row ${sym('x')})))`, []],
    ['\\left( a \\middle| b \\right)', null, `(row (leftright left="(" right=")" (row ${sym('a')} (middle delim="∣") ${sym('b')})))`, []],
    ['\\left( x', 'noinc', `(row (leftright left="(" right="." incomplete (row ${sym('x')})))`, ['error unexpectedEnd at [8, 8): Unexpected end of input: expected \\right']],
    ['{\\left( x }', null, `(row ${braced(`(leftright left="(" right="." incomplete (row ${sym('x')}))`)})`, ['error missingRight at [1, 6): Missing \\right']],
    ['\\bigl(', null, '(row (delimsize delim="(" size=1 atom="open"))', []],
    ['\\Biggm|', null, '(row (delimsize delim="∣" size=4 atom="rel"))', []],
    ['\\bigm|', null, '(row (delimsize delim="∣" size=1 atom="rel"))', []],
    ['\\Biggl(', null, '(row (delimsize delim="(" size=4 atom="open"))', []],
    ['\\not=', null, '(row (sym text="≠" atom="rel" cmd="\\\\not="))', []],
    ['\\not\\in', null, '(row (sym text="∉" atom="rel" cmd="\\\\not\\\\in"))', []],
    ['\\not a', null, '(row (sym text="a\u0338" atom="ord" cmd="\\\\not a"))', []],
    // No precomposed form: the overlay slash is appended, never a crash.
    ['\\not\\preceq', null, '(row (sym text="⪯\u0338" atom="rel" cmd="\\\\not\\\\preceq"))', []],
    ['\\not\\alpha', null, '(row (sym text="α\u0338" atom="ord" cmd="\\\\not\\\\alpha"))', []],
    ['\\not{x}', null, `(row (row (sym text="\u0338" atom="rel" cmd="\\\\not") ${braced(sym('x'))}))`, []],
    ['\\not', 'noinc', '(row (sym text="\u0338" atom="rel" cmd="\\\\not"))', ['error unexpectedEnd at [4, 4): Unexpected end of input: expected a relation after \\not']],
  ],
  stacking: [
    ['\\overset{!}{=}', null, `(row (overunder over:${braced(sym('!', 'close'))} base:${braced(sym('=', 'rel'))}))`, []],
    ['\\stackrel{!}{=}', null, `(row (overunder atom="rel" over:${braced(sym('!', 'close'))} base:${braced(sym('=', 'rel'))}))`, []],
    ['\\underset{a}{b}', null, `(row (overunder base:${braced(sym('b'))} under:${braced(sym('a'))}))`, []],
    ['\\sideset{_1^2}{_3^4}\\sum', null, `(row (scripts presub:${sym('1')} presup:${sym('2')} base:(op symbol defaultLimits limits="limits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum")) sub:${sym('3')} sup:${sym('4')}))`, []],
    ['\\sideset{x}{}\\sum', null, '(row (scripts base:(op symbol defaultLimits limits="limits" cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum"))))', []],
    ['\\prescript{14}{6}{C}', null, `(row (scripts presub:${braced(sym('6'))} presup:${braced(sym('1'), sym('4'))} base:${braced(sym('C'))}))`, []],
    ['\\prescript{}{6}{C}', null, `(row (scripts presub:${braced(sym('6'))} base:${braced(sym('C'))}))`, []],
    ['\\skew{6}{\\hat}{A}', null, `(row (accent accent="^" cmd="\\\\hat" skew=6.0 ${braced(sym('A'))}))`, []],
    ['\\skew{6}{\\nothing}{A}', null, `(row ${braced(sym('A'))})`, []],
    ['\\multirow{2}{*}{x}', null, `(row (multirow count=2 ${textBody('x')}))`, []],
    ['\\multirow{two}{*}{x}', null, `(row (multirow count=1 ${textBody('x')}))`, []],
  ],
  enclosures: [
    ['\\fbox{ab}', null, `(row (enclose notation="box" cmd="\\\\fbox" ${textBody('ab')}))`, []],
    ['\\colorbox{red}{x}', null, `(row (enclose notation="" bg=#ff0000 cmd="\\\\colorbox" ${textBody('x')}))`, []],
    ['\\colorbox{nocolour}{x}', null, `(row (enclose notation="" cmd="\\\\colorbox" ${textBody('x')}))`, ["error invalidColor at [0, 9): Invalid colour 'nocolour'"]],
    ['\\fcolorbox[rgb]{1,0,0}{0,0,1}{x}', null, `(row (enclose notation="box" bg=#0000ff border=#ff0000 cmd="\\\\fcolorbox" ${textBody('x')}))`, []],
    ['\\boxed{x}', null, `(row (enclose notation="box" cmd="\\\\boxed" (style style="display" ${braced(sym('x'))})))`, []],
    ['\\bbox[yellow,5px,border:1px solid red]{x}', null, `(row (enclose notation="box" bg=#ffff00 border=#ff0000 cmd="\\\\bbox" ${braced(sym('x'))}))`, []],
    ['\\bbox[border: none]{x}', null, `(row (enclose notation="box" cmd="\\\\bbox" ${braced(sym('x'))}))`, []],
    ['\\bbox[margin:3px]{x}', null, `(row (enclose notation="" cmd="\\\\bbox" ${braced(sym('x'))}))`, []],
    ['\\enclose{circle, box}{x}', null, `(row (enclose notation="box,circle" cmd="\\\\enclose" ${braced(sym('x'))}))`, []],
    ['\\enclose{box circle box}{x}', null, `(row (enclose notation="box,circle" cmd="\\\\enclose" ${braced(sym('x'))}))`, []],
    ['\\xcancel{x}', null, `(row (enclose notation="downdiagonalstrike,updiagonalstrike" cmd="\\\\xcancel" ${braced(sym('x'))}))`, []],
    ['\\cancelto{0}{x}', null, `(row (enclose notation="updiagonalarrow" cmd="\\\\cancelto" ${braced(sym('x'))} to:${braced(sym('0'))}))`, []],
    ['\\centerOver{=}{/}', null, `(row (class atom="rel" (enclose notation="overprint" cmd="\\\\centerOver" ${braced(sym('=', 'rel'))} to:${braced(sym('/'))})))`, []],
    ['\\centerOver{a}{/}', null, `(row (enclose notation="overprint" cmd="\\\\centerOver" ${braced(sym('a'))} to:${braced(sym('/'))}))`, []],
    ['\\APLnot{=}', null, `(row (enclose notation="overprint" cmd="\\\\APLnot" ${braced(sym('=', 'rel'))} to:${sym('∼', 'rel')}))`, []],
  ],
  text: [
    ['\\text{ab}', null, `(row (textgroup cmd="\\\\text" ${braced('(text text="ab")')}))`, []],
    ['\\text{\\textbf{c}}', null, `(row (textgroup cmd="\\\\text" ${braced(`(font font="textbf" ${braced('(text text="c")')})`)}))`, []],
    ['\\texttt{--}', null, `(row (font font="texttt" (textgroup cmd="\\\\texttt" ${braced('(text text="--")')})))`, []],
    ['\\text{--}', null, `(row (textgroup cmd="\\\\text" ${braced('(text text="–")')}))`, []],
    ['\\mathbf x', null, `(row (font font="mathbf" ${braced(sym('x'))}))`, []],
    ['\\mathbf{xy}', null, `(row (font font="mathbf" ${braced(sym('x'), sym('y'))}))`, []],
    ['\\bm{x}', null, `(row (font font="boldsymbol" ${sym('x')}))`, []],
    ['\\boldsymbol x', null, `(row (font font="boldsymbol" ${sym('x')}))`, []],
    ['\\bm{xy}', null, `(row (font font="boldsymbol" ${braced(sym('x'), sym('y'))}))`, []],
    ['\\Bbb R', null, `(row (font font="mathbb" ${braced(sym('R'))}))`, []],
    ['\\symbfit x', null, `(row (font font="symbfit" ${braced(sym('x'))}))`, []],
    ['\\textcolor{red}{x}', null, `(row (color color=#ff0000 ${braced(sym('x'))}))`, []],
    ['\\textcolor{nosuch}{x}', null, `(row ${braced(sym('x'))})`, ["error invalidColor at [0, 10): Invalid colour 'nosuch'"]],
  ],
  links: [
    ['\\href{page.html}{x}', null, `(row ${braced(sym('x'))})`, ['warning untrusted at [0, 5): \\href is not trusted; its content is shown without it']],
    ['\\url{a\\_b}', null, '(row (textgroup (row (font font="texttt" (text text="a_b")))))', ['warning untrusted at [0, 4): \\url is not trusted; its content is shown without it']],
    ['\\includegraphics[width=2cm]{pic.png}', null, '(row (error code="untrusted" raw="\\\\includegraphics[width=2cm]{pic.png}"))', ['warning untrusted at [0, 16): \\includegraphics is not trusted; its content is shown without it']],
    ['\\htmlClass{big}{x}', null, `(row ${braced(sym('x'))})`, ['warning untrusted at [0, 10): \\htmlClass is not trusted; its content is shown without it']],
    ['\\href{page.html}{x}', 'trusted', `(row (link url="page.html" ${braced(sym('x'))}))`, []],
    ['\\url{x}', 'trusted', '(row (link url="x" (textgroup (row (font font="texttt" (text text="x"))))))', []],
    ['\\includegraphics[width=2cm, alt=Plot, foo]{p.png}', 'trusted', '(row (graphics src="p.png" width=2cm alt="Plot"))', []],
    ['\\htmlStyle{color: red}{x}', 'trusted', `(row (html attr="style" value="color: red" ${braced(sym('x'))}))`, []],
    // Script and inline-data addresses stay refused even where everything else is trusted.
    ['\\href{javascript:alert(1)}{x}', 'trusted', `(row ${braced(sym('x'))})`, ['warning untrusted at [0, 5): \\href is not trusted; its content is shown without it']],
    ['\\href{ JaVaScRiPt:alert(1)}{x}', 'trusted', `(row ${braced(sym('x'))})`, ['warning untrusted at [0, 5): \\href is not trusted; its content is shown without it']],
    ['\\url{data:text/html,x}', 'trusted', '(row (textgroup (row (font font="texttt" (text text="data:text/html,x")))))', ['warning untrusted at [0, 4): \\url is not trusted; its content is shown without it']],
    ['\\includegraphics{data:image/png;base64,AA}', 'trusted', '(row (error code="untrusted" raw="\\\\includegraphics{data:image/png;base64,AA}"))', ['warning untrusted at [0, 16): \\includegraphics is not trusted; its content is shown without it']],
  ],
  moves: [
    ['\\raise 2pt\\hbox{x}', null, `(row (raise shift=2pt (textgroup cmd="\\\\hbox" ${braced('(text text="x")')})))`, []],
    ['\\lower 2pt x', null, `(row (raise shift=-2pt ${sym('x')}))`, []],
    ['\\raisebox{1ex}{x}', null, `(row (raise shift=1ex ${textBody('x')}))`, []],
    ['\\raisebox{0pt}[1em][2pt]{x}', null, `(row (row (smash height depth (raise shift=0pt ${textBody('x')})) (rule width=0pt height=1em) (rule width=0pt height=2pt shift=-2pt)))`, []],
    ['\\raisebox{0pt}[1em]{x}', null, `(row (row (smash height (raise shift=0pt ${textBody('x')})) (rule width=0pt height=1em)))`, []],
    ['\\moveright 1em{x}', null, `(row (row (space width=1em cmd="\\\\hspace") ${braced(sym('x'))} (space width=-1em cmd="\\\\hspace")))`, []],
    ['\\smash[t]{x}', null, `(row (smash height ${braced(sym('x'))}))`, []],
    ['\\smash[]{x}', null, `(row (smash height depth ${braced(sym('x'))}))`, []],
    ['\\hphantom{x}', null, `(row (phantom width ${braced(sym('x'))}))`, []],
    ['\\vphantom{x}', null, `(row (phantom height ${braced(sym('x'))}))`, []],
    ['\\cramped{x}', null, `(row (style cramped ${braced(sym('x'))}))`, []],
    ['\\cramped[\\scriptstyle]{x}', null, `(row (style style="script" cramped ${braced(sym('x'))}))`, []],
    ['\\mathrlap{x}', null, `(row (lap side="right" ${braced(sym('x'))}))`, []],
    ['\\clap{x}', null, `(row (lap side="center" ${textBody('x')}))`, []],
    ['\\mathchoice{a}{b}{c}{d}', null, `(row (mathchoice d:${braced(sym('a'))} t:${braced(sym('b'))} s:${braced(sym('c'))} ss:${braced(sym('d'))}))`, []],
  ],
  spaces: [
    ['\\,', null, '(row (space width=3mu cmd="\\\\,"))', []],
    ['\\quad', null, '(row (space width=1em cmd="\\\\quad"))', []],
    ['\\!', null, '(row (space width=-3mu cmd="\\\\!"))', []],
    ['\\ x', null, `(row (space kind="interword" cmd="\\\\ ") ${sym('x')})`, []],
    ['\\\u00a0x', null, `(row (space kind="interword" cmd="\\\\ ") ${sym('x')})`, []],
    ['\\hspace{1cm}', null, '(row (space width=1cm cmd="\\\\hspace"))', []],
    ['\\kern3mu', null, '(row (space width=3mu cmd="\\\\kern"))', ['warning muUnit at [0, 5): \\kern does not accept mu units; use \\mkern']],
    ['\\mkern3pt', null, '(row (space width=3pt cmd="\\\\mkern"))', ['warning muUnit at [0, 6): \\mkern expects mu units']],
    ['\\hfill', null, '(row (space width=1em cmd="\\\\hfill"))', []],
    ['\\hss', null, '(row (space width=0em cmd="\\\\hss"))', []],
    ['\\rule{1em}{2pt}', null, '(row (rule width=1em height=2pt))', []],
    ['\\rule[-1pt]{1em}{2pt}', null, '(row (rule width=1em height=2pt shift=-1pt))', []],
    ['\\vline', null, '(row (rule width=0.4pt height=1.2em shift=-0.36em))', []],
    ['\\penalty-10000', null, '(row (break penalty=-10000 cmd="\\\\penalty"))', []],
    ['\\penalty+50', null, '(row (break penalty=50 cmd="\\\\penalty"))', []],
    ['\\penalty x', null, `(row (error code="invalidPenalty" raw="\\\\penalty") ${sym('x')})`, ['error invalidPenalty at [0, 8): \\penalty needs a number']],
    ['\\linebreak', null, '(row (break penalty=-10000 cmd="\\\\linebreak"))', []],
    ['\\linebreak[2]', null, '(row (break penalty=-151 cmd="\\\\linebreak"))', []],
    ['\\nolinebreak[0]', null, '(row (break penalty=0 cmd="\\\\nolinebreak"))', []],
    ['\\linebreak[9]', null, '(row (break penalty=-10000 cmd="\\\\linebreak"))', []],
    ['a\\*b', null, `(row ${sym('a')} (break penalty=700 cmd="\\\\*") ${sym('b')})`, []],
  ],
  table: [
    ['\\hdotsfor{0}', null, '(row (multicolumn count=1 cols="c" (space width=1em cmd="\\\\hdotsfor")))', ['error invalidMulticolumn at [0, 9): \\hdotsfor needs a column count']],
    ['\\hdotsfor[2]{3}', null, '(row (multicolumn count=3 cols="c" (space width=2em cmd="\\\\hdotsfor")))', []],
    ['\\hdotsfor', 'noinc', '(row (multicolumn count=1 cols="c" (space width=1em cmd="\\\\hdotsfor")))', ['error unexpectedEnd at [9, 9): Unexpected end of input: expected an argument']],
    ['\\rowcolor{red}', null, '(row (cellcolor color=#ff0000 row))', []],
    ['\\cellcolor{nosuch}', null, '(row (error code="invalidColor" raw="\\\\cellcolor"))', ["error invalidColor at [0, 10): Invalid colour 'nosuch'"]],
    ['\\xrightarrow[]{}', null, '(row (xarrow cmd="\\\\xrightarrow"))', []],
    ['\\xrightarrow[a]{b}', null, `(row (xarrow cmd="\\\\xrightarrow" above:${braced(sym('b'))} below:(row ${sym('a')})))`, []],
  ],
};

// Object.entries gives pairs of family name and case list, and describe.each spreads each pair
// over the two parameters. The name reaches the block title through %s, so a failure reads
// "command golden: fractions" and points to its part of the table. A new family needs nothing more
// than a new key in goldens, because its tests are created from the entries when the file is
// loaded.
describe.each(Object.entries(goldens))('command golden: %s', (_group, cases) => {
  // Each tuple is spread over the four parameters in the order of the Golden type, so a change to
  // that order has to be made in both places. The title takes the first two values: %j prints the
  // source as JSON, with its backslashes doubled, and %s prints the option key or "null". The key
  // matters there, since "\href{page.html}{x}" occurs twice, once with the defaults and once with
  // trusted.
  it.each(cases)('%j (%s)', (source, key, dump, diagnostics) => {
    // A null key passes an empty settings object, which leaves the choice of options to parseLatex
    // itself. Any other key is looked up in the options object above; the union in Golden limits
    // it to the names that exist there, so a misspelt key fails the type check. A further option
    // set has to be added to both. Tree and diagnostics come from this single parse, so the two
    // checks below describe the same run.
    const result = parseLatex(source, key === null ? {} : { options: options[key] });
    // The comparison is exact, so spacing and the order of fields count. That also pins normalised
    // values: "circle, box" and "box circle box" must both dump as notation="box,circle", without
    // the repeat and in the same order. This check comes first, and when it fails the test ends
    // here, so a failure in the tree hides whatever the diagnostics would have shown.
    expect(result.root.dump()).toBe(dump);
    // The text form joins severity, code, span and message, so a change to any of them shows up
    // here. Length and order are compared too, as "\root 3" with its two errors needs. An empty
    // list is a real expectation: "\multirow{two}{*}{x}" must fall back to a count of 1 without a
    // word. The reverse is also covered, since "\kern3mu" keeps its space and still warns about
    // the unit.
    expect(result.diagnostics.map((d) => d.toString())).toEqual(diagnostics);
  });
});

