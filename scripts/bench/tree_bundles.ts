// What the parser benchmarks share: another commit's math folder unpacked beside this tree,
// a worker bundled as the build bundles it, a fresh process that prints one JSON line.
import { spawnSync } from 'node:child_process';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';
import { extractTree } from './baseline_tree';
import { nodeBundle } from './bundled_bench';

export const here = resolve(import.meta.dirname, '..', '..');

// Unpacks the math folder of a commit into dir/name and returns that tree's root.
export function unpackMath(commit: string, dir: string, name: string): string {
  return extractTree(here, commit, 'math', join(dir, name));
}

export async function bundleWorker(contents: string, out: string): Promise<void> {
  await build({
    ...nodeBundle,
    stdin: { contents, resolveDir: here, loader: 'ts', sourcefile: 'bench_worker.ts' },
    outfile: out,
  });
}

export function runJson<T = Record<string, number>>(file: string, ...args: string[]): T {
  const r = spawnSync(process.execPath, [file, ...args], { encoding: 'utf8', maxBuffer: 1 << 28 });
  if (r.status !== 0) throw new Error(`${file} ${args.join(' ')} failed: ${r.stderr}`);
  return JSON.parse(r.stdout.trim().split('\n').at(-1)!) as T;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)]!;
}
