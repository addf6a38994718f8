// Parse throughput over everyday formulas and the cold start of the first parse, for this
// tree and for a baseline commit, each bundled as the build bundles it and run in fresh
// processes taking turns, so both figures come from one run on one machine.
// BENCH_BASELINE names another commit to compare with.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleWorker, here, median, runJson as run, unpackMath } from './tree_bundles';

// The parser as it stood before the command table and the faster parse.
const baseline = process.env.BENCH_BASELINE ?? 'a8321cff0e358874bd49ab0802c9afe9147a03dc';
/**
 * The path is written into the worker source and bundled with it, so the baseline's parser and the
 * current one read the same formulas, taken from this tree, and a change to the list cannot skew
 * the comparison.
 */
const formulas = join(here, 'scripts', 'bench', 'everyday_formulas.ts');

// Measured inside each bundle; prints one JSON line.
const worker = (tree: string): string => `
import { parseLatex } from ${JSON.stringify(join(tree, 'math/index.ts'))};
import { everydayFormulas } from ${JSON.stringify(formulas)};

const mode = process.argv[2];
const now = () => performance.now();
if (mode === 'cold') {
  const t0 = now();
  parseLatex('x^2');
  const first = now() - t0;
  const t1 = now();
  parseLatex('\\\\alpah');
  console.log(JSON.stringify({ first, suggestion: now() - t1 }));
} else if (mode === 'coldFallback') {
  parseLatex('x^2');
  const t0 = now();
  parseLatex('\\\\Var(X)');
  console.log(JSON.stringify({ first: now() - t0 }));
} else if (mode === 'coldCommand') {
  const t0 = now();
  parseLatex('\\\\frac{a}{b}');
  console.log(JSON.stringify({ first: now() - t0 }));
} else if (mode === 'throughput') {
  let clean = 0;
  for (const f of everydayFormulas) if (!parseLatex(f).hasErrors) clean++;
  for (let i = 0; i < 30; i++) for (const f of everydayFormulas) parseLatex(f);
  const rounds = 300;
  const start = now();
  for (let i = 0; i < rounds; i++) for (const f of everydayFormulas) parseLatex(f);
  const ms = now() - start;
  console.log(JSON.stringify({ clean, perSecond: (rounds * everydayFormulas.length) / (ms / 1000) }));
} else {
  const time = (f) => { const t = now(); f(); return now() - t; };
  const unit = '\\\\hspace{1em plus 2fil}\\\\kern-3pt x\\\\rule[1ex]{2em}{0.4pt}\\\\raisebox{-\\\\height}{y}\\\\vrule width 2pt height 1ex \\\\setlength{\\\\jot}{2pt} ';
  const lengthy = (n) => unit.repeat(Math.ceil(n / unit.length)).slice(0, n);
  parseLatex(lengthy(2000));
  const many = Array.from({ length: 16000 }, (_, i) => '\\\\q' + i.toString(36).padStart(4, 'a')).join(' ');
  parseLatex('\\\\zzzz');
  const misses = Array.from({ length: 200 }, (_, i) => '\\\\zq' + String.fromCharCode(97 + (i % 26)) + i);
  console.log(JSON.stringify({
    nbsp: time(() => parseLatex('\\\\above{' + '\\u00a0'.repeat(100000) + 'x}')),
    long: time(() => { parseLatex('\\\\verb|' + 'a'.repeat(200000) + '|'); parseLatex("\\\\text{\\\\'{" + 'a'.repeat(200000) + '}}'); }),
    miss: (time(() => { for (const m of misses) parseLatex(m); }) * 1000) / misses.length,
    many: time(() => parseLatex(many)),
    manyKb: many.length / 1024,
    lengths: time(() => parseLatex(lengthy(20000))),
    lengthsTwice: time(() => parseLatex(lengthy(40000))),
  }));
}
`;

// The first use of each package table, each in a fresh process; the tables a table reads are
// built first, so each figure is that table's own cost. Measured for this tree only.
const tablesWorker = (tree: string): string => {
  // JSON.stringify turns the path into a quoted string literal, so backslashes or quotes in it
  // survive being pasted into the generated import statement.
  const from = (file: string) => JSON.stringify(join(tree, 'math/src/macros/extensions', file));
  return `
import { parseLatex } from ${JSON.stringify(join(tree, 'math/index.ts'))};
import { packageMacros } from ${from('package_macros.ts')};
import { physicsMacros } from ${from('physics.ts')};
import { overPhysicsFallbacks } from ${from('commath.ts')};
import { derivativeMacros } from ${from('derivative.ts')};
import { fallbackMacroTable } from ${from('fallback_macros.ts')};

const tables = {
  package: [() => {}, () => packageMacros().size],
  physics: [() => {}, () => physicsMacros().size],
  commath: [() => physicsMacros().size, () => overPhysicsFallbacks().size],
  derivative: [() => physicsMacros().size, () => derivativeMacros().size],
  fallback: [() => {}, () => fallbackMacroTable().size],
  parse: [() => parseLatex('x^2'), () => parseLatex('\\\\pqty{x} + \\\\odv{f}{x}')],
};
const [setup, use] = tables[process.argv[2]];
setup();
const t = performance.now();
use();
console.log(JSON.stringify({ ms: performance.now() - t }));
`;
};

/**
 * The default worker is built from the `tree` argument, which fixes whose parser gets bundled. A
 * caller that passes its own `contents` has already put the tree's paths into that text, as the
 * table worker does.
 */
function bundle(tree: string, out: string, contents = worker(tree)): Promise<void> {
  return bundleWorker(contents, out);
}

