// @vitest-environment jsdom
// A paragraph of very many embedded views shows them a batch per task, in order, the text
// after the last shown view waiting with them; a paragraph of a few shows everything at once.
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlaceholderSpan, TextSpan } from '../model/spans';
import { RichParagraph } from './rich_paragraph';
import { viewsPerTask } from './view_batches';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** `n` views, each between words: "w0 [v0] w1 [v1] … wn"; with `nested`, every other view sits in a bold span. */
function paragraph(n: number, nested = false): TextSpan {
  const children = [];
  for (let i = 0; i < n; i++) {
    children.push(new TextSpan({ text: `w${i} ` }));
    const view = new PlaceholderSpan(<b className="view">{`v${i}`}</b>, 'baseline');
    children.push(nested && i % 2 === 1 ? new TextSpan({ style: { fontWeight: 700 }, children: [view] }) : view);
  }
  children.push(new TextSpan({ text: `w${n}` }));
  return new TextSpan({ children });
}

function mount(span: TextSpan) {
  const host = document.createElement('div');
  const root = createRoot(host);
  act(() => root.render(<RichParagraph span={span} kind="plain" />));
  return {
    views: () => [...host.querySelectorAll('.view')].map((v) => v.textContent),
    text: () => host.textContent!,
    nextTask: () => act(() => vi.advanceTimersToNextTimer()),
    unmount: () => act(() => root.unmount()),
  };
}

const expected = (n: number) => Array.from({ length: n }, (_, i) => `v${i}`);
/** The text with `shown` of `total` views: up to the first view not shown, or to the end. */
const words = (shown: number, total = shown) => Array.from({ length: shown }, (_, i) => `w${i} v${i}`).join('') + (shown < total ? `w${shown} ` : `w${total}`);

describe('RichParagraph with many embedded views', () => {
  it.each([
    ['top-level views', false],
    ['views nested in styled spans', true],
  ])('shows %s a batch per task until every one and the closing text are there', (_name, nested) => {
    const total = 2 * viewsPerTask + 44;
    const p = mount(paragraph(total, nested));
    expect(p.views()).toEqual(expected(viewsPerTask));
    // The text runs up to the first view not yet shown, and no further.
    expect(p.text()).toBe(words(viewsPerTask, total));
    p.nextTask();
    expect(p.views()).toEqual(expected(2 * viewsPerTask));
    p.nextTask();
    expect(p.views()).toEqual(expected(total));
    expect(p.text()).toBe(words(total));
    // Nothing more is scheduled once all are shown.
    expect(vi.getTimerCount()).toBe(0);
    p.unmount();
  });

  it.each([0, 1, viewsPerTask])('shows a paragraph of %i views whole at once', (n) => {
    const p = mount(paragraph(n));
    expect(p.views()).toEqual(expected(n));
    expect(p.text()).toBe(words(n));
    expect(vi.getTimerCount()).toBe(0);
    p.unmount();
  });

  it('stops its batches when it goes away', () => {
    const p = mount(paragraph(3 * viewsPerTask));
    p.unmount();
    expect(vi.getTimerCount()).toBe(0);
  });
});
