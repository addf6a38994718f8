/*
 * Checks group management through the HTTP API of one running service: the rights of each role,
 * the effects of changes, joining, quotas and the demo data. Cases set up their groups directly
 * through the store functions, then act through call and compare the reply code. The rights are
 * written as a matrix of requests, each run once for every actor on a group of its own. The
 * service runs on real time and its database is shared by all cases, so users get numbered names
 * and list checks must allow for what other cases leave behind.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startService, type RunningService } from '../index';
import { postMessage } from '../conv/channels';
import { createUser, findUser } from '../users';
import { type MemberAction, mayActOn } from './group_rights';
import { type GroupRole, addGroupMember, createGroup, groupSendRefusal, setRole, updateGroup, type JoinMode } from './group_store';

let dataDir: string;
let service: RunningService;

type Env = { code: number; msg: string; data: unknown };
type Method = 'GET' | 'POST' | 'PUT' | 'DELETE';

/**
 * Acts as the given user with a token issued by the service itself, so no login is needed. Returns
 * the reply's envelope and drops the HTTP status: the cases judge by the code inside the body.
 */
async function call(uid: string, method: Method, path: string, body?: unknown): Promise<Env> {
  const headers: Record<string, string> = { Authorization: `Bearer ${service.issueToken(uid)}`, Accept: 'application/json' };
  // Without a body, neither the header nor an empty payload is sent, as fetch refuses a GET that
  // carries one.
  if (body !== undefined) headers['Content-Type'] = 'application/json';
  const res = await fetch(service.url + path, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  return (await res.json()) as Env;
}

/**
 * One counter for every prefix, so no two generated uids are equal even across cases.
 */
let serial = 0;

function user(prefix: string): string {
  const uid = `${prefix}${serial++}`;
  // A uid that is already taken, by demo data for example, is used as it is instead of being
  // created twice.
  if (!findUser(service.db, uid)) createUser(service.db, { uid, nickname: `Nick ${uid}` }, Date.now());
  return uid;
}

interface Cast {
  gid: string;
  owner: string;
  admin: string;
  member: string;
  /**
   * A second plain member. Mute and kick cases aim at this one, so that a run as the member tests
   * acting on someone else, not on oneself.
   */
  other: string;
  outsider: string;
  /** a pending request of `applicant` */
  request: number;
}

/** A group with an owner, an admin, two plain members, an outsider and one pending request. */
function cast(mode: JoinMode = 'apply'): Cast {
  const db = service.db;
  const now = Date.now();
  // user takes only the prefix and ignores the index that map passes along. The applicant is not
  // returned by name; only the request is needed.
  const [owner, admin, member, other, outsider, applicant] = ['o', 'a', 'm', 'n', 'x', 'q'].map(user) as [string, string, string, string, string, string];
  const gid = createGroup(db, owner, `Group ${serial}`, mode, now);
  // All three join as plain members, and one is raised to admin afterwards. With the owner that
  // makes four members, a number the quota and edit cases rely on.
  for (const uid of [admin, member, other]) addGroupMember(db, gid, uid, 'member', now);
  setRole(db, gid, admin, 'admin');
  // Written straight into the table because applying through the API would not leave a pending
  // request in every join mode: a free group lets the applicant in at once. The id is turned into
  // a plain number, since the driver types it as possibly a bigint.
  const request = Number(db.prepare("INSERT INTO group_requests (gid, uid, apply_msg, created_at) VALUES (?, ?, 'hi', ?)").run(gid, applicant, now).lastInsertRowid);
  return { gid, owner, admin, member, other, outsider, request };
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'qeru-groups-'));
  // No clock is passed, so the service uses real time, and the cases pass Date.now() to the store
  // to match.
  service = await startService({ dataDir, quiet: true, demoPassword: 'pw-groups' });
});
afterAll(async () => {
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
});

type Actor = 'owner' | 'admin' | 'member' | 'outsider';
const actors: readonly Actor[] = ['owner', 'admin', 'member', 'outsider'];

interface Case {
  readonly name: string;
  /**
   * A function, because the paths and bodies contain ids that exist only once the group has been
   * built.
   */
  readonly call: (c: Cast) => [Method, string, unknown?];
  /** the code each actor gets */
  readonly codes: Readonly<Record<Actor, number>>;
}

