// First load over the wire: the script (and other bytes) a phone fetches before the sign-in
// screen and before the conversation list show, as the host serves the build in dist/, and
// what opening a chat then fetches. Sizes are the bytes sent, compressed where the host
// compresses; run `npm run build` first.
import { chromium, devices, type Page, type Response } from '@playwright/test';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromiumPath } from '../../e2e/chromium_path';
import { storeSession } from '../../e2e/app_session';
import { startHost } from '../../host/index';
import { startService } from '../../service/index';

const distDir = join(import.meta.dirname, '..', '..', 'dist');
if (!existsSync(join(distDir, 'index.html'))) throw new Error('dist/ has no build of the app: run `npm run build` first');

interface Fetched {
  url: string;
  kind: 'script' | 'wasm' | 'font' | 'other';
  bytes: number;
  encoding: string;
}

function kindOf(url: string): Fetched['kind'] {
  const path = new URL(url).pathname;
  if (/\.m?js$/.test(path)) return 'script';
  if (path.endsWith('.wasm')) return 'wasm';
  if (/\.(woff2?|otf|ttf)$/.test(path)) return 'font';
  return 'other';
}

/** Records every file of the app the page fetches from now on. */
function record(page: Page, origin: string): Fetched[] {
  const seen: Fetched[] = [];
  page.on('response', (r: Response) => {
    if (!r.url().startsWith(origin) || new URL(r.url()).pathname.startsWith('/api/')) return;
    void r.body().then(
      async (body) => {
        const headers = await r.allHeaders();
        // The body Playwright gives is decoded; the header tells what crossed the wire.
        const sent = Number(headers['content-length'] ?? body.length);
        seen.push({ url: r.url(), kind: kindOf(r.url()), bytes: sent, encoding: headers['content-encoding'] ?? 'identity' });
      },
      () => undefined,
    );
  });
  return seen;
}

const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
function report(label: string, files: Fetched[]): void {
  const sum = (kind: Fetched['kind']) => files.filter((f) => f.kind === kind).reduce((a, f) => a + f.bytes, 0);
  const encodings = [...new Set(files.filter((f) => f.kind === 'script').map((f) => f.encoding))].join(', ') || 'none';
  console.log(`${label}: script ${kb(sum('script'))} (${encodings}), wasm ${kb(sum('wasm'))}, fonts ${kb(sum('font'))}, other ${kb(sum('other'))}; ${files.length} files`);
  for (const f of files.filter((f) => f.kind === 'script' || f.kind === 'wasm').sort((a, b) => b.bytes - a.bytes)) {
    console.log(`    ${kb(f.bytes).padStart(8)}  ${new URL(f.url).pathname}`);
  }
}

const dataDir = mkdtempSync(join(tmpdir(), 'qeru-bench-load-'));
const service = await startService({ dataDir, port: 0, ucPort: 0, demoPassword: 'bench-password', quiet: true });
const host = await startHost({ port: 0, serviceBase: service.url, distDir, ucOrigins: [service.ucUrl] });
service.trustAppOrigin(host.url);
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const fresh = async () => {
    const context = await browser.newContext({ ...devices['Pixel 7'], baseURL: host.url });
    // tsx names the functions it hands to the page through a helper the page lacks.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    return context.newPage();
  };
  const settled = (page: Page) => page.waitForLoadState('networkidle');

  const signIn = await fresh();
  const atSignIn = record(signIn, host.url);
  await signIn.goto('/');
  await signIn.locator('[data-route="/login"]').waitFor();
  await settled(signIn);
  report('sign-in screen', atSignIn);

  // A returning user: the session is stored, the first screen is the conversation list.
  const list = await fresh();
  await list.goto('/');
  await list.locator('[data-route="/login"]').waitFor();
  await storeSession(list, service.issueToken('alice'), { uid: 'alice', nickname: 'Alice' });
  await list.context().clearCookies();
  const cdp = await list.context().newCDPSession(list);
  await cdp.send('Network.clearBrowserCache');
  const atList = record(list, host.url);
  await list.reload();
  await list.locator('[data-route="/home"]').waitFor();
  await settled(list);
  report('conversation list', atList);

  const atChat = record(list, host.url);
  await list.getByTestId('row-title').first().click();
  await list.locator('[data-route="/chat"], [data-testid="chat-list"]').first().waitFor({ timeout: 15_000 }).catch(() => undefined);
  await settled(list);
  report('then opening a chat', atChat);
} finally {
  await browser.close();
  await host.close();
  await service.close();
  rmSync(dataDir, { recursive: true, force: true });
}
