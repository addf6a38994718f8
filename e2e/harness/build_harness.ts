import { build } from 'vite';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

const built = new Map<string, Promise<string>>();

/** A harness (by default the core one) as one script, built once per test worker. */
export function harnessScript(entry = 'core_harness.ts'): Promise<string> {
  const cached = built.get(entry);
  if (cached) return cached;
  const script = (async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      // Kept in memory: nothing is written, and the app's dist/ is never touched.
      publicDir: false,
      // Libraries such as React read the mode from here.
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        outDir: tmpdir(),
        emptyOutDir: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL(`./${entry}`, import.meta.url)), formats: ['iife'], name: 'qeruHarnessBundle', fileName: 'harness' },
      },
    });
    const result = Array.isArray(output) ? output[0] : output;
    if (!result || !('output' in result)) throw new Error('the harness did not build');
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the harness build has no script');
    return chunk.code;
  })();
  built.set(entry, script);
  return script;
}

export interface BundleFile {
  readonly body: string | Uint8Array;
  readonly contentType: string;
}

const bundles = new Map<string, Promise<Map<string, BundleFile>>>();

const typeOfFile = (name: string) => (name.endsWith('.wasm') ? 'application/wasm' : name.endsWith('.js') ? 'text/javascript' : 'application/octet-stream');

/**
 * A harness built as the app is built (ES modules, workers and their assets as separate
 * files), all kept in memory and meant to be served under "/__e2e/"; its entry is
 * "/__e2e/<entry name>.js".
 */
export function harnessBundle(entry: string): Promise<Map<string, BundleFile>> {
  const cached = bundles.get(entry);
  if (cached) return cached;
  const bundle = (async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      publicDir: false,
      base: '/__e2e/',
      define: { 'process.env.NODE_ENV': JSON.stringify('production') },
      build: {
        write: false,
        outDir: tmpdir(),
        emptyOutDir: false,
        minify: false,
        modulePreload: false,
        rollupOptions: { input: fileURLToPath(new URL(`./${entry}`, import.meta.url)), output: { entryFileNames: '[name].js' } },
      },
    });
    const results = Array.isArray(output) ? output : [output];
    const files = new Map<string, BundleFile>();
    for (const result of results) {
      if (!('output' in result)) continue;
      for (const item of result.output) {
        const body = item.type === 'chunk' ? item.code : item.source;
        files.set(item.fileName, { body, contentType: typeOfFile(item.fileName) });
      }
    }
    return files;
  })();
  bundles.set(entry, bundle);
  return bundle;
}
