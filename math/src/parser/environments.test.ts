/*
 * Checks how environments, arrays, lists and alignments are parsed, from LaTeX source to finished
 * tree. Most tests send a source string through parseLatex, collect the array nodes by walking the
 * tree, and compare their fields, the text dumps of their cells and the diagnostic codes. Outer
 * arrays are found before the arrays nested in them, and tests that pick an array by position
 * depend on that. Dumps are compared as exact strings in many places, so a change to the dump
 * format shows up here as well.
 */
import { describe, expect, it } from 'vitest';
import { ArrayNode } from '../ast/array_node';
import { AlignColumn, type ColumnSpec } from '../ast/column_entries';
import { walkTree } from '../ast/walk';
import { ParseOptions } from '../output/parse_options';
import { environments } from './environments';
import { parseLatex } from './parse_latex';

/**
 * Diagnostics are reduced to their codes in the order reported, so a test can pin both which
 * problems were found and how many. Under the default options input that simply stops early is not
 * reported, so tests of that pass their own options.
 */
function arrays(source: string, options = ParseOptions.defaults): { list: ArrayNode[]; codes: string[] } {
  const result = parseLatex(source, { options });
  const list: ArrayNode[] = [];
  for (const [n] of walkTree(result.root)) if (n instanceof ArrayNode) list.push(n);
  return { list, codes: result.diagnostics.map((d) => d.code) };
}

/**
 * Throws with the source text when there is no array, which is easier to trace than a failed
 * property access. It does not look at diagnostics, so a test using it passes even if the source
 * reported some.
 */
function first(source: string): ArrayNode {
  const a = arrays(source).list[0];
  if (a === undefined) throw new Error('no array in ' + source);
  return a;
}

const colText = (cs: readonly ColumnSpec[]): string => cs.map(String).join('');

describe('environment table', () => {
  it('holds the 88 environments, starred names as keys of their own', () => {
    // The exact size catches an entry added or lost by accident; adding an environment means
    // changing this number too. `foo*` is absent because a star is part of the key and not
    // something stripped before lookup.
    expect(environments().size).toBe(88);
    expect(environments().has('align*')).toBe(true);
    expect(environments().has('foo*')).toBe(false);
  });

  // name, env, kind, left, right, style, columns
  it.each([
    ['\\begin{pmatrix}a\\end{pmatrix}', 'pmatrix', 'matrix', '(', ')', null, ''],
    ['\\begin{bmatrix}a\\end{bmatrix}', 'bmatrix', 'matrix', '[', ']', null, ''],
    ['\\begin{Bmatrix}a\\end{Bmatrix}', 'Bmatrix', 'matrix', '{', '}', null, ''],
    ['\\begin{vmatrix}a\\end{vmatrix}', 'vmatrix', 'matrix', '\u2223', '\u2223', null, ''],
    ['\\begin{Vmatrix}a\\end{Vmatrix}', 'Vmatrix', 'matrix', '\u2225', '\u2225', null, ''],
    ['\\begin{psmallmatrix}a\\end{psmallmatrix}', 'psmallmatrix', 'matrix', '(', ')', 'script', ''],
    ['\\begin{pmatrix*}[r]a\\end{pmatrix*}', 'pmatrix*', 'matrix', '(', ')', null, 'r'],
    ['\\begin{cases}a\\end{cases}', 'cases', 'cases', '{', null, null, 'll'],
    ['\\begin{rcases}a\\end{rcases}', 'rcases', 'cases', null, '}', null, 'll'],
    ['\\begin{dcases}a\\end{dcases}', 'dcases', 'cases', '{', null, 'display', 'll'],
    ['\\begin{eqnarray}a\\end{eqnarray}', 'eqnarray', 'aligned', null, null, null, 'rcl'],
    ['\\begin{gather}a\\end{gather}', 'gather', 'gathered', null, null, null, 'c'],
    ['\\begin{tabularx}{10cm}{XX}a\\end{tabularx}', 'tabular', 'array', null, null, null, 'p{5cm}p{5cm}'],
    ['\\begin{foo}a\\end{foo}', 'foo', 'gathered', null, null, null, ''],
  ])('%s', (source, env, kind, left, right, style, columns) => {
    // `env` is the name the node carries, which can differ from the one written: tabularx is
    // stored as tabular, and its two X columns share the 10cm as 5cm each. The unknown foo keeps
    // its name and falls back to gathered.
    const a = first(source);
    expect([a.env, a.arrayKind, a.left, a.right, a.style, colText(a.columns)]).toEqual([env, kind, left, right, style, columns]);
  });

  it.each([
    // The faults that must give a diagnostic and a tree, never an exception.
    ['\\begin{ align }a\\\\b\\end{align}', []],
    ['\\begin{foo}a\\\\b\\end{foo}', ['unknownEnvironment']],
    ['\\begin{algin}a\\end{algin}', ['unknownEnvironment']],
    ['x \\end{align}', ['unexpectedEnd']],
    ['\\begin{align}a\\end{gather}', ['mismatchedEnvironment']],
    ['\\begin{pmatrix*}[x]a\\end{pmatrix*}', ['invalidAlign']],
    ['\\begin{alignat}{x}a\\end{alignat}', ['invalidArgument']],
    ['\\begin{tabular*}{wide}{c}a\\end{tabular*}', ['invalidArgument']],
    ['\\begin{math}a\\item b\\end{math}', ['misplacedItem', 'unexpectedEnd']],
  ])('%s reports %j', (source, codes) => {
    // The whole list is compared, so an extra diagnostic fails as surely as a missing one. The
    // first case expects none: spaces around the name inside `\begin{ align }` are accepted.
    expect(arrays(source).codes).toEqual(codes);
  });

  it('an environment name cut off by the end is incomplete, not unknown', () => {
    const r = parseLatex('\\begin{pmat');
    // The partial text keeps what was typed so far, so an unfinished name can still be shown while
    // someone is writing it.
    expect(r.root.dump()).toBe('(row (incomplete partial="\\\\begin{pmat"))');
    expect(r.diagnostics).toEqual([]);
  });

  it('a wrapper around one environment hands it on with its own name as container', () => {
    // With align as the only content the wrapper adds no array of its own. In the second source
    // the x beside it means the wrapper must stay, as a gathered array that is found before the
    // align inside it.
    const inner = first('\\begin{subequations}\\begin{align}a\\end{align}\\end{subequations}');
    expect([inner.env, inner.container]).toEqual(['align', 'subequations']);
    const kept = first('\\begin{subequations}x\\begin{align}a\\end{align}\\end{subequations}');
    expect([kept.env, kept.arrayKind]).toEqual(['subequations', 'gathered']);
  });

  it('numbered cases put the left-hand side before the cases and read the second column as text', () => {
    const row = parseLatex('\\begin{numcases}{f(x)=}1&x>0\\end{numcases}').root.children[0]!;
    expect(row.kind).toBe('row');
    // The five symbols are f, (, x, ) and =, placed in the row ahead of the array. The condition
    // `x>0` ends up in a text group because the second column is read as text.
    expect(row.children.map((c) => c.kind)).toEqual(['sym', 'sym', 'sym', 'sym', 'sym', 'array']);
    const cases = row.children.at(-1) as ArrayNode;
    expect(cases.arrayKind).toBe('cases');
    expect(cases.rows[0]!.cells[1]!.dump()).toContain('textgroup');
  });
});

