/*
 * Runs one real service on a temporary data directory and checks profiles, preset pictures,
 * presence mode and the nearby list through its HTTP interface. Tests create their own users and
 * often write positions, friendships or media rows straight into the service's database, then read
 * the outcome as a signed-in client would. The service and its data are shared by all tests, so
 * lists can hold people from other tests and the demo accounts; assertions therefore pick out the
 * uids they know.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { createUser } from '../users';
import { saveLocation, touchSeen } from '../conv/presence';
import { apply, block, handleRequest, pendingRequest } from '../friends/friend_store';
import { addMember, createChannel } from '../conv/channels';
import { cellMetres, snapToGrid } from './location_grid';

/**
 * Both are set in beforeAll, so the helpers below work only inside a running test, not in a
 * describe body or an it.each table, which are evaluated earlier.
 */
let dataDir: string;
let service: RunningService;

/**
 * The envelope around a reply: code 0 is success, and the tests below meet 4000 for refused input
 * and 4004 for an unknown uid.
 */
type Env = { code: number; msg: string; data: Record<string, unknown> };

/**
 * Returns the parsed envelope whatever the HTTP status, so a refusal comes back as a code to
 * assert on rather than as a thrown error.
 */
async function call(token: string, method: string, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

/**
 * Shared by uids, media names and group ids, so no two of them collide within a run.
 */
let serial = 0;
/**
 * Writes the account directly and issues its token, with no sign-in step. Nicknames may repeat,
 * since only the uid has to be unique.
 */
function user(nickname = 'Someone'): { uid: string; token: string } {
  const uid = `pr${process.pid}x${serial++}`;
  createUser(service.db, { uid, nickname }, Date.now());
  return { uid, token: service.issueToken(uid) };
}

/**
 * Adds only the database row, with no file behind it: the ownership check reads nothing else. The
 * name, twenty letters and the serial, fits the 16 to 64 characters that a media path must have.
 * With another kind the name and mime type stay those of a PNG, so the kind alone makes the
 * difference.
 */
function mediaOf(owner: string, kind = 'image'): string {
  const name = `${'A'.repeat(20)}${serial++}.png`;
  service.db.prepare('INSERT INTO media (name, owner_uid, kind, mime, size, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(name, owner, kind, 'image/png', 10, Date.now());
  return `/media/${name}`;
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-profiles-'));
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-profiles' });
});
afterAll(async () => {
  // The service is stopped before its directory goes, so it is no longer using the files being
  // removed.
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

describe('own profile', () => {
  it('saves the five fields trimmed, keeps pictures as paths, and shows them on the public page', async () => {
    const a = user();
    const b = user();
    const picture = mediaOf(a.uid);
    const put = await call(a.token, 'PUT', '/api/users/me', {
      nickname: '  Ann  ', bio: 'line one\nline two', mood: '😄 Feeling good', avatar: `http://127.0.0.1:9/web/avatars/p07.png`, cover: `http://host.example${picture}`,
    });
    expect(put.code).toBe(0);
    expect((await call(a.token, 'GET', '/api/users/me')).data['user']).toMatchObject({ nickname: 'Ann', bio: 'line one\nline two', mood: '😄 Feeling good', avatar: '/web/avatars/p07.png', cover: picture });
    const seen = await call(b.token, 'GET', `/api/profiles/${a.uid}`);
    expect(seen.data).toMatchObject({ nickname: 'Ann', avatar: '/web/avatars/p07.png', cover: picture, is_friend: false, is_self: false, stats: { posts: 0, friends: 0, groups: 0 } });
  });

  // A body that passes every check. Each case below overrides one field, so the expected message
  // can only come from that field.
  const valid = { nickname: 'N', bio: '', mood: '', avatar: '', cover: '' };
  // Lengths of 33, 161 and 25 are one past their limits, and p13 is one past the last preset. The
  // file never uploaded has a well-formed name, so it is the missing media row that refuses it.
  // The lone surrogate survives the trip because JSON.stringify writes it as an escape.
  it.each([
    ['an empty nickname', { nickname: '   ' }, '昵称不能为空'],
    ['a nickname of 33 characters', { nickname: 'x'.repeat(33) }, '昵称最多 32 个字'],
    ['a nickname that is not text', { nickname: 7 }, '昵称格式不正确'],
    ['a control character in the nickname', { nickname: 'a\u0007b' }, '昵称含有不允许的字符'],
    ['a direction override in the mood', { mood: 'x\u202Ey' }, '心情含有不允许的字符'],
    ['a right-to-left mark in the nickname', { nickname: 'bob\u200F' }, '昵称含有不允许的字符'],
    ['a zero-width space in the nickname', { nickname: 'b\u200Bob' }, '昵称含有不允许的字符'],
    ['a line separator in the nickname', { nickname: 'bob\u2028admin' }, '昵称含有不允许的字符'],
    ['a lone surrogate in the nickname', { nickname: 'bob\uD800' }, '昵称含有不允许的字符'],
    ['a Hangul filler as the nickname', { nickname: '\u3164' }, '昵称含有不允许的字符'],
    ['a variation selector drawn as nothing in the nickname', { nickname: 'bob\u{E0100}' }, '昵称含有不允许的字符'],
    ['the braille blank as the nickname', { nickname: '\u2800' }, '昵称含有不允许的字符'],
    ['a leading byte-order mark, which trimming would hide', { nickname: '\uFEFFbob' }, '昵称含有不允许的字符'],
    ['a bio of 161 characters', { bio: 'b'.repeat(161) }, '简介最多 160 个字'],
    ['a mood of 25 characters', { mood: 'm'.repeat(25) }, '心情最多 24 个字'],
    ['an outside picture', { avatar: 'https://evil.example/x.png' }, '头像地址无效'],
    ['a preset out of range', { avatar: '/web/avatars/p13.png' }, '头像地址无效'],
    ['a file never uploaded', { cover: '/media/AAAAAAAAAAAAAAAAAAAAAAAA.png' }, '封面地址无效'],
    ['a picture with a query', { avatar: 'http://h/web/avatars/p01.png?x=1' }, '头像地址无效'],
  ])('refuses %s', async (_name, change, msg) => {
    const a = user('Kept');
    const reply = await call(a.token, 'PUT', '/api/users/me', { ...valid, ...change });
    expect([reply.code, reply.msg]).toEqual([4000, msg]);
    // The body carried the nickname N or a bad one, so finding Kept shows that a refusal over one
    // field leaves the others unwritten too.
    expect((await call(a.token, 'GET', '/api/users/me')).data['user']).toMatchObject({ nickname: 'Kept' });
  });

  // Each joiner, tag or selector here changes what is drawn, so the name keeps it as typed.
  it.each([
    ['a Sinhala name whose joiner after the virama asks for a conjunct', 'ශ්\u200Dරීමාලි'],
    ['the flag of Wales', '🏴\u{E0067}\u{E0062}\u{E0077}\u{E006C}\u{E0073}\u{E007F} Cymru'],
    ['a Japanese name with an ideographic variation selector', '葛\u{E0100}飾'],
  ])('keeps %s in the nickname', async (_name, nickname) => {
    // Comparing with the very string that was sent also shows that nothing is stripped or
    // normalised on the way in. The flag with its tags is seven code points, so the whole name
    // counts 13 of the 32 allowed.
    const a = user();
    expect((await call(a.token, 'PUT', '/api/users/me', { ...valid, nickname })).code).toBe(0);
    expect((await call(a.token, 'GET', '/api/users/me')).data['user']).toMatchObject({ nickname });
  });

  it('counts characters, not UTF-16 units, against the limits', async () => {
    const a = user();
    // Twenty-four emoji are 48 UTF-16 units but 24 code points, exactly the limit for a mood.
    expect((await call(a.token, 'PUT', '/api/users/me', { ...valid, mood: '😄'.repeat(24) })).code).toBe(0);
  });

  it("refuses another user's upload as one's own picture", async () => {
    const a = user();
    const b = user();
    // Each of the two calls breaks one condition of the media lookup: here the file is an image
    // but belongs to someone else, and in the next it is the caller's own but a video.
    expect((await call(a.token, 'PUT', '/api/users/me', { ...valid, avatar: mediaOf(b.uid) })).msg).toBe('头像地址无效');
    expect((await call(a.token, 'PUT', '/api/users/me', { ...valid, avatar: mediaOf(a.uid, 'video') })).msg).toBe('头像地址无效');
  });

  it('gives the demo accounts their seeded badges and city, and an unknown uid no profile', async () => {
    const a = user();
    const alice = await call(a.token, 'GET', '/api/profiles/alice');
    expect(alice.data).toMatchObject({ nickname: 'Alice', login_city: 'Shanghai', badges: ['storyteller', 'founding'] });
    expect(await call(a.token, 'GET', '/api/profiles/nobody')).toMatchObject({ code: 4004, data: null });
  });

  it('serves the twelve preset avatars as PNG and nothing past them', async () => {
    const first = await fetch(`${service.url}/web/avatars/p01.png`);
    expect([first.status, first.headers.get('content-type')]).toEqual([200, 'image/png']);
    const bytes = new Uint8Array(await first.arrayBuffer());
    // Bytes 1 to 3 of the PNG signature spell PNG in ASCII.
    expect([...bytes.subarray(1, 4)]).toEqual([0x50, 0x4e, 0x47]);
    // Sharp at three device pixels a logical one for the largest avatar shown, 86 across.
    const view = new DataView(bytes.buffer, bytes.byteOffset);
    // Width and height sit at offsets 16 and 20, after the 8-byte signature and the length and
    // type of the first chunk. PNG stores them big-endian, which getUint32 reads by default. The
    // drawn side of 264 clears the 258 asked for.
    expect([view.getUint32(16), view.getUint32(20)].every((side) => side >= 3 * 86)).toBe(true);
    expect((await fetch(`${service.url}/web/avatars/p12.png`)).status).toBe(200);
    // p00 and p13 lie just outside the range, p1 lacks its leading zero and x01 has the wrong
    // prefix.
    for (const name of ['p00.png', 'p13.png', 'p1.png', 'x01.png']) expect((await fetch(`${service.url}/web/avatars/${name}`)).status).toBe(404);
  });
});

describe('presence mode and people nearby', () => {
  const here = { lat: 31.2304, lng: 121.4737, accuracy: 10 };
  // A point the given distance due north of here, at 111.195 km to a degree of latitude. Longitude
  // stays put, so no cosine correction is needed: at(12.44) adds about 0.112 degrees.
  const at = (km: number) => ({ ...here, lat: here.lat + km / 111.195 });

  it('lists others within the radius nearest first, rounded, and hides the invisible', async () => {
    const me = user('Me');
    const near = user('Near');
    const mid = user('Mid');
    const far = user('Far');
    const now = Date.now();
    saveLocation(service.db, me.uid, here, now);
    saveLocation(service.db, near.uid, at(0.351), now);
    saveLocation(service.db, mid.uid, at(12.44), now);
    // At 80 km this user is beyond the 50 km radius and must be missing from the list.
    saveLocation(service.db, far.uid, at(80), now);
    // Only this user is marked as seen, which is why Mid is expected offline below.
    touchSeen(service.db, near.uid, now);
    const list = async () => ((await call(me.token, 'GET', '/api/nearby?limit=100')).data as { self_located: boolean; rows: Record<string, unknown>[] });
    const first = await list();
    expect(first.self_located).toBe(true);
    // Filtering keeps the order of the reply, so the comparison that follows also checks that the
    // nearest comes first.
    const ours = first.rows.filter((r) => [near.uid, mid.uid, far.uid].includes(r['uid'] as string));
    expect(ours).toEqual([
      { uid: near.uid, nickname: 'Near', mood: '', avatar: '', online: true, distance_km: expect.any(Number), relation: 'stranger' },
      { uid: mid.uid, nickname: 'Mid', mood: '', avatar: '', online: false, distance_km: expect.any(Number), relation: 'stranger' },
    ]);
    // Both positions are cells of half a kilometre, so each distance may move by up to a cell's diagonal.
    const [nearKm, midKm] = ours.map((r) => r['distance_km'] as number) as [number, number];
    expect(Math.abs(nearKm - 0.351)).toBeLessThanOrEqual(0.75);
    // Rounding to the nearest kilometre can add 0.5 to the 0.71 of a cell's diagonal, 1.21 in all,
    // hence the wider allowance than for the near user.
    expect(Math.abs(midKm - 12.44)).toBeLessThanOrEqual(1.25);
    expect(Number.isInteger(midKm)).toBe(true);
    expect(first.rows.some((r) => r['uid'] === me.uid)).toBe(false);

    expect((await call(near.token, 'PUT', '/api/member/presence-mode', { mode: 'invisible' })).code).toBe(0);
    expect((await list()).rows.some((r) => r['uid'] === near.uid)).toBe(false);
    expect((await call(me.token, 'GET', `/api/profiles/${near.uid}`)).data['online']).toBe(false);
    // The account itself still learns that it is online, and hidden.
    expect((await call(near.token, 'GET', `/api/member/presence?uids=${near.uid}`)).data[near.uid]).toEqual({ online: true, presence_mode: 'invisible' });
    expect((await call(near.token, 'PUT', '/api/member/presence-mode', { mode: '' })).code).toBe(0);
    // No position is reported again in between: being invisible only filters the row out, and the
    // stored place counts once the mode is cleared.
    expect((await list()).rows.some((r) => r['uid'] === near.uid)).toBe(true);
  });

  it('tells a profile\'s online state only to the account, friends and people in a conversation with it', async () => {
    const me = user('Me');
    const friend = user('Friend');
    const member = user('Member');
    const stranger = user('Stranger');
    const now = Date.now();
    touchSeen(service.db, me.uid, now);
    expect(apply(service.db, me.uid, friend.uid, 'hi', now)).toBe('sent');
    // The friend, as receiver, accepts the request found by its sender and receiver; from here on
    // the two are friends.
    expect(handleRequest(service.db, friend.uid, pendingRequest(service.db, me.uid, friend.uid)!.id, true, now)).toBe('agreed');
    const group = `g_pr${process.pid}x${serial++}`;
    createChannel(service.db, group, 'group', 'G', now);
    addMember(service.db, group, me.uid);
    // This user shares only the group with the account and is no friend, so the conversation alone
    // has to reveal the online state.
    addMember(service.db, group, member.uid);
    const cases: [string, { token: string }, boolean][] = [['the account', me, true], ['a friend', friend, true], ['a co-member', member, true], ['a stranger', stranger, false]];
    // Pairing the answer with the viewer's description makes a failing comparison name the viewer
    // it failed for.
    for (const [who, viewer, online] of cases) expect([who, (await call(viewer.token, 'GET', `/api/profiles/${me.uid}`)).data['online']]).toEqual([who, online]);
  });

  it('answers any number of accounts posting positions with nothing finer than a cell of the grid', async () => {
    // Two strangers 300 m apart in one cell of the same grid: whatever the others learn is
    // the same for both, so neither can be told from the other's place.
    const [one, two] = [user('One'), user('Two')];
    const offset = { lat: 0.25, lng: 0.6 };
    // The shift has to be stored before the first position is saved. A user without one gets a
    // random shift, and the two might then fall into different cells; an existing row is left as
    // it is.
    for (const who of [one, two]) service.db.prepare('INSERT INTO location_grids (uid, lat_offset, lng_offset) VALUES (?, ?, ?)').run(who.uid, offset.lat, offset.lng);
    const centre = snapToGrid({ lat: 31.3, lng: 121.5 }, offset);
    const cellLat = cellMetres / 111_195;
    const now = Date.now();
    // The two stand 0.3 of a cell, 150 m, south and north of the centre, inside the edges at 250
    // m.
    saveLocation(service.db, one.uid, { lat: centre.lat - 0.3 * cellLat, lng: centre.lng, accuracy: 5 }, now);
    saveLocation(service.db, two.uid, { lat: centre.lat + 0.3 * cellLat, lng: centre.lng, accuracy: 5 }, now);
    const spies = [user('Spy'), user('Spy'), user('Spy')];
    const seen: [number, number][] = [];
    for (let i = 0; i < 33; i++) {
      const spy = spies[i % 3]!;
      // Each spy moves on a ring around them, one step past the spacing limit each time.
      const angle = (i * 2 * Math.PI) / 33;
      // Radii run from 0.5 to 2.9 km in steps of 0.4 and repeat every seven rounds, so the spies
      // look from varied distances as well as directions.
      const radiusKm = 0.5 + (i % 7) * 0.4;
      // Dividing the eastward part by the cosine of the latitude keeps the ring round in
      // kilometres. The times step by three minutes, so with three spies taking turns each one
      // moves every nine.
      saveLocation(service.db, spy.uid, { lat: centre.lat + (radiusKm * Math.sin(angle)) / 111.195, lng: centre.lng + (radiusKm * Math.cos(angle)) / (111.195 * Math.cos((centre.lat * Math.PI) / 180)), accuracy: 5 }, now + (i + 1) * 3 * 60_000);
      const rows = ((await call(spy.token, 'GET', '/api/nearby?limit=100')).data as { rows: { uid: string; distance_km: number }[] }).rows;
      const km = (who: { uid: string }) => rows.find((r) => r.uid === who.uid)!.distance_km;
      seen.push([km(one), km(two)]);
    }
    // A single round with different distances would tell the two strangers apart, so all 33 pairs
    // have to match.
    expect(seen.every(([a, b]) => a === b)).toBe(true);
    // The service keeps only the cell, never the reported point.
    expect(service.db.prepare('SELECT lat, lng FROM member_locations WHERE uid = ?').get(one.uid)).toEqual({ lat: centre.lat, lng: centre.lng });
  });

  it('places the demo accounts near the city centre, so the page has people to show', async () => {
    const me = user('Newcomer');
    expect((await call(me.token, 'POST', '/api/member/location', { lat: 31.2304, lng: 121.4737, accuracy: 20 })).code).toBe(0);
    const rows = ((await call(me.token, 'GET', '/api/nearby?limit=100')).data as { rows: { uid: string; distance_km: number }[] }).rows;
    const demo = rows.filter((r) => service.demo.uids.includes(r.uid));
    // Both sides are sorted because the list comes by distance; only the set of accounts matters
    // here.
    expect(demo.map((r) => r.uid).sort()).toEqual([...service.demo.uids].sort());
    // The farthest seeded place is about 4 km from this point, and snapping both positions adds at
    // most 0.71 km, so 10 leaves ample room.
    expect(demo.every((r) => r.distance_km < 10)).toBe(true);
    // A demo account's own first report replaces its seeded place at once.
    const alice = service.issueToken('alice');
    // The new place is thousands of kilometres away, which takes alice out of the radius. She
    // stays there for the tests that follow, since the service is shared.
    expect(await call(alice, 'POST', '/api/member/location', { lat: 48.1372, lng: 11.5756, accuracy: 20 })).toMatchObject({ code: 0, data: { changed: true } });
    const after = ((await call(me.token, 'GET', '/api/nearby?limit=100')).data as { rows: { uid: string }[] }).rows;
    expect(after.some((r) => r.uid === 'alice')).toBe(false);
  });

  it('says when the caller has no position, and refuses an unknown mode', async () => {
    const me = user();
    expect((await call(me.token, 'GET', '/api/nearby?limit=100')).data).toEqual({ self_located: false, rows: [] });
    // An unknown word, a missing mode and a value that is not text are all refused.
    for (const body of [{ mode: 'away' }, {}, { mode: 1 }]) expect((await call(me.token, 'PUT', '/api/member/presence-mode', body)).code).toBe(4000);
  });

  it('reports pending requests both ways, and leaves out friends and blocked users', async () => {
    const me = user('Me');
    const asked = user('Asked');
    const asker = user('Asker');
    const friend = user('Friend');
    const blocked = user('Blocked');
    const now = Date.now();
    // All five are within 4 km of the caller, so whoever is missing from the list is missing
    // because of the relation and not the distance.
    for (const [who, km] of [[me, 0], [asked, 1], [asker, 2], [friend, 3], [blocked, 4]] as const) saveLocation(service.db, who.uid, at(km), now);
    expect(apply(service.db, me.uid, asked.uid, 'hi', now)).toBe('sent');
    expect(apply(service.db, asker.uid, me.uid, 'hi', now)).toBe('sent');
    expect(apply(service.db, me.uid, friend.uid, 'hi', now)).toBe('sent');
    expect(handleRequest(service.db, friend.uid, pendingRequest(service.db, me.uid, friend.uid)!.id, true, now)).toBe('agreed');
    // The block is set between the two once; the nearby query looks for one in either direction.
    block(service.db, blocked.uid, me.uid, now);
    const rows = ((await call(me.token, 'GET', '/api/nearby?limit=100')).data as { rows: Record<string, unknown>[] }).rows;
    const ours = new Map(rows.map((r) => [r['uid'], r['relation']]));
    expect([ours.get(asked.uid), ours.get(asker.uid), ours.has(friend.uid), ours.has(blocked.uid)]).toEqual(['pending_out', 'pending_in', false, false]);
    expect((await call(me.token, 'GET', `/api/profiles/${friend.uid}`)).data).toMatchObject({ is_friend: true, stats: { friends: 1 } });
    // A user is not their own friend, even with friends to count. The count is 1 because the two
    // requests still pending do not add to it.
    expect((await call(me.token, 'GET', `/api/profiles/${me.uid}`)).data).toMatchObject({ is_friend: false, is_self: true, stats: { friends: 1 } });
  });
});
