// Browser-test fixtures: each worker gets a fresh local service (new data folder, free
// ports) and a host serving the built app from dist/, and every test's baseURL points at
// that host, so page.goto('/') opens the app.
import { test as base, expect } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startHost, type RunningHost } from '../host/index';
import { startService, type RunningService } from '../service/index';

/** The demo accounts' password in browser tests. */
export const demoPassword = 'e2e-demo-password';

/** Every captcha's answer in browser tests (the service's test setting). */
export const fixedCaptcha = 'QERU';

export interface Qeru {
  baseURL: string;
  service: RunningService;
  host: RunningHost;
}

const distDir = fileURLToPath(new URL('../dist', import.meta.url));

export const test = base.extend<{ closesItsContexts: void }, { qeru: Qeru }>({
  // Contexts a test opens itself (a second person, another device) close when it ends, so a
  // worker does not gather the pages of every test it ran.
  closesItsContexts: [
    async ({ browser }, use) => {
      const before = new Set(browser.contexts());
      await use();
      await Promise.all(browser.contexts().filter((c) => !before.has(c)).map((c) => c.close()));
    },
    { auto: true },
  ],
  qeru: [
    // eslint-disable-next-line no-empty-pattern -- Playwright reads the fixtures a function uses from its first parameter
    async ({}, use) => {
      if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ has no build of the app: run `npm run build` first');
      const dataDir = mkdtempSync(join(tmpdir(), 'qeru-e2e-'));
      // Every page of a worker's tests comes from one loopback address, as one client: its
      // sign-ins, captchas and authorisations would soon meet the limits meant for one person.
      const generous = 100_000;
      const limits = { captchasPerMinute: generous, signInStartsPerMinute: generous, authorizePerMinute: generous, heldPerClient: generous, heldOverall: generous };
      const service = await startService({ dataDir, port: 0, ucPort: 0, demoPassword, quiet: true, testFixedCaptcha: fixedCaptcha, limits, testPayments: true });
      const host = await startHost({ port: 0, serviceBase: service.url, distDir, ucOrigins: [service.ucUrl] });
      service.trustAppOrigin(host.url);
      await use({ baseURL: host.url, service, host });
      await host.close();
      await service.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ qeru }, use) => {
    await use(qeru.baseURL);
  },
});

export { expect };
