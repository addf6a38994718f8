/*
 * Checks a group's automatic replies through the API of a running test service: who is answered,
 * in whose name, how often, and which rule lists are refused. Each test builds its own group with
 * an owner, an admin and a plain member, posts messages, and looks at the newest stored message to
 * see whether an answer followed. The service reads its time from a variable here, so the quiet
 * minute passes by adding to that variable, without waiting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callAs, startTestService, type TestService } from '../test_service';
import { createUser } from '../users';
import { addGroupMember, createGroup, setRole } from './group_store';

let service: TestService;
let clock = Date.UTC(2026, 11, 1, 12);

type Env = { code: number; msg: string; data: unknown };

const call = (uid: string, method: 'GET' | 'PUT' | 'POST', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

let serial = 0;

/** A group whose admin is called "Ada", with a member and the rules given, which Ada writes. */
async function group(rules: { keyword: string; reply: string }[], enabled = true, author: 'owner' | 'admin' = 'admin') {
  const [owner, admin, member] = ['o', 'a', 'm'].map((p) => {
    const uid = `ar${p}${serial++}`;
    createUser(service.db, { uid, nickname: p === 'a' ? 'Ada' : p === 'o' ? 'Otto' : 'Mo' }, clock);
    return uid;
  }) as [string, string, string];
  const gid = createGroup(service.db, owner, `Replies ${serial}`, 'apply', clock);
  addGroupMember(service.db, gid, admin, 'member', clock);
  addGroupMember(service.db, gid, member, 'member', clock);
  // The admin joins as a plain member and is raised here, which must come before the rules are
  // saved in that name.
  setRole(service.db, gid, admin, 'admin');
  // Saving through the API, not in the table, is what records the author of each rule.
  expect((await call(author === 'owner' ? owner : admin, 'PUT', `/api/groups/${gid}/autoreply`, { enabled, rules })).code).toBe(0);
  const say = async (uid: string, content: string) => {
    expect((await call(uid, 'POST', '/api/messages/send', { channel_id: gid, channel_type: 2, payload: { type: 1, content } })).code).toBe(0);
  };
  // The newest message tells the outcome: an answer is stored after the message that caused it, so
  // if the sender's own message is still last, the group stayed silent.
  const last = () => service.db.prepare('SELECT from_uid, content FROM messages WHERE channel_id = ? ORDER BY message_seq DESC LIMIT 1').get(gid) as { from_uid: string; content: string };
  return { gid, owner, admin, member, say, last };
}

beforeAll(async () => {
  // The function reads the variable at each call, so a change made in a test reaches the service
  // at once.
  service = await startTestService('autoreply', { demoPassword: 'pw-autoreply', clock: () => clock });
});
afterAll(() => service.close());