/**
 * Holds the unpacked baseline and the three bundles, and is removed in the `finally` below whether
 * or not a run throws.
 */
const work = mkdtempSync(join(tmpdir(), 'bench-parse-'));
try {
  // The returned path serves as a tree root: the worker imports `math/index.ts` beneath it, just
  // as it does beneath `here`.
  const old = unpackMath(baseline, work, 'baseline');
  const files = { baseline: join(work, 'baseline.mjs'), current: join(work, 'current.mjs') };
  await bundle(old, files.baseline);
  await bundle(here, files.current);
  const tablesFile = join(work, 'tables.mjs');
  await bundle(here, tablesFile, tablesWorker(here));

  // Counts throughput processes per tree. They run inside the first rounds of the cold-start loop,
  // so this must not exceed `coldTrials`.
  const trials = 5;
  // A first parse takes a few milliseconds, so its figures take more (cheap) processes to settle.
  const coldTrials = 21;
  // A function rather than one shared object, so that each tree gets arrays of its own. With a
  // shared object the samples of both trees would land in the same lists and the medians would
  // agree.
  const fresh = () => ({ first: [] as number[], firstCommand: [] as number[], firstFallback: [] as number[], suggestion: [] as number[], perSecond: [] as number[], clean: 0 });
  const figures = { baseline: fresh(), current: fresh() };
  for (let i = 0; i < coldTrials; i++) {
    // Even rounds start with the baseline and odd ones with the current tree, so neither is always
    // the one that runs second. Over 21 rounds the baseline goes first 11 times and the current
    // tree 10 times.
    for (const name of i % 2 === 0 ? (['baseline', 'current'] as const) : (['current', 'baseline'] as const)) {
      // This one process supplies two figures: the first parse, and then the first undefined name.
      // The other two cold modes need processes of their own, because a process has only one first
      // parse.
      const cold = run(files[name], 'cold');
      figures[name].firstCommand.push(run(files[name], 'coldCommand').first!);
      figures[name].firstFallback.push(run(files[name], 'coldFallback').first!);
      figures[name].first.push(cold.first!);
      figures[name].suggestion.push(cold.suggestion!);
      // Throughput runs are far longer than a cold start, so they stop after round 4 while the
      // cold samples go on to round 20.
      if (i >= trials) continue;
      const speed = run(files[name], 'throughput');
      figures[name].perSecond.push(speed.perSecond!);
      // A count, not a timing, so the value of the last run is kept instead of a median.
      figures[name].clean = speed.clean!;
    }
  }
  const line = (name: 'baseline' | 'current'): string => {
    const f = figures[name];
    return `${name.padEnd(8)} ${median(f.perSecond).toFixed(0).padStart(7)} formulas/s (${f.clean} of 200 without errors); cold start ${median(f.first).toFixed(1)} ms (x^2), ${median(f.firstCommand).toFixed(1)} ms (\\frac{a}{b}), first package command after x^2 ${median(f.firstFallback).toFixed(1)} ms (\\Var(X)), first undefined name after it ${median(f.suggestion).toFixed(1)} ms`;
  };
  console.log(`everyday formulas, median of ${trials} fresh processes each (cold starts of ${coldTrials}), bundled; baseline ${baseline.slice(0, 10)}`);
  console.log(line('baseline'));
  console.log(line('current'));
  // Current over baseline in formulas per second, so a value above 1 means this tree is faster:
  // 3,000 against 2,000 prints 1.50x.
  console.log(`speed-up ${(median(figures.current.perSecond) / median(figures.baseline.perSecond)).toFixed(2)}x`);

  // The worker has no mode called extras; any name it does not know falls through to its last
  // branch. The figures that follow come from this single process, so they are not medians.
  const extra = run(files.current, 'extras');
  console.log(`100,000 no-break spaces in a length argument: ${extra.nbsp!.toFixed(1)} ms`);
  console.log(`a verbatim run and an accented text argument of 200,000 letters each: ${extra.long!.toFixed(1)} ms`);
  // The worker has already multiplied the milliseconds by 1000 and divided by its 200 names, so 40
  // ms in total arrives here as 200 µs.
  console.log(`undefined names not seen before, one per formula: ${extra.miss!.toFixed(0)} µs per formula`);
  console.log(`one formula of 16,000 distinct undefined names (${extra.manyKb!.toFixed(0)} KB): ${extra.many!.toFixed(1)} ms`);
  // The second input is exactly twice as long as the first, so the pair shows growth: linear work
  // about doubles the time, while quadratic work would about quadruple it.
  console.log(`a length-heavy formula of 20,000 characters: ${extra.lengths!.toFixed(1)} ms; of 40,000: ${extra.lengthsTwice!.toFixed(1)} ms`);

  // The keys are passed to the table worker as its argument and must match the keys of its
  // `tables` object. An unknown key yields undefined there, and destructuring it throws.
  const labels = {
    package: 'the package macro table',
    physics: 'the physics table',
    commath: 'the commath forms of \\abs, \\norm, \\eval (physics built)',
    derivative: 'the derivative table (physics built)',
    fallback: 'the whole fallback layer, every table above included',
    parse: 'the first parse of \\pqty{x} + \\odv{f}{x} after x^2',
  };
  const tableTrials = 11;
  console.log(`first use of each package table, median of ${tableTrials} fresh processes:`);
  for (const [table, label] of Object.entries(labels)) {
    // Each sample starts a new process, since a table's first use can be timed only once in each.
    // Six tables with 11 samples make 66 processes.
    const ms = median(Array.from({ length: tableTrials }, () => run(tablesFile, table).ms!));
    console.log(`  ${label}: ${ms.toFixed(2)} ms`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
