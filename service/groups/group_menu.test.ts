/*
 * Tests custom group menus both by calling the menu functions on the database and by using the
 * menu routes over HTTP with issued tokens. Entries refer to two apps registered before the cases:
 * 101, an approved link, and 102, a mini-app still in review; 999 stands for an id that does not
 * exist. All cases share one service, so most create their own user and group. Those that use the
 * demo group team1 rely on its menu staying as it was seeded.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test_service';
import { addGroupApp, menuRefusal, setGroupMenu } from './group_menu';
import { createUser } from '../users';
import { createGroup } from './group_store';

let service: TestService;

/**
 * A null `uid` sends no Authorization header, for routes that answer without a signed-in user. The
 * HTTP status is not looked at; cases judge by the `code` in the body.
 */
async function get(uid: string | null, path: string): Promise<{ code: number; data: unknown }> {
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (uid) headers['Authorization'] = `Bearer ${service.issueToken(uid)}`;
  return (await (await fetch(service.url + path, { headers })).json()) as { code: number; data: unknown };
}

async function send(uid: string, method: 'PUT', path: string, body: unknown): Promise<{ code: number; msg: string }> {
  const headers = { Authorization: `Bearer ${service.issueToken(uid)}`, 'Content-Type': 'application/json' };
  return (await (await fetch(service.url + path, { method, headers, body: JSON.stringify(body) })).json()) as { code: number; msg: string };
}

beforeAll(async () => {
  service = await startTestService('menu', { demoPassword: 'pw-menu' });
  addGroupApp(service.db, { id: 101, kind: 'link', title: 'ok', url: 'https://ok.test/page', status: 'approved' });
  // Differs from 101 in both kind and status, so it serves the cases about review state and those
  // about a mismatched kind.
  addGroupApp(service.db, { id: 102, kind: 'miniapp', title: 'review', url: 'https://review.test/', status: 'pending' });
});
afterAll(() => service.close());

