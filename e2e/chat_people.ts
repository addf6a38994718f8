// Signed-in people for conversation tests: each in a browser context of their own.
import { type Browser, type Page, devices } from '@playwright/test';
import { storeSession } from './app_session';
import { expect } from './fixtures';

export async function personPage(browser: Browser, baseURL: string, token: string, uid: string, permissions: string[] = [], role = ''): Promise<Page> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'zh-CN', baseURL, permissions });
  const page = await context.newPage();
  await page.goto('/');
  await storeSession(page, token, { uid, nickname: `Nick ${uid}`, ...(role !== '' ? { role } : {}) });
  await page.reload();
  await expect(page.locator('[data-route="/home"]')).toBeVisible();
  return page;
}

/** Opens a conversation from the list by its row key ("<id>#<type>"). */
export async function openChat(page: Page, key: string): Promise<void> {
  await page.locator(`[data-testid="home-conversations"] li[data-channel="${key}"] [data-testid="conversation-row"]`).click();
  await expect(page.getByTestId('message-list')).toBeVisible();
}