describe('array bodies', () => {
  // source, cells per row, numbered flags, tags present
  it.each([
    ['\\begin{matrix}a&b\\\\c\\end{matrix}', [2, 1], [false, false], [false, false]],
    ['\\begin{align}a\\\\b\\\\\\end{align}', [1, 1], [true, true], [false, false]],
    ['\\begin{align}a\\notag\\\\b\\tag{*}\\end{align}', [1, 1], [false, false], [false, true]],
    ['\\begin{align}a\\nonumber\\\\b\\end{align}', [1, 1], [false, true], [false, false]],
    ['\\begin{multline}a\\\\b\\\\c\\end{multline}', [1, 1, 1], [false, false, true], [false, false, false]],
    ['\\begin{multline}a\\\\b\\\\c\\tag{1}\\end{multline}', [1, 1, 1], [false, false, false], [false, false, true]],
    ['\\begin{aligned}a&=b\\\\c&=d\\end{aligned}', [2, 2], [false, false], [false, false]],
    ['\\begin{gather*}a\\\\b\\end{gather*}', [1, 1], [false, false], [false, false]],
    ['\\begin{aligned}a&b\\\\\\intertext{then}c\\end{aligned}', [2, 1, 1], [false, false, false], [false, false, false]],
  ])('%s', (source, cells, numbered, tagged) => {
    // The expected lists have one entry per row. A trailing `\\` adds no row, so the align in the
    // second case has two. multline numbers its last row only, a `\tag` replaces the automatic
    // number, and `\intertext` takes up a row with a single cell.
    const a = first(source);
    expect(a.rows.map((r) => r.cells.length)).toEqual(cells);
    expect(a.rows.map((r) => r.numbered)).toEqual(numbered);
    expect(a.rows.map((r) => r.tag !== null)).toEqual(tagged);
  });

  // Without any environment, `&` and `\\` at the top level are enough to make an array. The
  // warning is the only sign that the environment was implied.
  it('a top-level alignment becomes one aligned array with the implicit-alignment warning', () => {
    const r = parseLatex('a &= b \\\\ c &= d');
    const a = r.root.children[0] as ArrayNode;
    expect([a.env, a.arrayKind, a.rows.length, a.rows[1]!.cells.length]).toEqual(['aligned', 'aligned', 2, 2]);
    expect(r.diagnostics.map((d) => d.code)).toEqual(['implicitAlignment']);
  });

  it('cases inside \\left\\{ and doubled backslashes inside arrays parse cleanly', () => {
    expect(arrays('\\left\\{\\begin{cases}1&x>0\\\\0&\\text{else}\\end{cases}\\right.').codes).toEqual([]);
    // Here the source itself has two backslashes before begin and end and four between a and b.
    // The four must count as one row break, hence two rows and not three.
    const doubled = arrays('\\\\begin{pmatrix}a \\\\\\\\ b\\\\end{pmatrix}');
    expect(doubled.list[0]!.rows.length).toBe(2);
  });

  it('tabular rules: a rule above the row, the final empty row giving a trailing rule', () => {
    // The second `\hline` stands after the last `\\`, where no cell follows. It has to survive as
    // a trailing rule although the empty row that held it is dropped.
    const a = first('\\begin{tabular}{l}\\hline a\\\\\\hline\\end{tabular}');
    expect(a.rows.length).toBe(1);
    expect(a.rows[0]!.rules.map(String)).toEqual(['hline']);
    expect(a.trailingRules.map(String)).toEqual(['hline']);
  });

  it.each([
    ['\\hline\\hline', ['hline', 'hline']],
    ['\\hdashline', ['hdashline']],
    ['\\cline{2-3}', ['cline2-3']],
    ['\\cline{ 2 - 3 }', ['cline2-3']],
    ['\\toprule', ['toprule']],
    ['\\cmidrule(lr){2-3}', ['cmidrule2-3']],
  ])('rules %s', (rules, expected) => {
    // Rules are compared in their string form, which shows the kind and column range. Spaces
    // inside the range are ignored, and the `(lr)` trimming of `\cmidrule` does not show here.
    expect(first(`\\begin{array}{ccc}${rules} a\\end{array}`).rows[0]!.rules.map(String)).toEqual(expected);
  });

  it('booktabs weights and spaces', () => {
    // The string form of a rule leaves out weight and spacing, so the numbers are checked on the
    // fields.
    const [top] = first('\\begin{array}{c}\\toprule a\\end{array}').rows[0]!.rules;
    expect([top!.weight, top!.spaceAbove, top!.spaceBelow]).toEqual([2, 0, 0.15]);
    const [mid] = first('\\begin{array}{c}\\cmidrule(lr){1-1} a\\end{array}').rows[0]!.rules;
    expect([mid!.weight, mid!.spaceAbove, mid!.spaceBelow]).toEqual([0.75, 0.1, 0.1]);
    // `\cline` needs a range such as 2-3; a lone column number is reported.
    expect(arrays('\\begin{array}{c}\\cline{2} a\\end{array}').codes).toEqual(['invalidCline']);
  });

  it('text cells of a tabular are trimmed text groups; cells past the columns of an array are math', () => {
    // In a tabular the l column gives text with its outer spaces gone. In an array the column type
    // decides: the `p{2cm}` cell is text, while the c cell beside it stays math.
    const t = first('\\begin{tabular}{lc}  x  & y\\end{tabular}');
    expect(t.rows[0]!.cells[0]!.dump()).toBe('(row (textgroup (row (text text="x"))))');
    const a = first('\\begin{array}{p{2cm}c}long text & x\\end{array}');
    expect(a.rows[0]!.cells[0]!.dump()).toContain('textgroup');
    expect(a.rows[0]!.cells[1]!.dump()).not.toContain('textgroup');
  });

  // Trimming reaches through nested fonts and colours as long as each is the only content. In the
  // last case text follows `\textbf`, so the spaces inside it are real word spaces and are kept.
  it.each([
    ['\\textbf{ x }', '(row (textgroup (row (font font="textbf" (row braced (text text="x"))))))'],
    ['  \\textcolor{red}{ x }  ', '(row (textgroup (row (color color=#ff0000 (row braced (text text="x"))))))'],
    ['\\textbf{\\textit{ x } }', '(row (textgroup (row (font font="textbf" (row braced (font font="textit" (row braced (text text="x"))))))))'],
    ['\\textbf{ x } y', '(row (textgroup (row (font font="textbf" (row braced (text text=" x "))) (text text=" y"))))'],
  ])('a lone font or colour body in a trimmed text cell is trimmed too: %s', (cell, dump) => {
    expect(first(`\\begin{tabular}{l}${cell}\\end{tabular}`).rows[0]!.cells[0]!.dump()).toBe(dump);
  });

  // The start of a row is searched for rules, which means looking at tokens before the cell has
  // begun. A definition met there must still belong to the first cell, whether the row is the
  // first, follows `\\[2pt]` or a rule, or sits in plain `\matrix`.
  it.each([
    ['\\begin{matrix}\\def\\x{1}\\x & \\x\\end{matrix}\\x y'],
    ['\\begin{matrix}a\\\\\\def\\x{1}\\x & \\x\\end{matrix}\\x y'],
    ['\\begin{matrix}a\\\\[2pt] \\newcommand\\x{1}\\x & \\x\\end{matrix}\\x y'],
    ['\\begin{tabular}{ll}\\hline \\def\\x{1}\\x & \\x\\end{tabular}\\x y'],
    ['\\matrix{\\def\\x{1}\\x & \\x}\\x y'],
  ])('a definition at the start of a row stays in its cell: %s', (source) => {
    const r = parseLatex(source);
    const a = r.root.children[0] as ArrayNode;
    const cells = a.rows.flatMap((row) => row.cells.map((c) => c.dump()));
    // Exactly one cell sees the definition and exactly one, its neighbour, does not. The check on
    // the remaining children shows that `\x` is also undefined after the array.
    expect(cells.filter((c) => c.includes('text="1"'))).toHaveLength(1);
    expect(cells.filter((c) => c.includes('undefinedControlSequence'))).toHaveLength(1);
    expect(r.root.children.slice(1).map((n) => n.dump())).toEqual(['(error code="undefinedControlSequence" raw="\\\\x")', '(sym text="y" atom="ord")']);
  });

  it('a macro at the start of a row still expands to the rules it stands for', () => {
    // The counterpart of the test above: a macro at the start of a row does have to be expanded,
    // or the `\hline` behind it would be taken for cell content.
    const a = first('\\def\\rule{\\hline}\\begin{tabular}{l}\\rule a\\\\\\rule b\\end{tabular}');
    expect(a.rows.map((row) => row.rules.map(String))).toEqual([['hline'], ['hline']]);
  });

  it('\\multicolumn wider than the columns left is cut to fit', () => {
    const r = arrays('\\begin{array}{cc}\\multicolumn{3}{c}{x}\\end{array}');
    expect(r.codes).toEqual(['multicolumnTooWide']);
    // Three columns are asked for and two exist, so the cell is kept with a count of 2. A count
    // that is not a number gets a different code.
    expect(r.list[0]!.rows[0]!.cells[0]!.dump()).toContain('count=2');
    expect(arrays('\\begin{array}{cc}\\multicolumn{x}{c}{y}\\end{array}').codes).toEqual(['invalidMulticolumn']);
  });

  it('a body cut off by the end is incomplete', () => {
    // The stricter option is what produces the diagnostic. The incomplete flag records in the tree
    // itself that the closing `\end` was not found.
    const r = arrays('\\begin{matrix}a&b', ParseOptions.defaults.with({ allowIncomplete: false }));
    expect(r.list[0]!.incomplete).toBe(true);
    expect(r.codes).toEqual(['unexpectedEnd']);
  });

  it('100,000 cells stop at the node limit with one diagnostic', () => {
    // The source holds 100,001 cells. A single code shows that parsing stops once at the limit and
    // does not report each cell beyond it.
    const r = arrays(`\\begin{matrix}${'a&'.repeat(100_000)}a\\end{matrix}`);
    expect(r.codes).toEqual(['maxNodes']);
  });
});

