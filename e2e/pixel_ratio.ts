// A page's device pixel ratio set apart from its device's. One session sets it for as long as
// the page is open; a screenshot puts the device's own ratio back, so take screenshots last.
import type { CDPSession, Page } from '@playwright/test';

const sessions = new Map<Page, CDPSession>();

/** Sets the page's device pixel ratio, keeping its viewport. */
export async function atPixelRatio(page: Page, deviceScaleFactor: number): Promise<void> {
  let cdp = sessions.get(page);
  if (cdp === undefined) {
    cdp = await page.context().newCDPSession(page);
    sessions.set(page, cdp);
    page.once('close', () => sessions.delete(page));
  }
  const viewport = page.viewportSize()!;
  await cdp.send('Emulation.setDeviceMetricsOverride', { width: viewport.width, height: viewport.height, deviceScaleFactor, mobile: true });
}
