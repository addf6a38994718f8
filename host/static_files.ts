// Serves the built app from its folder. Paths are confined to the folder; hashed assets are
// cached for good, everything else is revalidated; a client that accepts Brotli or gzip gets the
// copy the build compressed beforehand.
import { createReadStream, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.txt': 'text/plain; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
};

/** The file under the folder that an address path names, or null for anything outside it or odd. */
export function resolveInside(root: string, pathname: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return null;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return null;
  const base = resolve(root);
  const file = resolve(join(base, decoded));
  return file.startsWith(base + sep) ? file : null;
}

export function isFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

/** Precompressed copies the build writes beside a file, best first. */
const variants = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

/** The content codings an Accept-Encoding header allows; a weight of 0 refuses one. */
export function acceptedEncodings(header: string | undefined): Set<string> {
  const allowed = new Set<string>();
  const refused = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    (q !== undefined && Number(q.slice(2)) === 0 ? refused : allowed).add(name.trim());
  }
  if (allowed.has('*')) for (const { encoding } of variants) if (!refused.has(encoding)) allowed.add(encoding);
  for (const r of refused) allowed.delete(r);
  return allowed;
}

export function sendFile(res: ServerResponse, file: string, headers: Record<string, string>, headOnly: boolean, acceptEncoding?: string): void {
  // Each copy is looked up once: whether any exists sets Vary, the best accepted one is sent.
  const present = variants.filter(({ suffix }) => isFile(file + suffix));
  const accepted = acceptedEncodings(acceptEncoding);
  const best = present.find(({ encoding }) => accepted.has(encoding));
  const path = best ? file + best.suffix : file;
  const encoding = best?.encoding;
  const hasVariants = present.length > 0;
  const size = statSync(path).size;
  const immutable = /[\\/]assets[\\/]/.test(file);
  res.writeHead(200, {
    'Content-Type': contentTypes[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': size,
    'Cache-Control': immutable ? 'public, max-age=31536000, immutable' : 'no-cache',
    'X-Content-Type-Options': 'nosniff',
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
    ...(hasVariants ? { Vary: 'Accept-Encoding' } : {}),
    ...headers,
  });
  if (headOnly) {
    res.end();
    return;
  }
  const stream = createReadStream(path);
  stream.on('error', () => res.destroy());
  stream.pipe(res);
}