describe('column specifications', () => {
  // The specification is put in as written, braces included, so that a bare `c` without braces can
  // be tested as well.
  const cols = (spec: string): string => colText(first(`\\begin{array}${spec}a\\end{array}`).columns);
  // A repetition is written out, so `*{3}{c|}` gives `c|c|c|`, and a negative count gives nothing.
  // After-code with no column before it is dropped, and a p column whose width cannot be read
  // becomes an l column.
  it.each([
    ['{ c | c }', 'c|c'],
    ['{c:c}', 'c:c'],
    ['c', 'c'],
    ['{*{3}{c|}}', 'c|c|c|'],
    ['{*{-2}{c}}', ''],
    ['{>{\\bfseries}l<{\\,}}', '>{\\bfseries}l<{\\,}'],
    ['{<{x}c}', 'c'],
    ['{p{2cm}}', 'p{2cm}'],
    ['{p{wide}}', 'l'],
  ])('%s', (spec, expected) => {
    expect(cols(spec)).toBe(expected);
  });

  it('repetition is clamped to 100 and an unknown letter is reported', () => {
    expect(first('\\begin{array}{*{1000}{c}}a\\end{array}').columns.length).toBe(100);
    expect(arrays('\\begin{array}{q}a\\end{array}').codes).toEqual(['invalidColumnSpec']);
    // Without braces the argument is the single token x, which is then rejected as an unknown
    // column letter.
    expect(arrays('\\begin{array}x a\\end{array}').codes).toEqual(['invalidColumnSpec']);
  });

  it('spacers hold their material', () => {
    const a = first('\\begin{array}{@{}c@{}}a\\end{array}');
    // The two spacers count as entries of their own: three entries, of which one is a real column.
    // Code that counts columns therefore has to filter by type.
    expect(a.columns.length).toBe(3);
    expect(a.columns.filter((c) => c instanceof AlignColumn).length).toBe(1);
  });

  it('nested repetitions stop at the token limit with one diagnostic and no columns', () => {
    // Four levels of *{100} would ask for 10^8 columns.
    const r = arrays('\\begin{array}{*{100}{*{100}{*{100}{*{100}{c}}}}}a\\end{array}');
    expect(r.codes).toEqual(['maxTokens']);
    // The array itself is still in the tree; only its columns are given up, not kept up to the
    // point where the limit was hit.
    expect(r.list[0]!.columns).toEqual([]);
  });

  it('a column type that names itself stops after its expansions', () => {
    // Each expansion of Y yields another Y and one c, so 100 columns mean that 100 expansions ran
    // before the loop was reported. Those columns are kept, unlike in the token limit case above.
    const r = arrays('\\newcolumntype{Y}{Yc}\\begin{array}{Y}a\\end{array}');
    expect(r.list[0]!.columns.length).toBe(100);
    expect(r.codes).toEqual(['invalidColumnSpec']);
  });
});

