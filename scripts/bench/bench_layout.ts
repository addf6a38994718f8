// Layout time per formula (layout only, and parse plus layout), measured on the code
// bundled as the build bundles it, since tsx's helpers distort figures.
import { build } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const dir = mkdtempSync(join(tmpdir(), 'bench-layout-'));
const out = join(dir, 'bench.mjs');
await build({ entryPoints: ['scripts/bench/layout_bench_body.ts'], bundle: true, format: 'esm', platform: 'node', target: 'es2022', minify: true, outfile: out, logLevel: 'warning' });
const r = spawnSync(process.execPath, [out], { stdio: 'inherit' });
rmSync(dir, { recursive: true, force: true });
process.exit(r.status ?? 1);
