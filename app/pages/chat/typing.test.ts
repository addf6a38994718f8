/*
 * Runs typingOf over short made-up conversations and checks which typing bubble, if any, it asks
 * for. The table covers a visitor's support session, where the sender of the newest unrevoked
 * message and the session status decide; the tests after it cover agents, unsent messages and
 * companion chats. Messages are numbered as they are built, so the order in an array is also their
 * order in sequence and time.
 */
import { describe, expect, it } from 'vitest';
import { ChatMessage } from '../../core/store/chat_message';
import { typingOf, type TypingFacts } from './typing';

const me = 'v1';
/**
 * Shared by the whole file and never reset, so each message gets its own id.
 */
let n = 0;
const m = (fromUid: string, msgType = 1, revoked = false) => new ChatMessage({ id: `m${++n}`, fromUid, msgType, content: 'x', revoked, messageSeq: n, timestamp: n });

/**
 * The extra facts are spread last and so override the defaults, which describe a visitor in a
 * support session.
 */
const visitor = (msgs: ChatMessage[], status = 'ai_serving', extra: Partial<TypingFacts> = {}): TypingFacts => ({ msgs, pending: [], isBotChat: false, cs: true, csStatus: status, uid: me, agent: false, ...extra });

describe('the typing indicator', () => {
  it.each([
    // The visitor has asked and nothing has come since: the assistant is replying.
    ['the visitor asked', [m('sys_notice', 100), m(me)], 'ai_serving', 'ai'],
    ['the visitor sent a picture', [m(me, 2)], 'ai_serving', 'ai'],
    // Anything newer ends it: the answer, an agent's reply, a notice of a claim or of the end.
    ['the assistant answered', [m(me), m('ai_assistant')], 'ai_serving', null],
    ['an agent replied', [m(me), m('dora')], 'ai_serving', null],
    ['an agent took over', [m(me), m('sys_notice', 100)], 'ai_serving', null],
    ['an agent serves', [m(me)], 'serving', null],
    ['the session ended', [m(me)], 'closed', null],
    ['nothing was said', [], 'ai_serving', null],
    ['the last word was recalled', [m('dora'), m(me, 1, true)], 'ai_serving', null],
  ] as const)('%s: %s', (_label, msgs, status, typing) => {
    // The table is const and its arrays readonly; the copy gives visitor the mutable array it
    // takes.
    expect(typingOf(visitor([...msgs], status))).toBe(typing);
  });

  it('never shows to an agent, nor while a message is still being sent', () => {
    expect(typingOf(visitor([m(me)], 'ai_serving', { agent: true }))).toBeNull();
    // The same conversation gives 'ai' with an empty pending list; one unsent message is enough to
    // stop it.
    expect(typingOf(visitor([m(me)], 'ai_serving', { pending: [m(me)] }))).toBeNull();
  });

  it('shows a companion typing until it answers the last text, picture, video or voice message', () => {
    const bot = (msgs: ChatMessage[]) => typingOf({ msgs, pending: [], isBotChat: true, cs: false, csStatus: '', uid: me, agent: false });
    // Kind 4 is the last that counts as a user's message. A notice of kind 100 is passed over
    // here, unlike in a support session, so the third case still shows typing; kind 120 is outside
    // 1 to 4 and shows none.
    expect([bot([m('b_helper'), m(me, 4)]), bot([m(me), m('b_helper')]), bot([m(me), m('sys_notice', 100)]), bot([m(me, 120)])]).toEqual(['bot', null, 'bot', null]);
  });
});
