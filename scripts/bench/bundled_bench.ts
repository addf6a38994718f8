// Runs a benchmark body bundled as the build bundles it (tsx's helpers distort figures).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function runBundled(entry: string): Promise<number> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-bundled-'));
  const out = join(dir, 'bench.mjs');
  try {
    await build({
      entryPoints: [entry],
      bundle: true,
      format: 'esm',
      platform: 'node',
      target: 'es2022',
      minify: true,
      outfile: out,
      logLevel: 'warning',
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
