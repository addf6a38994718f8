// Build step: writes a Brotli and a gzip copy beside every text-like file of the build, so the
// host sends bytes compressed once at build time instead of compressing on each request.
import { readdirSync, statSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { extname, join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gz = promisify(gzip);

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.map', '.svg', '.wasm', '.txt', '.webmanifest', '.ttf', '.otf']);

/** Files below this size gain too little to be worth two more copies. */
const minBytes = 1024;

/** @param {string} dir @returns {Generator<string>} */
function* filesBelow(dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else if (entry.isFile()) yield path;
  }
}

/**
 * Writes `file.br` and `file.gz` for each compressible file under `dir`, in parallel on zlib's
 * thread pool; resolves to the number of files compressed.
 * @param {string} dir @returns {Promise<number>}
 */
export async function precompressFolder(dir) {
  const files = [...filesBelow(dir)].filter((f) => compressible.has(extname(f).toLowerCase()) && statSync(f).size >= minBytes);
  await Promise.all(
    files.map(async (file) => {
      const bytes = await readFile(file);
      const params = { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length };
      const [br, gzipped] = await Promise.all([brotli(bytes, { params }), gz(bytes, { level: 9 })]);
      await Promise.all([writeFile(`${file}.br`, br), writeFile(`${file}.gz`, gzipped)]);
    }),
  );
  return files.length;
}

/** The Vite plugin: precompresses the output folder once the bundle is written. @returns {import('vite').Plugin} */
export function precompress() {
  let outDir = '';
  return {
    name: 'qeru-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    async closeBundle() {
      await precompressFolder(outDir);
    },
  };
}
