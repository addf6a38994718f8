// A picture's width and height from its header (PNG, JPEG, GIF, WebP, BMP, AVIF), read without
// decoding it. A browser decodes a picture at this size whatever size it is shown at, four
// bytes a pixel, so the header says what a picture will cost before anything is decoded.

export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

export interface PictureLimits {
  /** the most pixels (width × height) a picture may have */
  readonly pixels: number;
  /** the longest side a picture may have, in pixels */
  readonly side: number;
}

/** 40 M pixels (160 MB decoded) and 10,000 pixels a side: more than any camera's photo. */
export const pictureLimits: PictureLimits = { pixels: 40_000_000, side: 10_000 };

/** The most bytes a picture's file may hold: what the service takes as a picture upload, and all the app reads of one. */
export const pictureFileBytes = 10 * 2 ** 20;

/**
 * What a file's first bytes say of its size when they end before its header does: more bytes
 * are needed, and the size is at least `atLeast` where they already show one (a GIF's frames
 * or an AVIF's tracks so far; later ones may grow it).
 */
export interface MoreBytes {
  readonly more: true;
  readonly atLeast: PictureSize | null;
}

/** The size, null when no bytes that follow could give one, or that more are needed. */
type Read = PictureSize | null | MoreBytes;

const moreBytes = (atLeast: PictureSize | null = null): MoreBytes => ({ more: true, atLeast });

export function withinPictureLimits(size: PictureSize, limits: PictureLimits = pictureLimits): boolean {
  return size.width <= limits.side && size.height <= limits.side && size.width * size.height <= limits.pixels;
}

const u16be = (b: Uint8Array, at: number) => (b[at]! << 8) | b[at + 1]!;
const u16le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8);
const u24le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16);
const u32be = (b: Uint8Array, at: number) => b[at]! * 0x1000000 + ((b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!);
const u32le = (b: Uint8Array, at: number) => u24le(b, at) + b[at + 3]! * 0x1000000;
const i32le = (b: Uint8Array, at: number) => b[at]! | (b[at + 1]! << 8) | (b[at + 2]! << 16) | (b[at + 3]! << 24);

function ascii(b: Uint8Array, at: number, text: string): boolean {
  if (b.length < at + text.length) return false;
  for (let i = 0; i < text.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

function sized(width: number, height: number): PictureSize | null {
  return width > 0 && height > 0 ? { width, height } : null;
}

// Each reader is given the whole file or only its first bytes (`whole` false): of a whole
// file, a header cut short gives no size; of its first bytes, it asks for more.

function png(b: Uint8Array, whole: boolean): Read {
  // The first chunk is IHDR: width and height, four bytes each.
  if (b.length < 24) return whole ? null : moreBytes();
  if (!ascii(b, 12, 'IHDR')) return null;
  return sized(u32be(b, 16), u32be(b, 20));
}

// Start-of-frame markers: C0–CF but for DHT (C4), JPG (C8) and DAC (CC).
const isFrameStart = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array, whole: boolean): Read {
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1]!;
    if (marker === 0xff) {
      at++;
      continue;
    }
    // Markers that stand alone: TEM, the restarts and another start of image.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd8)) {
      at += 2;
      continue;
    }
    // The scan begins, or the picture ends, before any frame said its size.
    if (marker === 0xda || marker === 0xd9) return null;
    const length = u16be(b, at + 2);
    if (length < 2) return null;
    if (isFrameStart(marker)) {
      if (at + 9 <= b.length) return sized(u16be(b, at + 7), u16be(b, at + 5));
      break;
    }
    at += 2 + length;
  }
  return whole ? null : moreBytes();
}

function gif(b: Uint8Array, whole: boolean): Read {
  if (b.length < 13) return whole ? null : moreBytes();
  let width = u16le(b, 6);
  let height = u16le(b, 8);
  // A frame may reach beyond the logical screen, and browsers then grow the picture to it.
  const table = (packed: number) => ((packed & 0x80) !== 0 ? 3 << ((packed & 0x07) + 1) : 0);
  const skipBlocks = (from: number) => {
    let at = from;
    while (at < b.length && b[at] !== 0) at += b[at]! + 1;
    return at + 1;
  };
  let at = 13 + table(b[10]!);
  // The trailer, or a byte that begins no block: no frame follows.
  let ended = false;
  while (at < b.length && !ended) {
    const kind = b[at]!;
    if (kind === 0x21) at = skipBlocks(at + 2);
    else if (kind === 0x2c) {
      if (at + 10 > b.length) break;
      width = Math.max(width, u16le(b, at + 1) + u16le(b, at + 5));
      height = Math.max(height, u16le(b, at + 3) + u16le(b, at + 7));
      // The local colour table, the LZW code size, then the data blocks.
      at = skipBlocks(at + 10 + table(b[at + 9]!) + 1);
    } else ended = true;
  }
  // A file cut short shows the frames it has.
  return whole || ended ? sized(width, height) : moreBytes(sized(width, height));
}

