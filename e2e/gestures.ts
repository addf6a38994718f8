// Gestures the browser tests make, in one place: the same point on the target in every test,
// with the mouse or with a finger.
import { type Locator, type Page, expect } from '@playwright/test';
import { frames } from './page_settle';

export interface PressOptions {
  /** Pixels from the target's left edge (default its centre), to stay clear of links and buttons inside it. */
  offsetX?: number;
  /** A finger on the touch screen rather than the mouse. */
  finger?: boolean;
}

/** Resolves once the locator shows. Asked every 20 ms: a locator assertion asks at growing intervals, up to 500 ms apart. */
async function shown(opens: Locator): Promise<void> {
  await expect.poll(() => opens.isVisible(), { message: `the long press shows ${opens}`, intervals: [20] }).toBe(true);
}

/**
 * Presses the target and holds until `opens`, what the long press shows while the finger is
 * still down, is on the page; then lifts. It must not be there before the press.
 */
export async function longPress(page: Page, target: Locator, opens: Locator, { offsetX, finger = false }: PressOptions = {}): Promise<void> {
  await expect(opens).toBeHidden();
  const box = await target.boundingBox();
  if (box === null) throw new Error('longPress: the target is not on the page');
  const x = box.x + (offsetX ?? box.width / 2);
  const y = box.y + box.height / 2;
  if (finger) {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
    try {
      await shown(opens);
    } finally {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }
    return;
  }
  await page.mouse.move(x, y);
  await page.mouse.down();
  try {
    await shown(opens);
  } finally {
    await page.mouse.up();
  }
}

export interface Point {
  x: number;
  y: number;
}

/** Fingers put down at their paths' starts, moved to their ends in even steps, then lifted. */
export async function touchDrag(page: Page, paths: readonly (readonly [from: Point, to: Point])[], steps: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const at = (share: number) => paths.map(([a, b], id) => ({ x: a.x + (b.x - a.x) * share, y: a.y + (b.y - a.y) * share, id }));
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
  for (let step = 1; step <= steps; step++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(step / steps) });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The middle of the target on the page. */
export async function centreOf(target: Locator): Promise<Point> {
  const box = await target.boundingBox();
  if (box === null) throw new Error(`centreOf: ${target} is not on the page`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Fingers put down one after another at `points`, none of them moving, then all lifted together. */
export async function fingersTap(page: Page, points: readonly Point[]): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  for (let down = 1; down <= points.length; down++) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points.slice(0, down).map((p, id) => ({ ...p, id })) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** A mouse event that a touch made, with the test ids of its target and the target's ancestors, innermost first. */
export interface Landing {
  readonly type: string;
  readonly ids: readonly string[];
}

/**
 * Taps `at` with one finger and returns where the mouse events and the click that may follow
 * the touch landed. It returns a few frames after the touch, when a screen they opened would show.
 */
export async function fingerTapLandings(page: Page, at: Point): Promise<Landing[]> {
  type Watch = { seen: Landing[]; stop: () => void };
  await page.evaluate(() => {
    const seen: { type: string; ids: string[] }[] = [];
    const types = ['mousedown', 'mouseup', 'click'];
    const record = (event: Event) => {
      const ids: string[] = [];
      for (let el = event.target instanceof Element ? event.target : null; el; el = el.parentElement) {
        const id = el.getAttribute('data-testid');
        if (id !== null) ids.push(id);
      }
      seen.push({ type: event.type, ids });
    };
    for (const type of types) window.addEventListener(type, record, true);
    (window as unknown as { qeruLandings: Watch }).qeruLandings = { seen, stop: () => types.forEach((type) => window.removeEventListener(type, record, true)) };
  });
  await page.touchscreen.tap(at.x, at.y);
  await frames(page, 3);
  return page.evaluate(() => {
    const watch = (window as unknown as { qeruLandings: Watch }).qeruLandings;
    watch.stop();
    return watch.seen;
  });
}

/**
 * Over `at`, where the element that opened the viewer `viewerId` lies beneath it: a two-finger
 * tap leaves the viewer open (the second finger ends the tap), and a one-finger tap closes it
 * with no mouse event or click that follows the touch landing beneath, where it would open
 * the viewer again. `shot` names the screenshot of each step.
 */
export async function expectTapsOverViewer(page: Page, viewerId: string, at: Point, shot: (step: string) => string): Promise<void> {
  const viewer = page.getByTestId(viewerId);
  await fingersTap(page, [at, { x: at.x + 60, y: at.y + 40 }]);
  await frames(page, 3);
  await expect(viewer).toBeVisible();
  await page.screenshot({ path: shot('after-two-fingers') });
  const landings = await fingerTapLandings(page, at);
  expect(landings.filter(({ ids }) => !ids.includes(viewerId))).toEqual([]);
  await expect(viewer).toHaveCount(0);
  await page.screenshot({ path: shot('closed-by-tap') });
}
