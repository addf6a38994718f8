/*
 * Checks two pure readings with tables of plain objects: how a friend request's fields become a
 * state and a row title, and how the service's reply to an application becomes a sent flag with a
 * text to show. No page is drawn and no request is sent, so a failing row points straight at the
 * mapping.
 */
import { describe, expect, it } from 'vitest';
import { applyResultOf } from '../contacts/friend_apply';
import { requestStateOf, requestTitleOf } from './friend_request_rows';

describe('a friend request row', () => {
  it.each([
    ['status 0', { status: 0 }, 'pending'],
    ['no status', {}, 'pending'],
    ['status null', { status: null }, 'pending'],
    ['status 1', { status: 1 }, 'agreed'],
    ['status 2', { status: 2 }, 'rejected'],
    ['a status text', { status: '1' }, 'rejected'],
  ])('%s reads as %s', (_name, request, state) => {
    // The text '1' fails the strict comparison with the number 1, so that row lands in the
    // rejected fallback.
    expect(requestStateOf(request)).toBe(state);
  });

  it.each([
    ['the nickname', { nickname: 'Ann', from_uid: 'ann' }, 'Ann'],
    ['the uid without a nickname', { nickname: null, from_uid: 'ann' }, 'ann'],
    ['nothing without both', {}, ''],
  ])('is titled by %s', (_name, request, title) => {
    expect(requestTitleOf(request)).toBe(title);
  });
});

describe('the reply to a friend request', () => {
  it.each([
    ['sent, with the service’s text', { code: 0, msg: '申请已发送，等待对方同意' }, { sent: true, text: '申请已发送，等待对方同意' }],
    ['sent, without a text', { code: 0 }, { sent: true, text: '申请已发送' }],
    ['refused, with the reason', { code: 4000, msg: '你们已经是好友了' }, { sent: false, text: '你们已经是好友了' }],
    // A refusal without a reason must not read like success.
    ['refused, without a reason', { code: 4000, msg: '' }, { sent: false, text: '操作失败' }],
  ])('%s', (_name, reply, result) => {
    expect(applyResultOf(reply, '申请已发送')).toEqual(result);
  });
});