function webp(b: Uint8Array, whole: boolean): Read {
  if (b.length < 30) return whole ? null : moreBytes();
  if (ascii(b, 12, 'VP8 ')) {
    // The key frame's start code, then 14-bit width and height (the top two bits scale).
    if (b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return null;
    return sized(u16le(b, 26) & 0x3fff, u16le(b, 28) & 0x3fff);
  }
  if (ascii(b, 12, 'VP8L')) {
    if (b[20] !== 0x2f) return null;
    const bits = b[21]! | (b[22]! << 8) | (b[23]! << 16) | (b[24]! << 24);
    return sized((bits & 0x3fff) + 1, ((bits >>> 14) & 0x3fff) + 1);
  }
  if (ascii(b, 12, 'VP8X')) return sized(u24le(b, 24) + 1, u24le(b, 27) + 1);
  return null;
}

function bmp(b: Uint8Array, whole: boolean): Read {
  const cut = whole ? null : moreBytes();
  // The file header (14 bytes), then the picture's header, which begins with its own length.
  if (b.length < 18) return cut;
  const header = u32le(b, 14);
  // The old OS/2 core header: unsigned 16-bit sides.
  if (header === 12) return b.length >= 22 ? sized(u16le(b, 18), u16le(b, 20)) : cut;
  // BITMAPINFOHEADER and all that grew from it: signed 32-bit sides, a negative height for rows top down.
  if (header < 16) return null;
  if (b.length < 26) return cut;
  return sized(i32le(b, 18), Math.abs(i32le(b, 22)));
}

interface Box {
  readonly type: string;
  /** where its content begins and ends */
  readonly start: number;
  readonly end: number;
}

/**
 * The boxes (ISO base media file format) from `from` to `to`, and whether the last of them runs
 * past `to`, left out (`cut`); null when one is malformed.
 */
function boxesUpTo(b: Uint8Array, from: number, to: number): { readonly list: Box[]; readonly cut: boolean } | null {
  const list: Box[] = [];
  for (let at = from; at < to; ) {
    if (at + 8 > to) return { list, cut: true };
    let size = u32be(b, at);
    let header = 8;
    if (size === 1) {
      if (at + 16 > to) return { list, cut: true };
      size = u32be(b, at + 8) * 2 ** 32 + u32be(b, at + 12);
      header = 16;
    } else if (size === 0) size = to - at;
    if (size < header) return null;
    if (at + size > to) return { list, cut: true };
    list.push({ type: String.fromCharCode(b[at + 4]!, b[at + 5]!, b[at + 6]!, b[at + 7]!), start: at + header, end: at + size });
    at += size;
  }
  return { list, cut: false };
}

/** The boxes from `from` to `to`; null when one is cut short or runs past its parent. */
function boxes(b: Uint8Array, from: number, to: number): Box[] | null {
  const found = boxesUpTo(b, from, to);
  return found === null || found.cut ? null : found.list;
}

/** The boxes inside `box`, `skip` bytes in (a full box's version and flags); null when they are malformed. */
const inside = (b: Uint8Array, box: Box | undefined, skip = 0) => (box === undefined || box.start + skip > box.end ? null : boxes(b, box.start + skip, box.end));
const find = (list: readonly Box[] | null, type: string) => list?.find((box) => box.type === type);

/**
 * The size of the primary item's `ispe`, turned by its `irot`; undefined when there is no
 * primary item (a sequence may have none), null when its boxes do not give its size.
 */
function primaryItem(b: Uint8Array, meta: Box): PictureSize | null | undefined {
  const inMeta = inside(b, meta, 4);
  if (inMeta === null) return null;
  const pitm = find(inMeta, 'pitm');
  if (pitm === undefined) return undefined;
  const iprp = inside(b, find(inMeta, 'iprp'));
  const properties = inside(b, find(iprp, 'ipco'));
  if (pitm.end - pitm.start < 6 || properties === null || iprp === null) return null;
  const primary = b[pitm.start] === 0 ? u16be(b, pitm.start + 4) : pitm.end - pitm.start >= 8 ? u32be(b, pitm.start + 4) : -1;
  // Which properties belong to which item: 1-based places in the property container.
  const mine: Box[] = [];
  for (const ipma of iprp.filter((box) => box.type === 'ipma')) {
    const version = b[ipma.start]!;
    const wide = (b[ipma.start + 3]! & 1) !== 0;
    let at = ipma.start + 8;
    if (at > ipma.end) return null;
    for (let entries = u32be(b, ipma.start + 4); entries > 0; entries--) {
      const idLength = version < 1 ? 2 : 4;
      if (at + idLength + 1 > ipma.end) return null;
      const item = idLength === 2 ? u16be(b, at) : u32be(b, at);
      const count = b[at + idLength]!;
      at += idLength + 1;
      if (at + count * (wide ? 2 : 1) > ipma.end) return null;
      for (let i = 0; i < count; i++, at += wide ? 2 : 1) {
        const place = wide ? u16be(b, at) & 0x7fff : b[at]! & 0x7f;
        if (item === primary && place > 0 && place <= properties.length) mine.push(properties[place - 1]!);
      }
    }
  }
  const ispe = find(mine, 'ispe');
  if (ispe === undefined || ispe.end - ispe.start < 12) return null;
  const size = sized(u32be(b, ispe.start + 4), u32be(b, ispe.start + 8));
  const irot = find(mine, 'irot');
  // A quarter or three quarters of a turn swaps the sides.
  const turned = irot !== undefined && irot.end > irot.start && (b[irot.start]! & 1) === 1;
  return size !== null && turned ? { width: size.height, height: size.width } : size;
}

/** The sizes of a sequence's tracks (`tkhd`, whose sides are 16.16 fixed point): an animated AVIF plays them. */
function trackSizes(b: Uint8Array, moov: Box): PictureSize[] | null {
  const traks = inside(b, moov);
  if (traks === null) return null;
  const sizes: PictureSize[] = [];
  for (const trak of traks.filter((box) => box.type === 'trak')) {
    const tkhd = find(inside(b, trak), 'tkhd');
    if (tkhd === undefined) return null;
    const at = tkhd.start + (b[tkhd.start] === 1 ? 88 : 76);
    if (at + 8 > tkhd.end) return null;
    const size = sized(Math.ceil(u32be(b, at) / 65536), Math.ceil(u32be(b, at + 4) / 65536));
    if (size !== null) sizes.push(size);
  }
  return sizes;
}

function avif(b: Uint8Array, whole: boolean): Read {
  const found = boxesUpTo(b, 0, b.length);
  if (found === null || (whole && found.cut)) return null;
  const top = found.list;
  const ftyp = top[0];
  if (ftyp === undefined && found.cut) return moreBytes();
  if (ftyp?.type !== 'ftyp' || ftyp.end - ftyp.start < 8) return null;
  // The major brand, then (past the minor version) the compatible ones.
  const brands: string[] = [];
  for (let at = ftyp.start; at + 4 <= ftyp.end; at += at === ftyp.start ? 8 : 4) brands.push(String.fromCharCode(b[at]!, b[at + 1]!, b[at + 2]!, b[at + 3]!));
  if (!brands.includes('avif') && !brands.includes('avis')) return null;
  const meta = find(top, 'meta');
  const moov = find(top, 'moov');
  const item = meta === undefined ? undefined : primaryItem(b, meta);
  const tracks = moov === undefined ? [] : trackSizes(b, moov);
  if (tracks === null || item === null) return null;
  // The still picture or any track may be what is decoded: the largest of each side bounds them all.
  const all = item === undefined ? tracks : [item, ...tracks];
  const largest = all.length === 0 ? null : { width: Math.max(...all.map((s) => s.width)), height: Math.max(...all.map((s) => s.height)) };
  // Of the first bytes alone, the meta box or a sequence may still come, even after a box that ends where they do.
  return whole ? largest : moreBytes(largest);
}

/** Whether `b` agrees with `text` at `at` as far as it goes. */
function startsAs(b: Uint8Array, at: number, text: string): boolean {
  for (let i = 0; i < text.length && at + i < b.length; i++) if (b[at + i] !== text.charCodeAt(i)) return false;
  return true;
}

// Each kind by its signature (parts at their offsets, at most 12 bytes in all) and its reader.
const kinds: readonly { readonly signature: readonly (readonly [number, string])[]; readonly read: (b: Uint8Array, whole: boolean) => Read }[] = [
  { signature: [[0, '\xff\xd8\xff']], read: jpeg },
  { signature: [[0, '\x89PNG\r\n\x1a\n']], read: png },
  { signature: [[0, 'GIF87a']], read: gif },
  { signature: [[0, 'GIF89a']], read: gif },
  { signature: [[0, 'RIFF'], [8, 'WEBP']], read: webp },
  { signature: [[0, 'BM']], read: bmp },
  { signature: [[4, 'ftyp']], read: avif },
];

function readSize(b: Uint8Array, whole: boolean): Read {
  const kind = kinds.find(({ signature }) => signature.every(([at, text]) => ascii(b, at, text)));
  if (kind) return kind.read(b, whole);
  // Too few bytes yet to tell one kind's signature.
  if (!whole && b.length < 12 && kinds.some(({ signature }) => signature.every(([at, text]) => startsAs(b, at, text)))) return moreBytes();
  return null;
}

/** The size the picture decodes at, or null when its header does not say (or it is no picture of these kinds). */
export function pictureSize(b: Uint8Array): PictureSize | null {
  const size = readSize(b, true);
  return size !== null && 'more' in size ? null : size;
}

/**
 * What the first bytes of a file say of the size it decodes at: the size, null when no bytes
 * that follow could give one (it is no picture of these kinds, or its header gives none), or
 * that more bytes are needed. A size they give is the whole file's.
 */
export function headSize(head: Uint8Array): PictureSize | MoreBytes | null {
  return readSize(head, false);
}
