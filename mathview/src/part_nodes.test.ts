// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SemanticsNode } from './formula_semantics';
import { LocalRect } from './local_rect';
import { showPartNodes } from './part_nodes';

const node = (label: string, rect: LocalRect, children: SemanticsNode[] = []): SemanticsNode => ({ key: label, rect, label, children });

function box(): HTMLElement {
  const el = document.body.appendChild(document.createElement('span'));
  el.appendChild(document.createElement('canvas'));
  return el;
}

describe('showPartNodes', () => {
  it.each([['x squared'], ['say "hi" & <b>bold</b>'], ['a > b'], ['&amp; stays as written'], ['中文 plus y']])('labels a part with its spoken text as written: %s', (label) => {
    const el = box();
    showPartNodes(el, [], [node(label, new LocalRect(0, 0, 5, 5))]);
    const part = el.querySelector('[role=group]')!;
    expect(part.getAttribute('aria-label')).toBe(label);
    // The text made an attribute, never elements of its own.
    expect(part.children).toHaveLength(0);
  });

  it('places a part inside its parent relative to the parent, and never takes pointer events', () => {
    const el = box();
    const parts = [node('x squared', new LocalRect(2, 1, 20, 15), [node('x', new LocalRect(2, 7, 12, 15)), node('2', new LocalRect(12, 1, 20, 9))]), node('plus', new LocalRect(24, 4, 34, 14))];
    showPartNodes(el, [], parts);
    const place = (e: Element) => {
      const s = (e as HTMLElement).style;
      return [s.position, s.left, s.top, s.width, s.height, s.pointerEvents];
    };
    const top = [...el.children].filter((c) => c.getAttribute('role') === 'group');
    expect(top.map((e) => e.getAttribute('aria-label'))).toEqual(['x squared', 'plus']);
    expect(top.map(place)).toEqual([
      ['absolute', '2px', '1px', '18px', '14px', 'none'],
      ['absolute', '24px', '4px', '10px', '10px', 'none'],
    ]);
    expect([...top[0]!.children].map(place)).toEqual([
      ['absolute', '0px', '6px', '10px', '8px', 'none'],
      ['absolute', '10px', '0px', '8px', '8px', 'none'],
    ]);
  });

  it('replaces the nodes it put in the box before and leaves the rest of the box alone', () => {
    const el = box();
    const first = showPartNodes(el, [], [node('a', new LocalRect(0, 0, 1, 1)), node('b', new LocalRect(1, 0, 2, 1))]);
    expect(first).toHaveLength(2);
    const second = showPartNodes(el, first, [node('c', new LocalRect(0, 0, 1, 1))]);
    expect([...el.children].map((c) => c.getAttribute('aria-label') ?? c.tagName)).toEqual(['CANVAS', 'c']);
    expect(showPartNodes(el, second, null)).toEqual([]);
    expect([...el.children].map((c) => c.tagName)).toEqual(['CANVAS']);
  });
});
