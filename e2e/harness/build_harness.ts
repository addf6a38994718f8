import { build } from 'vite';
import { tmpdir } from 'node:os';
import { fileURLToPath } from 'node:url';

let built: Promise<string> | null = null;

/** The harness as one script, built once per test worker. */
export function harnessScript(): Promise<string> {
  built ??= (async () => {
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      // Kept in memory: nothing is written, and the app's dist/ is never touched.
      publicDir: false,
      build: {
        write: false,
        outDir: tmpdir(),
        emptyOutDir: false,
        minify: false,
        lib: { entry: fileURLToPath(new URL('./core_harness.ts', import.meta.url)), formats: ['iife'], name: 'qeruHarnessBundle', fileName: 'harness' },
      },
    });
    const result = Array.isArray(output) ? output[0] : output;
    if (!result || !('output' in result)) throw new Error('the harness did not build');
    const chunk = result.output.find((o) => o.type === 'chunk');
    if (!chunk || chunk.type !== 'chunk') throw new Error('the harness build has no script');
    return chunk.code;
  })();
  return built;
}
