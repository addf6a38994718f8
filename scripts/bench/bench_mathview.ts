// Math view figures (engine font copies, the UI-thread part of a copy request, painting and
// the text shaper's memo), measured on the code bundled as the build bundles it.
import { build, type Plugin } from 'esbuild';
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

// What Vite does with the view's asset imports: text for ?raw, an address for ?url; no worker in Node.
const viteImports: Plugin = {
  name: 'vite-imports',
  setup(b) {
    b.onResolve({ filter: /\?(raw|url|worker&inline)$/ }, (args) => ({ path: resolve(dirname(args.importer), args.path), namespace: 'vite' }));
    b.onLoad({ filter: /.*/, namespace: 'vite' }, (args) => {
      const [file, query] = args.path.split('?');
      if (query === 'raw') return { contents: readFileSync(file, 'utf8'), loader: 'text' };
      if (query === 'url') return { contents: `export default ${JSON.stringify(file)};`, loader: 'js' };
      return { contents: 'export default class { constructor() { throw new Error("no workers here"); } }', loader: 'js' };
    });
  },
};

const dir = mkdtempSync(join(tmpdir(), 'bench-mathview-'));
const out = join(dir, 'bench.mjs');
await build({ entryPoints: ['scripts/bench/mathview_bench_body.ts'], bundle: true, format: 'esm', platform: 'node', target: 'es2022', minify: true, outfile: out, logLevel: 'warning', plugins: [viteImports] });
const r = spawnSync(process.execPath, [out], { stdio: 'inherit' });
rmSync(dir, { recursive: true, force: true });
process.exit(r.status ?? 1);
