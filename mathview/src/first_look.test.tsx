// @vitest-environment jsdom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { afterFirstLook, nearView } from './first_look';
import { sourceAttribute } from './formula_copy';
import { _setMathViewMeasurer, mathTextFontsSettled } from './math_resources';
import { MathView } from './math_view';
import { _setTaskBudget, taskBudgetMs } from './typeset_turns';

// The page's observers, stood in for: each report is handed in by the test.
const observers: FakeObserver[] = [];
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin: string },
  ) {
    // The list is not emptied between tests, so a lookup has to allow for observers made by an
    // earlier test.
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
}

beforeAll(async () => {
  // The observers are made at the first watch, after this.
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
  // Without a time limit a slow machine cannot cut a run short; the last test sets taskBudgetMs
  // for its own render and then puts this value back.
  _setTaskBudget(Infinity);
  // Fixed numbers in place of real text measuring: three characters come out 150 wide, and ascent
  // and descent are the same for every text.
  _setMathViewMeasurer({ measure: (text) => ({ width: 50 * text.length, fontAscent: 80, fontDescent: 20 }) });
  await mathTextFontsSettled();
});

describe('nearView', () => {
  // A screen of 400 × 800; each row a box and whether it counts as near.
  const cases: { name: string; box: [number, number, number, number]; near: boolean }[] = [
    { name: 'on screen', box: [10, 10, 50, 20], near: true },
    { name: 'two screens below, at the edge', box: [10, 2400, 50, 20], near: true },
    { name: 'just beyond two screens below', box: [10, 2401, 50, 20], near: false },
    { name: 'two screens above, at the edge', box: [10, -1620, 50, 20], near: true },
    { name: 'beyond two screens above', box: [10, -1700, 50, 20], near: false },
    { name: 'beyond two screens to the right', box: [1300, 10, 50, 20], near: false },
    { name: 'given no place by the page', box: [0, 0, 0, 0], near: true },
  ];
  it.each(cases)('$name', ({ box, near }) => {
    // For this screen the limits are bottom ≥ -1600, top ≤ 2400, right ≥ -800 and left ≤ 1200. The
    // box at -1620 is 20 high, so its bottom lands exactly on -1600 and still counts.
    expect(nearView(new DOMRect(...box), 400, 800)).toBe(near);
  });
});

describe('afterFirstLook', () => {
  it('reads every box when the run is done, before telling any of them', async () => {
    let reads = 0;
    const seen: number[] = [];
    const el = (top: number) => {
      const e = document.body.appendChild(document.createElement('span'));
      // Shadows the inherited method on this one element, so the counter goes up once per box
      // read.
      e.getBoundingClientRect = () => (reads++, new DOMRect(0, top, 10, 10));
      return e;
    };
    const [a, b] = [el(5), el(50)];
    // Each callback records how many reads had happened by the time it was told. Reading and
    // telling in turns would give 1 for the first element instead of 2.
    afterFirstLook(a, (box) => seen.push(reads, box!.top));
    afterFirstLook(b, (box) => seen.push(reads, box!.top));
    // Never put in the page, so it is told null and adds nothing to the read count.
    const gone = document.createElement('span');
    afterFirstLook(gone, (box) => seen.push(box === null ? -1 : 0));
    expect(seen).toEqual([]);
    // The first call queued the look as a microtask, ahead of this await's continuation, so one
    // turn is enough.
    await Promise.resolve();
    expect(seen).toEqual([2, 5, 2, 50, -1]);
    a.remove();
    b.remove();
  });
});

describe('the first ink of a message', () => {
  it('paints the formulas near the view at once, and one far below when it comes near', async () => {
    const farSource = 'b^2+c';
    const rect = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // Ten view heights down is past the three that nearView allows for a box's top; every other
      // element sits at 10 and counts as near.
      return new DOMRect(10, this.getAttribute(sourceAttribute) === farSource ? 10 * innerHeight : 10, 40, 20);
    });
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    try {
      await act(async () => root.render(['a^2', farSource].map((s) => <MathView key={s} source={s} errorBuilder={() => null} />)));
      const canvas = (source: string) => host.querySelector(`[${sourceAttribute}="${source}"] canvas`) as HTMLCanvasElement;
      expect(canvas('a^2').width).toBeGreaterThan(0);
      // No backing store at all: not even a canvas's default one.
      expect([canvas(farSource).width, canvas(farSource).height]).toEqual([0, 0]);
      const within = observers.find((o) => o.options.rootMargin === '100%')!;
      const box = host.querySelector(`[${sourceAttribute}="${farSource}"]`)!;
      expect(within.targets.has(box)).toBe(true);
      act(() => within.callback([{ target: box, isIntersecting: true }]));
      expect(canvas(farSource).width).toBeGreaterThan(0);
    } finally {
      act(() => root.unmount());
      host.remove();
      rect.mockRestore();
    }
  });

  it('paints a formula woken near the screen at once, without a look of its own', async () => {
    const host = document.body.appendChild(document.createElement('div'));
    const root = createRoot(host);
    const sources = ['u_1', 'u_2', 'u_3', 'u_4'];
    // Every reading of the clock finds 30 ms gone: the run paints the first formula only.
    let now = 0;
    const clock = vi.spyOn(performance, 'now').mockImplementation(() => (now += 30));
    const lifted = _setTaskBudget(taskBudgetMs);
    try {
      act(() => root.render(sources.map((s) => <MathView key={s} source={s} errorBuilder={() => null} />)));
    } finally {
      // Clock and budget go back before the waiting formulas are woken, so their turns are not cut
      // short as the first run was.
      clock.mockRestore();
      _setTaskBudget(lifted);
    }
    // The first run's look.
    await act(async () => {});
    const waiting = [...host.querySelectorAll('.mv-stand-in')];
    expect(waiting.length).toBeGreaterThan(0);
    // Installed only after the first look has read its boxes, and without a replacement, so it
    // merely counts the calls from here on.
    const reads = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    try {
      // The page finds them near: the waiting formulas' observer and the near-screen watch both say so.
      const watching = observers.filter((o) => o.options.rootMargin === '100%' && waiting.some((el) => o.targets.has(el)));
      await act(async () => {
        for (const o of watching) o.callback(waiting.map((target) => ({ target, isIntersecting: true })));
        // The remaining formulas are typeset in later turns, so this waits on real timers. The 50
        // rounds bound the wait: a formula that never wakes fails the checks below instead of
        // hanging the test.
        for (let i = 0; i < 50 && host.querySelectorAll('.mv-stand-in').length > 0; i++) await new Promise((resolve) => setTimeout(resolve, 2));
      });
      const canvases = [...host.querySelectorAll('canvas')];
      expect(canvases).toHaveLength(sources.length);
      expect(canvases.every((c) => c.width > 0)).toBe(true);
      // afterFirstLook reads the box of every connected element queued with it, so no read at all
      // shows that the woken formulas did not go through it.
      expect(reads).not.toHaveBeenCalled();
    } finally {
      reads.mockRestore();
      act(() => root.unmount());
      host.remove();
    }
  });
});