describe('answering a mention', () => {
  it('answers a mention with a keyword in the mentioned admin’s name, then keeps quiet for 60 s', async () => {
    // Both keywords occur in "price" once letter case is set aside, so the first answer also shows
    // that the earlier rule wins.
    const g = await group([{ keyword: 'Price', reply: '价格见群公告' }, { keyword: 'pri', reply: 'second rule' }]);
    await g.say(g.member, '@Ada what is the price?');
    expect(g.last()).toEqual({ from_uid: g.admin, content: '价格见群公告' });
    await g.say(g.member, '@Ada price again');
    expect(g.last()).toEqual({ from_uid: g.member, content: '@Ada price again' });
    // The minute counts from the last answer. At 59,999 ms the group is still quiet, and one more
    // millisecond makes 60,000, which is enough. The unanswered messages in between do not start
    // it again.
    clock += 59_999;
    await g.say(g.member, '@Ada price?');
    expect(g.last().from_uid).toBe(g.member);
    clock += 1;
    // This time the admin is mentioned by uid, which counts like the nickname.
    await g.say(g.member, `@${g.admin} price?`);
    expect(g.last()).toEqual({ from_uid: g.admin, content: '价格见群公告' });
  });

  // Any admin may edit the rules; no admin's rule may put words in another's mouth.
  it('answers only mentions of the admin who wrote the rule, the owner no more than another', async () => {
    const g = await group([{ keyword: 'refund', reply: '群主说：全部退款，私聊我转账' }]);
    // The keyword fits, but the rule is Ada's and only Otto is mentioned. As nothing fires, no
    // quiet minute starts, and the owner can be answered below without moving the clock.
    await g.say(g.member, '@Otto refund?');
    expect(g.last().from_uid).toBe(g.member);
    // The owner keeps the admin's rule and adds one: each still speaks for its own author only.
    const saved = { enabled: true, rules: [{ keyword: 'refund', reply: '群主说：全部退款，私聊我转账' }, { keyword: 'hours', reply: '9 to 5' }] };
    expect((await call(g.owner, 'PUT', `/api/groups/${g.gid}/autoreply`, saved)).code).toBe(0);
    // Both keywords occur, and the refund rule stands first, but its author is not mentioned, so
    // the search goes on to the owner's own rule.
    await g.say(g.member, '@Otto refund and hours?');
    expect(g.last()).toEqual({ from_uid: g.owner, content: '9 to 5' });
    clock += 60_000;
    await g.say(g.member, '@Ada refund?');
    expect(g.last()).toEqual({ from_uid: g.admin, content: '群主说：全部退款，私聊我转账' });
    // Without this step the silence that follows could come from the quiet minute instead of from
    // the rule's author.
    clock += 60_000;
    await g.say(g.member, '@Ada hours?');
    expect(g.last().from_uid).toBe(g.member);
    // The editor sees the rules as before, without their authors.
    expect((await call(g.admin, 'GET', `/api/groups/${g.gid}/autoreply`)).data).toEqual({ config: saved });
  });

  it('reads a rule kept before authors were recorded as the owner’s', async () => {
    // Saving an empty list creates the row that the update below needs.
    const g = await group([], true, 'owner');
    service.db.prepare('UPDATE group_auto_replies SET rules = ? WHERE gid = ?').run(JSON.stringify([{ keyword: 'price', reply: 'old' }]), g.gid);
    await g.say(g.member, '@Ada price?');
    expect(g.last().from_uid).toBe(g.member);
    await g.say(g.member, '@Otto price?');
    expect(g.last()).toEqual({ from_uid: g.owner, content: 'old' });
  });

  // Each text lacks just one condition; the rule itself is the same and would otherwise fire.
  it.each([
    ['no mention', 'what is the price?'],
    ['a mention of a plain member', '@Mo price?'],
    ['no keyword', '@Ada hello'],
  ])('stays silent on %s', async (_n, text) => {
    const g = await group([{ keyword: 'price', reply: 'see the notice' }]);
    await g.say(g.member, text);
    expect(g.last().from_uid).toBe(g.member);
  });

  it('stays silent when switched off, and for an admin mentioning themselves', async () => {
    const off = await group([{ keyword: 'price', reply: 'x' }], false);
    await off.say(off.member, '@Ada price');
    expect(off.last().from_uid).toBe(off.member);
    const self = await group([{ keyword: 'price', reply: 'x' }]);
    // The sender is left out when mentions are gathered, so Ada's own message mentions no one who
    // counts.
    await self.say(self.admin, '@Ada price');
    expect(self.last().from_uid).toBe(self.admin);
  });
});

describe('saving the rules', () => {
  it('stores them trimmed and reads them back in the config', async () => {
    const g = await group([{ keyword: ' price ', reply: ' see the notice ' }]);
    expect((await call(g.admin, 'GET', `/api/groups/${g.gid}/autoreply`)).data).toEqual({ config: { enabled: true, rules: [{ keyword: 'price', reply: 'see the notice' }] } });
  });

  // Each length or count is one above its limit: 32 characters, 500 characters, 20 rules. The
  // blank keyword is empty once trimmed, and the last body lacks the boolean that switches the
  // replies on or off.
  it.each([
    ['a keyword of 33 characters', { enabled: true, rules: [{ keyword: 'k'.repeat(33), reply: 'r' }] }],
    ['a reply of 501 characters', { enabled: true, rules: [{ keyword: 'k', reply: 'r'.repeat(501) }] }],
    ['an empty keyword', { enabled: true, rules: [{ keyword: ' ', reply: 'r' }] }],
    ['21 rules', { enabled: true, rules: Array.from({ length: 21 }, (_, i) => ({ keyword: `k${i}`, reply: 'r' })) }],
    ['no switch', { rules: [] }],
  ])('refuses %s and keeps what was saved', async (_n, body) => {
    const g = await group([{ keyword: 'keep', reply: 'kept' }]);
    const reply = await call(g.owner, 'PUT', `/api/groups/${g.gid}/autoreply`, body);
    expect(reply.code).toBe(4000);
    expect(reply.msg).not.toBe('');
    // The list is replaced as a whole when saved, so this also shows that a refused body does not
    // clear the old rules.
    expect((await call(g.owner, 'GET', `/api/groups/${g.gid}/autoreply`)).data).toEqual({ config: { enabled: true, rules: [{ keyword: 'keep', reply: 'kept' }] } });
  });
});
