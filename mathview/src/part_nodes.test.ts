// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import type { SemanticsNode } from './formula_semantics';
import { LocalRect } from './local_rect';
import { showPartNodes } from './part_nodes';

const node = (label: string, rect: LocalRect, children: SemanticsNode[] = []): SemanticsNode => ({ key: label, rect, label, children });

/**
 * The canvas stands for content the box already has, which the part nodes must leave in place.
 * Boxes stay in the document after a test, so the tests search inside their own element.
 */
function box(): HTMLElement {
  const el = document.body.appendChild(document.createElement('span'));
  el.appendChild(document.createElement('canvas'));
  return el;
}

describe('showPartNodes', () => {
  // Labels pass through the HTML parser, so `&`, `<`, `>` and the double quote are escaped first.
  // Text that already reads `&amp;` is written as `&amp;amp;`, which the parser turns back into
  // what was given.
  it.each([['x squared'], ['say "hi" & <b>bold</b>'], ['a > b'], ['&amp; stays as written'], ['中文 plus y']])('labels a part with its spoken text as written: %s', (label) => {
    const el = box();
    showPartNodes(el, null, [node(label, new LocalRect(0, 0, 5, 5))]);
    const part = el.querySelector('[role=group]')!;
    expect(part.getAttribute('aria-label')).toBe(label);
    // The text made an attribute, never elements of its own.
    expect(part.children).toHaveLength(0);
  });

  it('places a part by its offset from its parent, the top level from the box', () => {
    const el = box();
    // Rectangles are in box coordinates at each depth, while margins count from the parent. The
    // inner x at (2, 7) lies in a parent at (2, 1), hence margins of 0 and 6 pixels.
    const parts = [node('x squared', new LocalRect(2, 1, 20, 15), [node('x', new LocalRect(2, 7, 12, 15)), node('2', new LocalRect(12, 1, 20, 9))]), node('plus', new LocalRect(24, 4, 34, 14))];
    const holder = showPartNodes(el, null, parts)!;
    const place = (e: Element) => {
      const s = (e as HTMLElement).style;
      return [s.marginLeft, s.marginTop, s.width, s.height];
    };
    const top = [...holder.children];
    expect(top.map((e) => [e.getAttribute('role'), e.getAttribute('aria-label')])).toEqual([
      ['group', 'x squared'],
      ['group', 'plus'],
    ]);
    expect(top.map(place)).toEqual([
      ['2px', '1px', '18px', '14px'],
      ['24px', '4px', '10px', '10px'],
    ]);
    expect([...top[0]!.children].map(place)).toEqual([
      ['0px', '6px', '10px', '8px'],
      ['10px', '0px', '8px', '8px'],
    ]);
  });

  it('replaces the nodes it put in the box before and leaves the rest of the box alone', () => {
    const el = box();
    // Reads the box's children in order, so it shows a leftover holder as well as a lost canvas.
    const labels = () => [...el.children].map((c) => (c.tagName === 'CANVAS' ? 'CANVAS' : [...c.children].map((g) => g.getAttribute('aria-label')).join()));
    const first = showPartNodes(el, null, [node('a', new LocalRect(0, 0, 1, 1)), node('b', new LocalRect(1, 0, 2, 1))]);
    expect(labels()).toEqual(['CANVAS', 'a,b']);
    // The holder returned earlier must be handed back in: it is how the old nodes are found and
    // removed.
    const second = showPartNodes(el, first, [node('c', new LocalRect(0, 0, 1, 1))]);
    expect(labels()).toEqual(['CANVAS', 'c']);
    // Null nodes still remove the old holder, and the null result leaves nothing to pass next
    // time.
    expect(showPartNodes(el, second, null)).toBeNull();
    expect(labels()).toEqual(['CANVAS']);
  });
});
