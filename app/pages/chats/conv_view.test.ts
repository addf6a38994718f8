/*
 * Checks how conversation rows are ordered and worded, using plain Conversation objects and no
 * drawing. Online state is passed in as a function, so a set of ids stands for the peers that are
 * online.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Conversation, type ConversationOptions } from '../../core/store/conversation';
import { I18n } from '../../core/i18n/i18n';
import { displayNameOf, secondLineOf, statusTagOf, viewOf } from './conv_view';

/**
 * The name is the id in upper case, so tests that need an empty name build the conversation
 * directly.
 */
const c = (id: string, o: ConversationOptions = {}, type = 1) => new Conversation(id, type, id.toUpperCase(), o);
/**
 * Options are spread last, so a case can override any of the customer-service defaults.
 */
const cs = (status: string, o: ConversationOptions = {}) => c('vis1', { type: 'cs', convType: 'cs', csStatus: status, ...o });

beforeEach(() => I18n.resetForTests());

describe('row order', () => {
  it('puts pinned, then online, then the rest, each newest first', () => {
    const online = new Set(['amy', 'ben']);
    const list = [
      c('old', { timestamp: 50 }),
      c('amy', { timestamp: 900 }),
      c('pinweek', { timestamp: 10, pinned: true }),
      c('grp', { timestamp: 1000 }, 2),
      c('ben', { timestamp: 950 }),
      c('pinnew', { timestamp: 20, pinned: true }),
      // An online peer that is also pinned ranks with the pinned ones.
      c('amy2', { timestamp: 5, pinned: true }),
    ];
    // Added after the list is built, which is early enough because viewOf asks about online state
    // only when it runs.
    online.add('amy2');
    const order = viewOf(list, (x) => online.has(x.channelId)).map((x) => x.channelId);
    // Rank comes before time: grp has the newest time, 1000, yet follows ben (950) and amy (900),
    // who are online. Among the pinned rows the times 20, 10 and 5 decide.
    expect(order).toEqual(['pinnew', 'pinweek', 'amy2', 'ben', 'amy', 'grp', 'old']);
    // The store's own list keeps its order.
    expect(list[0]!.channelId).toBe('old');
  });
});

describe('status tags', () => {
  it.each([
    ['waiting', '待客服接入'],
    ['queued', '待客服接入'],
    ['ai_serving', 'AI接待'],
    ['serving', '接待中'],
    ['closed', '已结束'],
    ['paused', 'paused'],
    ['', ''],
    // Names of the object prototype are statuses like any other unknown one.
    ['constructor', 'constructor'],
  ])('a customer-service status %j tags %j', (status, tag) => {
    // The constructor case needs the own-property check in statusTagOf; a plain lookup would find
    // the inherited function instead of a label.
    expect(statusTagOf(cs(status))).toBe(tag);
  });

  it('gives other conversations no status tag, bots included', () => {
    // Both conversations carry a status with a known label, so the empty result comes from their
    // not being customer-service ones.
    expect(statusTagOf(c('b_helper', { csStatus: 'serving' }))).toBe('');
    expect(statusTagOf(c('team', { csStatus: 'closed' }, 2))).toBe('');
  });

  it('translates the tag', () => {
    I18n.resetForTests({ en: { 接待中: 'Serving' } });
    // The promise is not awaited, so the assertion below relies on the language changing during
    // the call itself.
    void I18n.setMode('en').catch(() => undefined);
    expect(statusTagOf(cs('serving'))).toBe('Serving');
  });
});

describe('row texts', () => {
  it.each([
    ['cs without site and source', cs('queued'), '客服会话 · 来源未知'],
    ['cs with both', cs('serving', { siteName: 'Shop', sourceUrl: 'https://shop.test/p' }), 'Shop · https://shop.test/p'],
    ['a preview', c('bob', { lastMsg: 'hello' }), 'hello'],
    ['no preview', c('bob'), '暂无消息'],
  ])('%s', (_name, conversation, line) => {
    expect(secondLineOf(conversation)).toBe(line);
  });

  it('titles a conversation without a name by its channel id', () => {
    expect(displayNameOf(new Conversation('zed', 1, ''))).toBe('zed');
    expect(displayNameOf(new Conversation('zed', 1, 'Zed Z'))).toBe('Zed Z');
  });
});