describe("multlined's options", () => {
  // mathtools reads up to two brackets, each a position (t, c or b) or else the width.
  it.each([
    ['[10em]', null, '10em'],
    ['[t][10em]', 't', '10em'],
    ['[10em][b]', 'b', '10em'],
    ['[ 2cm ]', null, '2cm'],
    ['[b]', 'b', null],
    ['[t]', 't', null],
    ['[c]', null, null],
    ['', null, null],
  ])('\\begin{multlined}%s', (options, pos, width) => {
    const r = arrays(`\\begin{multlined}${options}a\\\\b\\end{multlined}`);
    const a = r.list[0]!;
    // The column that carries the width is searched for by type. A missing width is turned into
    // null, because toEqual does not accept undefined where null is expected.
    const column = a.columns.find((c): c is AlignColumn => c instanceof AlignColumn);
    expect([a.pos, column?.width?.toString() ?? null, a.rows.length, r.codes]).toEqual([pos, width, 2, []]);
  });

  it('reads two brackets at most: a third one starts the body', () => {
    const source = '\\begin{multlined}[t][10em][x]a\\end{multlined}';
    const cell = first(source).rows[0]!.cells[0]!;
    // Cutting the source by the cell's span shows where the body begins: the third bracket belongs
    // to the cell as ordinary content.
    expect(source.slice(cell.span.start, cell.span.end)).toBe('[x]a');
  });
});

