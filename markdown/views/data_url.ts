// `data:` image addresses (RFC 2397): parsed here, decoded once, kept in a small
// least-recently-used cache as blobs whose object URLs are revoked on eviction.

export class DataUrlFormatError extends Error {}

export interface DataUrl {
  readonly mediaType: string;
  readonly bytes: Uint8Array;
}

/** At least 6 characters whose first 5 are "data:" in any case. */
export function isDataUrl(url: string): boolean {
  return url.length >= 6 && url.slice(0, 5).toLowerCase() === 'data:';
}

function percentDecode(text: string): Uint8Array {
  const out: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === 0x25 && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      out.push(parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (c < 0x80) out.push(c);
    else out.push(...new TextEncoder().encode(text[i]!));
  }
  return Uint8Array.from(out);
}

function base64Decode(text: string): Uint8Array {
  const clean = text.replace(/[\t\n\f\r ]/g, '');
  if (!/^[A-Za-z0-9+/]*={0,2}$/.test(clean) || clean.replace(/=+$/, '').length % 4 === 1) throw new DataUrlFormatError('bad base64 data');
  const binary = atob(clean.padEnd(Math.ceil(clean.length / 4) * 4, '='));
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/** Throws `DataUrlFormatError` on a malformed address. */
export function parseDataUrl(url: string): DataUrl {
  if (!isDataUrl(url)) throw new DataUrlFormatError('not a data: address');
  const comma = url.indexOf(',');
  if (comma < 0) throw new DataUrlFormatError('no comma before the data');
  const header = url.slice(5, comma);
  const params = header.split(';');
  const base64 = params.length > 1 && params[params.length - 1]!.trim().toLowerCase() === 'base64';
  if (base64) params.pop();
  const type = params[0]!.trim();
  if (type !== '' && !/^[!#$&^_.+\-\w]+\/[!#$&^_.+\-\w]+$/.test(type)) throw new DataUrlFormatError('bad media type');
  const mediaType = type === '' ? 'text/plain' : type.toLowerCase();
  const raw = percentDecode(url.slice(comma + 1));
  const bytes = base64 ? base64Decode(new TextDecoder('latin1').decode(raw)) : raw;
  return { mediaType, bytes };
}

interface Entry {
  readonly blob: Blob | null;
  readonly size: number;
  objectUrl: string | null;
}

export const dataUrlCacheLimits = {
  entries: 32,
  totalBytes: 32 * 1024 * 1024,
  // One address longer than this is not decoded at all: a message must not make us hold
  // an image of any size (the cache alone keeps a single large entry).
  maxUrlLength: 8 * 1024 * 1024,
};

const cache = new Map<string, Entry>();
let total = 0;

function evict(): void {
  while (cache.size > dataUrlCacheLimits.entries || (total > dataUrlCacheLimits.totalBytes && cache.size > 1)) {
    const [key, oldest] = cache.entries().next().value as [string, Entry];
    cache.delete(key);
    total -= oldest.size;
    if (oldest.objectUrl !== null) URL.revokeObjectURL(oldest.objectUrl);
  }
}

/** The decoded image of a `data:` address as a blob, or null when it is not an image. */
export function dataUrlImage(url: string): Blob | null {
  const hit = cache.get(url);
  if (hit !== undefined) {
    cache.delete(url);
    cache.set(url, hit);
    return hit.blob;
  }
  let blob: Blob | null = null;
  if (url.length <= dataUrlCacheLimits.maxUrlLength) {
    try {
      const parsed = parseDataUrl(url);
      if (parsed.mediaType.startsWith('image/') && parsed.bytes.length > 0) blob = new Blob([parsed.bytes as Uint8Array<ArrayBuffer>], { type: parsed.mediaType });
    } catch (e) {
      if (!(e instanceof DataUrlFormatError)) throw e;
    }
  }
  const size = blob?.size ?? 0;
  cache.set(url, { blob, size, objectUrl: null });
  total += size;
  evict();
  return blob;
}

/** An object URL for the cached image of `url`, made once and revoked when the entry goes. */
export function dataUrlObjectUrl(url: string): string | null {
  const blob = dataUrlImage(url);
  const entry = cache.get(url);
  if (blob === null || entry === undefined) return null;
  entry.objectUrl ??= URL.createObjectURL(blob);
  return entry.objectUrl;
}

/** For tests: the cached addresses, oldest first. */
export function cachedDataUrls(): string[] {
  return [...cache.keys()];
}

export function clearDataUrlCache(): void {
  for (const e of cache.values()) if (e.objectUrl !== null) URL.revokeObjectURL(e.objectUrl);
  cache.clear();
  total = 0;
}
