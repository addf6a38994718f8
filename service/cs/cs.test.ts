/*
 * Runs customer-service sessions end to end: requests go through a started test service, and the
 * checks read response codes, notices, sync ids and the assistant's delayed answer. One service
 * and its database serve all the tests, so each test that needs a session builds its own users,
 * sites and session first. The service gets a timer that counts what is scheduled, which lets a
 * test see that no answer was set to come without waiting for one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { callAs, startTestService, type TestService } from '../test_service';
import { createUser } from '../users';
import { addAgent, addSite, aiDemoAnswer, aiUid, openSession } from './cs_store';

let service: TestService;
/** How many answers the assistant has been given to send later. */
let scheduled = 0;
type Env = { code: number; msg: string; data: unknown; [k: string]: unknown };

/**
 * Reads `service` at call time, so it may be defined here although beforeAll assigns the service
 * later.
 */
const call = (uid: string, method: 'GET' | 'POST', path: string, body?: unknown) => callAs<Env>(service, uid, method, path, body);

/**
 * Keeps ids apart in the shared database: the first world gets ca0, site0 and sess0, the next ca1,
 * site1 and sess1.
 */
let serial = 0;
/** A site with two agents, an agent of another site, a visitor with a fresh session, and an outsider. */
function world() {
  const n = serial++;
  const now = Date.now();
  const [a1, a2, stranger, visitor, outsider] = [`ca${n}`, `cb${n}`, `cx${n}`, `cv${n}`, `co${n}`];
  // The agent role matters as much as addAgent below: siteAgents drops registered uids whose user
  // is neither agent nor admin.
  for (const uid of [a1, a2, stranger]) createUser(service.db, { uid, nickname: `Agent ${uid}`, role: 'agent' }, now);
  for (const uid of [visitor, outsider]) createUser(service.db, { uid, nickname: `User ${uid}` }, now);
  // Sites come before the session, because openSession throws for a site it cannot find.
  addSite(service.db, `site${n}`, `Site ${n}`);
  addSite(service.db, `other${n}`, `Other ${n}`);
  addAgent(service.db, `site${n}`, a1);
  addAgent(service.db, `site${n}`, a2);
  addAgent(service.db, `other${n}`, stranger);
  // The session starts as ai_serving with an empty agent_uid, and its first notice is already
  // posted.
  const s = openSession(service.db, { visitorUid: visitor, visitorChannel: `vis${n}`, siteId: `site${n}`, sessionId: `sess${n}`, sourceUrl: 'https://shop.test/a' }, now);
  return { a1, a2, stranger, visitor, outsider, sid: s.session_id, site: `site${n}`, vis: `vis${n}` };
}

const path = (sid: string, action: string, side = 'agent') => `/api/cs/${side}/sessions/${sid}/${action}`;

/**
 * Texts of the session's notices as the visitor reads them; type 100 separates them from what
 * people and the assistant write.
 */
async function notices(uid: string, vis: string): Promise<string[]> {
  const h = await call(uid, 'GET', `/api/messages/history?channel_id=${vis}&channel_type=1&limit=30`);
  return (h.data as { msg_type: number; content: string }[]).filter((m) => m.msg_type === 100).map((m) => m.content);
}

// The assistant answers after this many milliseconds here instead of the service's 1.2 s.
const aiDelay = 20;

beforeAll(async () => {
  // Counts an answer when it is scheduled, not when it is sent, and shortens the assistant's delay
  // to 20 ms.
  service = await startTestService('cs', { demoPassword: 'pw-cs', replyDelaysMs: { ai: aiDelay }, later: (run, ms) => { scheduled += 1; setTimeout(run, ms); } });
});
afterAll(() => service.close());

