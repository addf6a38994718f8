/*
 * Checks the rules behind the conversation's side features without rendering a component.
 * Customer-service sessions are built from a stored conversation and a stub host, then asked what
 * they offer and how they follow a stored status. The other groups call pure functions with small
 * records: the settings entries and kind line, the member map, the profile relation and the reply
 * text. Most cases are table rows, so a new rule usually means a new row.
 */
import { describe, expect, it, vi } from 'vitest';
import { Conversation } from '../../core/store/conversation';
import { kindLine, settingsEntries, type SettingsFacts } from './chat_settings_sheet';
import { memberMapOf } from './chat_side';
import { CsSession, type CsHost } from './cs_session';
import { relationOf, relationTagKey, runReplyText } from './user_relation';

/**
 * One stub serves every session here: the page counts as shown, confirmations are accepted and no
 * colleague is picked.
 */
const host: CsHost = { isShown: () => true, toast: vi.fn(), confirm: async () => true, pickColleague: async () => undefined, reload: vi.fn() };

/**
 * Each call builds a fresh conversation, so a status changed in one test cannot reach another. The
 * session id defaults to 's1'; pass '' to get a conversation without one.
 */
function session(status: string, agent: string, isAgent: boolean, sessionId = 's1'): CsSession {
  const c = new Conversation('vis1', 1, 'Visitor', { convType: 'cs', csStatus: status, agentUid: agent, csSessionId: sessionId, siteId: 'site1' });
  return new CsSession(c, isAgent, host);
}

describe('what each side of a customer-service session is offered', () => {
  // [status, agent, is agent] → [claim bar, agent chips, close chip, closed]
  it.each([
    ['closed', 'a1', false, [false, false, false, true]],
    ['closed', 'a1', true, [false, false, false, true]],
    ['serving', 'a1', false, [false, false, true, false]],
    ['serving', 'a2', true, [false, true, false, false]],
    ['serving', '', true, [true, true, false, false]],
    ['waiting', '', true, [true, false, false, false]],
    ['ai_serving', '', false, [false, false, true, false]],
    ['queued', '*', true, [false, false, false, false]],
    ['', '', true, [true, false, false, false]],
  ] as const)('%s with agent %j, agent %s', (status, agent, isAgent, [claim, ops, close, closed]) => {
    // The four getters are compared as one array in the order of the table's comment. For an
    // agent, 'serving' with no agent uid offers both the claim bar and the chips, while 'serving'
    // under 'a2' offers the chips alone.
    const s = session(status, agent, isAgent);
    expect([s.mustClaim, s.canAgentOps, s.canVisitorClose, s.closed]).toEqual([claim, ops, close, closed]);
  });

  it('offers nothing without a session id, and guards only a closed status', () => {
    // The same status, agent and side offer the claim bar in the table above; the empty session id
    // is the one difference, and it takes the offer away.
    const open = session('waiting', '', true, '');
    expect([open.mustClaim, open.canAgentOps, open.canVisitorClose, open.guardClosed()]).toEqual([false, false, false, false]);
    // The guard depends on the status, so it holds even when there is no session id.
    expect(session('closed', '', false, '').guardClosed()).toBe(true);
  });
});

describe('the session status a visitor follows', () => {
  it('takes a changed stored status, but not one older than its own close', () => {
    const s = session('ai_serving', '', false);
    // Repeating the status the session began with must change nothing.
    s.followStored('ai_serving');
    expect(s.status).toBe('ai_serving');
    s.followStored('serving');
    expect(s.status).toBe('serving');
    // Stands for a close made on this side. The store still holds 'serving', which was already
    // followed, so seeing it again is not news and must not reopen the session; an empty status
    // must not either.
    s.status = 'closed';
    s.followStored('serving');
    s.followStored('');
    expect(s.status).toBe('closed');
  });

  it('leaves an agent to the status of their own actions', () => {
    const s = session('serving', 'a1', true);
    s.followStored('closed');
    expect(s.status).toBe('serving');
  });
});

