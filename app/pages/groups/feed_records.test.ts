/*
 * Checks how a feed page is cut from a reply and how a post's time is written. The end of the feed
 * is judged by how many elements arrived, not by how many were usable.
 */
import { describe, expect, it } from 'vitest';
import { feedPageOf, feedTimeLabel } from './feed_records';

const post = (id: number) => ({ id, content: `post ${id}` });
/**
 * Ids run from 1 to n, so `posts(19)` is one short of a full page.
 */
const posts = (n: number) => Array.from({ length: n }, (_, i) => post(i + 1));

describe('feedPageOf', () => {
  it.each([
    ['a full page', { data: posts(20) }, 20, false],
    ['a short page', { data: posts(19) }, 19, true],
    // The service sent a full page: one element that is no post is skipped, yet more may follow.
    ['a full page with one element that is no post', { data: [...posts(19), 7] }, 19, false],
    ['no data', {}, 0, true],
    ['data that is no list', { data: { id: 1 } }, 0, true],
  ] as const)('%s', (_n, reply, count, ended) => {
    const page = feedPageOf(reply);
    expect(page.posts).toHaveLength(count);
    expect(page.ended).toBe(ended);
  });
});

describe('feedTimeLabel', () => {
  // Builds milliseconds from local date parts with months counted from 1. The label is written in
  // local time too, so the expectations hold in any time zone.
  const at = (month: number, day: number, hour: number, minute: number, second = 0) => new Date(2026, month - 1, day, hour, minute, second).getTime();
  const now = at(12, 25, 23, 59);
  it.each([
    ['month and day without a leading zero, hour and minute with two digits', at(3, 7, 9, 5) / 1000, '3/7 09:05'],
    ['a fraction of a second dropped', at(1, 1, 0, 0, 59) / 1000 + 0.9, '1/1 00:00'],
    ['a two-digit month and day', at(11, 30, 14, 40) / 1000, '11/30 14:40'],
    ['no time', undefined, '12/25 23:59'],
    ['zero', 0, '12/25 23:59'],
    ['a negative time', -5, '12/25 23:59'],
  ])('%s', (_n, createdAt, label) => {
    expect(feedTimeLabel(createdAt, now)).toBe(label);
  });
});
