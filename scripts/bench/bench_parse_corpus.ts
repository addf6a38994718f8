// Parse rate over formulas from real documents (parse_corpus.jsonl) and the cold start of a
// fresh process, for this tree and a baseline commit, each bundled as the build bundles it
// and run in fresh processes taking turns. Before timing anything it checks that both trees
// give every formula the same tree, spans, diagnostics and tag: a faster parser must not
// parse differently. BENCH_BASELINE names another commit to compare with.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleWorker, here, median, runJson, unpackMath } from './tree_bundles';

// The parser as it stood before the work on the corpus's rate.
const baseline = process.env.BENCH_BASELINE ?? '4912a4d23a29b6f8d108132abfb82fac5345150f';
/**
 * Both trees read this one file. Its first line is skipped, and in each later line, a JSON array,
 * the formula is the third element.
 */
const corpusFile = join(here, 'scripts', 'bench', 'parse_corpus.jsonl');
/**
 * Rate runs happen only in the first `trials` of the `coldTrials` rounds, so the number has to lie
 * between 1 and 31.
 */
const trials = Number(process.env.BENCH_TRIALS ?? 7);
const coldTrials = 31;

/**
 * Only exports, with nothing run: the runners import the finished bundle by the path in their
 * arguments, so the same runner text serves both trees. `walkTree` is there for the digest, which
 * needs the spans and depths of the nodes.
 */
const library = (tree: string): string => `
export { parseLatex, walkTree } from ${JSON.stringify(join(tree, 'math/index.ts'))};
`;

// Loads the bundled parser itself, so the cold start counts the bundle's own start-up too.
const coldRunner = `
const t0 = performance.now();
const { parseLatex } = await import(process.argv[2]);
const t1 = performance.now();
parseLatex('\\\\frac{a}{b}');
const t2 = performance.now();
console.log(JSON.stringify({ load: t1 - t0, first: t2 - t1 }));
`;

/**
 * Written to disk as it stands and run without bundling, so it has to be plain JavaScript. Its
 * arguments are the bundle, the mode and the corpus file; a mode other than digest or first
 * measures the rate. Backslashes are doubled because this is a template literal: the split on a
 * newline would otherwise hold a real line break inside a quoted string.
 */
const corpusRunner = `
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
const { parseLatex, walkTree } = await import(process.argv[2]);
const mode = process.argv[3];
const formulas = readFileSync(process.argv[4], 'utf8').trim().split('\\n').slice(1).map((l) => JSON.parse(l)[2]);
const now = () => performance.now();
if (mode === 'digest') {
  // Everything a caller reads of a result, one short hash per formula.
  const hashes = formulas.map((f) => {
    const r = parseLatex(f);
    const nodes = [];
    for (const [n, depth] of walkTree(r.root)) nodes.push(n.kind, n.span.start, n.span.end, depth);
    const tag = r.tag === null ? null : [r.tag.dump(), r.tag.span.start, r.tag.span.end];
    const form = r.tagForm === null ? null : [r.tagForm.left.dump(), r.tagForm.right.dump(), r.tagForm.font];
    const all = JSON.stringify([r.source.text, r.root.dump(), nodes, r.diagnostics.map(String), tag, form]);
    return createHash('sha256').update(all).digest('hex').slice(0, 16);
  });
  console.log(JSON.stringify(hashes));
} else if (mode === 'first') {
  // One pass in a fresh process: every formula parsed once, the code not yet warm.
  const start = now();
  for (const f of formulas) parseLatex(f);
  console.log(JSON.stringify({ ms: now() - start }));
} else {
  let clean = 0;
  for (const f of formulas) if (!parseLatex(f).hasErrors) clean++;
  for (let i = 0; i < 5; i++) for (const f of formulas) parseLatex(f);
  // The fastest of the timed rounds: on a shared machine the slower ones mostly measure the others.
  let seconds = Infinity;
  for (let i = 0; i < 20; i++) {
    const start = now();
    for (const f of formulas) parseLatex(f);
    seconds = Math.min(seconds, (now() - start) / 1000);
  }
  const bytes = formulas.reduce((n, f) => n + Buffer.byteLength(f), 0);
  console.log(JSON.stringify({ clean, count: formulas.length, perSecond: formulas.length / seconds, kbPerSecond: bytes / 1024 / seconds }));
}
`;

type Name = 'baseline' | 'current';

/**
 * Digests the corpus once with each bundle, in separate processes, and compares the hashes
 * position by position. This works because both processes read the same file in the same order.
 */
