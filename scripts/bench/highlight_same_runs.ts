// Checks that this tree highlights exactly as a baseline commit does: the runs (ends
// and scope paths) of every text of the run corpus, compared one text at a time.
// Usage: npx tsx scripts/bench/highlight_same_runs.ts [BASELINE]; exits 1 on a difference.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { extractTree } from './baseline_tree';

const baseline = process.argv[2] ?? 'e9684fdd5d30e66b19f09af2e5636a3be915df1e';
/**
 * Root of the current tree, two levels above this script; the worker's corpus and the stress
 * grammars are taken from here for both sides.
 */
const here = resolve(import.meta.dirname, '../..');

// Prints one digest per text, or with a label the runs of that text, one per line.
const worker = (tree: string): string => `
import { Highlighter, LanguageRegistry } from ${JSON.stringify(join(tree, 'highlight/index.ts'))};
import { LanguageRegistry as CurrentRegistry } from ${JSON.stringify(join(here, 'highlight/index.ts'))};
import { runsCorpus } from ${JSON.stringify(join(here, 'scripts/bench/highlight_runs_corpus.ts'))};
const registry = new LanguageRegistry();
const current = new CurrentRegistry();
const highlighter = new Highlighter(registry);
const only = process.argv[2];
function runLines(result) {
  const paths = new Map();
  const pathOf = (node) => {
    let p = paths.get(node);
    if (p === undefined) {
      const names = [];
      for (let n = node; n > 0; n = result.scopes.parents[n]) names.unshift(result.scopes.nameOf(n));
      paths.set(node, (p = names.join(' > ')));
    }
    return p;
  };
  const lines = [];
  for (let i = 0; i < result.runCount; i++) lines.push(result.runEnds[i] + ' ' + pathOf(result.runScopes[i]));
  return lines;
}
function digest(lines) {
  let h = 2166136261;
  for (const line of lines) for (let i = 0; i <= line.length; i++) h = Math.imul(h ^ (i < line.length ? line.charCodeAt(i) : 10), 16777619) >>> 0;
  return h.toString(16) + '/' + lines.length;
}
const out = {};
for (const [label, lang, text] of runsCorpus(registry.all, (name) => current.lookup(name))) {
  if (only !== undefined && label !== only) continue;
  const lines = runLines(highlighter.highlight(text, registry.lookup(lang)));
  out[label] = only === undefined ? digest(lines) : lines;
}
console.log(JSON.stringify(out));
`;

/**
 * Runs a bundled worker in its own Node process. Without `only` the result maps each label to a
 * digest string; with it, the one label maps to its array of run lines. The worker may print
 * nothing but its JSON, or the parse fails.
 */
function runWorker(file: string, only?: string): Record<string, unknown> {
  // The large buffer, 1 GiB, makes room for the run lines of a big text. Output past the limit
  // would end the child with a null status, which the check below also turns into an error.
  const r = spawnSync(process.execPath, only === undefined ? [file] : [file, only], { encoding: 'utf8', maxBuffer: 1 << 30 });
  if (r.status !== 0) throw new Error(`${file} failed: ${r.stderr}`);
  return JSON.parse(r.stdout) as Record<string, unknown>;
}

const work = mkdtempSync(join(tmpdir(), 'highlight-same-runs-'));
try {
  const old = extractTree(here, baseline, 'highlight', join(work, 'baseline'));
  const files = { baseline: join(work, 'baseline.mjs'), current: join(work, 'current.mjs') };
  // The two bundles differ only in the tree that supplies the highlighter and its registry. The
  // corpus code is the same in both, so a difference in runs points to the highlighter or its
  // grammars and not to the texts.
  for (const [name, tree] of [['baseline', old], ['current', here]] as const) {
    // The bundle lies in the temporary directory, where the corpus's relative fixture paths would
    // lead nowhere. Replacing import.meta.url with a file URL in scripts/bench of the current tree
    // keeps them valid; the corpus modules that use it share that directory, so one value serves
    // them.
    await build({
      stdin: { contents: worker(tree), resolveDir: here, loader: 'js', sourcefile: 'same_runs_worker.js' },
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      outfile: files[name],
      logLevel: 'warning',
      define: { 'import.meta.url': JSON.stringify(pathToFileURL(join(here, 'scripts/bench/highlight_texts.ts')).href) },
    });
  }
  const before = runWorker(files.baseline);
  const after = runWorker(files.current);
  const labels = Object.keys(before);
  // Both sides are digest strings here, a 32-bit hash and the number of runs, so they compare by
  // value. A label absent from the current result counts as different.
  const differ = labels.filter((l) => before[l] !== after[l]);
  if (Object.keys(after).length !== labels.length) throw new Error('the trees highlighted different corpora');
  if (differ.length === 0) {
    console.log(`same runs for all ${labels.length} texts as ${baseline.slice(0, 10)}`);
  } else {
    console.log(`${differ.length} of ${labels.length} texts highlight differently from ${baseline.slice(0, 10)}:`);
    for (const l of differ.slice(0, 20)) console.log(`  ${l}`);
    const first = differ[0]!;
    // The full pass kept digests only, so both workers run again for this one label to get the
    // actual runs.
    const a = runWorker(files.baseline, first)[first] as string[];
    const b = runWorker(files.current, first)[first] as string[];
    let i = 0;
    // Also stops where either list ends, so if the baseline's runs are a prefix of the current
    // ones, i is the baseline's length.
    while (i < a.length && a[i] === b[i]) i++;
    console.log(`first difference in "${first}", run ${i} (run end and scope path):`);
    // Shows two runs on either side, so i = 7 prints runs 5 to 9. Without the clamp at 0 a
    // negative start would count from the end of the list.
    console.log(`  baseline: ${a.slice(Math.max(0, i - 2), i + 3).join(' | ')}`);
    console.log(`  current:  ${b.slice(Math.max(0, i - 2), i + 3).join(' | ')}`);
    // Setting the exit code lets the script run on into the cleanup; process.exit would end it
    // here and leave the temporary directory behind.
    process.exitCode = 1;
  }
} finally {
  // Runs after a failed build or worker too, so the extracted baseline and the bundles don't pile
  // up.
  rmSync(work, { recursive: true, force: true });
}
