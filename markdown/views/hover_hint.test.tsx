// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { hintPlacement, useHint } from './hover_hint';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const viewport = { width: 400, height: 800, pixelRatio: 1 };
const anchor = (left: number, top: number) => new DOMRect(left, top, 32, 32);

describe('hintPlacement', () => {
  // With a 60 by 20 hint and a gap of 14, the first case gives left 100 + 16 - 30 = 86 and top 132
  // + 14 = 146. At top 770 the hint would end at 836, past 800, so it goes to 770 - 14 - 20 = 736.
  // At the right edge the centred 366 is cut to 400 - 60 - 2 = 338. At ratio 3, left 86.2 is 258.6
  // device pixels, rounded to 259, which is 86.333.
  it.each([
    ['centred 14 px under the anchor', anchor(100, 100), viewport, { left: 86, top: 146, below: true }],
    ['above when there is no room below', anchor(100, 770), viewport, { left: 86, top: 736, below: false }],
    ['below when there is room on neither side', anchor(100, 10), { ...viewport, height: 60 }, { left: 86, top: 56, below: true }],
    ['2 px inside the left edge', anchor(0, 100), viewport, { left: 2, top: 146, below: true }],
    ['2 px inside the right edge', anchor(380, 100), viewport, { left: 338, top: 146, below: true }],
    ['on whole device pixels', new DOMRect(100.2, 100.1, 32, 32), { ...viewport, pixelRatio: 3 }, { left: 86.333, top: 146.0, below: true }],
  ])('%s', (_name, at, view, expected) => {
    const placed = hintPlacement(at, { width: 60, height: 20 }, 14, view);
    expect(placed.below).toBe(expected.below);
    expect(placed.left).toBeCloseTo(expected.left, 2);
    expect(placed.top).toBeCloseTo(expected.top, 2);
  });
});

function Control({ label }: { readonly label: string }) {
  const hint = useHint(label);
  return (
    <>
      <button ref={hint.ref} type="button" {...hint.anchor}>
        x
      </button>
      {hint.view}
    </>
  );
}

let cleanup: (() => void) | null = null;
afterEach(() => {
  // Unmounting comes before the real timers return, so a pending hint timer is cleared by the same
  // fake clock that made it.
  cleanup?.();
  cleanup = null;
  vi.useRealTimers();
});

function mount(label: string): { button: HTMLButtonElement; rerender: (label: string) => void } {
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  act(() => root.render(<Control label={label} />));
  cleanup = () => {
    act(() => root.unmount());
    host.remove();
  };
  return { button: host.querySelector('button')!, rerender: (l) => act(() => root.render(<Control label={l} />)) };
}

/**
 * React derives onPointerEnter and onPointerLeave from the bubbling pointerover and pointerout, so
 * the tests send those; an event of type pointerenter would not reach the handlers.
 */
const pointer = (target: Element, type: string, pointerType: string) =>
  act(() => {
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerType }));
  });
/**
 * The hint is a portal into the body, outside the mounted host, so the whole document is searched.
 */
const tip = () => document.querySelector('[role=tooltip]');
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('useHint', () => {
  it('builds nothing until shown; a resting mouse shows it after 100 ms, and it follows the label', () => {
    vi.useFakeTimers();
    const { button, rerender } = mount('Copy code');
    pointer(button, 'pointerover', 'mouse');
    wait(99);
    expect(tip()).toBeNull();
    wait(1);
    expect(tip()!.textContent).toBe('Copy code');
    // The label is read at each render and not stored with the timer, so an open hint changes its
    // text without a new delay.
    rerender('Copied!');
    expect(tip()!.textContent).toBe('Copied!');
    pointer(button, 'pointerout', 'mouse');
    expect(tip()).toBeNull();
  });

  it('a mouse that leaves before the delay shows nothing', () => {
    vi.useFakeTimers();
    const { button } = mount('Copy code');
    pointer(button, 'pointerover', 'mouse');
    wait(50);
    pointer(button, 'pointerout', 'mouse');
    wait(200);
    expect(tip()).toBeNull();
  });

  it('a long press shows it, and it lingers 1.5 s after the finger lifts; a tap shows nothing', () => {
    vi.useFakeTimers();
    const { button } = mount('Copy code');
    pointer(button, 'pointerdown', 'touch');
    pointer(button, 'pointerup', 'touch');
    // 800 ms is past the 700 ms of a long press, yet nothing shows: lifting the finger replaced
    // the pending show with the 1.5 s timer that hides.
    wait(800);
    expect(tip()).toBeNull();
    pointer(button, 'pointerdown', 'touch');
    wait(700);
    expect(tip()!.textContent).toBe('Copy code');
    pointer(button, 'pointerup', 'touch');
    wait(1499);
    expect(tip()).not.toBeNull();
    wait(1);
    expect(tip()).toBeNull();
  });

  it('a control that goes while its hint waits takes the wait along', () => {
    vi.useFakeTimers();
    const { button } = mount('Copy code');
    pointer(button, 'pointerover', 'mouse');
    expect(vi.getTimerCount()).toBe(1);
    // Unmounting runs the cleanup that the hint's ref returned, which clears the waiting timer.
    // The variable is emptied next so that afterEach does not unmount a second time.
    cleanup!();
    cleanup = null;
    expect(vi.getTimerCount()).toBe(0);
    expect(tip()).toBeNull();
  });

  it('Escape and leaving focus hide it', () => {
    vi.useFakeTimers();
    const { button } = mount('Copy code');
    pointer(button, 'pointerover', 'mouse');
    wait(100);
    act(() => {
      button.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    });
    expect(tip()).toBeNull();
    pointer(button, 'pointerout', 'mouse');
    pointer(button, 'pointerover', 'mouse');
    act(() => button.focus());
    // If the focus counts as :focus-visible the hint is already up; if not, the hover's own 100 ms
    // shows it. The check below holds either way.
    wait(100);
    expect(tip()).not.toBeNull();
    // Blur hides the hint even though the mouse is still over the button.
    act(() => button.blur());
    expect(tip()).toBeNull();
  });
});
