import type { Page } from '@playwright/test';

/** Lets the page draw a frame and run the tasks queued before it, so that what the last event started is on the page. */
export const afterFrame = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));

/** Lets the page draw `n` frames: what the events of the first one started has run in the later ones. */
export const frames = (page: Page, n: number): Promise<void> =>
  page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        const step = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => step(left - 1)));
        step(k);
      }),
    n,
  );

/** Resolves once no CSS transition runs on the page, nor one that started while the others ran. */
export const transitionsEnded = (page: Page): Promise<void> =>
  page.evaluate(async () => {
    for (;;) {
      const running = document.getAnimations().filter((a) => a instanceof CSSTransition && a.playState === 'running');
      if (running.length === 0) return;
      // A transition that is replaced midway rejects its promise; the loop picks up the new one.
      await Promise.allSettled(running.map((a) => a.finished));
    }
  });

/**
 * Resolves once the page has had no request in flight for `quietMs`, the browser's own notion of
 * a settled network: what an action was going to ask for has been asked by then.
 */
export async function networkSettled(page: Page, quietMs = 500): Promise<void> {
  let inFlight = 0;
  let timer: ReturnType<typeof setTimeout> | undefined;
  let settle = () => {};
  const done = new Promise<void>((resolve) => (settle = resolve));
  const rearm = () => {
    clearTimeout(timer);
    if (inFlight === 0) timer = setTimeout(settle, quietMs);
  };
  const started = () => {
    inFlight += 1;
    rearm();
  };
  const ended = () => {
    inFlight = Math.max(0, inFlight - 1);
    rearm();
  };
  page.on('request', started);
  page.on('requestfinished', ended);
  page.on('requestfailed', ended);
  try {
    await afterFrame(page);
    rearm();
    await done;
  } finally {
    clearTimeout(timer);
    page.off('request', started);
    page.off('requestfinished', ended);
    page.off('requestfailed', ended);
  }
}
