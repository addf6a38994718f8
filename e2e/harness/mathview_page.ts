// Opens a bare page of the app's origin with the math view harness loaded.
import type { Page } from '@playwright/test';
import { harnessScript } from './build_harness';
import type { MathviewHarness } from './mathview_harness';

/** Under the app's own content security policy, so that the worker and font registration are tried as the app runs them. */
export async function openMathview(page: Page): Promise<void> {
  await openHarnessPage(page, 'mathview_harness.ts', 'mathview');
}

/** A bare page "/__e2e_<name>.html" running the harness bundle of `entry`. */
export async function openHarnessPage(page: Page, entry: string, name: string): Promise<void> {
  const script = await harnessScript(entry);
  const csp = (await page.request.get('/')).headers()['content-security-policy'];
  if (!csp) throw new Error('the host sent no content security policy');
  // UTF-8 said out loud: the bundle holds non-ASCII literals that a Latin-1 reading would garble.
  await page.route(`**/__e2e_${name}.js`, (route) => route.fulfill({ contentType: 'text/javascript; charset=utf-8', body: script }));
  await page.route(`**/__e2e_${name}.html`, (route) =>
    route.fulfill({
      contentType: 'text/html; charset=utf-8',
      headers: { 'content-security-policy': csp },
      body: `<!doctype html><html><head><meta charset="utf-8"></head><body style="margin:0;background:#fff"><div id="root"></div><script src="/__e2e_${name}.js"></script></body></html>`,
    }),
  );
  await page.goto(`/__e2e_${name}.html`);
}

export type MathviewWindow = { qeruMathview: MathviewHarness };
