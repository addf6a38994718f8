/*
 * Checks the companion endpoints against one running test service filled with the seeded
 * demonstration bots. The service and its database last for the whole run, so the cases that
 * search or add begin with a newly created user, whom no earlier case can have befriended to a
 * bot. The last case reads the growth seeded for alice and changes nothing. Refusals are told
 * apart by `code` in the reply envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAs, startTestService, type TestService } from '../test_service';
import { dmChannelId } from '../conv/channels';
import { createUser } from '../users';

let service: TestService;

type Env = { code: number; msg: string; data: unknown };
type Bot = { id: number; uid: string; name: string; is_friend: boolean; is_demo: boolean; state?: Record<string, unknown> };

const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

let serial = 0;
function user(): string {
  const uid = `bu${serial++}`;
  createUser(service.db, { uid, nickname: `Nick ${uid}`, email: '' }, Date.now());
  return uid;
}

/**
 * The encoding matters for more than the Chinese keywords: a bare "%" in a query is a malformed
 * escape and would not arrive as the keyword.
 */
const search = async (uid: string, keyword: string) => (await call(uid, 'GET', `/api/bots/search?keyword=${encodeURIComponent(keyword)}`)).data as Bot[];

beforeAll(async () => {
  service = await startTestService('bots', { demoPassword: 'pw-bots' });
});
afterAll(() => service.close());

describe('companions', () => {
  it('are discovered, searched by name, personality or hobby (in the tags or the introduction), and marked as demonstrations', async () => {
    const me = user();
    const all = await search(me, '');
    expect(all.length).toBeGreaterThanOrEqual(4);
    expect(all.every((b) => b.is_demo && !b.is_friend && b.state === undefined && /^b_/.test(b.uid))).toBe(true);
    expect((await search(me, '小诗')).map((b) => b.uid)).toEqual(['b_poet']);
    expect((await search(me, '直爽')).map((b) => b.uid)).toEqual(['b_coach']);
    // 烘焙 stands only in the chef's tags and 家常菜 only in the chef's introduction, so the two
    // searches prove separate columns of the query.
    expect((await search(me, '烘焙')).map((b) => b.uid)).toEqual(['b_chef']);
    expect((await search(me, '运动')).map((b) => b.uid)).toEqual(['b_coach']);
    expect((await search(me, '家常菜')).map((b) => b.uid)).toEqual(['b_chef']);
    // The keyword is escaped to `\%` and so looks for a real percent sign, which no seeded bot
    // has. Unescaped, it would match all four.
    expect(await search(me, '%')).toEqual([]);
    expect((await call(me, 'GET', '/api/bots/mine')).data).toEqual([]);
  });

  it('once added have a state, a chat with the greeting and a place in the own list', async () => {
    const me = user();
    const poet = (await search(me, '小诗'))[0]!;
    const before = (await call(me, 'GET', `/api/bots/${poet.id}`)).data as Bot & { greeting: string };
    expect([before.is_friend, before.state, before.greeting]).toEqual([false, undefined, '你好呀，今天想聊哪首诗？']);

    const added = await call(me, 'POST', `/api/bots/${poet.id}/add`, {});
    expect([added.code, added.msg]).toEqual([0, '已添加为好友']);
    expect((added.data as { bot: Bot }).bot).toMatchObject({ uid: 'b_poet', is_friend: true, state: { points: 0, msg_count: 0, likes: [], dislikes: [], notes: [] } });
    // `toEqual` pins the short state of a list entry: `msg_count` or the remembered likes, which
    // the detail reply carries, would fail here.
    expect(((await call(me, 'GET', '/api/bots/mine')).data as Bot[]).map((b) => [b.uid, b.is_friend, b.state])).toEqual([['b_poet', true, { points: 0, intimacy: 0, interaction: 0 }]]);
    expect((await search(me, '小诗'))[0]!.is_friend).toBe(true);

    const sync = (await call(me, 'POST', '/api/conversations/sync', { version: 0, msg_count: 5 })).data as { channel_id: string; recents?: { payload?: { content?: string } }[] }[];
    const chat = sync.find((c) => c.channel_id === dmChannelId(me, 'b_poet'));
    expect(chat).toBeDefined();
    expect(JSON.stringify(chat)).toContain('你好呀，今天想聊哪首诗？');

    // The second insert into `bot_states` is ignored, so `addBot` returns false before it reaches
    // the channel, and no second greeting is posted.
    const again = await call(me, 'POST', `/api/bots/${poet.id}/add`, {});
    expect([again.code, again.msg]).toEqual([4000, '已经是你的 AI 伙伴了']);
  });

  it('refuse an unknown id', async () => {
    const me = user();
    // A well-formed but unknown number, a word and a negative number must all end in the same
    // 4004, not in a bad-request code.
    for (const id of ['999', 'abc', '-1']) {
      expect((await call(me, 'GET', `/api/bots/${id}`)).code, id).toBe(4004);
      expect((await call(me, 'POST', `/api/bots/${id}/add`, {})).code, id).toBe(4004);
    }
  });

  it('seed alice’s growth with the helper', async () => {
    const helper = (await call('alice', 'GET', '/api/bots/1')).data as Bot;
    expect(helper).toMatchObject({ uid: 'b_helper', is_friend: true, state: { points: 120, likes: ['数学公式', '表格'] } });
  });
});
