// The highlighter benchmark. First the throughput of every grammar in a full run, for
// this tree and for a baseline commit: both trees bundled, as the build bundles code,
// into one worker that compiles every grammar of each and then times the two in turns
// on each grammar, in several fresh processes, medians of their figures. Then the
// other figures of this tree (highlight_bench_body.ts, bundled too).
// BENCH_BASELINE names another commit to compare with.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { extractTree } from './baseline_tree';

// The highlighter before its matchers were compiled per pattern.
const baseline = process.env.BENCH_BASELINE ?? 'e9684fdd5d30e66b19f09af2e5636a3be915df1e';
const rounds = 7;
/** The grammars the speed-up is asked of. */
const watched = ['r', 'nginx', 'julia', 'python'];

const here = resolve(import.meta.dirname, '../..');
const textsUrl = pathToFileURL(join(here, 'scripts/bench/highlight_texts.ts')).href;

async function bundle(entry: { contents: string } | string, outfile: string): Promise<void> {
  await build({
    ...(typeof entry === 'string' ? { entryPoints: [entry] } : { stdin: { ...entry, resolveDir: here, loader: 'ts', sourcefile: 'highlight_rates_worker.ts' } }),
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    minify: true,
    outfile,
    logLevel: 'warning',
    // The texts are found beside the sources, not beside the bundle.
    define: { 'import.meta.url': JSON.stringify(textsUrl) },
  });
}

// Each tree's code is its own copy in the bundle, so each sees only its own grammars'
// shapes, as in a process of its own; timing the two in turns puts a change of the
// machine's load on both. Prints { grammar: [baseline KB/s, current KB/s] }.
const worker = (old: string): string => `
import * as baseline from ${JSON.stringify(join(old, 'highlight/index.ts'))};
import * as current from ${JSON.stringify(join(here, 'highlight/index.ts'))};
import { compileAll, pairedRates } from ${JSON.stringify(join(here, 'scripts/bench/highlight_rates.ts'))};
const trees = [baseline, current].map((t) => {
  const registry = new t.LanguageRegistry();
  const highlighter = new t.Highlighter(registry);
  compileAll(highlighter, registry);
  return { registry, highlighter };
});
const out = {};
for (const g of trees[1].registry.all) out[g.name] = pairedRates(trees.map((t) => [t.highlighter, t.registry.lookup(g.name)]), g.name);
console.log(JSON.stringify(out));
`;

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const work = mkdtempSync(join(tmpdir(), 'bench-highlight-'));
try {
  const old = extractTree(here, baseline, 'highlight', join(work, 'baseline'));
  const file = join(work, 'rates.mjs');
  await bundle({ contents: worker(old) }, file);
  // A process's compiled code varies from one process to the next, so each round is a fresh one.
  const seen: Record<string, [number, number]>[] = [];
  for (let i = 0; i < rounds; i++) {
    const r = spawnSync(process.execPath, [file], { encoding: 'utf8', maxBuffer: 1 << 26 });
    if (r.status !== 0) throw new Error(`the rates worker failed: ${r.stderr}`);
    seen.push(JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Record<string, [number, number]>);
  }
  const names = Object.keys(seen[0]!);
  const rate = (lang: string, k: 0 | 1): number => median(seen.map((s) => s[lang]![k]));
  const ratio = (lang: string): number => median(seen.map((s) => s[lang]![1] / s[lang]![0]));
  console.log(`throughput per language in a full run (every grammar compiled, then each on its fixture repeated to 100 KB),`);
  console.log(`KB/s, medians of ${rounds} fresh processes, each timing both trees in turns; baseline ${baseline.slice(0, 10)}`);
  console.log(`${'language'.padEnd(12)} ${'baseline'.padStart(9)} ${'current'.padStart(9)}  ratio (median of the processes' ratios)`);
  let logSum = 0;
  for (const lang of names) {
    logSum += Math.log(ratio(lang));
    const mark = watched.includes(lang) ? '  *' : '';
    console.log(`${lang.padEnd(12)} ${rate(lang, 0).toFixed(0).padStart(9)} ${rate(lang, 1).toFixed(0).padStart(9)}  ${ratio(lang).toFixed(2)}x${mark}`);
  }
  console.log(`geometric mean of the ratios over all ${names.length} grammars: ${Math.exp(logSum / names.length).toFixed(2)}x`);
  console.log(`* asked to reach 1.5x: ${watched.map((l) => `${l} ${ratio(l).toFixed(2)}x`).join(', ')}`);

  console.log('\nthis tree:');
  const body = join(work, 'body.mjs');
  await bundle(join(here, 'scripts/bench/highlight_bench_body.ts'), body);
  const r = spawnSync(process.execPath, [body], { stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
