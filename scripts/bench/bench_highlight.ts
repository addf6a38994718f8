// The highlighter benchmark. First the throughput of every grammar in a full run, for
// this tree and for a baseline commit, each bundled as the build bundles code and run
// in fresh processes, the two taking turns on every grammar, medians of the rounds;
// then the other figures of this tree (highlight_bench_body.ts, bundled too).
// BENCH_BASELINE names another commit to compare with.
import { build } from 'esbuild';
import { spawn, spawnSync, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createInterface } from 'node:readline';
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

// Compiles every grammar, prints its grammar names, then answers each name read with its rate.
const worker = (tree: string): string => `
import { createInterface } from 'node:readline';
import { Highlighter, LanguageRegistry } from ${JSON.stringify(join(tree, 'highlight/index.ts'))};
import { compileAll, languageRate } from ${JSON.stringify(join(here, 'scripts/bench/highlight_rates.ts'))};
const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);
compileAll(highlighter, registry);
console.log(JSON.stringify(registry.all.map((g) => g.name)));
for await (const name of createInterface({ input: process.stdin })) console.log(languageRate(highlighter, registry.lookup(name)));
`;

/** A worker process taking one request at a time. */
class Worker {
  private readonly lines: AsyncIterator<string>;
  private readonly child: ChildProcessWithoutNullStreams;

  constructor(file: string) {
    this.child = spawn(process.execPath, [file]);
    this.child.stderr.pipe(process.stderr);
    this.lines = createInterface({ input: this.child.stdout })[Symbol.asyncIterator]();
  }

  async line(): Promise<string> {
    const r = await this.lines.next();
    if (r.done) throw new Error('the benchmark worker stopped');
    return r.value;
  }

  async rate(language: string): Promise<number> {
    this.child.stdin.write(language + '\n');
    return Number(await this.line());
  }

  close(): void {
    this.child.stdin.end();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}

const work = mkdtempSync(join(tmpdir(), 'bench-highlight-'));
try {
  const old = extractTree(here, baseline, 'highlight', join(work, 'baseline'));
  const files = { baseline: join(work, 'baseline.mjs'), current: join(work, 'current.mjs') };
  await bundle({ contents: worker(old) }, files.baseline);
  await bundle({ contents: worker(here) }, files.current);
  // A process's compiled code varies from one process to the next, so each round starts a
  // fresh pair; both trees measure each grammar close in time, so a change of the
  // machine's load touches both.
  let names: string[] = [];
  const seen = { baseline: new Map<string, number[]>(), current: new Map<string, number[]>() };
  for (let i = 0; i < rounds; i++) {
    const workers = { baseline: new Worker(files.baseline), current: new Worker(files.current) };
    names = JSON.parse(await workers.current.line()) as string[];
    await workers.baseline.line();
    for (const [k, lang] of names.entries()) {
      for (const name of (i + k) % 2 === 0 ? (['baseline', 'current'] as const) : (['current', 'baseline'] as const)) {
        const list = seen[name].get(lang) ?? [];
        list.push(await workers[name].rate(lang));
        seen[name].set(lang, list);
      }
    }
    workers.baseline.close();
    workers.current.close();
  }
  const med = (name: 'baseline' | 'current', lang: string): number => median(seen[name].get(lang)!);
  console.log(`throughput per language in a full run (every grammar compiled, then each on its fixture repeated to 100 KB),`);
  console.log(`KB/s, median of ${rounds} rounds, each in a fresh process per tree, the two taking turns on every grammar; baseline ${baseline.slice(0, 10)}`);
  console.log(`${'language'.padEnd(12)} ${'baseline'.padStart(9)} ${'current'.padStart(9)}  ratio`);
  let logSum = 0;
  for (const lang of names) {
    const b = med('baseline', lang);
    const c = med('current', lang);
    logSum += Math.log(c / b);
    const mark = watched.includes(lang) ? '  *' : '';
    console.log(`${lang.padEnd(12)} ${b.toFixed(0).padStart(9)} ${c.toFixed(0).padStart(9)}  ${(c / b).toFixed(2)}x${mark}`);
  }
  console.log(`geometric mean of the ratios over all ${names.length} grammars: ${Math.exp(logSum / names.length).toFixed(2)}x`);
  console.log(`* asked to reach 1.5x: ${watched.map((l) => `${l} ${(med('current', l) / med('baseline', l)).toFixed(2)}x`).join(', ')}`);

  console.log('\nthis tree:');
  const body = join(work, 'body.mjs');
  await bundle(join(here, 'scripts/bench/highlight_bench_body.ts'), body);
  const r = spawnSync(process.execPath, [body], { stdio: 'inherit' });
  if (r.status !== 0) process.exitCode = 1;
} finally {
  rmSync(work, { recursive: true, force: true });
}
