/*
 * Runs the group screens' plain functions on hand-made input, with nothing rendered and no request
 * sent. Raw reply maps go through the parsers and dataList into entries, readDetail and pendingOf
 * build the settings page's state from whole replies, and memberChoices and infoChanges turn that
 * state into what is offered or sent. One distinction runs through the cases: an odd field inside
 * an entry falls back to a default, while a "data" of the wrong shape gives undefined or null, so
 * the caller can tell a broken reply from an empty one.
 */
import { describe, expect, it } from 'vitest';
import { msgOr, refusalText } from '../common/reply_text';
import { infoChanges } from './group_admin';
import { capacityShare, countOf, isSearchable, nameOf, pendingOf, readDetail } from './group_detail_state';
import { createdAtLabel, dataList, joinModeLabel, parseFoundGroup, parseGroupRequest, parseMember, parseMyGroup, roleText, settingsJoinModeLabel } from './group_records';
import { memberChoices } from './group_sheets';
import { notMine } from './groups_tab';

describe('list entries', () => {
  it('read one malformed field as absent and keep the rest of the list', () => {
    // Of these four entries, 'junk' and null are no maps and drop out. In the two that stay,
    // 'many' is no number and counts as 0, the number 7 becomes the id '7', a null name becomes ''
    // and 3.9 is cut to 3.
    const reply = { data: [{ group_id: 'g1', name: 'One', member_count: 'many' }, 'junk', { group_id: 7, name: null, my_role: 'admin', member_count: 3.9 }, null] };
    expect(dataList(reply, parseMyGroup)).toEqual([
      { groupId: 'g1', name: 'One', myRole: 'member', memberCount: 0 },
      { groupId: '7', name: '', myRole: 'admin', memberCount: 3 },
    ]);
    expect(dataList(undefined, parseMyGroup)).toEqual([]);
  });

  it('give none for an absent "data", and no list at all for one that is not a list', () => {
    const cases: readonly [data: unknown, entries: unknown[] | undefined][] = [
      [undefined, []],
      [null, []],
      ['not a list', undefined],
      [{ group_id: 'g1' }, undefined],
      [0, undefined],
    ];
    // An undefined row is sent as a reply without the key. The 0 row shows that falsy is not
    // absent: only undefined and null give an empty list. The input sits in both compared objects
    // so that a failure names its row.
    for (const [data, entries] of cases) expect({ data, entries: dataList(data === undefined ? {} : { data }, (m) => m) }).toEqual({ data, entries });
  });

  it('default the join mode to "apply" and a request’s status to pending', () => {
    expect(parseFoundGroup({ group_id: 'g' }).joinMode).toBe('apply');
    // The text '12' still reads as the number 12, but a map as status reads as 0, which is the
    // pending code, so such a request keeps its agree and reject buttons.
    expect(parseGroupRequest({ id: '12', uid: 'u', status: { odd: 1 } })).toMatchObject({ id: 12, status: 0, nickname: '' });
  });

  it.each([
    [true, true],
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('mark a member muted for %j: %s', (muted, expected) => {
    // Just true and the number 1 count; the text '1' does not, because the parser compares
    // strictly.
    expect(parseMember({ uid: 'u', muted }).muted).toBe(expected);
  });
});

describe('labels', () => {
  it.each([
    ['2024-05-01T12:34:56Z', '2024-05-01 12:34'],
    ['2024-05-01T12:34:56.789+08:00', '2024-05-01 12:34'],
    ['2024-05-01T12', '2024-05-01 12'],
    ['', ''],
  ])('created at %j shows as %j', (text, shown) => {
    // The text is cut, not converted: the +08:00 row keeps the clock time as written. A text of 16
    // characters or fewer stays whole and only swaps its "T" for a space.
    expect(createdAtLabel(text)).toBe(shown);
  });

  it('name roles and join modes, unknown roles as members, unknown modes as themselves in the tab and as by request in settings', () => {
    expect(['owner', 'admin', 'member', 'guest'].map(roleText)).toEqual(['群主', '管理员', '成员', '成员']);
    expect(['free', 'apply', 'invite', 'deny', 'odd'].map(joinModeLabel)).toEqual(['自由加入', '需审核', '仅邀请', '禁止加入', 'odd']);
    // 'odd' has no entry in the label table, so settings falls back to the label of 'apply', where
    // the tab would show the raw code.
    expect(settingsJoinModeLabel('odd')).toBe('需审核');
  });

  it('give a refusal without a message the fixed text', () => {
    expect(refusalText({ code: 4030, msg: '没有权限执行此操作' })).toBe('没有权限执行此操作');
    expect(refusalText({ code: 5000 })).toBe('操作失败');
    // An empty message counts as a missing one, so the user never gets a blank toast.
    expect(refusalText({ code: 5000, msg: '' })).toBe('操作失败');
    expect(msgOr({ code: 1 }, '创建失败')).toBe('创建失败');
  });
});

describe('the groups tab', () => {
  it('never lists a group of the user among those to join', () => {
    const found = [parseFoundGroup({ group_id: 'a' }), parseFoundGroup({ group_id: 'b' }), parseFoundGroup({ group_id: 'c' })];
    // The match is by group id alone, and the groups left keep their order.
    expect(notMine(found, [parseMyGroup({ group_id: 'b' })]).map((g) => g.groupId)).toEqual(['a', 'c']);
  });
});

describe('the settings page reply', () => {
  const members = { data: [{ uid: 'a', role: 'owner' }, { uid: 'b' }] };

  it('uses the data map as the record when "group" is missing, and the record’s cap', () => {
    // With no member_cap in the reply, the cap comes from the record's own max_member_count, here
    // 50.
    const d = readDetail({ data: { name: 'G', max_member_count: 50 } }, members, { data: [] }, 'g')!;
    expect(d.record['name']).toBe('G');
    expect(d.memberCap).toBe(50);
    expect(d.ownerPlan).toBe('free');
  });

  it('keeps a member cap of 0 instead of replacing it', () => {
    // 0 is a value that was sent, so the record's 50 must not step in; a falsy test in place of an
    // absence test would break this.
    expect(readDetail({ data: { group: { max_member_count: 50 }, member_cap: 0 } }, members, {}, 'g')?.memberCap).toBe(0);
  });

  // The reply's own role comes first, then the role in the user's entry for this same group, then
  // 'member'. The third row guards the id match: being owner of another group must give no rights
  // here.
  it.each([
    ['owner', [], 'owner'],
    ['', [{ group_id: 'g', my_role: 'admin' }], 'admin'],
    ['', [{ group_id: 'other', my_role: 'owner' }], 'member'],
    [undefined, [], 'member'],
  ])('takes my role %j with my groups %j as %s', (own, mine, role) => {
    expect(readDetail({ data: { group: {}, my_role: own } }, members, { data: mine }, 'g')?.myRole).toBe(role);
  });

  it('reads absent keys, and null ones, as their defaults', () => {
    const empty = { record: {}, members: [], myRole: 'member', memberCap: 0, ownerPlan: 'free' };
    expect(readDetail({}, {}, {}, 'g')).toEqual(empty);
    expect(readDetail({ data: null }, { data: null }, { data: null }, 'g')).toEqual(empty);
    expect(readDetail({ data: { group: null, member_cap: null, max_member_count: null } }, members, {}, 'g')).toMatchObject({ memberCap: 0, members: [{ uid: 'a' }, { uid: 'b' }] });
  });

  // Each row spoils one part of the three replies and leaves the rest well formed, so the null can
  // come from that part alone. The record cap row leaves out member_cap because only then is the
  // record's cap consulted.
  it.each([
    ['a group data that is a list', { data: [1, 2] }, members, { data: [] }],
    ['a group data that is a text', { data: 'x' }, members, { data: [] }],
    ['a group that is not a map', { data: { group: 'x', my_role: 'owner' } }, members, { data: [] }],
    ['a member cap that is a text', { data: { group: {}, member_cap: '200' } }, members, { data: [] }],
    ['a record cap that is a text, with no member cap', { data: { group: { max_member_count: '50' } } }, members, { data: [] }],
    ['members data that is a map', { data: { group: {} } }, { data: {} }, { data: [] }],
    ['my groups data that is a text', { data: { group: {} } }, members, { data: 'x' }],
  ])('ends the load on %s, with nothing read as a default', (_what, group, memberReply, my) => {
    expect(readDetail(group, memberReply, my, 'g')).toBeNull();
  });

  it('derives the name, count and switch as shown', () => {
    // An empty name is still a name; the fallback is for a record that has none.
    expect(nameOf({ name: '' }, 'Fallback')).toBe('');
    expect(nameOf({}, 'Fallback')).toBe('Fallback');
    const loaded = [parseMember({ uid: 'a' }), parseMember({ uid: 'b' })];
    expect(countOf({ member_count: 200 }, loaded)).toBe(200);
    // A count sent as text is not used, and the number of loaded members, 2, stands in.
    expect(countOf({ member_count: '200' }, loaded)).toBe(2);
    // Only an explicit false switches searching off; 0 and null leave it on.
    expect([undefined, null, 0, false, true].map((searchable) => isSearchable({ searchable }))).toEqual([true, true, true, false, true]);
    // 250 of 200 would be 1.25 and is held at 1, and a cap of 0 gives 0 where the division would
    // give Infinity.
    expect([capacityShare(200, 200), capacityShare(250, 200), capacityShare(50, 200), capacityShare(5, 0)]).toEqual([1, 1, 0.25, 0]);
  });

  it('keeps only this group’s pending requests', () => {
    const requests = [{ id: 1, group_id: 'g' }, { id: 2, group_id: 'g', status: 1 }, { id: 3, group_id: 'h' }, { id: 4, group_id: 'g', status: 2 }];
    // Request 1 has no status and so reads as pending; 2 and 4 are settled, and 3 belongs to
    // another group.
    expect(pendingOf({ data: requests }, 'g')?.map((r) => r.id)).toEqual([1]);
  });

  it.each([
    ['absent "data" reads as no requests', {}, []],
    ['a null "data" reads as no requests', { data: null }, []],
    ['entries that are not maps are skipped', { data: [7, 'x', { id: 5, group_id: 'g' }] }, [5]],
    ['a "data" map ends the load, keeping the list shown', { data: { id: 5, group_id: 'g' } }, undefined],
    ['a "data" text ends the load, keeping the list shown', { data: 'none' }, undefined],
    ['a "data" number ends the load, keeping the list shown', { data: 0 }, undefined],
  ])('of the requests reply: %s', (_what, reply, ids) => {
    expect(pendingOf(reply, 'g')?.map((r) => r.id)).toEqual(ids);
  });
});

describe('the member sheet', () => {
  const m = (uid: string, role: string, muted = false) => parseMember({ uid, role, muted });
  it.each([
    ['owner', m('me', 'owner'), ['profile']],
    ['owner', m('x', 'admin'), ['profile', 'role', 'mute', 'kick']],
    ['owner', m('x', 'member'), ['profile', 'role', 'mute', 'kick']],
    ['admin', m('x', 'member'), ['profile', 'mute']],
    ['admin', m('x', 'owner'), ['profile']],
    ['admin', m('x', 'admin'), ['profile']],
    ['admin', m('me', 'admin'), ['profile']],
    ['member', m('x', 'member'), ['profile']],
  ] as const)('a %s acting on %j is offered %j', (myRole, member, choices) => {
    // 'me' is the acting user's id, so the rows with that uid show that neither an owner nor an
    // admin can act on themselves.
    expect(memberChoices(myRole, 'me', member)).toEqual(choices);
  });
});

describe('saving name and introduction', () => {
  const record = { name: 'Club', intro: 'We read；and talk' };
  it.each([
    ['Club', 'We read；and talk', {}],
    [' New ', 'We read；and talk', { name: 'New' }],
    ['', 'Other', { intro: 'Other' }],
    ['Club', '  ', { intro: '' }],
    ['A；B', 'We read；and talk', { name: 'A；B' }],
  ])('name %j and intro %j send %j', (name, intro, body) => {
    // Both inputs are trimmed and only the changed fields are sent. They differ when emptied: a
    // blank name is left out, so a name cannot be cleared, while a blank intro is sent as '' and
    // clears it.
    expect(infoChanges(record, name, intro)).toEqual(body);
  });

  it('compares with an absent intro as empty', () => {
    expect(infoChanges({ name: 'X' }, 'X', '')).toEqual({});
  });
});
