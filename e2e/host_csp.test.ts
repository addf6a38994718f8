// The host's Content-Security-Policy must not get in the app's way.
import { expect, test } from './fixtures';

test('the app starts under the host\'s policy without a violation or console error', async ({ page }) => {
  const problems: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') problems.push(m.text());
  });
  page.on('pageerror', (e) => problems.push(e.message));
  // Init scripts run before the page's own scripts, so violations during startup are heard too.
  // Logging each as a console error sends it through the console listener above into `problems`,
  // with the directive and the blocked address.
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => console.error(`CSP: ${e.violatedDirective} ${e.blockedURI}`));
  });
  const reply = await page.goto('/login');
  expect(reply?.headers()['content-security-policy']).toContain("default-src 'self'");
  await page.waitForLoadState('networkidle');
  expect(problems).toEqual([]);
});
