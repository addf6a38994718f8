/*
 * Checks who may read, change and publish moments by sending requests as different users to one
 * running service. The tests share that service and its database, so each makes its own users and
 * nothing is cleaned up between them. Small helpers upload files, publish and read feeds through
 * the API, while friendships, an oversized file record and the moment counts go straight to the
 * database. Expected feeds are compared in exact order, newest first, so the order in which a test
 * publishes is part of what it asserts.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAs, startTestService, type TestService } from '../test_service';
import { samples } from '../media/test_samples';
import { createUser } from '../users';

/**
 * Set in beforeAll; the helpers read it when called, so none of them may run while the file is
 * still loading.
 */
let service: TestService;

/**
 * Code 0 means success. The shape of data differs by endpoint, so callers cast it themselves.
 */
type Env = { code: number; msg: string; data: unknown };
type Post = { id: number; uid: string; content: string; images: string[]; videos: string[]; visibility: string; created_at: number; author: { nickname: string } };

const call = (uid: string, method: 'GET' | 'POST' | 'PUT' | 'DELETE', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

async function upload(uid: string, kind: 'image' | 'video', bytes: Buffer): Promise<string> {
  const form = new FormData();
  form.append('kind', kind);
  // The neutral type and file name give no hint of the format, leaving the kind field and the
  // bytes themselves to tell it.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'application/octet-stream' }), 'pick.bin');
  // No Content-Type is set, because fetch has to write the multipart boundary into that header
  // itself.
  const res = await fetch(`${service.url}/api/media/upload`, { method: 'POST', headers: { Authorization: `Bearer ${service.issueToken(uid)}` }, body: form });
  const env = (await res.json()) as Env;
  expect(env.code).toBe(0);
  return (env.data as { url: string }).url;
}

/**
 * Shared by all prefixes and never reset, so two users made with the same letter still get
 * different uids in the common database.
 */
let serial = 0;
function user(prefix: string): string {
  const uid = `${prefix}${serial++}`;
  createUser(service.db, { uid, nickname: `Nick ${uid}`, email: '' }, Date.now());
  return uid;
}

function befriend(a: string, b: string): void {
  const at = Date.now();
  // Friendship is one row per direction, so both are written.
  for (const [x, y] of [[a, b], [b, a]]) service.db.prepare('INSERT INTO friendships (uid, friend_uid, remark, created_at) VALUES (?, ?, ?, ?)').run(x, y, '', at);
}

/**
 * The body is spread last and overrides the defaults; a test that names no visibility publishes to
 * friends.
 */
const publish = (uid: string, body: Record<string, unknown>) => call(uid, 'POST', '/api/feed', { content: '', images: [], videos: [], visibility: 'friends', ...body });
/**
 * The limit of 50 is far above what any author here publishes, so a missing moment is due to
 * visibility, not to paging.
 */
const feedOf = async (viewer: string, author: string) => (await call(viewer, 'GET', `/api/profiles/${author}/posts?limit=50`)).data as Post[];
const contents = async (viewer: string, author: string) => (await feedOf(viewer, author)).map((p) => p.content);
const momentCount = (uid: string) => (service.db.prepare('SELECT count(*) AS n FROM moments WHERE uid = ?').get(uid) as { n: number }).n;

beforeAll(async () => {
  service = await startTestService('moments', { demoPassword: 'pw-moments' });
});
afterAll(() => service.close());

/** An author with one moment of each visibility, a friend, a stranger and a user the author blocked. */
async function world() {
  const [author, friend, stranger, blocked] = ['a', 'f', 's', 'k'].map(user) as [string, string, string, string];
  befriend(author, friend);
  // Befriended before being blocked, so the empty feed expected later shows that the block
  // outweighs the friendship: audienceOf tests for it first.
  befriend(author, blocked);
  expect((await call(author, 'POST', `/api/friends/${blocked}/block`, {})).code).toBe(0);
  const ids: Record<string, number> = {};
  // Published in this order, the moments read back as private, friends, public.
  for (const visibility of ['public', 'friends', 'private']) {
    const r = await publish(author, { content: visibility, visibility });
    expect(r.code).toBe(0);
    ids[visibility] = (r.data as { id: number }).id;
  }
  return { author, friend, stranger, blocked, ids };
}

describe('moment rights', () => {
  it('give each viewer the moments, counts and changes the table allows', async () => {
    const w = await world();
    const viewers = { author: w.author, friend: w.friend, stranger: w.stranger, blocked: w.blocked };
    // viewer → [feed, posts count on the profile, may delete or change a moment]
    const table: Record<keyof typeof viewers, [string[], number, boolean]> = {
      author: [['private', 'friends', 'public'], 3, true],
      friend: [['friends', 'public'], 2, false],
      stranger: [['public'], 1, false],
      blocked: [[], 0, false],
    };
    for (const [role, [feed, count, mayChange]] of Object.entries(table) as [keyof typeof viewers, [string[], number, boolean]][]) {
      const viewer = viewers[role];
      expect(await contents(viewer, w.author), role).toEqual(feed);
      expect(((await call(viewer, 'GET', `/api/profiles/${w.author}`)).data as { stats: { posts: number } }).stats.posts, role).toBe(count);
      // The author's changes wait until after the loop; made here, in the first row, they would
      // alter the feeds the other viewers are checked against.
      if (mayChange) continue;
      // The public moment is one the friend and the stranger can see, so the refusal comes from
      // ownership. The update matches on id and uid together, hence the same answer as for a
      // moment that does not exist.
      const visibility = await call(viewer, 'PUT', `/api/feed/${w.ids['public']}/visibility`, { visibility: 'private' });
      expect([visibility.code, visibility.msg], role).toEqual([4004, '动态不存在或已删除']);
      const removal = await call(viewer, 'DELETE', `/api/feed/${w.ids['public']}`);
      expect([removal.code, removal.msg], role).toEqual([4004, '动态不存在或已删除']);
      // Their own settings are theirs: the author's stays as it is.
      expect((await call(viewer, 'PUT', '/api/feed/settings', { public_count: 5 })).code, role).toBe(0);
      expect((await call(viewer, 'GET', '/api/feed/settings')).data, role).toEqual({ public_count: 5 });
    }
    // The author has no settings row, which reads as 0, even after the other viewers saved 5 for
    // themselves.
    expect((await call(w.author, 'GET', '/api/feed/settings')).data).toEqual({ public_count: 0 });
    expect(await contents(w.author, w.author)).toEqual(['private', 'friends', 'public']);

    // The author alone changes and deletes; a friends-only moment made private leaves the friend's feed.
    expect((await call(w.author, 'PUT', `/api/feed/${w.ids['friends']}/visibility`, { visibility: 'private' })).code).toBe(0);
    expect(await contents(w.friend, w.author)).toEqual(['public']);
    expect((await call(w.author, 'DELETE', `/api/feed/${w.ids['public']}`)).code).toBe(0);
    expect(await contents(w.stranger, w.author)).toEqual([]);
    // The second delete finds no row and is answered as missing.
    expect((await call(w.author, 'DELETE', `/api/feed/${w.ids['public']}`)).code).toBe(4004);
  });

  it('show non-friends only the latest public moments up to the public count', async () => {
    const [author, friend, stranger] = ['p', 'q', 'r'].map(user) as [string, string, string];
    befriend(author, friend);
    for (const content of ['p1', 'p2', 'p3']) await publish(author, { content, visibility: 'public' });
    await publish(author, { content: 'f1', visibility: 'friends' });
    expect(await contents(stranger, author)).toEqual(['p3', 'p2', 'p1']);
    // The limits are whole numbers up to 999. The order matters: 2 comes last and replaces 999,
    // and the checks below rely on it.
    const cases: [unknown, number][] = [[-1, 4000], [1000, 4000], [1.5, 4000], ['2', 4000], [999, 0], [2, 0]];
    for (const [value, code] of cases) expect((await call(author, 'PUT', '/api/feed/settings', { public_count: value })).code, String(value)).toBe(code);
    expect((await call(author, 'GET', '/api/feed/settings')).data).toEqual({ public_count: 2 });
    // f1 is the newest moment but is filtered out before the cap applies, so it takes none of the
    // two places.
    expect(await contents(stranger, author)).toEqual(['p3', 'p2']);
    // Friends and the author are not limited.
    expect(await contents(friend, author)).toEqual(['f1', 'p3', 'p2', 'p1']);
    expect((await feedOf(author, author)).length).toBe(4);
  });
});

describe('publishing', () => {
  it('keeps pictures and videos at issued paths in their order', async () => {
    const me = user('m');
    const [one, two] = [await upload(me, 'image', samples.png), await upload(me, 'image', samples.jpeg)];
    const clip = await upload(me, 'video', samples.mp4);
    // The pictures are listed in the reverse of their upload order, so sorting by upload would
    // fail the test.
    const r = await publish(me, { content: '  hello  ', images: [two, one], videos: [clip], visibility: 'public' });
    expect([r.code, r.msg]).toEqual([0, '已发布']);
    const [post] = await feedOf(me, me);
    // The stored form is /media/ plus the name, so equality also shows that the upload returns
    // that same path.
    expect(post).toMatchObject({ content: 'hello', images: [two, one], videos: [clip], visibility: 'public', uid: me, author: { nickname: `Nick ${me}` } });
    expect(post!.created_at).toBeGreaterThan(0);
  });

  it('refuses bad input with a message and saves nothing', async () => {
    const me = user('b');
    const other = user('o');
    const mine = await upload(me, 'image', samples.png);
    const theirs = await upload(other, 'image', samples.png);
    const clip = await upload(me, 'video', samples.mp4);
    // The row alone is enough, as the size check reads the recorded size: 6,000,000 is over the
    // 5,242,880 allowed, which the message rounds down to 5MB.
    service.db.prepare("INSERT INTO media (name, owner_uid, kind, mime, size, created_at) VALUES ('AAAAAAAAAAAAAAAAAAAAAA.png', ?, 'image', 'image/png', 6000000, 0)").run(me);
    // Each case gives its name, the fields that differ from a default post, and the expected code
    // and message.
    const cases: [string, Record<string, unknown>, number, string][] = [
      ['a 2,001-character text', { content: 'x'.repeat(2001) }, 4000, '动态内容最多 2000 字'],
      ['nothing at all', { content: '   ' }, 4000, '写点什么或添加图片/视频'],
      ['a tenth picture', { images: Array(10).fill(mine) }, 4000, '每条动态最多 9 个图片或视频'],
      ['a 6 MB file', { images: ['/media/AAAAAAAAAAAAAAAAAAAAAA.png'] }, 4000, '单个文件不能超过 5MB'],
      ['another user’s picture', { images: [theirs] }, 4000, '文件地址无效，请重新上传'],
      ['an address elsewhere', { images: ['https://evil.example/media/a.png'] }, 4000, '文件地址无效，请重新上传'],
      ['a video listed as a picture', { images: [clip] }, 4000, '文件地址无效，请重新上传'],
      ['a visibility outside the three', { content: 'hi', visibility: 'everyone' }, 4000, '可见范围只能是公开、好友或私密'],
      ['pictures that are not texts', { content: 'hi', images: [1] }, 4000, '请求格式错误'],
    ];
    for (const [name, body, code, msg] of cases) {
      const r = await publish(me, body);
      expect([r.code, r.msg], name).toEqual([code, msg]);
    }
    expect(momentCount(me)).toBe(0);
    // Exactly 2,000 characters is still accepted. This must follow the zero count above, since it
    // saves a moment.
    expect((await publish(me, { content: 'x'.repeat(2000) })).code).toBe(0);
    // After the earlier tests moment 1 is not this user's, so 4000 instead of 4004 shows the value
    // is checked before the moment is looked for.
    const r = await call(me, 'PUT', '/api/feed/1/visibility', { visibility: 'everyone' });
    expect([r.code, r.msg]).toEqual([4000, '可见范围只能是公开、好友或私密']);
  });

  it('allows nine media files a day', async () => {
    const me = user('d');
    const picture = await upload(me, 'image', samples.png);
    // Repeats of one picture count each time, as the quota sums list lengths: 5 + 4 reaches 9
    // exactly, and one more is refused.
    expect((await publish(me, { images: Array(5).fill(picture) })).code).toBe(0);
    expect((await publish(me, { images: Array(4).fill(picture) })).code).toBe(0);
    const r = await publish(me, { images: [picture] });
    expect([r.code, r.msg]).toEqual([4290, '每天最多上传 9 个图片或视频']);
    expect((await publish(me, { content: 'text alone is fine' })).code).toBe(0);
    // Two posts with pictures and one of text; the refused post left no row.
    expect(momentCount(me)).toBe(3);
  });
});
