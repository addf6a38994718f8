/*
 * Covers reading a `data:` address into a media type and bytes, and the cache that keeps decoded
 * images. The cache and its limits are module state, so tests that fill it depend on it starting
 * empty, and one that changes a limit has to put it back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cachedDataUrls, clearDataUrlCache, dataUrlCacheLimits, dataUrlImage, DataUrlFormatError, isDataUrl, parseDataUrl } from './data_url';

afterEach(clearDataUrlCache);

/**
 * Each number gives a different address, hence its own cache entry; a one-digit number decodes to
 * four bytes.
 */
const png = (n: number) => `data:image/png;base64,${btoa(`img${n}`)}`;

describe('parseDataUrl', () => {
  it.each([
    ['data:image/png;base64,aGk=', 'image/png', 'hi'],
    ['DATA:IMAGE/GIF;BASE64,aGk', 'image/gif', 'hi'],
    ['data:image/svg+xml,%3Csvg%2F%3E', 'image/svg+xml', '<svg/>'],
    ['data:,plain%20text', 'text/plain', 'plain text'],
    ['data:image/png;charset=x;base64,aG k=', 'image/png', 'hi'],
    ['data:text/plain;base64,', 'text/plain', ''],
  ])('%s is %s holding %j', (url, type, text) => {
    const parsed = parseDataUrl(url);
    expect(parsed.mediaType).toBe(type.split(';')[0]);
    expect(new TextDecoder('latin1').decode(parsed.bytes)).toBe(text);
  });

  // In order: no comma, a lone base64 character (which cannot make a byte), characters outside the
  // alphabet, a space inside the media type, and another scheme.
  it.each(['data:image/png;base64', 'data:image/png;base64,a', 'data:image/png;base64,@@@@', 'data:im age/png,x', 'http://x/y.png'])('%s is malformed', (url) => {
    expect(() => parseDataUrl(url)).toThrow(DataUrlFormatError);
  });

  it.each([
    ['data:x', true],
    ['Data:x', true],
    ['data:', false],
    ['dat:xx', false],
  ])('%s is a data address: %s', (url, want) => {
    expect(isDataUrl(url)).toBe(want);
  });
});

describe('the data: image cache', () => {
  it('keeps images and refuses other media types and broken addresses', () => {
    expect(dataUrlImage('data:image/png;base64,aGk=')?.type).toBe('image/png');
    expect(dataUrlImage('data:text/html,<script>alert(1)</script>')).toBeNull();
    expect(dataUrlImage('data:image/png;base64,@@')).toBeNull();
  });

  it('evicts the oldest beyond 32 entries, and a hit makes an entry the newest', () => {
    for (let i = 0; i < 32; i++) dataUrlImage(png(i));
    // This hit moves entry 0 behind entry 31, leaving entry 1 the oldest; adding number 32 makes
    // 33 entries, so entry 1 is dropped.
    dataUrlImage(png(0));
    dataUrlImage(png(32));
    const kept = cachedDataUrls();
    expect(kept).toHaveLength(32);
    expect(kept).toContain(png(0));
    expect(kept).not.toContain(png(1));
    expect(kept[kept.length - 1]).toBe(png(32));
  });

  it('evicts by total size but keeps a single entry', () => {
    const saved = dataUrlCacheLimits.totalBytes;
    // Two four-byte images total 8, over 6, so the first goes and the remaining 4 fit.
    dataUrlCacheLimits.totalBytes = 6;
    try {
      dataUrlImage(png(1));
      dataUrlImage(png(2));
      expect(cachedDataUrls()).toEqual([png(2)]);
    } finally {
      dataUrlCacheLimits.totalBytes = saved;
    }
  });

  it('does not decode an address beyond the size cap', () => {
    // The data alone is as long as the limit, so the 22-character prefix takes the address over
    // it. The base64 itself is well formed, leaving length as the only reason for null.
    const huge = `data:image/png;base64,${'A'.repeat(dataUrlCacheLimits.maxUrlLength)}`;
    expect(dataUrlImage(huge)).toBeNull();
  });
});