describe('equation numbering', () => {
  it('counts itself once the counter is taken over', () => {
    // With the counter set to 4 the equation steps it to 5 and stores that as a tag. The row then
    // no longer counts as numbered, since otherwise it would ask for a second number.
    const a = first('\\setcounter{equation}{4}\\begin{equation}a\\end{equation}');
    expect(a.rows[0]!.numbered).toBe(false);
    expect(a.rows[0]!.tag!.dump()).toContain('text="5"');
  });

  it.each([
    ['\\begin{gather}a\\tag{x}\\tag{y}\\end{gather}', ['multipleTag']],
    ['\\begin{gather}a\\label{a}\\label{b}\\end{gather}', ['multipleLabel']],
    ['\\usetagform{brackets}', ['unknownTagForm']],
  ])('%s', (source, codes) => {
    expect(arrays(source).codes).toEqual(codes);
  });

  it('labels, references and the tag before a nested environment', () => {
    const a = first('\\begin{gather}a\\label{a}\\label{b}\\end{gather}');
    // Of two labels the first one is kept; the second leads only to the diagnostic checked above.
    expect(a.rows[0]!.label).toBe('a');
    expect(parseLatex('\\eqref{eq:1}').root.dump()).toBe('(row (ref name="eq:1" eq))');
    const r = parseLatex('\\tag{1}\\begin{aligned}a\\\\b\\end{aligned}');
    expect(r.tag).not.toBeNull();
    // The tag stands before the environment, so it belongs to the whole formula and must not be
    // attached to a row of the array.
    expect(first('\\tag{1}\\begin{aligned}a\\\\b\\end{aligned}').rows.every((row) => row.tag === null)).toBe(true);
  });
});

