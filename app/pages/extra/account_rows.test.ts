/*
 * Checks the helpers behind the account rows as plain functions, with no page rendered. Rows are
 * made by one local helper and passed to the functions for state text, presence dot, mode and
 * updates, while raw reply objects go to the two readers for unread counts and presence. Many
 * cases feed in malformed values, to fix what comes out when a reply is not as expected.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../../core/client/api_exception';
import { SavedAccount } from '../../core/session/saved_account';
import { type AccountRow, freshRow, isExpiry, presenceDot, presenceOfReply, stateText, toggledMode, unreadOfReply, withChange } from './account_rows';

/**
 * The change is spread last, so it overrides the fresh defaults and a case names only the fields
 * it is about.
 */
const row = (change: Partial<AccountRow> = {}, uid = 'u1'): AccountRow => ({ ...freshRow(new SavedAccount(uid, 'tok')), ...change });

describe('account rows', () => {
  it.each([
    ['not loaded yet', {}, '查询中', '#C3C9D4', 1],
    ['online', { loaded: true, online: true }, '在线', '#22C55E', 1],
    ['offline', { loaded: true }, '离线', '#C3C9D4', 1],
    ['invisible but online: the mode wins, the dot stays green and faint', { loaded: true, online: true, mode: 'invisible' }, '隐身', '#22C55E', 0.45],
    ['invisible and offline', { loaded: true, mode: 'invisible' }, '隐身', '#C3C9D4', 0.45],
  ])('%s', (_name, change, state, color, opacity) => {
    const r = row(change);
    expect([stateText(r), presenceDot(r).color, presenceDot(r).opacity]).toEqual([state, color, opacity]);
  });

  it('never shows a green dot without a uid', () => {
    expect(presenceDot(row({ online: true }, '')).color).toBe('#C3C9D4');
  });

  it('changes only the named fields of the first row of the uid, and drops a change for a removed row', () => {
    const rows = [row({ unread: 2 }, 'a'), row({}, 'b')];
    const next = withChange(rows, 'a', { online: true, loaded: true });
    expect(next[0]).toMatchObject({ unread: 2, online: true, loaded: true, mode: '' });
    expect(next[1]).toBe(rows[1]);
    // The check is for the same array and not an equal copy, so a late answer for a removed
    // account leaves the list untouched by identity.
    expect(withChange(rows, 'gone', { unread: 5 })).toBe(rows);
  });

  it('toggles between invisible and the empty mode', () => {
    expect([toggledMode(row({ mode: 'invisible' })), toggledMode(row({ mode: '' })), toggledMode(row({ mode: 'odd' }))]).toEqual(['', 'invisible', 'invisible']);
  });

  // In the first case 2 and 3.9 make 5, as the fraction is dropped, and the text, null and empty
  // entries add nothing.
  it.each([
    ['counts of the objects', { data: [{ unread: 2 }, { unread: 3.9 }, 'x', { unread: null }, {}] }, 5],
    ['a number written as text', { data: [{ unread: '4' }] }, 4],
    ['no list', { data: { unread: 9 } }, 0],
  ])('sums the unread %s', (_name, reply, sum) => {
    expect(unreadOfReply(reply)).toBe(sum);
  });

  it.each([
    ['the entry of the uid', { data: { u1: { online: true, presence_mode: 'invisible' } } }, { online: true, mode: 'invisible' }],
    ['online only when true', { data: { u1: { online: 'yes' } } }, { online: false, mode: '' }],
    ['an entry that is no object', { data: { u1: 5 } }, { online: false, mode: '' }],
    ['no data', {}, { online: false, mode: '' }],
  ])('reads presence: %s', (_name, reply, expected) => {
    expect(presenceOfReply(reply, 'u1')).toEqual(expected);
  });

  // A code of 401 counts, while -1 counts only with the message "expired"; with a network message
  // it does not. A plain Error with that same message is refused too, so the type matters as well.
  it('treats only rejected tokens as expiry', () => {
    expect([
      isExpiry(new ApiException(401, 'expired')),
      isExpiry(new ApiException(-1, 'expired')),
      isExpiry(new ApiException(-1, '网络异常，请检查网络连接')),
      isExpiry(new Error('expired')),
    ]).toEqual([true, true, false, false]);
  });
});
