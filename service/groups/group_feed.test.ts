/*
 * Exercises the group feed through a running test service: each case builds a fresh group, stores
 * posts over HTTP or with insertPost, and reads them back through the feed route as a chosen user.
 * The service and its database are shared and nothing is cleaned up between cases, so isolation
 * rests on new users and a new group each time. insertPost writes the row without any checks,
 * which lets a case store many posts or one in review directly.
 */
import { randomBytes } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAs, startTestService, type TestService } from '../test_service';
import { createUser } from '../users';
import { insertPost } from './group_feed';
import { addGroupMember, createGroup, setMutedUntil, setRole } from './group_store';

let service: TestService;
type Env = { code: number; msg: string; data: unknown };

const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

/**
 * Grows by one per user, so four per group: the first group gets gfo0, gfa1, gfm2 and gfn3 and is
 * named "Feed 4", and the next starts at gfo4. Uids therefore never repeat in the shared database.
 */
let serial = 0;
function group() {
  const [owner, admin, member, other] = ['o', 'a', 'm', 'n'].map((p) => {
    const uid = `gf${p}${serial++}`;
    createUser(service.db, { uid, nickname: `Nick ${p}` }, Date.now());
    return uid;
  }) as [string, string, string, string];
  const gid = createGroup(service.db, owner, `Feed ${serial}`, 'apply', Date.now());
  // createGroup has already added the owner, so only the other three join here.
  for (const uid of [admin, member, other]) addGroupMember(service.db, gid, uid, 'member', Date.now());
  // setRole is a plain UPDATE, so the membership row must exist before it.
  setRole(service.db, gid, admin, 'admin');
  return { gid, owner, admin, member, other };
}

/**
 * Records a media item as owned by `uid` and returns its absolute address. No file is uploaded;
 * only the table row exists.
 */
function issue(uid: string, kind: 'image' | 'video'): string {
  const name = `${randomBytes(16).toString('base64url')}.${kind === 'image' ? 'png' : 'mp4'}`;
  service.db.prepare('INSERT INTO media (name, owner_uid, kind, mime, size, created_at) VALUES (?, ?, ?, ?, 1, ?)').run(name, uid, kind, kind === 'image' ? 'image/png' : 'video/mp4', Date.now());
  return `${service.url}/media/${name}`;
}

/**
 * Keeps the order of the reply, so comparing ids also checks the sorting.
 */
const ids = (e: Env) => (e.data as { id: number }[]).map((p) => p.id);

beforeAll(async () => {
  service = await startTestService('group-feed', { demoPassword: 'pw-feed' });
});
afterAll(() => service.close());

describe('the group feed', () => {
  it('takes no post from a muted member until the mute ends', async () => {
    const g = group();
    const post = () => call(g.member, 'POST', `/api/groups/${g.gid}/feed`, { content: 'still here', images: [], videos: [], group_id: g.gid });
    setMutedUntil(service.db, g.gid, g.member, Date.now() + 3_600_000);
    expect(await post()).toMatchObject({ code: 4030, msg: '你已被禁言' });
    // Read as another member, to prove that the refused post left no row behind.
    expect((await call(g.other, 'GET', `/api/groups/${g.gid}/feed?before_id=0&limit=20`)).data).toEqual([]);
    // Zero lies before any current time, so it ends the mute at once.
    setMutedUntil(service.db, g.gid, g.member, 0);
    expect((await post()).code).toBe(0);
  });

  it('pages newest first by the last id, 20 at a time', async () => {
    const g = group();
    // Ids in order of insertion, oldest first. Several posts may share a millisecond, which does
    // no harm because paging goes by id.
    const made = Array.from({ length: 25 }, (_, i) => insertPost(service.db, g.gid, g.member, { content: `post ${i}`, images: [], videos: [] }, Date.now())['id'] as number);
    const first = await call(g.other, 'GET', `/api/groups/${g.gid}/feed?before_id=0&limit=20`);
    expect(ids(first)).toEqual(made.slice(5).reverse());
    // The first page holds posts 24 down to 5. `before_id` is exclusive, so passing the id of post
    // 5 starts the second page at post 4 and leaves exactly five.
    const next = await call(g.other, 'GET', `/api/groups/${g.gid}/feed?before_id=${ids(first).at(-1)}&limit=20`);
    expect(ids(next)).toEqual(made.slice(0, 5).reverse());
  });

  it('shows a post in review to its author and the administrators only', async () => {
    const g = group();
    const id = insertPost(service.db, g.gid, g.member, { content: 'in review', images: [], videos: [], auditStatus: 'pending' }, Date.now())['id'];
    // The author qualifies by uid and the two administrators by role; the plain member has neither
    // and must not see the post.
    for (const [uid, sees] of [[g.member, true], [g.admin, true], [g.owner, true], [g.other, false]] as const) {
      expect(ids(await call(uid, 'GET', `/api/groups/${g.gid}/feed?before_id=0&limit=20`)).includes(id as number)).toBe(sees);
    }
  });

  it('publishes text with the author’s own pictures and a video, and answers with the post', async () => {
    const g = group();
    const images = [issue(g.member, 'image'), issue(g.member, 'image')];
    const videos = [issue(g.member, 'video')];
    const reply = await call(g.member, 'POST', `/api/groups/${g.gid}/feed`, { content: '  picnic  ', images, videos, group_id: g.gid });
    expect(reply.code).toBe(0);
    // Addresses go in absolute and come back as bare paths, and the text comes back trimmed.
    expect(reply.data).toMatchObject({ uid: g.member, author: { nickname: 'Nick m' }, content: 'picnic', audit_status: 'ok', images: images.map((u) => new URL(u).pathname), videos: [new URL(videos[0]!).pathname] });
    expect(ids(await call(g.other, 'GET', `/api/groups/${g.gid}/feed?before_id=0&limit=20`))).toEqual([(reply.data as { id: number }).id]);
  });

  // The builders take uids because users exist only once the group is made. The counted cases
  // exceed their limit by one: 2001 characters against 2000, ten pictures against 9, two videos
  // against 1.
  it.each([
    ['nothing at all', () => ({ content: '  ' })],
    ['2001 characters', () => ({ content: 'x'.repeat(2001) })],
    ['ten pictures', (uid: string) => ({ images: Array.from({ length: 10 }, () => issue(uid, 'image')) })],
    ['two videos', (uid: string) => ({ videos: [issue(uid, 'video'), issue(uid, 'video')] })],
    ['another member’s picture', (_uid: string, other: string) => ({ images: [issue(other, 'image')] })],
    ['a picture listed as a video', (uid: string) => ({ videos: [issue(uid, 'image')] })],
    ['an address elsewhere', () => ({ images: ['https://elsewhere.test/media/x.png'] })],
  ])('refuses %s and publishes nothing', async (_n, make) => {
    const g = group();
    const reply = await call(g.member, 'POST', `/api/groups/${g.gid}/feed`, { group_id: g.gid, ...make(g.member, g.other) });
    expect(reply.code).toBe(4000);
    expect(reply.msg).not.toBe('');
    // Read as the poster, who would also see a post held in review, so an empty list means nothing
    // was stored in either state.
    expect(ids(await call(g.member, 'GET', `/api/groups/${g.gid}/feed?before_id=0&limit=20`))).toEqual([]);
  });
});
