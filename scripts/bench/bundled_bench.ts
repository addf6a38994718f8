// Runs a benchmark body bundled as the build bundles it (tsx's helpers distort figures).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// How the benchmarks bundle code for Node, as the build bundles it for the app.
export const nodeBundle = { bundle: true, format: 'esm', platform: 'node', target: 'es2022', minify: true, logLevel: 'warning' } as const;

export async function runBundled(entry: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bundled-'));
  const out = join(dir, 'bench.mjs');
  try {
    await build({
      ...nodeBundle,
      entryPoints: [entry],
      outfile: out,
      define: { 'process.env.NODE_ENV': '"production"' },
      // Font files are addresses in the app; the benchmark needs none.
      plugins: [
        {
          name: 'url-stub',
          setup(b) {
            b.onResolve({ filter: /\?url$/ }, () => ({ path: 'url', namespace: 'url-stub' }));
            b.onLoad({ filter: /.*/, namespace: 'url-stub' }, () => ({ contents: 'export default ""' }));
          },
        },
      ],
    });
    return spawnSync(process.execPath, [out], { stdio: 'inherit' }).status ?? 1;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
