/*
 * Builds multipart bodies by hand, feeds them to the reader in pieces of a chosen size and
 * compares the parts that come out. Separate cases check how the boundary and a part's headers are
 * parsed.
 */
import { describe, expect, it } from 'vitest';
import { boundaryOf, MultipartReader, parsePartHead, type PartHead } from './multipart';

const boundary = '----qeruBoundary7MA4YWxk';

/**
 * Text before the first boundary and after the last is included, which the reader must skip.
 * Without the closing boundary the form counts as cut off.
 */
function form(parts: { head: string; body: Buffer | string }[], close = true): Buffer {
  const chunks: Buffer[] = [Buffer.from('preamble to skip\r\n')];
  for (const p of parts) chunks.push(Buffer.from(`--${boundary}\r\n${p.head}\r\n\r\n`), Buffer.from(p.body), Buffer.from('\r\n'));
  if (close) chunks.push(Buffer.from(`--${boundary}--\r\nepilogue`));
  return Buffer.concat(chunks);
}

function read(bytes: Buffer, chunkSize: number): { head: PartHead; body: Buffer }[] {
  const out: { head: PartHead; body: Buffer[] }[] = [];
  const reader = new MultipartReader(boundary, (head) => {
    const part = { head, body: [] as Buffer[] };
    out.push(part);
    // Each piece is copied, so what is kept does not depend on memory the reader may use again.
    return { data: (c) => part.body.push(Buffer.from(c)), end: () => {} };
  });
  for (let i = 0; i < bytes.length; i += chunkSize) reader.write(bytes.subarray(i, i + chunkSize));
  reader.end();
  return out.map((p) => ({ head: p.head, body: Buffer.concat(p.body) }));
}

// A body with near-misses of the delimiter, CR LF runs and every byte value.
const tricky = Buffer.concat([Buffer.from(`\r\n--${boundary.slice(0, -1)}X\r\n\r\n--`), Buffer.from(Array.from({ length: 256 }, (_, i) => i)), Buffer.from('\r\n\r')]);
/**
 * The second body ends in a lone CR directly before the CR LF of the real delimiter, and its file
 * name holds a semicolon and escaped quotes.
 */
const sample = form([
  { head: 'Content-Disposition: form-data; name="kind"', body: 'image' },
  { head: 'Content-Disposition: form-data; name="file"; filename="a;b \\"c\\".png"\r\nContent-Type: application/octet-stream', body: tricky },
]);

describe('MultipartReader', () => {
  it('reads the same parts however the input is cut', () => {
    // Pieces of one byte split each delimiter at every position; the last size passes the whole
    // form at once.
    for (const size of [1, 2, 3, 7, 31, 64, sample.length]) {
      const parts = read(sample, size);
      expect(parts.map((p) => p.head)).toEqual([
        { name: 'kind', filename: null, contentType: 'text/plain' },
        { name: 'file', filename: 'a;b "c".png', contentType: 'application/octet-stream' },
      ]);
      expect(parts[0]!.body.toString()).toBe('image');
      expect(parts[1]!.body.equals(tricky)).toBe(true);
    }
  });

  it('keeps an empty part empty', () => {
    const parts = read(form([{ head: 'Content-Disposition: form-data; name="file"; filename="x"', body: '' }]), 5);
    expect(parts[0]!.body.length).toBe(0);
  });

  it.each([
    ['a form without its closing boundary', form([{ head: 'Content-Disposition: form-data; name="kind"', body: 'image' }], false)],
    ['a part without a name', form([{ head: 'Content-Disposition: form-data', body: 'x' }])],
    ['too many parts', form(Array.from({ length: 20 }, () => ({ head: 'Content-Disposition: form-data; name="x"', body: 'y' })))],
    ['part headers that never end', Buffer.from(`--${boundary}\r\n${'X-Long: y\r\n'.repeat(2000)}`)],
  ])('refuses %s', (_, bytes) => {
    // The error may come from a write or from the end, as read calls both. The endless headers are
    // about 22,000 bytes with no blank line, and must be refused, not collected without limit.
    expect(() => read(bytes, 100)).toThrow();
  });
});

describe('boundaryOf and part heads', () => {
  it.each([
    ['multipart/form-data; boundary=abc', 'abc'],
    ['Multipart/Form-Data; charset=utf-8; boundary="a b:c"', 'a b:c'],
    ['multipart/form-data', null],
    ['multipart/mixed; boundary=abc', null],
    ['application/json', null],
    [undefined, null],
  ])('%j gives %j', (type, expected) => {
    expect(boundaryOf(type)).toBe(expected);
  });

  it('takes the quoted values, not look-alike keys', () => {
    // Both "filename" and "xname" contain "name", and one stands before the real key, so a plain
    // text search would take the wrong value.
    expect(parsePartHead('content-disposition: form-data; filename="f.png"; name="file"; xname="no"')).toEqual({ name: 'file', filename: 'f.png', contentType: 'text/plain' });
  });
});
