import type { Page } from '@playwright/test';

/** A gate on the page's requests to `url` (a glob, a pattern or a test of the address): `asked` settles when the first arrives, and each waits until the test calls `release`. */
export interface HeldRequests {
  asked: Promise<void>;
  release(): void;
}

export async function holdRequests(page: Page, url: Parameters<Page['route']>[0]): Promise<HeldRequests> {
  let arrived = () => {};
  const asked = new Promise<void>((resolve) => (arrived = resolve));
  let release = () => {};
  const open = new Promise<void>((resolve) => (release = resolve));
  await page.route(url, async (route) => {
    arrived();
    await open;
    await route.continue();
  });
  return { asked, release };
}
