// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';

describe('isDesktopPointer', () => {
  afterEach(() => vi.unstubAllGlobals());

  // A fresh module each time: the answer is kept for the page.
  const fresh = async (query: object) => {
    // The reset has to come before the import below, or the module handed back would still hold
    // the answer and query of the test before.
    vi.resetModules();
    const matchMedia = vi.fn(() => query);
    vi.stubGlobal('matchMedia', matchMedia);
    const { isDesktopPointer } = await import('./markdown_css');
    return { isDesktopPointer, matchMedia };
  };

  it('asks the query once and follows its changes', async () => {
    let changed: (e: { matches: boolean }) => void = () => {};
    // The stub hands its listener out to changed, so the test can fire a change by hand.
    const { isDesktopPointer, matchMedia } = await fresh({ matches: true, addEventListener: (_type: string, listener: typeof changed) => (changed = listener) });
    expect([isDesktopPointer(), isDesktopPointer()]).toEqual([true, true]);
    expect(matchMedia).toHaveBeenCalledTimes(1);
    expect(matchMedia).toHaveBeenCalledWith('(pointer: fine)');
    changed({ matches: false });
    expect(isDesktopPointer()).toBe(false);
  });

  it('reads a query that cannot tell its changes each time', async () => {
    // Without addEventListener no answer is kept: each call reads matches from the one stored
    // query object, so a change made to it in place is seen.
    const query = { matches: false };
    const { isDesktopPointer, matchMedia } = await fresh(query);
    expect(isDesktopPointer()).toBe(false);
    query.matches = true;
    expect(isDesktopPointer()).toBe(true);
    expect(matchMedia).toHaveBeenCalledTimes(1);
  });
});