const g = (c: Cast) => `/api/groups/${c.gid}`;
/**
 * Lists who may; everyone else gets 4030. For example, allow('owner') gives 0 to the owner and
 * 4030 to admin, member and outsider, and allow() refuses all four.
 */
const allow = (...who: Actor[]): Record<Actor, number> => Object.fromEntries(actors.map((a) => [a, who.includes(a) ? 0 : 4030])) as Record<Actor, number>;

/**
 * The table to extend when a route is added. Some rows are less obvious than the rest. An edit
 * that mixes a name with the join mode needs the owner's right, so an admin's request fails
 * although the name alone would pass. An admin may mute plain members but kick no one. Quitting
 * does not follow the allow pattern: the owner is in the group yet cannot leave it, which gives
 * 4000 for a wrong request instead of 4030 for a missing right.
 */
const matrix: readonly Case[] = [
  { name: 'read the group', call: (c) => ['GET', g(c)], codes: allow('owner', 'admin', 'member') },
  { name: 'read the members', call: (c) => ['GET', `${g(c)}/members`], codes: allow('owner', 'admin', 'member') },
  { name: 'rename', call: (c) => ['PUT', g(c), { name: 'Renamed' }], codes: allow('owner', 'admin') },
  { name: 'edit the intro', call: (c) => ['PUT', g(c), { intro: 'About us' }], codes: allow('owner', 'admin') },
  { name: 'publish the notice', call: (c) => ['PUT', g(c), { notice: 'Read me' }], codes: allow('owner', 'admin') },
  { name: 'flip searchable', call: (c) => ['PUT', g(c), { searchable: false }], codes: allow('owner', 'admin') },
  { name: 'choose the join mode', call: (c) => ['PUT', g(c), { join_mode: 'free' }], codes: allow('owner') },
  { name: 'a name together with the join mode', call: (c) => ['PUT', g(c), { name: 'X', join_mode: 'deny' }], codes: allow('owner') },
  { name: 'make a member admin', call: (c) => ['PUT', `${g(c)}/members/${c.member}/role`, { role: 'admin' }], codes: allow('owner') },
  { name: 'demote the admin', call: (c) => ['PUT', `${g(c)}/members/${c.admin}/role`, { role: 'member' }], codes: allow('owner') },
  { name: 'make the owner a member', call: (c) => ['PUT', `${g(c)}/members/${c.owner}/role`, { role: 'member' }], codes: allow() },
  { name: 'mute a plain member', call: (c) => ['POST', `${g(c)}/members/${c.other}/mute`, { duration_seconds: 3600 }], codes: allow('owner', 'admin') },
  { name: 'mute the admin', call: (c) => ['POST', `${g(c)}/members/${c.admin}/mute`, { duration_seconds: 3600 }], codes: allow('owner') },
  { name: 'mute the owner', call: (c) => ['POST', `${g(c)}/members/${c.owner}/mute`, { duration_seconds: 3600 }], codes: allow() },
  { name: 'kick a plain member', call: (c) => ['DELETE', `${g(c)}/members/${c.other}`], codes: allow('owner') },
  { name: 'kick the admin', call: (c) => ['DELETE', `${g(c)}/members/${c.admin}`], codes: allow('owner') },
  { name: 'kick the owner', call: (c) => ['DELETE', `${g(c)}/members/${c.owner}`], codes: allow() },
  { name: 'agree to a request', call: (c) => ['POST', `/api/groups/requests/${c.request}/handle`, { action: 'agree' }], codes: allow('owner', 'admin') },
  { name: 'reject a request', call: (c) => ['POST', `/api/groups/requests/${c.request}/handle`, { action: 'reject' }], codes: allow('owner', 'admin') },
  { name: 'quit', call: (c) => ['POST', `${g(c)}/quit`, {}], codes: { owner: 4000, admin: 0, member: 0, outsider: 4030 } },
  { name: 'dissolve', call: (c) => ['DELETE', g(c)], codes: allow('owner') },
  { name: 'read the automatic replies', call: (c) => ['GET', `${g(c)}/autoreply`], codes: allow('owner', 'admin') },
  { name: 'save the automatic replies', call: (c) => ['PUT', `${g(c)}/autoreply`, { enabled: true, rules: [{ keyword: 'price', reply: 'See the notice' }] }], codes: allow('owner', 'admin') },
  { name: 'read the feed', call: (c) => ['GET', `${g(c)}/feed?before_id=0&limit=20`], codes: allow('owner', 'admin', 'member') },
  { name: 'publish to the feed', call: (c) => ['POST', `${g(c)}/feed`, { content: 'Hello feed', images: [], videos: [], group_id: c.gid }], codes: allow('owner', 'admin', 'member') },
  { name: 'read the menu', call: (c) => ['GET', `${g(c)}/menu`], codes: allow('owner', 'admin', 'member') },
  { name: 'save the menu', call: (c) => ['PUT', `${g(c)}/menu`, { items: [{ id: 'm1', title: 'Find', type: 'search', query: 'plan' }] }], codes: allow('owner', 'admin') },
];

