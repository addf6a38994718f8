import type { Page } from '@playwright/test';

/** Lets the page draw a frame and run the tasks queued before it, so that what the last event started is on the page. */
export const afterFrame = (page: Page): Promise<void> => page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
