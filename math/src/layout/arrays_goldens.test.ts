// Geometry goldens of arrays, alignments, rules, colours and amscd diagrams. Each dump was
// looked at through the SVG preview beside LuaLaTeX's rendering (scripts/gen/math_test_sheet.ts)
// and read line by line against the array rules (struts 0.84 and 0.36 em, colsep 0.5 em,
// rule width 0.04 em, the grid's middle on the axis) before it was frozen; update only on
// purpose (UPDATE_GOLDENS=1). The cases dump moved when cases took amsmath's \arraystretch
// of 1.2: read again line by line against LuaLaTeX, whose box is 4.9275 wide, 1.75 high and
// 1.25 deep, with the rows 1.44 em apart. The CD dump narrowed when the blank that centres
// the up arrow beside its left label g stopped widening the diagram: read again, no item
// moved and the box ends at D's right edge (4.788 + 0.832).
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { readGoldens, updatingGoldens, writeGoldens } from './golden_file';
import { dumpLayout } from './layout_dump';
import { LayoutOptions } from './options';

const file = fileURLToPath(new URL('./goldens/arrays.txt', import.meta.url));
const goldens = readGoldens(file);
const found = new Map<string, string>();

const sources = [
  '\\begin{pmatrix}a&b\\\\c&d\\end{pmatrix}',
  '\\begin{smallmatrix}1&2\\\\3&4\\end{smallmatrix}',
  '\\begin{cases}1&x>0\\\\0&\\text{else}\\end{cases}',
  '\\begin{aligned}a&=b\\\\&=c\\end{aligned}',
  '\\begin{align}x&=1\\\\y&=2\\tag{b}\\end{align}',
  '\\begin{gather}a\\\\bb\\end{gather}',
  '\\begin{array}{|c:c|}\\hline a&b\\\\\\cline{2-2}c&d\\\\\\hline\\end{array}',
  '\\begin{tabular}{lr}\\toprule x&1\\\\\\midrule y&2\\\\\\bottomrule\\end{tabular}',
  '\\begin{array}{cc}\\rowcolor{yellow}a&b\\\\\\multicolumn{2}{c}{\\cellcolor{cyan}w}\\end{array}',
  '\\begin{array}{c@{:}c}a&b\\end{array}',
  '\\sum_{\\substack{i<m\\\\j<n}}x',
  '\\bordermatrix{&1&2\\cr 1&a&b\\cr 2&c&d}',
  '\\begin{CD}A@>f>>B\\\\@VVV@AgAA\\\\C@=D\\end{CD}',
];

describe('array goldens', () => {
  it.each(sources)('%s', (source) => {
    const dump = dumpLayout(prepareFormula(parseLatex(source), new LayoutOptions({ displayMode: true }), new FakeShaper()).layoutAt());
    found.set(source, dump);
    if (!updatingGoldens) expect(dump).toBe(goldens.get(source));
  });

  afterAll(() => {
    if (updatingGoldens) writeGoldens(file, found);
  });
});
