// The first bytes of each container the upload allow-list knows, for tests.

export const b = (...parts: (string | number[])[]) => Buffer.concat(parts.map((p) => (typeof p === 'string' ? Buffer.from(p, 'latin1') : Buffer.from(p))));
export const ftyp = (brand: string) => b([0, 0, 0, 0x20], 'ftyp', brand, [0, 0, 0, 0], 'isomiso2');
export const ebml = (docType: string) => b([0x1a, 0x45, 0xdf, 0xa3, 0x9f, 0x42, 0x86, 0x81, 0x01, 0x42, 0x82, 0x80 | docType.length], docType);

const u32 = (n: number) => [(n >>> 24) & 0xff, (n >> 16) & 0xff, (n >> 8) & 0xff, n & 0xff];
/** The header of a PNG of the given size. */
export const pngOf = (width: number, height: number) => b([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13], 'IHDR', [...u32(width), ...u32(height), 8, 6, 0, 0, 0]);

// Each picture is 1 × 1 by its header.
export const samples = {
  jpeg: b([0xff, 0xd8, 0xff, 0xe0, 0, 0x10], 'JFIF', [0, 1, 1, 0, 0, 1, 0, 1, 0, 0], [0xff, 0xc0, 0, 11, 8, 0, 1, 0, 1, 1, 1, 0x11, 0]),
  png: pngOf(1, 1),
  gif: b('GIF89a', [1, 0, 1, 0]),
  webp: b('RIFF', [0, 0, 0, 0], 'WEBPVP8 ', [10, 0, 0, 0, 0, 0, 0, 0x9d, 0x01, 0x2a, 1, 0, 1, 0]),
  wav: b('RIFF', [0, 0, 0, 0], 'WAVEfmt '),
  ogg: b('OggS', [0, 2]),
  mp4: ftyp('isom'),
  m4a: ftyp('M4A '),
  quicktime: ftyp('qt  '),
  webm: ebml('webm'),
  mp3: b('ID3', [4, 0, 0]),
  aac: b([0xff, 0xf1, 0x50, 0x80]),
};
