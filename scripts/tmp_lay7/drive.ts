/*
 * Signs in to an already running app in a phone-sized browser, opens one conversation and saves
 * screenshots before and after. Arguments give the password, the colour scheme, the text that
 * picks the conversation and, optionally, "send", which first posts sample formulas; WHO names the
 * account and so which samples go out.
 */
import { chromium } from '@playwright/test';
import { chromiumPath } from '../../e2e/chromium_path';
const [password, scheme] = process.argv.slice(2);
const browser = await chromium.launch({ executablePath: chromiumPath() });
/**
 * With a scale factor of 2, the 390 by 844 viewport gives screenshots of 780 by 1688 pixels.
 */
const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, colorScheme: scheme as 'light' | 'dark' });
const page = await context.newPage();
await page.goto('http://127.0.0.1:9160/');
await page.getByTestId('login-account').fill(process.env.WHO ?? 'alice');
await page.getByTestId('login-password').fill(password!);
// A constant answer works only while the captcha is fixed to this value, as
// QERU_TEST_FIXED_CAPTCHA=1234 does for the local service.
await page.getByTestId('login-captcha-code').fill('1234');
await page.getByTestId('login-submit').click();
await page.waitForTimeout(3000);
await page.screenshot({ path: `/tmp/lay7/app-home-${scheme}.png` });
const rows = page.getByTestId('conversation-row');
console.log(await rows.count());
for (let i = 0; i < await rows.count(); i++) console.log(i, await rows.nth(i).innerText());
// Several rows may contain the text; the first is taken, as a click on more than one match would
// throw.
await rows.filter({ hasText: process.argv[4] ?? 'Carol' }).first().click();
await page.waitForTimeout(1500);
if (process.argv[5] === 'send') {
  // Backslashes are doubled for the string literal: '\\(' reaches the composer as \( and opens a
  // formula.
  for (const text of process.env.WHO === 'carol' ? ['From Carol: \\(\\llceil x \\rrceil \\photon \\earth \\circledS \\fullnote \\bell \\ataribox\\) and \\(✔ ❌ ⭢ ⮈ ⮸ \\Finv \\Game \\davidsstar \\nplus \\moo \\hexstar \\VHF a⃝ Ⅻ\\)'] : ['Ceilings \\(\\llceil x \\rrceil\\), waves \\(\\photon \\gluon\\), signs \\(\\earth\\,\\circledS\\,\\fullnote\\,\\bell\\,\\ataribox\\)', 'Dingbats \\(✔ ❌ ⭢ ⮈ ⮸ ⮨\\) and \\(A \\lhook\\, \\Finv \\Game \\davidsstar \\Yleft\\)', 'Marks \\(a⃝\\; x̣ \\; ⅓\\, ⅟2 \\, Ⅻ \\, ！ a \\nplus b \\moo c\\)', '\\[ \\bigparallel_{i} A_i \\quad \\bignplus_{k=1}^n B_k \\quad \\llfloor \\frac{a}{b} \\rrfloor \\]']) {
    await page.getByTestId('composer-input').fill(text);
    await page.getByTestId('composer-input').press('Enter');
    await page.waitForTimeout(1200);
  }
  await page.waitForTimeout(2500);
}
await page.screenshot({ path: `/tmp/lay7/app-chat-${scheme}.png` });
await browser.close();