describe('the rights of each role', () => {
  it.each(matrix.flatMap((m) => actors.map((a) => [m.name, a, m] as const)))('%s by the %s', async (_name, actor, m) => {
    // Every combination gets its own group, because many of the requests change or remove what the
    // next one would need.
    const c = cast();
    const [method, path, body] = m.call(c);
    const reply = await call(c[actor], method, path, body);
    expect(reply.code).toBe(m.codes[actor]);
    // A refusal always says why.
    if (reply.code !== 0) expect(reply.msg).not.toBe('');
  });

  it('nobody acts on themselves', async () => {
    const c = cast();
    // The owner is included on purpose: the strongest role does not lift this rule. Each of the
    // three sends valid values, so 4030 can only be about the target.
    for (const uid of [c.owner, c.admin, c.member]) {
      expect((await call(uid, 'PUT', `${g(c)}/members/${uid}/role`, { role: 'admin' })).code).toBe(4030);
      expect((await call(uid, 'POST', `${g(c)}/members/${uid}/mute`, { duration_seconds: 3600 })).code).toBe(4030);
      expect((await call(uid, 'DELETE', `${g(c)}/members/${uid}`)).code).toBe(4030);
    }
  });

  // The owner sets roles, mutes and kicks anyone else; an admin only mutes plain members; no
  // one acts on themselves. A group has one owner, so an owner's fellow owner is themselves.
  const onOthers: readonly [GroupRole, GroupRole | 'themselves', Readonly<Record<MemberAction, boolean>>][] = [
    ['owner', 'themselves', { setRole: false, mute: false, kick: false }],
    ['owner', 'admin', { setRole: true, mute: true, kick: true }],
    ['owner', 'member', { setRole: true, mute: true, kick: true }],
    ['admin', 'owner', { setRole: false, mute: false, kick: false }],
    ['admin', 'admin', { setRole: false, mute: false, kick: false }],
    ['admin', 'themselves', { setRole: false, mute: false, kick: false }],
    ['admin', 'member', { setRole: false, mute: true, kick: false }],
    ['member', 'owner', { setRole: false, mute: false, kick: false }],
    ['member', 'admin', { setRole: false, mute: false, kick: false }],
    ['member', 'member', { setRole: false, mute: false, kick: false }],
    ['member', 'themselves', { setRole: false, mute: false, kick: false }],
  ];
  it.each(onOthers)('the %s acting on %s', (actor, target, may) => {
    const me = { uid: 'me', role: actor };
    // Acting on oneself is told apart by uid, so this case passes the very same person. Otherwise
    // the uids differ even when both roles are equal, as with one admin acting on another.
    const them = target === 'themselves' ? me : { uid: 'them', role: target };
    const actions: readonly MemberAction[] = ['setRole', 'mute', 'kick'];
    // Compares the answers for all actions at once, so a failure shows the whole row.
    expect(Object.fromEntries(actions.map((a) => [a, mayActOn(me, them, a)]))).toEqual(may);
  });

  it('a request of another group cannot be handled by this group’s admin', async () => {
    const here = cast();
    const there = cast();
    expect((await call(here.admin, 'POST', `/api/groups/requests/${there.request}/handle`, { action: 'agree' })).code).toBe(4030);
    // The other group has a pending request at the same time, so a list of exactly one entry shows
    // that an admin sees only the requests of the groups they run. A plain member is not refused
    // but gets an empty list, as the next check shows.
    expect((await call(there.admin, 'GET', '/api/groups/requests')).data).toEqual([expect.objectContaining({ id: there.request, status: 0, group_id: there.gid })]);
    expect((await call(there.member, 'GET', '/api/groups/requests')).data).toEqual([]);
  });
});

