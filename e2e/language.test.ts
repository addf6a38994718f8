// The interface language follows the device while the app runs: no restart, no reload.
import { expect, test } from './fixtures';

test('a change of the device language re-renders the sign-in screen in the new language', async ({ page }) => {
  // The getters must be in place before the app first reads the language. They share one variable,
  // so both properties change together.
  await page.addInitScript(() => {
    let language = 'zh-CN';
    Object.defineProperty(navigator, 'language', { get: () => language, configurable: true });
    Object.defineProperty(navigator, 'languages', { get: () => [language], configurable: true });
    (window as unknown as { setDeviceLanguage: (l: string) => void }).setDeviceLanguage = (l: string) => {
      // The value changes before the event is sent, since listeners run synchronously inside
      // `dispatchEvent` and would otherwise read the old language.
      language = l;
      window.dispatchEvent(new Event('languagechange'));
    };
  });
  await page.goto('/');
  const title = page.locator('[data-route="/login"]').getByTestId('tab-login');
  await expect(title).toHaveText('登录');
  await expect(page).toHaveTitle('qeru');

  // A property on `window` is lost when the document is reloaded, so finding the same number at
  // the end proves that none of the switches reloaded the page.
  const marker = await page.evaluate(() => ((window as unknown as { marker: number }).marker = Date.now()));
  // zh-TW comes after Ukrainian, so its expected text, the same as for zh-CN, still requires a
  // fresh render.
  for (const [locale, text] of [['en-US', 'Sign in'], ['ja-JP', 'ログイン'], ['uk-UA', 'Увійти'], ['zh-TW', '登录']] as const) {
    await page.evaluate((l) => (window as unknown as { setDeviceLanguage: (l: string) => void }).setDeviceLanguage(l), locale);
    await expect(title).toHaveText(text);
  }
  await page.evaluate((l) => (window as unknown as { setDeviceLanguage: (l: string) => void }).setDeviceLanguage(l), 'en-GB');
  await expect(page).toHaveTitle('Qeru');
  // Same document throughout.
  expect(await page.evaluate(() => (window as unknown as { marker: number }).marker)).toBe(marker);
});
