// The measured part of bench_arrays, bundled before it runs: the time of one layout (parse
// excluded) of square matrices and a 40-line aligned derivation, and the time per cell as
// grids grow, which stays flat when growth is linear.
import { LayoutOptions, parseLatex, prepareFormula } from '../../math/index';
import { BenchShaper } from './layout_shaper';

const median = (xs: readonly number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const grid = (rows: readonly (readonly string[])[], env = 'pmatrix', spec = ''): string =>
  `\\begin{${env}}${spec}${rows.map((r) => r.join('&')).join('\\\\')}\\end{${env}}`;
const square = (n: number): string[][] => Array.from({ length: n }, (_, i) => Array.from({ length: n }, (_, j) => `a_{${i}${j}}`));
// One row of 1,000 cells above 1,000 rows of one cell.
const lopsided = (): string[][] => [Array.from({ length: 1000 }, (_, j) => `a_{${j}}`), ...Array.from({ length: 1000 }, (_, i) => [`b_{${i}}`])];
const derivation = (lines: number): string =>
  `\\begin{aligned}${Array.from({ length: lines }, (_, i) => `f_{${i}}(x) &= \\frac{x^{${i}}}{${i + 1}} + \\sum_{k=0}^{${i}} a_k x^k`).join('\\\\')}\\end{aligned}`;

// The median of repeated layouts of one parse, in ms.
function layoutMs(source: string): number {
  const shaper = new BenchShaper();
  const options = new LayoutOptions();
  const parse = parseLatex(source);
  prepareFormula(parse, options, shaper).layoutAt();
  const times: number[] = [];
  const started = performance.now();
  while (times.length < 7 || (performance.now() - started < 1500 && times.length < 300)) {
    const a = performance.now();
    prepareFormula(parse, options, shaper).layoutAt();
    times.push(performance.now() - a);
  }
  return median(times);
}

const shapes: readonly (readonly [string, string, number])[] = [
  ['10 × 10 matrix', grid(square(10)), 100],
  ['30 × 30 matrix', grid(square(30)), 900],
  ['50 × 50 matrix', grid(square(50)), 2500],
  ['100 × 100 matrix', grid(square(100)), 10000],
  ['10,000 rows × 1', grid(Array.from({ length: 10000 }, (_, i) => [`a_{${i}}`])), 10000],
  ['1,000-cell row beside one-cell rows', grid(lopsided()), 2000],
  ['the same with a rule at every column', grid(lopsided(), 'array', `{|${'c|'.repeat(1000)}}`), 2000],
  ['40-line aligned derivation', derivation(40), 80],
];

console.log('arrays (layout only, median of repeated layouts):');
const perCell = new Map<string, number>();
for (const [name, source, cells] of shapes) {
  const ms = layoutMs(source);
  perCell.set(name, (ms * 1000) / cells);
  console.log(`  ${name}: ${ms.toFixed(2)} ms, ${((ms * 1000) / cells).toFixed(2)} µs per cell`);
}
const growth = perCell.get('100 × 100 matrix')! / perCell.get('10 × 10 matrix')!;
console.log(`  per cell, 100 × 100 against 10 × 10: ${growth.toFixed(2)}×`);

// The same atoms in one row without an array, for comparison: what grows there is the
// engine's cost per atom in a large formula, not the grid's.
const row = (n: number): string => Array.from({ length: n }, (_, i) => `a_{${i}}`).join('+');
const perAtom = [100, 10000].map((n) => (layoutMs(row(n)) * 1000) / n);
console.log(`  one row of as many atoms: 100 ${perAtom[0]!.toFixed(2)} µs, 10,000 ${perAtom[1]!.toFixed(2)} µs per atom`);
