// @vitest-environment jsdom
// The view with the gradual reveal on (this app keeps it off): frames driven by hand.
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ZemMarkdownConfig } from './render_config';
import { holdReleaseMillis, IncrementalMdView } from './incremental_md_view';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * A clock of its own for the frames: runFrames moves `now`, while the hold and arrival timers
 * follow vitest's fake timers. Moving one does not move the other.
 */
let frames: FrameRequestCallback[] = [];
let now = 0;
let cleanup: (() => void) | null = null;

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  now = 0;
  vi.stubGlobal('requestAnimationFrame', (f: FrameRequestCallback) => frames.push(f));
  // Drops every queued frame whatever the handle, which is enough because the one mounted view has
  // at most one pending.
  vi.stubGlobal('cancelAnimationFrame', () => {
    frames = [];
  });
});

afterEach(() => {
  // Unmounting cancels a frame and clears timers, so it must happen while the stubs and fake
  // timers still stand.
  cleanup?.();
  cleanup = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** Runs frames for `seconds` of clock time, 1/60 s apart. */
function runFrames(seconds: number): void {
  const end = now + seconds * 1000;
  while (frames.length > 0 && now < end) {
    // The queue is swapped out before it runs, so a frame requested by a callback waits for the
    // next round.
    const due = frames;
    frames = [];
    act(() => due.forEach((f) => f(now)));
    now += 1000 / 60;
  }
}

const config = new ZemMarkdownConfig({ fontSize: 14, color: '#222222' });

function mount(text: string, animate = true) {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root: Root = createRoot(host);
  // Rendering into the same root keeps the view's state, so a second `show` acts as text arriving
  // in a message already on screen.
  const show = (t: string) => act(() => root.render(<IncrementalMdView text={t} config={config} dollarMath={false} animate={animate} />));
  show(text);
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return { host, show, shown: () => host.querySelector('.md-document')!.textContent! };
}

describe('IncrementalMdView with the reveal on', () => {
  it('shows the first text at once, then reveals what arrives gradually, earlier segments untouched', () => {
    const first = 'First paragraph.';
    const { host, show, shown } = mount(first);
    expect(shown()).toBe(first);
    const head = host.querySelector('.md-document')!.children[0];
    const more = `\n\n${'word '.repeat(60)}end.`;
    show(first + more);
    // The new text has been parsed, but the reveal still stands at the old end until a frame
    // advances it.
    expect(shown()).toBe(first);
    // A backlog of about 300 characters is worked off within 0.4 s, not at once.
    runFrames(0.1);
    const part = shown().length;
    expect(part).toBeGreaterThan(first.length);
    // The blank line between the paragraphs is not part of the column's textContent, so it is
    // taken out before the lengths are compared.
    expect(part).toBeLessThan((first + more).replace('\n\n', '').length);
    runFrames(1);
    expect(shown()).toBe(first + 'word '.repeat(60) + 'end.');
    // Compares the DOM node itself: the finished first segment was neither replaced nor mounted
    // again.
    expect(host.querySelector('.md-document')!.children[0]).toBe(head);
    // Once the last characters have faded in, the ticker stops.
    expect(frames).toEqual([]);
  });

  it('holds an unfinished tail back until it stays unchanged for 1.5 s', () => {
    const { show, shown } = mount('Start.');
    show('Start. Then **bol');
    // Half a second of frames leaves the fake timers alone, so the hold cannot run out here.
    runFrames(0.5);
    expect(shown()).not.toContain('bol');
    // Fires the release timer; the frames after it then reveal the tail, with its asterisks as
    // plain characters because the bold was never closed.
    act(() => vi.advanceTimersByTime(holdReleaseMillis));
    runFrames(0.5);
    expect(shown()).toContain('**bol');
  });

  it('starts the reveal again for a text that is not a continuation', () => {
    const { show, shown } = mount('Alpha beta gamma.');
    show('Zeta eta theta iota kappa.');
    // A restarted document sets the reveal back to zero, so nothing shows before the first frames.
    expect(shown()).toBe('');
    runFrames(1);
    expect(shown()).toBe('Zeta eta theta iota kappa.');
  });

  it.each([
    ['drops up to 168 characters: the reveal goes on from where it stands', 168, true],
    ['drops more than 168 characters: the reveal starts again', 169, false],
  ])('a reply rewritten in the middle that %s', (_name, dropped, kept) => {
    const head = 'Head of the reply. ';
    const tail = 'x'.repeat(200);
    const { show, shown } = mount(head + tail);
    // Dropping 168 of the 200 leaves 32 x's before the y, and dropping 169 leaves 31. The y keeps
    // the new text from being a mere shortening of the old one.
    show(`${head}${tail.slice(0, 200 - dropped)}y`);
    // Checked before any frame runs: a reveal that goes on still shows the head, while one that
    // starts again shows nothing.
    expect(shown().startsWith(head)).toBe(kept);
    runFrames(2);
    expect(shown()).toBe(`${head}${tail.slice(0, 200 - dropped)}y`.trim());
  });

  it('shows everything at once with the reveal off', () => {
    const { show, shown } = mount('One.', false);
    // Without animation the limit is the whole text at each render, so the open bold shows at once
    // and no frame is requested.
    show('One. Two **thr');
    expect(shown()).toBe('One. Two **thr');
    expect(frames).toEqual([]);
  });
});
