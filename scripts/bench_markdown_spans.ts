// Time to build the spans of a 100 KB mixed document through the render builders,
// measured on the code bundled as the build bundles it (tsx's helpers distort figures).
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'bench-md-spans-'));
const out = join(dir, 'bench.mjs');
await build({
  entryPoints: ['scripts/markdown_spans_bench_body.ts'],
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
const r = spawnSync(process.execPath, [out], { stdio: 'inherit' });
rmSync(dir, { recursive: true, force: true });
process.exit(r.status ?? 1);
