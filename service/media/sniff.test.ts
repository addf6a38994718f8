/*
 * Checks that `sniff` names each sample's container and returns null for look-alikes and cut-off
 * input, and that `accepted` pairs a container with a type only under a fitting kind.
 */
import { describe, expect, it } from 'vitest';
import { accepted } from './allow_list';
import { sniff } from './sniff';
import { b, ebml, ftyp, samples } from './test_samples';

describe('sniff', () => {
  // The sample's key doubles as the expected result, so a new sample becomes a test case by
  // itself.
  it.each(Object.entries(samples))('knows %s by its first bytes', (container, bytes) => {
    expect(sniff(bytes)).toBe(container);
  });

  it.each([
    ['HTML', b('<!doctype html><script>alert(1)</script>')],
    ['SVG', b('<svg xmlns="http://www.w3.org/2000/svg" onload="alert(1)"/>')],
    ['an empty file', b()],
    ['Matroska (not WebM)', ebml('matroska')],
    ['a HEIC picture', ftyp('heic')],
    ['a PDF', b('%PDF-1.7')],
    ['a truncated PNG signature', b([0x89, 0x50, 0x4e])],
  ])('knows nothing of %s', (_, bytes) => {
    expect(sniff(bytes)).toBeNull();
  });

  it('serves a kind only the containers of that kind, each with one fixed type', () => {
    expect(accepted('image', 'png')?.mime).toBe('image/png');
    expect(accepted('image', 'mp4')).toBeNull();
    expect(accepted('video', 'jpeg')).toBeNull();
    // The same `mp4` container gets its type from the requested kind: `audio/mp4` here,
    // `video/mp4` below.
    expect(accepted('audio', 'mp4')?.mime).toBe('audio/mp4');
    expect(accepted('video', 'mp4')?.mime).toBe('video/mp4');
    expect(accepted('audio', 'webm')?.mime).toBe('audio/webm');
    expect(accepted('image', null)).toBeNull();
  });
});