describe('what the changes do', () => {
  it('kicking and quitting take the member out of the conversation too', async () => {
    const c = cast();
    postMessage(service.db, c.gid, { fromUid: c.owner, content: 'members only' }, Date.now());
    // Gives the channel ids a user's client would receive; version 0 with no known sequences asks
    // for everything from the start.
    const syncIds = async (uid: string) =>
      ((await call(uid, 'POST', '/api/conversations/sync', { version: 0, last_msg_seqs: '', msg_count: 20 })).data as { channel_id: string }[]).map((i) => i.channel_id);
    // These two checks come before the change: without them, the group's absence from the list
    // later on could also mean that sync never lists groups.
    expect(await syncIds(c.member)).toContain(c.gid);
    expect(await syncIds(c.outsider)).not.toContain(c.gid);
    // One member is removed by the owner and the other leaves alone, so both ways out are covered
    // by the same checks below.
    expect((await call(c.owner, 'DELETE', `${g(c)}/members/${c.member}`)).code).toBe(0);
    expect((await call(c.other, 'POST', `${g(c)}/quit`, {})).code).toBe(0);
    for (const uid of [c.member, c.other]) {
      expect(await syncIds(uid)).not.toContain(c.gid);
      expect((await call(uid, 'GET', `${g(c)}/members`)).code).toBe(4030);
    }
    const members = (await call(c.owner, 'GET', `${g(c)}/members`)).data as { uid: string; role: string }[];
    // The order counts here as well: the owner comes first, then the admin.
    expect(members.map((m) => [m.uid, m.role])).toEqual([[c.owner, 'owner'], [c.admin, 'admin']]);
  });

  it('a mute shows on the member, stops their posts and lifts with 0', async () => {
    const c = cast();
    // Looks the member up through the owner's view, so the flag is tested as other members see it.
    const mutedOf = async () => ((await call(c.owner, 'GET', `${g(c)}/members`)).data as { uid: string; muted: boolean }[]).find((m) => m.uid === c.other)!.muted;
    expect((await call(c.admin, 'POST', `${g(c)}/members/${c.other}/mute`, { duration_seconds: 3600 })).code).toBe(0);
    expect(await mutedOf()).toBe(true);
    expect(groupSendRefusal(service.db, c.gid, c.other, Date.now())).toBe('你已被禁言');
    // The store function takes the time as an argument, so the end of the mute is tested by asking
    // about a later moment: 3,601 s from now, a mute of 3,600 s is over.
    expect(groupSendRefusal(service.db, c.gid, c.other, Date.now() + 3601_000)).toBeNull();
    // Someone outside the group gets a different reason than a muted member.
    expect(groupSendRefusal(service.db, c.gid, c.outsider, Date.now())).toBe('你不是该群成员');
    expect((await call(c.admin, 'POST', `${g(c)}/members/${c.other}/mute`, { duration_seconds: 0 })).code).toBe(0);
    expect(await mutedOf()).toBe(false);
    // A negative number, a fraction, a number sent as text, and 31 days (2,678,400 s), which is
    // longer than a mute may last.
    for (const bad of [-1, 1.5, '3600', 31 * 86_400]) {
      expect((await call(c.owner, 'POST', `${g(c)}/members/${c.other}/mute`, { duration_seconds: bad })).code).toBe(4000);
    }
  });

  it('edits change the record; wrong values are refused and change nothing', async () => {
    const c = cast();
    // The name is stored without its outer spaces, as the final read shows, while the full-width
    // semicolon in the intro stays untouched.
    expect((await call(c.admin, 'PUT', g(c), { name: '  New name ', intro: 'A；B' })).code).toBe(0);
    expect((await call(c.admin, 'PUT', g(c), { notice: 'x'.repeat(512) })).code).toBe(0);
    // Sent by the owner, who may change every field, so 4000 speaks of the value and not of
    // rights. The names contain characters that are invisible or reverse the reading direction,
    // such as U+202E, and could make one name pass for another. The notice is one character beyond
    // the 512 accepted above, and an edit with no known field is refused too.
    for (const bad of [{ name: '' }, { name: 'n'.repeat(31) }, { name: 'pay \u202E$001\u202C now' }, { name: '\u200Fteam' }, { name: 'bo\u17B4b' }, { name: 'bob\uFE0F' }, { notice: 'x'.repeat(513) }, { intro: 5 }, { searchable: 'no' }, { join_mode: 'open' }, {}, { other: 1 }]) {
      expect((await call(c.owner, 'PUT', g(c), bad)).code).toBe(4000);
    }
    // Read by another member after all the refused edits, so any partly applied value would show.
    // member_count is 4 because the pending applicant is not counted.
    const reply = await call(c.member, 'GET', g(c));
    expect(reply.data).toMatchObject({
      group: { group_id: c.gid, name: 'New name', intro: 'A；B', notice: 'x'.repeat(512), member_count: 4, join_mode: 'apply', searchable: true, max_member_count: 300 },
      member_cap: 300,
      owner_plan: 'free',
      my_role: 'member',
    });
  });

  it('the dissolved group is gone for everyone', async () => {
    const c = cast();
    expect((await call(c.owner, 'DELETE', g(c))).code).toBe(0);
    // A former member now gets 4004, not the 4030 that an outsider of an existing group gets.
    expect((await call(c.member, 'GET', g(c))).code).toBe(4004);
    expect(((await call(c.member, 'GET', '/api/groups/my')).data as { group_id: string }[]).map((x) => x.group_id)).not.toContain(c.gid);
  });
});