function sameResults(libs: Record<Name, string>, runner: string): boolean {
  const hashes = { baseline: runJson<string[]>(runner, libs.baseline, 'digest', corpusFile), current: runJson<string[]>(runner, libs.current, 'digest', corpusFile) };
  // Has to trim, split and drop the first line just as the runner does, so that index i here is
  // the formula behind hash i. The lines stay unparsed, so a report shows the raw JSON.
  const formulas = readFileSync(corpusFile, 'utf8').trim().split('\n').slice(1);
  // Collects the positions that differ: hashes a, b, c against a, x, c give [1].
  const differ = hashes.current.flatMap((h, i) => (h === hashes.baseline[i] ? [] : [i]));
  if (differ.length === 0) {
    console.log(`every one of the ${formulas.length} formulas parses to the same tree, spans, diagnostics and tag in both trees`);
    return true;
  }
  console.log(`${differ.length} formulas parse differently from the baseline, among them:`);
  // At most ten lines of 160 characters each, so a change that touches the whole corpus does not
  // flood the output.
  for (const i of differ.slice(0, 10)) console.log(`  ${formulas[i]!.slice(0, 160)}`);
  return false;
}

const work = mkdtempSync(join(tmpdir(), 'bench-parse-corpus-'));
try {
  const old = unpackMath(baseline, work, 'baseline');
  const libs = { baseline: join(work, 'baseline.mjs'), current: join(work, 'current.mjs') };
  await bundleWorker(library(old), libs.baseline);
  await bundleWorker(library(here), libs.current);
  const cold = join(work, 'cold.mjs');
  const corpus = join(work, 'corpus.mjs');
  // The .mjs ending makes Node load the runners as ES modules, which their top-level await depends
  // on.
  writeFileSync(cold, coldRunner);
  writeFileSync(corpus, corpusRunner);

  // Setting the exit code instead of calling process.exit lets the timings still run and the
  // `finally` still remove the directory. The script then ends with status 1.
  if (!sameResults(libs, corpus)) process.exitCode = 1;

  const fresh = () => ({ load: [] as number[], first: [] as number[], pass: [] as number[], perSecond: [] as number[], kbPerSecond: [] as number[], clean: 0, count: 0 });
  const figures = { baseline: fresh(), current: fresh() };
  for (let i = 0; i < coldTrials; i++) {
    // Swapping the order each round spreads any drift in the machine's load over both trees.
    for (const name of i % 2 === 0 ? (['baseline', 'current'] as const) : (['current', 'baseline'] as const)) {
      // Load and first parse come from the same process and are pushed together, so equal indexes
      // in the two arrays belong together. The summary line relies on that.
      const start = runJson(cold, libs[name]);
      figures[name].load.push(start.load!);
      figures[name].first.push(start.first!);
      if (i >= trials) continue;
      // Kept apart from the rate run, whose untimed rounds warm the code up before it measures.
      figures[name].pass.push(runJson(corpus, libs[name], 'first', corpusFile).ms!);
      const speed = runJson(corpus, libs[name], 'rate', corpusFile);
      figures[name].perSecond.push(speed.perSecond!);
      figures[name].kbPerSecond.push(speed.kbPerSecond!);
      figures[name].clean = speed.clean!;
      figures[name].count = speed.count!;
    }
  }
  const line = (name: Name): string => {
    const f = figures[name];
    // Adds load and first parse within each process before taking the median, since medians do not
    // add up. Loads of 10, 20 and 30 with first parses of 5, 1 and 3 give sums of 15, 21 and 33,
    // so 21, whereas the separate medians would give 20 + 3 = 23.
    const start = median(f.load.map((l, i) => l + f.first[i]!));
    return `${name.padEnd(8)} ${median(f.perSecond).toFixed(0).padStart(6)} formulas/s, ${median(f.kbPerSecond).toFixed(0).padStart(5)} KB/s (${f.clean} of ${f.count} without errors); cold start ${start.toFixed(1)} ms (bundle load ${median(f.load).toFixed(1)} ms, first \\frac{a}{b} ${median(f.first).toFixed(1)} ms); one pass over all of them in a fresh process ${median(f.pass).toFixed(0)} ms`;
  };
  console.log(`formulas from documents, the fastest of 20 rounds in each of ${trials} fresh processes, median over the processes (cold starts of ${coldTrials}), bundled; baseline ${baseline.slice(0, 10)}`);
  console.log(line('baseline'));
  console.log(line('current'));
  const ratio = median(figures.current.perSecond) / median(figures.baseline.perSecond);
  console.log(`speed-up ${ratio.toFixed(2)}x`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