describe('plain TeX arrays and \\substack', () => {
  // These commands take their rows from a braced argument, and `\cr` ends a row just as `\\` does.
  // The node's name keeps the backslash, which tells `\matrix` apart from the matrix environment.
  it.each([
    ['\\pmatrix{a&b\\cr c&d}', '\\pmatrix', 'matrix', '(', [2, 2]],
    ['\\matrix{a\\\\b}', '\\matrix', 'matrix', null, [1, 1]],
    ['\\cases{1&x>0\\cr 0&y}', '\\cases', 'cases', '{', [2, 2]],
    ['\\displaylines{a\\cr b}', '\\displaylines', 'gathered', null, [1, 1]],
    ['\\oalign{a\\cr b}', '\\oalign', 'array', null, [1, 1]],
    ['\\sum_{\\substack{i<n\\\\j<m}}', '\\substack', 'substack', null, [1, 1]],
  ])('%s', (source, env, kind, left, cells) => {
    const a = first(source);
    expect([a.env, a.arrayKind, a.left, a.rows.map((r) => r.cells.length)]).toEqual([env, kind, left, cells]);
  });

  it('the second column of \\cases is text, \\oalign stacks text at the top', () => {
    expect(first('\\cases{1&x>0}').rows[0]!.cells[1]!.dump()).toContain('textgroup');
    expect(first('\\oalign{a\\cr b}').pos).toBe('t');
  });

  it('\\eqalignno turns the third cell into a starred tag and drops the empty last row', () => {
    const a = first('\\eqalignno{a&=b&(1)\\cr c&=d\\cr}');
    // The third cell is taken out of the row, leaving two, and its content becomes the tag. The
    // second row has no third cell, so its tag is null, and the final `\cr` does not start a third
    // row.
    expect(a.rows.map((r) => r.cells.length)).toEqual([2, 2]);
    expect([a.rows[0]!.tag?.dump().startsWith('(tag starred'), a.rows[1]!.tag]).toEqual([true, null]);
  });

  // `\matrix` insists on braces, while `\substack` accepts a single token as its argument. In the
  // last case the closing brace is not consumed as an argument, so it is reported a second time as
  // a stray brace.
  it.each([
    ['\\matrix x', ['missingArgument']],
    ['\\substack x', []],
    ['\\substack}', ['missingArgument', 'extraBrace']],
  ])('%s reports %j', (source, codes) => {
    expect(arrays(source).codes).toEqual(codes);
  });

  it('\\matrix at the end is incomplete; \\ooalign prints its rows over one another', () => {
    // At the end of the input the argument may still be coming, so this is incomplete and not a
    // missing argument as in `\matrix x`.
    expect(parseLatex('\\matrix').root.dump()).toBe('(row (incomplete))');
    expect(parseLatex('\\ooalign{a\\cr b}').root.children[0]!.dump()).toContain('notation="overprint"');
  });
});

describe('column code and array settings', () => {
  it('before-code reads first, after-code goes before the end of every non-empty cell', () => {
    expect(first('\\begin{array}{>{\\bfseries}c}x\\end{array}').rows[0]!.cells[0]!.dump()).toContain('font="textbf"');
    // The second column does not matter here: the first cells of both rows have content, so both
    // get the "!". In the next check the last cell is empty and must stay a bare row without it.
    const a = first('\\begin{array}{c<{!}}x\\\\y&\\end{array}');
    expect(a.rows.map((r) => r.cells[0]!.dump().includes('text="!"'))).toEqual([true, true]);
    expect(first('\\begin{array}{cc<{!}}x&\\end{array}').rows[0]!.cells[1]!.dump()).toBe('(row)');
  });

  it.each([
    ['1.5', 1.5, []],
    ['2000', 1365.3333325, ['dimensionTooLarge']],
    ['abc', null, []],
  ])('\\arraystretch %s', (value, stretch, codes) => {
    // A value that is too large is cut down and reported. One that is no number gives null without
    // a diagnostic, the same as if the stretch had not been set to anything usable.
    const r = arrays(`\\def\\arraystretch{${value}}\\begin{matrix}a\\end{matrix}`);
    expect([r.list[0]!.stretch, r.codes]).toEqual([stretch, codes]);
  });

  it('column separation and \\jot only once the formula sets them', () => {
    // Null means that the formula has not set the length, which leaves the choice to layout.
    // `\arraycolsep` applies to the matrix but not to the tabular, whose separation stays null.
    expect(first('\\begin{matrix}a\\end{matrix}').colsep).toBeNull();
    const a = first('\\setlength{\\arraycolsep}{2pt}\\setlength{\\jot}{1em}\\begin{matrix}a\\end{matrix}');
    expect([String(a.colsep), String(a.jot)]).toEqual(['2pt', '1em']);
    expect(first('\\setlength{\\arraycolsep}{2pt}\\begin{tabular}{c}a\\end{tabular}').colsep).toBeNull();
  });
});

describe('CD arrows', () => {
  // Only arrow cells are returned, so the cells for objects around an arrow do not disturb the
  // comparison.
  const arrows = (body: string): string[] =>
    first(`\\begin{CD}${body}\\end{CD}`)
      .rows.flatMap((r) => r.cells)
      .filter((c) => c.kind === 'cdarrow')
      .map((c) => c.dump());
  // An arrow is its direction character three times, with labels in the two gaps: `@>f>>` fills
  // the first (a) and `@>>g>` the second (b). An unknown character after @ still gives an arrow
  // cell, with direction none.
  it.each([
    ['@>>>', '(cdarrow dir="right")'],
    ['@>f>>', '(cdarrow dir="right" a:(row (sym text="f" atom="ord")))'],
    ['@>>g>', '(cdarrow dir="right" b:(row (sym text="g" atom="ord")))'],
    ['@VfVgV', '(cdarrow dir="down" a:(row (sym text="f" atom="ord")) b:(row (sym text="g" atom="ord")))'],
    ['@AAA', '(cdarrow dir="up")'],
    ['@<<<', '(cdarrow dir="left")'],
    ['@=', '(cdarrow dir="equals")'],
    ['@|', '(cdarrow dir="vequals")'],
    ['@.', '(cdarrow dir="none")'],
    ['@x', '(cdarrow dir="none")'],
  ])('%s', (body, dump) => {
    expect(arrows(body)).toEqual([dump]);
  });

  it('an arrow is a cell of its own between its objects; a brace keeps the arrow character', () => {
    expect(first('\\begin{CD}A @>f>> B\\end{CD}').rows[0]!.cells.map((c) => c.kind)).toEqual(['row', 'cdarrow', 'row']);
    // The ">" inside the braces is part of the label; without them it would end the label after a.
    expect(arrows('@>{a>b}>>')[0]).toContain('text=">"');
    expect(arrays('\\begin{CD}@x\\end{CD}').codes).toEqual(['invalidCdArrow']);
    const noinc = ParseOptions.defaults.with({ allowIncomplete: false });
    expect(parseLatex('\\begin{CD}A @>f', { options: noinc }).diagnostics.map((d) => d.message)).toContain("Unexpected end of input: expected '>'");
  });
});

