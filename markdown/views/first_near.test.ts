/*
 * Runs whenFirstNear once against a stubbed IntersectionObserver and once with none. The first
 * test keeps the observer's callback in `report` and the watched elements in `watched`, then plays
 * the browser by hand through `tell`. Each test imports the module itself, after its globals are
 * set, because the module makes its observer once and keeps it.
 */
import { afterEach, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllGlobals();
  // Without a fresh module the second test would get the first one's observer, and `started` would
  // stay false.
  vi.resetModules();
});

it('starts once, when the element first comes near, and never once cancelled', async () => {
  let report: IntersectionObserverCallback = () => {};
  vi.stubGlobal('innerWidth', 412);
  vi.stubGlobal('innerHeight', 915);
  const watched = new Set<Element>();
  vi.stubGlobal(
    'IntersectionObserver',
    class {
      constructor(callback: IntersectionObserverCallback) {
        report = callback;
      }
      observe = (el: Element) => watched.add(el);
      unobserve = (el: Element) => watched.delete(el);
    },
  );
  const { whenFirstNear } = await import('./first_near');
  const [near, cancelled] = [{} as Element, {} as Element];
  const started: string[] = [];
  whenFirstNear(near, () => started.push('near'));
  whenFirstNear(cancelled, () => started.push('cancelled'))();
  const tell = (el: Element, isIntersecting: boolean) => report([{ target: el, isIntersecting } as IntersectionObserverEntry], {} as IntersectionObserver);
  tell(near, false);
  expect(started).toEqual([]);
  tell(near, true);
  // This repeat finds nothing waiting, since the first start removed the entry.
  tell(near, true);
  tell(cancelled, true);
  expect(started).toEqual(['near']);
  expect(watched.size).toBe(0);
});

it('starts at once where nothing can tell', async () => {
  const { whenFirstNear } = await import('./first_near');
  let started = false;
  whenFirstNear({} as Element, () => (started = true));
  expect(started).toBe(true);
});
