/*
 * Pins down how distances are worded and how loosely typed service replies are read, calling the
 * pure functions directly with no page or network.
 */
import { describe, expect, it } from 'vitest';
import { distanceText, nearbyReply, nearbyRow } from './nearby_rows';

describe('people nearby rows', () => {
  // The unit is chosen before rounding: 0.9996 is below 1 and becomes "1000 m", and 9.96 is below
  // 10 and becomes "10.0 km".
  it.each([
    [0.35, '350 m'],
    [0.9996, '1000 m'],
    [0, '0 m'],
    [0.0004, '0 m'],
    [3, '3.0 km'],
    [9.96, '10.0 km'],
    [12.4, '12 km'],
    [12.5, '13 km'],
  ])('shows %f km as %s', (km, text) => {
    expect(distanceText(km)).toBe(text);
  });

  it('reads missing and wrongly typed fields as their defaults', () => {
    // A numeric uid is turned into text, but a numeric nickname is dropped, and the string 'true'
    // does not count as online.
    expect(nearbyRow({ uid: 42, nickname: 7, online: 'true', distance_km: '3' })).toEqual({
      uid: '42', nickname: '', mood: '', online: false, km: 0, relation: 'stranger', sheetRelation: '', avatar: '',
    });
    expect(nearbyRow({ uid: 'a', relation: 'pending_in', distance_km: 1.5, online: true })).toMatchObject({ relation: 'pending_in', sheetRelation: 'pending_in', km: 1.5, online: true });
  });

  // The last two columns are the located flag and the number of rows kept; the first case keeps
  // one element of three.
  it.each([
    ['a located reply', { data: { self_located: true, rows: [{ uid: 'a' }, 'junk', null] } }, true, 1],
    ['no data: not located', { code: 0 }, false, 0],
    ['a flag that is not true', { data: { self_located: 1, rows: [] } }, false, 0],
    ['rows that are no list', { data: { self_located: true, rows: {} } }, true, 0],
  ])('reads %s', (_name, reply, located, count) => {
    const read = nearbyReply(reply);
    expect([read.selfLocated, read.rows.length]).toEqual([located, count]);
  });
});
