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