describe('group menus', () => {
  it('expands app ids into the app and shows the menu to members only', async () => {
    const now = Date.now();
    // mx1 gets an account but never joins the group, so the 4030 below comes from missing
    // membership and not from an unknown user.
    for (const uid of ['mo1', 'mx1']) createUser(service.db, { uid }, now);
    const gid = createGroup(service.db, 'mo1', 'menu group', 'apply', now);
    // setGroupMenu throws on a refused tree, so getting past this call already shows that an app
    // in review may be stored. "sub" needs no type, because an entry with children is judged by
    // its children alone.
    setGroupMenu(service.db, gid, [
      { id: 'a', title: 'sub', children: [{ id: 'b', title: 'link', type: 'link', app_id: 101 }, { id: 'c', title: 'app', type: 'miniapp', app_id: 102 }] },
    ]);
    const reply = await get('mo1', `/api/groups/${gid}/menu`);
    const [sub] = (reply.data as { items: { children: { app: unknown }[] }[] }).items;
    expect(sub!.children.map((c) => c.app)).toEqual([{ url: 'https://ok.test/page', status: 'approved' }, { url: 'https://review.test/', status: 'pending' }]);
    expect((await get('mx1', `/api/groups/${gid}/menu`)).code).toBe(4030);
  });

  it('refuses a script address as an app', () => {
    // The text parses as a URL, so it is the protocol check in isWebAddress that rejects it,
    // before anything is inserted.
    expect(() => addGroupApp(service.db, { id: 9, kind: 'link', title: 'x', url: 'javascript:alert(1)', status: 'approved' })).toThrow();
  });

  // Only the fact of a refusal is checked here; the exact wording is compared in a later table.
  // App 102 exists but is a mini-app, so a link entry may not name it.
  it.each([
    ['not a list', {}],
    ['eleven top entries', Array.from({ length: 11 }, (_, i) => ({ title: `t${i}`, type: 'search' }))],
    ['a third level', [{ title: 'a', children: [{ title: 'b', children: [{ title: 'c', type: 'search' }] }] }]],
    ['an empty message', [{ title: 'a', type: 'message', content: ' ' }]],
    ['an unknown app', [{ title: 'a', type: 'link', app_id: 999 }]],
    ['an app of the other kind', [{ title: 'a', type: 'link', app_id: 102 }]],
    ['an empty title', [{ title: '', type: 'search' }]],
  ])('refuses to store %s', (_label, items) => expect(menuRefusal(service.db, items)).not.toBeNull());

  it('saves an administrator’s two-level menu as written and reads it back expanded', async () => {
    const now = Date.now();
    createUser(service.db, { uid: 'mo2' }, now);
    const gid = createGroup(service.db, 'mo2', 'saved menu', 'apply', now);
    // "More" is a message with empty content, which would be refused on its own. Having children
    // exempts it from the check of type and content.
    const items = [
      { id: 'm1', title: 'Hello', type: 'message', content: 'hi all' },
      { id: 'm2', title: 'More', type: 'message', content: '', children: [{ id: 'm3', title: 'Site', type: 'link', app_id: 101 }] },
    ];
    expect((await send('mo2', 'PUT', `/api/groups/${gid}/menu`, { items })).code).toBe(0);
    const read = (await get('mo2', `/api/groups/${gid}/menu`)).data as { items: Record<string, unknown>[] };
    expect(read.items.map((i) => i['title'])).toEqual(['Hello', 'More']);
    expect((read.items[1]!['children'] as Record<string, unknown>[])[0]).toMatchObject({ app_id: 101, app: { url: 'https://ok.test/page', status: 'approved' } });
  });

  // An empty list is refused only when `requireEntries` is set, so the first row shows that the
  // editor's route asks for at least one entry.
  it.each([
    ['an empty menu', []],
    ['an unknown app', [{ title: 'a', type: 'miniapp', app_id: 999 }]],
    ['six children', [{ title: 'a', children: Array.from({ length: 6 }, (_, i) => ({ title: `c${i}`, type: 'search' })) }]],
  ])('refuses an editor’s save of %s and keeps the menu it had', async (_label, items) => {
    const now = Date.now();
    // The uid is built from the label's length: 13, 14 and 12 here. A new row needs a label of
    // another length, or it would share a user with an existing one.
    createUser(service.db, { uid: `mo3${_label.length}` }, now);
    const owner = `mo3${_label.length}`;
    const gid = createGroup(service.db, owner, 'kept menu', 'apply', now);
    setGroupMenu(service.db, gid, [{ id: 'k', title: 'Keep', type: 'search' }]);
    const reply = await send(owner, 'PUT', `/api/groups/${gid}/menu`, { items });
    expect(reply.code).toBe(4000);
    expect(reply.msg).not.toBe('');
    // The earlier menu must survive whole, so the refusal has to come before anything is written.
    expect(((await get(owner, `/api/groups/${gid}/menu`)).data as { items: { title: string }[] }).items.map((i) => i.title)).toEqual(['Keep']);
  });

  // The third column is the exact refusal, or null when the menu is accepted. A faulty child is
  // named by its path, as in "More › Site", while too many children are blamed on the parent. The
  // grandchild case stops at "A › B", the entry that has children at the second level, before C is
  // looked at.
  it.each([
    ['an app in review', [{ title: 'Rota', type: 'miniapp', app_id: 102 }], null],
    ['an unknown app', [{ title: 'Rota', type: 'miniapp', app_id: 999 }], '「Rota」：请选择可用的素材'],
    ['an app of the other kind', [{ title: 'Site', type: 'link', app_id: 102 }], '「Site」：请选择可用的素材'],
    ['a child naming an unknown app', [{ title: 'More', children: [{ title: 'Site', type: 'link', app_id: 999 }] }], '「More › Site」：请选择可用的素材'],
    ['a child with an empty message', [{ title: 'More', children: [{ title: 'Hi', type: 'message', content: '' }] }], '「More › Hi」：消息内容为 1–500 个字'],
    ['a grandchild', [{ title: 'A', children: [{ title: 'B', children: [{ title: 'C', type: 'search' }] }] }], '「A › B」：子菜单不能再有下级'],
    ['six children', [{ title: 'A', children: Array.from({ length: 6 }, (_, i) => ({ title: `c${i}`, type: 'search' })) }], '「A」：子菜单最多 5 项'],
  ])('judges %s, naming the entry it refuses', (_label, items, refusal) => {
    expect(menuRefusal(service.db, items, { requireEntries: true })).toBe(refusal);
  });

  it('lets the demo team group’s owner save its menu as shipped, the entry in review with it', async () => {
    const before = (await get('alice', '/api/groups/team1/menu')).data as { items: Record<string, unknown>[] };
    // Turns a menu as read back into one as written: drops the `app` that reading adds and the
    // empty `children` lists that it gives to entries without any, at both levels.
    const strip = (entries: Record<string, unknown>[]): Record<string, unknown>[] =>
      entries.map(({ app: _app, children, ...rest }) => ({ ...rest, ...(Array.isArray(children) && children.length > 0 ? { children: strip(children as Record<string, unknown>[]) } : {}) }));
    const reply = await send('alice', 'PUT', '/api/groups/team1/menu', { items: strip(before.items) });
    expect([reply.code, reply.msg]).toEqual([0, '群菜单已保存']);
    // Equality of the whole expanded tree shows that saving lost no field, since reading adds the
    // stripped parts again.
    expect((await get('alice', '/api/groups/team1/menu')).data).toEqual(before);
  });

  it('gives the demo team group its menu in a new data folder', async () => {
    const reply = await get('alice', '/api/groups/team1/menu');
    // The case above saves this same menu back unchanged, so these are still the seeded titles.
    expect((reply.data as { items: { title: string }[] }).items.map((i) => i.title)).toEqual(['打个招呼', '链接', '搜索计划']);
  });

  it('announces only the origins of approved apps for framing', async () => {
    // Asked without a token, so the list must be readable before sign-in.
    const reply = await get(null, '/api/group-apps/frames');
    const origins = (reply.data as { origins: string[] }).origins;
    expect(origins).toContain('https://ok.test');
    expect(origins).not.toContain('https://review.test');
  });
});
