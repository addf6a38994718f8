// Turns at typesetting: formulas parse, lay out and paint on the main thread, so one run of
// rendering takes on formulas only until its budget is spent; the rest wait for later tasks,
// and those far off screen until they come near it. A message of a thousand formulas then
// never holds the page for more than a short while at a time. Laying a formula out is cheap
// beside painting it, and gives its box the size it keeps: a run lays out formulas within a
// budget of their own, so that the turns that paint them later move nothing on the page.
import { useEffect, useReducer, useRef, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { nearMargins } from './near_screen';

/**
 * Milliseconds of one run of rendering that formulas may start work in. Enough for the
 * formulas of a screen or two, some fifty inline ones: those left over wait for the page to
 * say they are near, which costs them two more tasks and a frame after the first, and a run
 * that has to leave some over anyway is better short.
 */
export const taskBudgetMs = 80;
let budgetMs = taskBudgetMs;

/** Test seam: unit tests that expect every formula at once lift the budget; returns the old one. */
export function _setTaskBudget(ms: number): number {
  const old = budgetMs;
  budgetMs = ms;
  return old;
}
/** Estimated milliseconds of parsing and layout one run grants, whatever else it spends. */
export const layoutBudgetMs = 20;

/**
 * What a turn is for: parsing or laying out (counted by its estimate against the layout
 * budget), painting (counted by the run's clock and the learnt painting cost), or other
 * work (the run's clock alone).
 */
export type TurnKind = 'layout' | 'paint' | 'work';

/** The most waiting formulas one task wakes: each takes its turn or waits again. */
const wakesPerTask = 32;

let taskStart: number | null = null;
/** Whether the current run has granted a turn: its first is granted whatever it costs. */
let granted = false;
/** What the turns granted in this run will cost when they are committed, beyond the render. */
let committed = 0;
/** Turns granted in this run that paint a formula. */
let paints = 0;
/** The estimated cost of the layout turns granted in this run. */
let laidOut = 0;
/**
 * What one formula's painting costs once committed (its canvases, the page's layout around
 * them), learnt from the runs that woke formulas: it differs much between machines.
 */
let paintMs = 4;
/** When the current run last asked for a turn: the work before it is counted as it is spent. */
let lastAsk = 0;

interface Waiter {
  readonly wake: () => void;
  near: boolean;
}

const waiting = new Set<Waiter>();

/** Whether formulas woken near the screen are rendering now. */
let waking = false;

/** True while a task renders the formulas it woke near the screen. */
export const wakingNearScreen = (): boolean => waking;

const later: (task: () => void) => void = (() => {
  if (typeof MessageChannel === 'undefined') return (task: () => void) => void setTimeout(task, 0);
  // A message runs as a task of its own, without the clamp that nested timers get.
  const channel = new MessageChannel();
  const queue: (() => void)[] = [];
  channel.port1.onmessage = () => queue.shift()?.();
  // Under Node (tests), a port would keep the process alive.
  (channel.port1 as { unref?: () => void }).unref?.();
  return (task: () => void) => {
    queue.push(task);
    channel.port2.postMessage(null);
  };
})();

/**
 * True when a turn of `kind` expected to take `costMs` now fits into what is left of the
 * current run of rendering; a painting turn counts a formula's painting once the render is
 * committed too. The first call of a run starts its clock, which stops when the run's
 * synchronous work is done; the first turn of each budget a run is asked for is granted, so
 * that each run makes progress.
 */
export function mayTypesetNow(costMs = 0, kind: TurnKind = 'work'): boolean {
  const now = clock();
  lastAsk = now;
  if (taskStart === null) {
    taskStart = now;
    queueMicrotask(endTask);
  }
  if (kind === 'layout') {
    const fits = laidOut === 0 || laidOut + costMs < layoutBudgetMs;
    if (fits) laidOut += costMs;
    return fits;
  }
  const painting = kind === 'paint' ? paintMs : 0;
  const fits = !granted || now - taskStart + committed + costMs + painting < budgetMs;
  if (fits) {
    granted = true;
    committed += painting;
    if (kind === 'paint') paints++;
  }
  return fits;
}

const clock = () => (typeof performance === 'undefined' ? Date.now() : performance.now());

function endTask(): void {
  taskStart = null;
  granted = false;
  committed = 0;
  paints = 0;
  laidOut = 0;
  if ([...waiting].some((w) => w.near)) later(wakeSome);
}

function wakeSome(): void {
  const chosen = [...waiting].filter((w) => w.near).slice(0, wakesPerTask);
  if (chosen.length === 0) return;
  // Their renders run now, inside this task, where the budget is counted.
  const start = clock();
  waking = true;
  try {
    flushSync(() => {
      for (const w of chosen) w.wake();
    });
  } finally {
    waking = false;
  }
  // What the run spent after its last turn was granted (the rest of the render, the commit and
  // the painting) over the formulas it painted; the work before was counted as it was spent.
  // Under a millisecond on a fast machine: a floor of one would turn away formulas that fit.
  if (paints > 0) paintMs = Math.min(50, Math.max(0.25, 0.7 * paintMs + (0.3 * (clock() - Math.max(start, lastAsk))) / paints));
}

let observer: IntersectionObserver | null | undefined;
const byElement = new WeakMap<Element, Waiter>();

// One observer for every waiting formula: near means within a screen of the view, as it does
// for letting go of ink, so a formula scrolled in from the side of a wide row is woken before
// it shows.
function nearObserver(): IntersectionObserver | null {
  if (observer === undefined) {
    observer =
      typeof IntersectionObserver === 'undefined'
        ? null
        : new IntersectionObserver(
            (entries) => {
              let woke = false;
              for (const e of entries) {
                const w = byElement.get(e.target);
                if (w === undefined) continue;
                w.near = e.isIntersecting;
                woke ||= w.near;
              }
              if (woke && taskStart === null) later(wakeSome);
            },
            nearMargins(1),
          );
  }
  return observer;
}

/**
 * Whether the calling formula has had its turn of `kind` at work expected to take `costMs`
 * now; until it has, it renders a stand-in into `standIn` and is rendered again when its turn may have
 * come. A turn, once had, is kept; `ask` false puts off asking (and waiting) until the work
 * can start. `near` says the formula was near the screen a moment ago, so that it waits as
 * one that is, without a frame for the page to tell.
 */
export function useTypesetTurn(standIn: RefObject<Element | null>, costMs: number, kind: TurnKind, ask = true, near = false): boolean {
  const had = useRef(false);
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  if (!had.current && ask) had.current = mayTypesetNow(costMs, kind);
  const waitingNow = ask && !had.current;
  useEffect(() => {
    if (!waitingNow) return;
    const io = nearObserver();
    const el = standIn.current;
    const w: Waiter = { wake: rerender, near: near || io === null || el === null };
    waiting.add(w);
    if (io !== null && el !== null) {
      byElement.set(el, w);
      io.observe(el);
    }
    if (w.near && taskStart === null) later(wakeSome);
    return () => {
      waiting.delete(w);
      if (io !== null && el !== null) io.unobserve(el);
    };
  }, [waitingNow, standIn, near]);
  return had.current;
}