describe('joining', () => {
  it.each([
    ['free', 0, '已加入群聊', true],
    ['apply', 0, '申请已提交，等待审核', false],
    ['invite', 4030, '该群仅限邀请加入', false],
    ['deny', 4030, '该群禁止加入', false],
  ] as const)('a %s group answers %i "%s"', async (mode, code, msg, joined) => {
    const c = cast(mode);
    const reply = await call(c.outsider, 'POST', `${g(c)}/apply`, {});
    expect(reply).toMatchObject({ code, msg });
    // Code 0 alone does not prove membership, because a group that reviews applications answers 0
    // as well. Whether the group can be read afterwards tells the two apart.
    expect((await call(c.outsider, 'GET', g(c))).code).toBe(joined ? 0 : 4030);
  });

  it('an application waits for review once, and its agreement makes a member', async () => {
    const c = cast();
    expect((await call(c.outsider, 'POST', `${g(c)}/apply`, {})).msg).toBe('申请已提交，等待审核');
    expect((await call(c.outsider, 'POST', `${g(c)}/apply`, {})).msg).toBe('已提交过申请，请等待审核');
    // The group already has the pending request made by cast, so the list is narrowed to this
    // applicant.
    const pending = ((await call(c.owner, 'GET', '/api/groups/requests')).data as { id: number; uid: string; status: number; created_at: string }[]).filter(
      (r) => r.uid === c.outsider,
    );
    // Two applications were sent, yet one request exists: the second changed only the message in
    // the reply.
    expect(pending).toHaveLength(1);
    expect(pending[0]!.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    expect(await call(c.admin, 'POST', `/api/groups/requests/${pending[0]!.id}/handle`, { action: 'agree' })).toMatchObject({ code: 0, msg: '已同意入群申请' });
    // A request is decided once. Even the owner cannot turn an agreement into a rejection
    // afterwards.
    expect((await call(c.owner, 'POST', `/api/groups/requests/${pending[0]!.id}/handle`, { action: 'reject' })).code).toBe(4000);
    expect((await call(c.outsider, 'GET', g(c))).data).toMatchObject({ my_role: 'member' });
    // The applicant is a member by now, so applying again is an error and not a new request.
    expect((await call(c.outsider, 'POST', `${g(c)}/apply`, {})).code).toBe(4000);
  });

  // A group taken out of search can still be joined by its number, as its switch says.
  it('search lists searchable groups by name, and any group by its exact id', async () => {
    const c = cast();
    updateGroup(service.db, c.gid, { name: 'Findable Crew' });
    const hidden = cast();
    updateGroup(service.db, hidden.gid, { name: 'Findable Hidden', searchable: false });
    const ids = async (keyword: string) => ((await call(c.outsider, 'GET', `/api/groups/search?keyword=${encodeURIComponent(keyword)}`)).data as { group_id: string }[]).map((x) => x.group_id);
    // The lower-case keyword finds "Findable Crew", so names match regardless of case, and the
    // hidden group is left out although its name matches too.
    expect(await ids('findable')).toEqual([c.gid]);
    expect(await ids(c.gid)).toEqual([c.gid]);
    expect(await ids(hidden.gid)).toEqual([hidden.gid]);
    // Ids, unlike names, must match in case as well.
    expect(await ids(hidden.gid.toUpperCase())).toEqual([]);
    // In an SQL LIKE pattern a bare percent sign matches everything; here it has to count as an
    // ordinary character and find nothing.
    expect(await ids('%')).toEqual([]);
  });
});

describe('the membership quotas', () => {
  it('creating past the free quota is refused with the create limit', async () => {
    const uid = user('c');
    // Ten groups use up the free quota, so the eleventh request is the first to fail.
    for (let i = 0; i < 10; i++) expect((await call(uid, 'POST', '/api/groups', { name: `G${i}`, join_mode: 'apply' })).code).toBe(0);
    expect(await call(uid, 'POST', '/api/groups', { name: 'One more', join_mode: 'apply' })).toMatchObject({ code: 4039, data: { limit_type: 'create' } });
    // This user is already at the limit, so 4000 instead of 4039 shows that the name is checked
    // before the quota. The next request relies on the same order.
    expect((await call(uid, 'POST', '/api/groups', { name: '   ', join_mode: 'apply' })).code).toBe(4000);
    expect(await call(uid, 'POST', '/api/groups', { name: 'Admins \u2066only\u2069', join_mode: 'apply' })).toMatchObject({ code: 4000, msg: '群名称含有不允许的字符' });
  });

  it('a full group refuses joins and agreements with its size', async () => {
    const free = cast('free');
    const apply = cast('apply');
    const db = service.db;
    db.transaction(() => {
      // Starts at 4 because cast already put four members in; 296 more make exactly 300. The
      // single transaction spares SQLite a separate commit for each of the many inserts.
      for (const c of [free, apply]) for (let i = 4; i < 300; i++) addGroupMember(db, c.gid, user('f'), 'member', Date.now());
    })();
    expect(await call(free.outsider, 'POST', `${g(free)}/apply`, {})).toMatchObject({ code: 4039, data: { group_max: 300 } });
    // Agreeing to a request is a second way in and must respect the same limit, even though the
    // request was made before the group filled up.
    expect(await call(apply.owner, 'POST', `/api/groups/requests/${apply.request}/handle`, { action: 'agree' })).toMatchObject({ code: 4039, data: { group_max: 300 } });
  });

  it('a user in as many groups as the free quota allows cannot join another', async () => {
    const joiner = user('j');
    const db = service.db;
    db.transaction(() => {
      // Each group gets an owner of its own, so only the joiner's number of memberships grows, to
      // 100.
      for (let i = 0; i < 100; i++) addGroupMember(db, createGroup(db, user('k'), `K${i}`, 'free', Date.now()), joiner, 'member', Date.now());
    })();
    const c = cast('free');
    // The target group has plenty of room: limit_type names the user's own quota, where a full
    // group answers with group_max.
    expect(await call(joiner, 'POST', `${g(c)}/apply`, {})).toMatchObject({ code: 4039, data: { limit_type: 'join' } });
  });
});

describe('the demo groups', () => {
  it('give the seeded group conversation its owner, and alice a request to review', async () => {
    // Nothing in these cases creates alice, dora or team1; they have to be there once the service
    // has started.
    const my = (await call('alice', 'GET', '/api/groups/my')).data as { group_id: string; my_role: string }[];
    expect(my.find((x) => x.group_id === 'team1')).toMatchObject({ my_role: 'owner' });
    // An exact list, so it holds only as long as no other case lets someone apply to a group alice
    // manages.
    expect((await call('alice', 'GET', '/api/groups/requests')).data).toEqual([expect.objectContaining({ uid: 'dora', group_id: 'team1', status: 0 })]);
    const found = async (keyword: string) => (await call('alice', 'GET', `/api/groups/search?keyword=${encodeURIComponent(keyword)}`)).data;
    // Again the full result: a group created by another case with this word in its name would
    // break it.
    expect(await found('开源')).toEqual([expect.objectContaining({ name: 'Qeru 开源讨论', join_mode: 'apply', member_count: 2 })]);
    expect(await found('新手')).toEqual([expect.objectContaining({ name: '新手交流群', join_mode: 'free', member_count: 2 })]);
  });
});
