/*
 * Checks when a watched element is told it came near the view or went far from it, with no browser
 * involved. A fake observer records its targets and its callback, and each test feeds reports to
 * those callbacks by hand, then compares the list of told values. The observer pair is built once,
 * on the first watch, and shared by the tests after it, so each test watches an element of its own
 * and the globals must be stubbed before any watch starts.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';

// The page's observers, stood in for: each report is handed in by the test.
const observers: FakeObserver[] = [];
class FakeObserver {
  readonly targets = new Set<Element>();
  constructor(
    readonly callback: (entries: { target: Element; isIntersecting: boolean }[]) => void,
    readonly options: { rootMargin: string; scrollMargin: string },
  ) {
    observers.push(this);
  }
  observe(el: Element) {
    this.targets.add(el);
  }
  unobserve(el: Element) {
    this.targets.delete(el);
  }
}

/**
 * Only the types are imported here; the functions themselves arrive in `beforeAll`, after the
 * stubs are in place.
 */
let watchNearScreen: typeof import('./near_screen').watchNearScreen;
let holdFar: typeof import('./near_screen').holdFar;
beforeAll(async () => {
  vi.stubGlobal('IntersectionObserver', FakeObserver);
  vi.stubGlobal('innerHeight', 915);
  vi.stubGlobal('innerWidth', 412);
  ({ watchNearScreen, holdFar } = await import('./near_screen'));
});

// Where an element stands: within a screen of the view, between one and two, or beyond two.
type Place = 'near' | 'between' | 'far';

function watched(held: 'before' | 'after' | null = null) {
  // A bare object is enough, as the element serves only as an identity in maps and sets.
  const el = {} as Element;
  const told: boolean[] = [];
  // Holding before the watch goes through the set of held elements; holding after it changes the
  // watch record already made.
  if (held === 'before') holdFar(el);
  const stop = watchNearScreen(el, (near) => told.push(near));
  if (held === 'after') holdFar(el);
  const [within, beyond] = [observers.find((o) => o.options.rootMargin === '100%')!, observers.find((o) => o.options.rootMargin === '200%')!];
  // One move reports to both observers, the inner first: 'between' is outside the one-screen
  // margin but inside the two-screen one.
  const moveTo = (place: Place) => {
    within.callback([{ target: el, isIntersecting: place === 'near' }]);
    beyond.callback([{ target: el, isIntersecting: place !== 'far' }]);
  };
  return { el, told, stop, moveTo, within, beyond };
}

describe('watchNearScreen', () => {
  it('watches with margins of one and two screens, the scroll margins in pixels', () => {
    watched().stop();
    // Comparing the whole list also proves that just two observers exist. Two screens of 915 by
    // 412 give 1830 and 824.
    expect(observers.map((o) => o.options)).toEqual([
      { rootMargin: '100%', scrollMargin: '915px 412px' },
      { rootMargin: '200%', scrollMargin: '1830px 824px' },
    ]);
  });

  // Each row: where the element is first seen, then where it moves, and what it is told.
  const cases: { name: string; places: Place[]; told: boolean[] }[] = [
    { name: 'first seen anywhere: nothing', places: ['near'], told: [] },
    { name: 'first seen far: nothing', places: ['far'], told: [] },
    { name: 'near, then beyond two screens: far', places: ['near', 'far'], told: [false] },
    { name: 'near, then between one and two screens and back: nothing', places: ['near', 'between', 'near', 'between'], told: [] },
    { name: 'far, then between: nothing; then within a screen: near', places: ['far', 'between', 'near'], told: [true] },
    { name: 'back and forth across both edges', places: ['near', 'far', 'between', 'near', 'far'], told: [false, true, false] },
    { name: 'first seen between, then beyond two screens: far', places: ['between', 'far'], told: [false] },
    { name: 'first seen between, then within a screen: near', places: ['between', 'near'], told: [true] },
  ];
  // In the back and forth row, the first 'near' is recorded silently, 'far' tells false, 'between'
  // changes nothing, then 'near' tells true and 'far' false.
  it.each(cases)('$name', ({ places, told: expected }) => {
    const w = watched();
    for (const p of places) w.moveTo(p);
    expect(w.told).toEqual(expected);
    w.stop();
  });

  // An element held far holds nothing from the start: coming near is news even in a first report.
  const held: { name: string; places: Place[]; told: boolean[] }[] = [
    { name: 'first seen near: near', places: ['near'], told: [true] },
    { name: 'first seen between: nothing', places: ['between'], told: [] },
    { name: 'first seen far, then near: near', places: ['far', 'near'], told: [true] },
    { name: 'near, then beyond two screens: near, far', places: ['near', 'far'], told: [true, false] },
  ];
  // Each row runs twice, once for each order of holding and watching, and both must tell the same.
  it.each(held.flatMap((c) => (['before', 'after'] as const).map((when) => ({ ...c, when }))))('held far $when it is watched, $name', ({ places, told: expected, when }) => {
    const w = watched(when);
    for (const p of places) w.moveTo(p);
    expect(w.told).toEqual(expected);
    w.stop();
  });

  it('tells nothing once stopped, and lets the observers go of the element', () => {
    const w = watched();
    w.moveTo('near');
    w.stop();
    // The callback is called although the element is no longer observed, as a late report would
    // be; it finds no watch record and is dropped.
    w.moveTo('far');
    expect(w.told).toEqual([]);
    expect(w.within.targets.has(w.el) || w.beyond.targets.has(w.el)).toBe(false);
  });
});
