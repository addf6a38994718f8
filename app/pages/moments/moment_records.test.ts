/*
 * Checks the pure rules behind the moments pages with fixed inputs: how post times are read and
 * labelled, how media, visibility and names are taken from a post, and which picked files are
 * kept. The times all hang on one fixed instant instead of the clock, so the results do not depend
 * on the day of the run. Only the media test touches shared state, the transport of Api, which is
 * put back after each test of its group.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/client/api';
import { addPicked, isVideoFile, maxFileBytes } from './moment_draft';
import { fmtTime, gridColumns, mediaItems, parseCreatedAt, postTimeLabel, readPublicCount, shownName, visibilityOf } from './moment_records';

/**
 * Months count from 0 in Date.UTC, so 5 is June: the instant is 2026-06-01 12:00 UTC, the same as
 * in the date texts below.
 */
const at = Date.UTC(2026, 5, 1, 12, 0, 0);
const min = 60_000;

describe('post times', () => {
  // Numbers and digit texts are seconds, the result is milliseconds: a fraction of 0.25 becomes
  // 250 ms. Zero and negative values count as no time at all, not as 1970.
  it.each<[string, unknown, number | undefined]>([
    ['seconds', at / 1000, at],
    ['seconds with a fraction', at / 1000 + 0.25, at + 250],
    ['seconds as digits', String(at / 1000), at],
    ['a date-time with "T" and "Z"', '2026-06-01T12:00:00Z', at],
    ['a date-time with a blank and a zone', '2026-06-01 14:00:00+02:00', at],
    ['zero', 0, undefined],
    ['a negative number', -5, undefined],
    ['the digits of zero', '0', undefined],
    ['a text that is no date', 'yesterday', undefined],
    ['nothing', undefined, undefined],
  ])('%s', (_, value, expected) => {
    expect(parseCreatedAt(value)).toBe(expected);
  });

  it('read a zoneless date-time as local time', () => {
    // The expected value is built from local parts too, so the test holds in whatever time zone it
    // runs.
    expect(parseCreatedAt('2026-06-01 12:00')).toBe(new Date(2026, 5, 1, 12, 0).getTime());
  });

  // Each unit is cut, not rounded: 23 h 59 min is still 23 hours. A post 5 minutes in the future
  // gives -5 minutes, which is below 1 and reads as just now.
  it.each<[number, string]>([
    [59_000, '刚刚'],
    [min, '1 分钟前'],
    [59 * min, '59 分钟前'],
    [60 * min, '1 小时前'],
    [(23 * 60 + 59) * min, '23 小时前'],
    [24 * 60 * min, '1 天前'],
    [29 * 24 * 60 * min, '29 天前'],
    [-5 * min, '刚刚'],
  ])('%i ms ago reads %s', (elapsed, label) => {
    expect(fmtTime(at - elapsed, at)).toBe(label);
  });

  it('show the date from 30 days on, in UTC for a zoned text', () => {
    // Now is 1 July, about 60 days after the post, so the date is shown. At 23:30 UTC a zone east
    // of UTC may already have 2 May; the expected 1 May shows that the text's "Z" selects the UTC
    // date.
    expect(postTimeLabel({ created_at: '2026-05-01T23:30:00Z' }, at + 30 * 86_400_000)).toBe('2026-05-01');
    expect(postTimeLabel({}, at)).toBe('');
  });
});

describe('post media and fields', () => {
  // The transport is set on Api itself, so without this reset it would carry over into later
  // tests.
  afterEach(() => Api.useTransport(null));

  it('put images before videos and resolve relative addresses', () => {
    Api.useTransport({ baseUrl: 'http://app.test', fetch });
    // Videos come first in the input on purpose: the images-first order must come from mediaItems,
    // not from the order of the keys.
    const items = mediaItems({ videos: ['/media/v.mp4'], images: ['https://x.example/a.png', 'media/b.png'] });
    expect(items).toEqual([
      { url: 'https://x.example/a.png', isVideo: false },
      { url: 'http://app.test/media/b.png', isVideo: false },
      { url: 'http://app.test/media/v.mp4', isVideo: true },
    ]);
  });

  it.each([[1, 1], [2, 2], [4, 2], [5, 3], [9, 3]])('%i media make %i columns', (n, columns) => {
    expect(gridColumns(n)).toBe(columns);
  });

  it('read visibility and the shown name with their defaults', () => {
    expect([visibilityOf({}), visibilityOf({ visibility: 'odd' }), visibilityOf({ visibility: 'private' })]).toEqual(['friends', 'friends', 'private']);
    // An author that is no JSON object counts as an empty one, so the name falls through to the
    // uid and, without that, to "".
    expect([shownName({ uid: 'u1', author: { nickname: 'Ann' } }), shownName({ uid: 'u1' }), shownName({ author: 3 })]).toEqual(['Ann', 'u1', '']);
  });

  it.each<[string, number | undefined]>([['0', 0], [' 999 ', 999], ['', undefined], ['-1', undefined], ['1000', undefined], ['1.5', undefined], ['12a', undefined]])(
    'the public count %j reads %j',
    (text, value) => {
      expect(readPublicCount(text)).toBe(value);
    },
  );
});

describe('picked files', () => {
  // The size is stated apart from the blob, which is empty. addPicked reads only the size field,
  // so large files need no real bytes here.
  const file = (name: string, size = 10) => ({ name, size, file: new Blob() });

  it('keep the first ones up to nine and say how many', () => {
    // 5 chosen and 12 picked make 17, which is 8 over nine, so 12 - 8 = 4 files stay.
    const out = addPicked(5, Array.from({ length: 12 }, (_, i) => file(`p${i}.jpg`)));
    expect([out.added.map((m) => m.name), out.keptOfCut]).toEqual([['p0.jpg', 'p1.jpg', 'p2.jpg', 'p3.jpg'], 4]);
    expect(addPicked(0, [file('a.jpg')]).keptOfCut).toBeUndefined();
  });

  it('cut before skipping files over the size', () => {
    // 6 + 5 is 2 over nine, so the first three stay: a, big and c. Big is then skipped for its
    // size, and d does not move up into its place. The count of 3 still includes big, which is
    // named without its folder.
    const picked = [file('a.jpg'), file('dir/big.jpg', maxFileBytes + 1), file('c.jpg'), file('d.jpg'), file('e.jpg')];
    const out = addPicked(6, picked);
    expect([out.added.map((m) => m.name), out.keptOfCut, out.tooLarge]).toEqual([['a.jpg', 'c.jpg'], 3, ['big.jpg']]);
    // The limit itself is allowed; only a file above it is skipped.
    expect(addPicked(0, [file('edge.jpg', maxFileBytes)]).added).toHaveLength(1);
  });

  it('tell videos by their name alone', () => {
    expect(['a.MOV', 'b.mp4', 'c.webm', 'd.avi', 'e.m4v', 'f.mkv', 'g.jpg'].map(isVideoFile)).toEqual([true, true, true, true, true, false, false]);
  });
});
