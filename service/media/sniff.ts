// Tells a file's container from its first bytes. Uploads are judged by this, never by the
// name or type the client gives.

export type Container = 'jpeg' | 'png' | 'gif' | 'webp' | 'mp4' | 'm4a' | 'quicktime' | 'webm' | 'ogg' | 'mp3' | 'aac' | 'wav';

/** How many leading bytes `sniff` needs at most. */
export const sniffBytes = 64;

function ascii(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function bytes(b: Uint8Array, at: number, expected: readonly number[]): boolean {
  return b.length >= at + expected.length && expected.every((v, i) => b[at + i] === v);
}

const audioBrands = ['M4A ', 'M4B ', 'M4P ', 'F4A '];

function isoBrand(b: Uint8Array): Container | null {
  if (!ascii(b, 4, 'ftyp') || b.length < 12) return null;
  const brand = String.fromCharCode(b[8]!, b[9]!, b[10]!, b[11]!);
  if (brand === 'qt  ') return 'quicktime';
  if (audioBrands.includes(brand)) return 'm4a';
  // HEIF/AVIF pictures share the box layout but are not video.
  if (/^(hei|hev|mif|msf|avi)/.test(brand)) return null;
  return 'mp4';
}

function ebmlDocType(b: Uint8Array): string | null {
  if (!bytes(b, 0, [0x1a, 0x45, 0xdf, 0xa3])) return null;
  // The DocType element (0x42 0x82) sits in the EBML header, within the first bytes.
  for (let i = 4; i + 3 < b.length; i++) {
    if (b[i] === 0x42 && b[i + 1] === 0x82) {
      const size = b[i + 2]! & 0x7f;
      if ((b[i + 2]! & 0x80) === 0 || i + 3 + size > b.length) return null;
      return String.fromCharCode(...b.subarray(i + 3, i + 3 + size));
    }
  }
  return null;
}

function mpegAudio(b: Uint8Array): Container | null {
  if (ascii(b, 0, 'ID3')) return 'mp3';
  if (b.length < 2 || b[0] !== 0xff || (b[1]! & 0xe0) !== 0xe0) return null;
  const layer = (b[1]! >> 1) & 0x03;
  // ADTS (AAC) frames carry layer 0; MPEG audio frames layers 1 to 3, and mp3 is layer III.
  if ((b[1]! & 0xf6) === 0xf0) return 'aac';
  return layer === 1 ? 'mp3' : null;
}

export function sniff(b: Uint8Array): Container | null {
  if (bytes(b, 0, [0xff, 0xd8, 0xff])) return 'jpeg';
  if (bytes(b, 0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) return 'png';
  if (ascii(b, 0, 'GIF87a') || ascii(b, 0, 'GIF89a')) return 'gif';
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WEBP')) return 'webp';
  if (ascii(b, 0, 'RIFF') && ascii(b, 8, 'WAVE')) return 'wav';
  if (ascii(b, 0, 'OggS')) return 'ogg';
  const iso = isoBrand(b);
  if (iso) return iso;
  if (ebmlDocType(b) === 'webm') return 'webm';
  return mpegAudio(b);
}
