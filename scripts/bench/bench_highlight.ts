// Bundles the highlighter benchmark as the build bundles code (esbuild, minified)
// and runs the bundle, so that the figures are those of shipped code.
import { build } from 'esbuild';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

const dir = mkdtempSync(join(tmpdir(), 'bench-highlight-'));
const outfile = join(dir, 'bench.mjs');
try {
  await build({
    entryPoints: [new URL('./highlight_bench_body.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'es2022',
    minify: true,
    outfile,
    logLevel: 'warning',
    // The body finds the fixtures beside the sources, not beside the bundle.
    define: { 'import.meta.url': JSON.stringify(new URL('./highlight_bench_body.ts', import.meta.url).href) },
  });
  await import(pathToFileURL(outfile).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
