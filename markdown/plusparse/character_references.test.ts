/*
 * Checks reference decoding at two levels: whole strings through decodeEntities, and single
 * matches with their end positions through entityAt. The generated table is also read directly, so
 * a change in its size or in the length of its values fails here.
 */
import { describe, expect, it } from 'vitest';
import { decodeEntities, entityAt } from './character_references';
import { entityTable } from './entity_table.generated';

describe('character references', () => {
  // Rows whose output equals their input pin down what must pass through untouched. Seven decimal
  // digits still decode, to U+FFFD here, while seven hex digits are left as text.
  it.each([
    ['&amp;', '&'],
    ['&AMP;', '&AMP;'],
    ['&amp', '&amp'],
    ['&#65;&#x41;&#X41;', 'AAA'],
    ['&#0;', '\uFFFD'],
    ['&#xD800;', '\uFFFD'],
    ['&#x110000;', '\uFFFD'],
    ['&#1234567;', '\u{FFFD}'],
    ['&#12345678;', '&#12345678;'],
    ['&#x1234567;', '&#x1234567;'],
    ['&#x;&#;', '&#x;&#;'],
    ['&#x1F600;', '\u{1F600}'],
    ['&check;&starf;&image;', '\u2713\u2605&image;'],
    ['&lang;&rang;&nbsp;', '\u27E8\u27E9\u00A0'],
    ['&Alpha;&alpha;', '\u0391\u03B1'],
    ['&upsih;&weierp;&real;&alefsym;', '&upsih;&weierp;&real;&alefsym;'],
    ['a & b &; &&amp;', 'a & b &; &&'],
    ['no refs', 'no refs'],
  ])('decodeEntities(%j) is %j', (text, out) => {
    expect(decodeEntities(text)).toBe(out);
  });

  it('gives one character written as two code units above U+FFFF', () => {
    expect(entityAt('&#x1F600;', 0)).toEqual({ end: 9, text: '\u{1F600}' });
    expect(entityAt('&#x1F600;', 0)!.text.length).toBe(2);
  });

  // A match must start exactly at the ampersand, so index 0 of "x&amp;" gives null.
  it('rejects names longer than 32 characters and non-references', () => {
    expect(entityAt(`&${'a'.repeat(33)};`, 0)).toBeNull();
    expect(entityAt('x&amp;', 0)).toBeNull();
    expect(entityAt('x&amp;', 1)).toEqual({ end: 6, text: '&' });
  });

  it('holds 253 names, each a single character', () => {
    expect(entityTable.size).toBe(253);
    for (const value of entityTable.values()) expect([...value]).toHaveLength(1);
  });
});