describe('customer-service sessions', () => {
  it('walks claim, refused second claim, transfer, hand back and close, each with a notice', async () => {
    const w = world();
    expect((await call(w.a1, 'POST', path(w.sid, 'accept'))).data).toEqual({ status: 'serving', agent_uid: w.a1 });
    const second = await call(w.a2, 'POST', path(w.sid, 'accept'));
    // Only another agent's claim conflicts; a repeated claim by the serving agent would return
    // code 0.
    expect(second.code).toBe(4090);
    // Agents' names are set into refusals and notices as isolates, so their direction reorders nothing around them.
    expect(second.msg).toBe(`该访客已由 \u2068Agent ${w.a1}\u2069 接待`);
    // Only the serving agent passes the visitor on, and only to a colleague of the site.
    expect((await call(w.a2, 'POST', path(w.sid, 'transfer'), { agent_uid: w.a2, reason: '' })).code).toBe(4030);
    // The caller may transfer here, so the code is 4000 for a bad target, not 4030 for a caller
    // without the right.
    expect((await call(w.a1, 'POST', path(w.sid, 'transfer'), { agent_uid: w.stranger, reason: '' })).code).toBe(4000);
    expect((await call(w.a1, 'POST', path(w.sid, 'transfer'), { agent_uid: w.a2, reason: '' })).data).toEqual({ status: 'serving', agent_uid: w.a2 });
    // The transfer made a2 the serving agent, so a1 can no longer hand the session back.
    expect((await call(w.a1, 'POST', path(w.sid, 'handback'))).code).toBe(4030);
    expect((await call(w.a2, 'POST', path(w.sid, 'handback'))).data).toEqual({ status: 'ai_serving', agent_uid: '' });
    expect((await call(w.a1, 'POST', path(w.sid, 'close', 'visitor'))).code).toBe(4030);
    expect((await call(w.visitor, 'POST', path(w.sid, 'close', 'visitor'))).code).toBe(0);
    expect((await call(w.a1, 'POST', path(w.sid, 'accept'))).code).toBe(4000);
    // Five notices for the opening and four changes; the exact match also shows that the six
    // refused calls posted none.
    expect(await notices(w.visitor, w.vis)).toEqual([
      '[系统] AI 助手正在为您服务',
      `[系统] 客服 \u2068Agent ${w.a1}\u2069 已接入会话`,
      `[系统] 客服 \u2068Agent ${w.a1}\u2069 已将会话转接给 \u2068Agent ${w.a2}\u2069`,
      `[系统] 客服 \u2068Agent ${w.a2}\u2069 已将会话交还 AI 助手`,
      '[系统] 访客已结束会话',
    ]);
    const send = await call(w.visitor, 'POST', '/api/messages/send', { channel_id: w.vis, channel_type: 1, payload: { type: 1, content: 'still there?' } });
    expect(send.code).toBe(4040);
  });

  // The second column is a key of world()'s result, and `as const` keeps it literal so that w[who]
  // type-checks. The stranger fails on the site, the other two on their role.
  it.each([
    ['an agent of another site', 'stranger', 4030],
    ['a plain user', 'outsider', 4030],
    ['the visitor', 'visitor', 4030],
  ] as const)('refuses the claim of %s', async (_label, who, code) => {
    const w = world();
    expect((await call(w[who], 'POST', path(w.sid, 'accept'))).code).toBe(code);
  });

  it('answers an unknown session with 4040', async () => {
    const w = world();
    expect((await call(w.a1, 'POST', path('nosuch', 'accept'))).code).toBe(4040);
  });

  it('lists colleagues of the site without the caller, and only to its agents', async () => {
    const w = world();
    const list = await call(w.a1, 'GET', `/api/cs/agent/colleagues?site_id=${w.site}`);
    expect((list.data as { uid: string }[]).map((c) => c.uid)).toEqual([w.a2]);
    expect((await call(w.stranger, 'GET', `/api/cs/agent/colleagues?site_id=${w.site}`)).code).toBe(4030);
    // The claim has to come first: scope=mine matches on agent_uid, which is empty in a fresh
    // session.
    await call(w.a1, 'POST', path(w.sid, 'accept'));
    const mine = await call(w.a1, 'GET', '/api/cs/agent/sessions?scope=mine');
    expect(mine.data).toEqual([expect.objectContaining({ id: w.sid, site_id: w.site })]);
  });

  it('gives the demo site a second agent, so the demo agent has a colleague to pass a visitor to', async () => {
    const list = await call('dora', 'GET', '/api/cs/agent/colleagues?site_id=demo');
    expect(list.code).toBe(0);
    expect((list.data as { uid: string; nickname: string }[]).map((c) => [c.uid, c.nickname])).toEqual([['erin', 'Erin']]);
  });

  it('names the session in the sync by visitor, site and the agent now serving', async () => {
    const w = world();
    // Version 0 asks for a full sync, so conversations are listed whether or not they changed.
    const before = await call(w.a1, 'POST', '/api/conversations/sync', { version: 0, last_msg_seqs: '', msg_count: 1 });
    const ids = (d: unknown) => (d as { channel_id: string }[]).map((i) => i.channel_id).filter((id) => id.startsWith(`cs-${w.vis}-`));
    // The id ends in a dash because no agent serves yet.
    expect(ids(before.data)).toEqual([`cs-${w.vis}-${w.site}-`]);
    await call(w.a1, 'POST', path(w.sid, 'accept'));
    // a2 asks, yet the id ends in a1: it names the serving agent, not the reader.
    const after = await call(w.a2, 'POST', '/api/conversations/sync', { version: 0, last_msg_seqs: '', msg_count: 1 });
    expect(ids(after.data)).toEqual([`cs-${w.vis}-${w.site}-${w.a1}`]);
    // A reply through an older name of the session still reaches it.
    const reply = await call(w.a1, 'POST', '/api/messages/send', { channel_id: `cs-${w.vis}-${w.site}-`, channel_type: 2, payload: { type: 1, content: 'hello' } });
    expect(reply.code).toBe(0);
  });

  it('answers a visitor with the demo text only while the AI serves', async () => {
    const w = world();
    const answers = async () => {
      const h = await call(w.visitor, 'GET', `/api/messages/history?channel_id=${w.vis}&channel_type=1&limit=30`);
      return (h.data as { from_uid: string; content: string }[]).filter((m) => m.from_uid === aiUid).map((m) => m.content);
    };
    // The counter is shared by all tests, so only its change from here means anything.
    const before = scheduled;
    await call(w.visitor, 'POST', '/api/messages/send', { channel_id: w.vis, channel_type: 1, payload: { type: 1, content: 'hi' } });
    expect(scheduled).toBe(before + 1);
    // The answer comes from a timer after the send has returned, so the history is polled until it
    // holds exactly one.
    await vi.waitFor(async () => expect(await answers()).toEqual([aiDemoAnswer]), { interval: aiDelay });
    await call(w.a1, 'POST', path(w.sid, 'accept'));
    await call(w.visitor, 'POST', '/api/messages/send', { channel_id: w.vis, channel_type: 1, payload: { type: 1, content: 'again' } });
    // Once an agent serves, no answer is even set to come.
    expect(scheduled).toBe(before + 1);
    expect(await answers()).toEqual([aiDemoAnswer]);
  });
});
