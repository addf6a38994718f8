import type { Plugin } from 'vite';

/** Writes `file.br` and `file.gz` for each compressible file under `dir`; resolves to how many. */
export function precompressFolder(dir: string): Promise<number>;

/** The Vite plugin that precompresses the output folder once the bundle is written. */
export function precompress(): Plugin;