describe('lists and proofs', () => {
  // The first cell of each row holds the item's label and the second its content, so this reads
  // the labels alone.
  const labels = (source: string): string[] =>
    first(source).rows.map((r) => r.cells[0]!.dump());
  const text = (label: string): string => `(row (textgroup (row (text text="${label}"))))`;

  it('bullets and numbers by depth', () => {
    expect(labels('\\begin{itemize}\\item a\\item b\\end{itemize}')).toEqual([text('\u2022'), text('\u2022')]);
    expect(labels('\\begin{enumerate}\\item a\\item b\\end{enumerate}')).toEqual([text('1.'), text('2.')]);
    // Wraps the list under test in `depth` itemize lists. The numbering style depends on all
    // enclosing lists and not only on enumerate ones: one itemize around an enumerate already
    // gives (a), and four bring it back to 1.
    const nested = (depth: number, kind: string): string => {
      let s = `\\begin{${kind}}\\item x\\item y\\end{${kind}}`;
      for (let i = 0; i < depth; i++) s = `\\begin{itemize}\\item ${s}\\end{itemize}`;
      return s;
    };
    // The innermost list is the last array found, because outer arrays come first.
    const innermost = (source: string): string[] => arrays(source).list.at(-1)!.rows.map((r) => r.cells[0]!.dump());
    expect(innermost(nested(1, 'enumerate'))).toEqual([text('(a)'), text('(b)')]);
    expect(innermost(nested(2, 'enumerate'))).toEqual([text('i.'), text('ii.')]);
    expect(innermost(nested(3, 'enumerate'))).toEqual([text('A.'), text('B.')]);
    expect(innermost(nested(4, 'enumerate'))).toEqual([text('1.'), text('2.')]);
    expect(innermost(nested(1, 'itemize'))).toEqual([text('\u2013'), text('\u2013')]);
    expect(innermost(nested(2, 'itemize'))).toEqual([text('\u2217'), text('\u2217')]);
    expect(innermost(nested(3, 'itemize'))).toEqual([text('\u00b7'), text('\u00b7')]);
  });

  it('the 27th item of a second-level list is (aa), the 4th of a third-level one iv.', () => {
    const items = (n: number): string => '\\item x'.repeat(n);
    const second = arrays(`\\begin{enumerate}\\item \\begin{enumerate}${items(27)}\\end{enumerate}\\end{enumerate}`).list[1]!;
    // The letters run out at the 26th item, so index 26, the 27th, starts the doubled ones.
    // `list[1]` is the inner of the two lists.
    expect(second.rows[26]!.cells[0]!.dump()).toBe(text('(aa)'));
    const third = arrays(`\\begin{enumerate}\\item\\begin{enumerate}\\item\\begin{enumerate}${items(4)}\\end{enumerate}\\end{enumerate}\\end{enumerate}`).list[2]!;
    expect(third.rows[3]!.cells[0]!.dump()).toBe(text('iv.'));
  });

  it('given labels, bold description terms, text before the first item dropped', () => {
    // Dumps escape backslashes, so the text searched for contains two of them before star.
    expect(labels('\\begin{itemize}\\item[$\\star$] x\\end{itemize}')[0]).toContain('\\\\star');
    expect(labels('\\begin{description}\\item[Term] def\\item x\\end{description}')).toEqual([
      '(row (font font="textbf" (textgroup (row (text text="Term")))))',
      '(row (font font="textbf" (textgroup (row (text text="")))))',
    ]);
    expect(first('\\begin{itemize}lost\\item a\\end{itemize}').dump()).not.toContain('lost');
  });

  it('a nested list is a row of its own; text after it another; an empty item one row', () => {
    const a = first('\\begin{itemize}\\item \\begin{itemize}\\item b\\end{itemize} after\\item\\end{itemize}');
    // Each pair says whether the label cell has a bullet and whether the content holds an array.
    // The item starts directly with the nested list, so no empty row comes before it; the text
    // after it gets a row without a bullet, and the empty item still shows one.
    expect(a.rows.map((r) => [r.cells[0]!.dump().includes('\u2022'), r.cells[1]!.dump().includes('(array')])).toEqual([
      [true, true],
      [false, false],
      [true, false],
    ]);
  });

  it('proofs: heading, body and end mark; an unfinished proof has no mark', () => {
    // The full dump fixes the order within the one cell: italic heading, the ". " after it, the
    // body, then the end mark. An optional argument replaces the word Proof.
    expect(first('\\begin{proof}x\\end{proof}').rows[0]!.cells[0]!.dump()).toBe(
      '(row (textgroup (row (font font="textit" (textgroup (row (text text="Proof")))) (text text=". ") (text text="x") (text text="\u2003\u25a1"))))',
    );
    expect(first('\\begin{proof}[Sketch] x\\end{proof}').rows[0]!.cells[0]!.dump()).toContain('text="Sketch"');
    const cut = first('\\begin{proof}x');
    expect([cut.incomplete, cut.dump().includes('\u25a1')]).toEqual([true, false]);
  });

  it('a list closed by another name reports it and is still a list', () => {
    // The wrong closing name still ends the list, so the item read up to there is kept.
    const r = arrays('\\begin{itemize}\\item a\\end{enumerate}');
    expect([r.codes, r.list[0]!.rows.length]).toEqual([['mismatchedEnvironment'], 1]);
  });
});

