// The people and pages the group browser tests share: fresh users of their own, a signed-in
// phone-sized page on the groups tab, and the page on top of the navigator.
import type { Browser, BrowserContext, Locator, Page } from '@playwright/test';
import type { Db } from '../service/db/database';
import { createUser } from '../service/users';
import { storeSession } from './app_session';
import { expect, type Qeru } from './fixtures';
import { touchDrag } from './gestures';

let serial = 0;

/** A number no earlier call gave, for names of this run. */
export const serialNow = () => serial;

/** Fresh users, so that tests never share groups. */
export function people(db: Db, ...names: string[]): Record<string, string> {
  const tag = `${process.pid}x${serial++}`;
  const uids: Record<string, string> = {};
  for (const name of names) {
    uids[name] = `${name}${tag}`;
    createUser(db, { uid: uids[name], nickname: name[0]!.toUpperCase() + name.slice(1) }, Date.now());
  }
  return uids;
}

export async function signIn(page: Page, qeru: Qeru, uid: string): Promise<void> {
  await page.goto('/');
  await storeSession(page, qeru.service.issueToken(uid), { uid, nickname: uid });
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  await page.locator('.MuiBottomNavigation-root button').nth(2).click();
}

export async function as(browser: Browser, qeru: Qeru, uid: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ baseURL: qeru.baseURL, locale: 'zh-CN', viewport: { width: 412, height: 915 }, isMobile: true, hasTouch: true });
  const page = await context.newPage();
  await signIn(page, qeru, uid);
  return { context, page };
}

export const tab = (page: Page) => page.locator('[data-tab="2"]');
// The page on top of the navigator: the one layer that is not inert.
export const top = (page: Page) => page.locator('xpath=//div[@data-route="/home"]/../div[not(@inert)]');
export const toast = (page: Page, text: string) => expect(page.locator('.MuiSnackbar-root')).toContainText(text, { timeout: 10_000 });
export const myGroup = (page: Page, name: string): Locator => tab(page).getByTestId('my-group').filter({ hasText: name });

export async function openSettings(page: Page, name: string): Promise<Locator> {
  await myGroup(page, name).getByTestId('group-settings').click();
  const settings = top(page);
  await expect(settings.getByTestId('group-name')).toHaveText(name);
  return settings;
}


/** The three replies every load of the groups tab waits for. */
export const tabLoad = ['/api/groups/my', '/api/groups/search?keyword=', '/api/groups/requests'];

/** A finger pulls a list down from its top, far enough to load it again, and the replies named come back. */
export async function pullDown(page: Page, list: Locator = tab(page).getByTestId('groups-scroll'), replies: readonly string[] = tabLoad): Promise<void> {
  const box = (await list.boundingBox())!;
  const x = box.x + box.width / 2;
  const answered = Promise.all(replies.map((path) => page.waitForResponse((r) => r.url().endsWith(path))));
  await touchDrag(page, [[{ x, y: box.y + 40 }, { x, y: box.y + 340 }]], 12);
  await answered;
}