describe('the settings sheet', () => {
  // A direct chat with nothing stored. Each row overrides only the fields it is about.
  const base: SettingsFacts = { title: 'T', channelId: 'bob', channelType: 1, cs: false, siteName: '', selfUid: 'me', colorIdx: 0 };
  it.each([
    ['a direct chat, stored', { stored: { pinned: false, muted: false } }, ['profile', 'pin', 'mute', 'delete'], '单聊'],
    ['a group not stored', { channelType: 2, channelId: 'g1' }, ['group', 'feed'], '群聊'],
    ['a companion', { channelId: 'b_helper' }, [], 'AI 伙伴'],
    ['oneself', { channelId: 'me' }, [], '单聊'],
    ['customer service without a site name', { cs: true, channelId: 'vis1' }, ['profile'], '客服会话'],
    ['customer service of a site', { cs: true, channelId: 'vis1', siteName: 'Shop' }, ['profile'], 'Shop'],
  ] as const)('%s', (_label, extra, entries, kind) => {
    const facts = { ...base, ...extra };
    expect(settingsEntries(facts)).toEqual(entries);
    expect(kindLine(facts)).toBe(kind);
  });

  it('keys members by uid, skipping those without one, the later winning', () => {
    // Covers a repeated uid, a record without uid, an element that is no record, and a numeric
    // uid, which becomes the string '7'.
    const map = memberMapOf([{ uid: 'a', nickname: 'A1' }, { nickname: 'none' }, 'x', { uid: 'a', nickname: 'A2' }, { uid: 7 }]);
    // Replacing the value of an existing key keeps its place in a Map, so 'a' stays first although
    // its later record won.
    expect([...map.keys()]).toEqual(['a', '7']);
    expect(map.get('a')?.['nickname']).toBe('A2');
    expect(memberMapOf(undefined).size).toBe(0);
  });
});

describe('the profile sheet relation', () => {
  it.each([
    [{ nickname: 'Bob', remark: 'Bobby' }, { nickname: 'Member' }, ['Bobby', 'Bob'], '好友'],
    [undefined, { nickname: 'Member', role: 'owner' }, ['Member', 'Member'], '群成员 · 群主'],
    [undefined, { role: 'admin' }, ['Given', 'Given'], '群成员 · 管理员'],
    [undefined, { role: 'member' }, ['Given', 'Given'], '群成员'],
    [undefined, { role: '' }, ['Given', 'Given'], '陌生人'],
    [undefined, undefined, ['Given', 'Given'], '陌生人'],
  ])('friend %j, member %j', (friend, member, [display, nickname], tag) => {
    // A friend's remark leads the display name while the nickname stays separate: 'Bobby' and
    // 'Bob'. Without a friend record the member's nickname fills both, and failing that the given
    // name does.
    const r = relationOf({ uid: 'u1', name: 'Given', selfUid: 'me', friend, member });
    expect([r.display, r.nickname]).toEqual([display, nickname]);
    expect(relationTagKey(friend, member)).toBe(tag);
  });

  it('reads distance only as a number and online only as true', () => {
    // With no name from any source, the display falls back to the uid.
    expect(relationOf({ uid: 'u', name: '', selfUid: 'me', friend: { distance_km: 0.5, online: 'yes' } })).toMatchObject({ distanceKm: 0.5, online: false, display: 'u' });
    expect(relationOf({ uid: 'u', name: '', selfUid: 'me', friend: { distance_km: 'far' } }).distanceKm).toBeUndefined();
  });

  // Null means success. A refusal gives the service's message, or a general failure text when the
  // reply has none.
  it.each([
    [{ code: 0, msg: 'ok' }, null],
    [{ code: 4030, msg: '对方暂不接受好友申请' }, '对方暂不接受好友申请'],
    [{ code: 4000 }, '操作失败'],
  ])('judges %j', (reply, text) => expect(runReplyText(reply)).toBe(text));
});
