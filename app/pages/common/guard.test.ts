/*
 * Checks the title and body that `quotaText` builds from a 4039 reply, and the answer `guardCap`
 * gives its caller. The table pairs replies, among them ones with empty messages or malformed
 * data, with the full expected texts. The `guardCap` cases pass plain objects as page handles and
 * check only the returned boolean.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { I18n } from '../../core/i18n/i18n';
import { guardCap, quotaText } from './guard';

/**
 * The hint depends on the limit type alone: "create" and "join" share this one, and everything
 * else gets the members' hint.
 */
const groupsHint = '开通高级会员可提升建群 / 加群数量上限。';
const membersHint = '开通高级会员可提升群人数上限。';

// The expected texts are literal Chinese, so each case must start from the same language state.
beforeEach(() => I18n.resetForTests());

describe('quota dialog texts', () => {
  it.each([
    ['create', { code: 4039, msg: '', data: { limit_type: 'create', group_max: 5 } }, '建群数量已达上限', `已达上限，无法继续操作\n${groupsHint}`],
    ['join', { code: 4039, msg: '已加入 10 个群', data: { limit_type: 'join' } }, '加群数量已达上限', `已加入 10 个群\n${groupsHint}`],
    ['a member limit', { code: 4039, msg: '人满了', data: { group_max: 2000 } }, '群人数已达上限（2,000）', `人满了\n${membersHint}`],
    ['a member limit as text', { code: 4039, data: { group_max: '500' } }, '群人数已达上限（500）', `已达上限，无法继续操作\n${membersHint}`],
    ['no data', { code: 4039, msg: '' }, '群人数已达上限', `已达上限，无法继续操作\n${membersHint}`],
    ['data that is not an object', { code: 4039, data: [1, 2] }, '群人数已达上限', `已达上限，无法继续操作\n${membersHint}`],
    ['an unknown limit type', { code: 4039, data: { limit_type: 'other' } }, '群人数已达上限', `已达上限，无法继续操作\n${membersHint}`],
  ])('%s', (_name, reply, title, body) => {
    expect(quotaText(reply)).toEqual({ title, body });
  });
});

describe('guardCap', () => {
  it('answers false at once and shows nothing for any code but 4039', async () => {
    const page = { id: 1, pop: () => {}, isShown: () => true, isCurrent: () => true };
    for (const code of [0, 4000, 4038, undefined]) expect(await guardCap(page, { code })).toBe(false);
  });

  it('answers true for 4039 also when no dialog can be shown', async () => {
    const gone = { id: 1, pop: () => {}, isShown: () => false, isCurrent: () => false };
    expect(await guardCap(gone, { code: 4039 })).toBe(true);
  });
});