describe('empheq', () => {
  // Dumps the first node of the formula rather than the array, so the tests can see what has been
  // put around it.
  const root = (source: string): string => parseLatex(source).root.children[0]!.dump();
  it('side delimiters, material and the inner environment\'s own arguments', () => {
    const a = first('\\begin{empheq}[left=\\empheqlbrace]{align}a\\\\b\\end{empheq}');
    // The array is named after the inner environment and not after empheq, and has no right
    // delimiter as none was given.
    expect([a.env, a.left, a.right, a.rows.length]).toEqual(['align', '{', null, 2]);
    // The material "L=" becomes a row of its own in front of the array, both inside one new row.
    expect(root('\\begin{empheq}[left={L=\\empheqlbrace}]{align}a\\end{empheq}')).toMatch(/^\(row \(row \(sym text="L".*\(array env="align"/);
    // The 2 after alignat is handed on as that environment's argument, so nothing is reported.
    expect(arrays('\\begin{empheq}{alignat=2}a\\end{empheq}').codes).toEqual([]);
  });

  it.each([
    ['[box=\\fbox]', /^\(enclose notation="box" \(array/],
    ['[box=\\colorbox{yellow}]', /^\(enclose notation="" bg=#ffff00 \(array/],
    ['[box=\\fcolorbox{red}{yellow}]', /^\(enclose notation="box" bg=#ffff00 border=#ff0000 \(array/],
    ['[box=\\ovalbox]', /^\(enclose notation="roundedbox"/],
    ['[innerbox=\\fbox, left=\\empheqlbrace]', /^\(leftright left="\{" right="\." \(row \(enclose notation="box" \(array/],
  ])('%s', (options, pattern) => {
    // The patterns are anchored at the start and so fix the nesting: `box` puts the frame
    // outermost, while `innerbox` leaves the delimiters outside and the frame within them.
    expect(root(`\\begin{empheq}${options}{align}a\\end{empheq}`)).toMatch(pattern);
  });

  it('an unknown inner environment is reported and the body still read', () => {
    const r = arrays('\\begin{empheq}{foo}a\\end{empheq}');
    // The fallback array carries the name empheq, since foo gives no environment to name it after.
    expect([r.codes, r.list[0]!.env]).toEqual([['unknownEnvironment'], 'empheq']);
    expect(parseLatex('\\begin{empheq}{foo}a\\end{empheq}').diagnostics[0]!.message).toBe("Unknown environment 'foo' in empheq");
  });
});

describe('\\noalign between rows', () => {
  it.each([
    ['\\noalign{\\smallskip}', [[0, 0.3]], []],
    ['\\noalign{\\vskip 5pt}', [[0, 0.5]], []],
    ['\\noalign{\\vskip{2ex}}', [[0, 0.861]], []],
    ['\\noalign{\\hrule height 2pt}', [[1, 0]], []],
    ['\\noalign{\\vskip abc}', [[0, 0]], ['invalidSize']],
  ])('%s', (rule, expected, codes) => {
    const r = arrays(`\\begin{array}{c}${rule} a\\end{array}`);
    // Spacing and lines alike are stored as rules: a skip has weight 0 and space above, `\hrule`
    // has weight and no space. Rounding hides floating-point noise from unit conversion, and a
    // size that cannot be read keeps the entry with zero space.
    expect(r.list[0]!.rows[0]!.rules.map((h) => [h.weight, Math.round(h.spaceAbove * 1000) / 1000])).toEqual(expected);
    expect(r.codes).toEqual(codes);
  });

  it('other material in \\noalign of an alignment becomes a text row', () => {
    // The text gets a row between the two equations, giving three rows with the text in the
    // middle.
    const a = first('\\begin{align}a\\\\\\noalign{Text here}b\\end{align}');
    expect(a.rows.map((r) => r.cells[0]!.dump().includes('text="Text here"'))).toEqual([false, true, false]);
  });
});
