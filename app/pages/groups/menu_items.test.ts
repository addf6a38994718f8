/*
 * Checks both directions between stored menu JSON and the entries the editor holds, and the rules
 * in between. Stored values go in through menuItemsFrom and materialsFrom, entries go out through
 * menuItemJson with a counter in place of the clock, and applyEdit and editRefusal are tried on
 * edits as the sheet makes them. The cases share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { applyEdit, editRefusal, materialsFrom, menuItemJson, menuItemsFrom, newMenuItem } from './menu_items';

/**
 * Each call starts a fresh sequence, so the ids in a written menu can be named exactly. The start
 * is below 2^53, where adding 1 to a number is still exact.
 */
const counter = () => {
  let n = 1_700_000_000_000_000;
  return () => String(n++);
};

describe('reading a stored menu', () => {
  it('reads entries without ids, a missing type as a message, and keeps an unknown type and deeper levels', () => {
    const items = menuItemsFrom([
      { id: 'm1', title: 'Hi', content: 'hello', app: { url: 'x' } },
      { id: 'm2', title: 'Top', type: 'odd', children: [{ title: 'Deep', type: 'search', children: [{ title: 'Deeper', type: 'search' }] }] },
      { title: 'App', type: 'miniapp', app_id: 7.9 },
    ]);
    // The stored id and the app object are gone: only the six fields of an entry are kept.
    expect(items[0]).toEqual({ title: 'Hi', type: 'message', content: 'hello', query: '', appId: 0, children: [] });
    expect(items[1]!.type).toBe('odd');
    expect(items[1]!.children[0]!.children[0]!.title).toBe('Deeper');
    expect(items[2]!.appId).toBe(7);
  });

  it.each([
    ['an element that is no object', [1]],
    ['an app id that is text', [{ title: 'x', type: 'link', app_id: '3' }]],
  ])('fails on %s', (_n, value) => {
    expect(() => menuItemsFrom(value)).toThrow();
  });

  it('reads a value that is no list as an empty menu, and offers only link and mini-app materials', () => {
    expect(menuItemsFrom({ items: [] })).toEqual([]);
    expect(materialsFrom([{ id: 1, kind: 'link', title: 'L' }, { id: 2, kind: 'video', title: 'V' }, { id: 3, kind: 'miniapp', title: 'M' }]).map((m) => m.id)).toEqual([1, 3]);
    // Unlike a menu, a material list that is an object throws instead of reading as empty.
    expect(() => materialsFrom({})).toThrow();
  });
});

describe('writing a menu', () => {
  it('writes only the keys each type uses, parents before their children', () => {
    const now = counter();
    const written = menuItemJson(
      { ...newMenuItem, title: 'Top', children: [{ ...newMenuItem, title: 'Find', type: 'search' }, { ...newMenuItem, title: 'Ask', type: 'search', query: 'plan' }, { ...newMenuItem, title: 'Site', type: 'link', appId: 4, content: 'left over' }] },
      now,
    );
    // The parent's id is drawn before its children are mapped, hence the ending 0 for Top and 1 to
    // 3 below it. An empty message content is written, an empty search query is not, and the
    // link's left over content is dropped.
    expect(written).toEqual({
      id: 'm1700000000000000',
      title: 'Top',
      type: 'message',
      content: '',
      children: [
        { id: 'm1700000000000001', title: 'Find', type: 'search' },
        { id: 'm1700000000000002', title: 'Ask', type: 'search', query: 'plan' },
        { id: 'm1700000000000003', title: 'Site', type: 'link', app_id: 4 },
      ],
    });
    // toEqual ignores key order and keys set to undefined, so the names are checked apart.
    expect(Object.keys(written)).toEqual(['id', 'title', 'type', 'content', 'children']);
  });

  it('keeps after an edit only what the new type uses', () => {
    const link = applyEdit({ ...newMenuItem, content: 'was a message' }, { title: ' Site ', type: 'link', content: 'was a message', query: 'q', appId: 4 });
    expect(link).toEqual({ title: 'Site', type: 'link', content: '', query: '', appId: 4, children: [] });
    expect(applyEdit(link, { title: 'Hi', type: 'message', content: ' hello ', query: '', appId: 4 })).toMatchObject({ content: 'hello', appId: 0 });
  });

  it.each([
    ['an empty title', { title: '  ', type: 'message', content: '', query: '', appId: 0 }, '标题不能为空'],
    ['a link without a material', { title: 'x', type: 'link', content: '', query: '', appId: 0 }, '请选择素材'],
    ['a search without words', { title: 'x', type: 'search', content: '', query: '', appId: 0 }, null],
  ])('the sheet with %s', (_n, edit, refusal) => {
    expect(editRefusal(edit)).toBe(refusal);
  });
});
