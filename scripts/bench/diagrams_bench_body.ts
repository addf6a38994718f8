// The measured part of bench_diagrams, bundled before it runs: layout time of tikz-cd
// diagrams by their number of arrows, and how the crossing-over cuts grow with it.
import { LayoutOptions, parseLatex, prepareFormula } from '../../math/index';
import { BenchShaper } from './layout_shaper';

const size = 30;

// A size × size grid of cells; arrow i runs between two cells spread over the grid, so
// that long arrows cross many others.
function diagram(arrows: number, options: string): string {
  const at = new Map<string, string[]>();
  for (let i = 0; i < arrows; i++) {
    const from = `${i % size},${(i * 7) % size}`;
    const to = `${((i * 13 + 5) % size) + 1}-${((i * 11 + 3) % size) + 1}`;
    at.set(from, [...(at.get(from) ?? []), `\\arrow[to=${to}, ${options}]`]);
  }
  const rows = Array.from({ length: size }, (_, r) => Array.from({ length: size }, (_, c) => `x_{${r}} ${(at.get(`${r},${c}`) ?? []).join(' ')}`).join(' & '));
  return `\\begin{tikzcd}${rows.join(' \\\\ ')}\\end{tikzcd}`;
}

const shaper = new BenchShaper();
const options = new LayoutOptions({ displayMode: true });

// Median of the layout time over a few rounds, after one warm-up.
function layoutMs(source: string, rounds: number): number {
  const parse = parseLatex(source);
  if (parse.diagnostics.length > 0) throw new Error(parse.diagnostics.map(String).join('\n'));
  prepareFormula(parse, options, shaper).layoutAt();
  const times: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const a = performance.now();
    prepareFormula(parse, options, shaper).layoutAt();
    times.push(performance.now() - a);
  }
  return times.sort((x, y) => x - y)[Math.floor(times.length / 2)]!;
}

console.log('layout time of a 30 × 30 diagram (median):');
for (const [n, style] of [
  [10, ''],
  [1000, ''],
  [1000, 'crossing over'],
] as const) {
  console.log(`  ${String(n).padStart(4)} arrows${style === '' ? '' : ', all ' + style}: ${layoutMs(diagram(n, style), n > 100 ? 5 : 50).toFixed(2)} ms`);
}

for (const style of ['crossing over', 'crossing over, bend left']) {
  console.log(`growth with the number of arrows, all "${style}":`);
  let previous: number | null = null;
  for (const n of [125, 250, 500, 1000]) {
    const ms = layoutMs(diagram(n, style), 3);
    console.log(`  ${String(n).padStart(4)} arrows: ${ms.toFixed(1)} ms${previous === null ? '' : `  (× ${(ms / previous).toFixed(2)} for twice the arrows)`}`);
    previous = ms;
  }
}
