// The host: serves the built app, forwards every other address to the service base address
// (so the app and the service share one origin), and offers the raw-HTTP relay.
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { servesAppPage } from './app_routes';
import { answerClientErrors } from './client_error';
import { appCsp, workerCsp } from './csp';
import { forward, plainText } from './forward';
import { handleRelay, relayPath } from './relay';
import { type AskFrames, AppFrames, askFrames } from './app_frames';
import { askService, RelayTargets, type AskIssuer } from './relay_targets';
import { isFile, resolveInside, sendFile } from './static_files';

export interface HostOptions {
  /** default 127.0.0.1 */
  host?: string;
  /** 0 = a free port */
  port?: number;
  /**
   * Must be an http or https address, or startHost throws. A path in it is put before the path of
   * each forwarded request.
   */
  serviceBase: string;
  /**
   * Has to hold index.html, or requests for the app's page get a 503.
   */
  distDir: string;
  /** user-centre origins the relay may reach and the app may frame */
  ucOrigins?: string[];
  /** host:port names, besides address literals and localhost, under which pages may use the relay */
  publicHosts?: string[];
  /** how the announced issuer is learnt (tests); default: asking the service */
  askIssuer?: AskIssuer;
  /** how the approved group apps' origins are learnt (tests); default: asking the service */
  askFrames?: AskFrames;
}

/**
 * The url carries the port really bound, which is how a caller that passed port 0 learns it.
 */
export interface RunningHost {
  url: string;
  close(): Promise<void>;
}

export { relayPath } from './relay';

const cspWaitMs = 2_000;

/**
 * Resolves in every case: with the value, or with the fallback on rejection or when the time is
 * up. The promise itself is not cancelled, so a slow answer can still be remembered by its owner
 * for the next page.
 */
function withTimeout<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    p.then(
      (v) => { clearTimeout(timer); resolve(v); },
      () => { clearTimeout(timer); resolve(fallback); },
    );
  });
}

/**
 * Rejects if the base address is unusable or the port cannot be bound; once it resolves, the host
 * is accepting connections.
 */
export async function startHost(opts: HostOptions): Promise<RunningHost> {
  const base = new URL(opts.serviceBase);
  if (base.protocol !== 'http:' && base.protocol !== 'https:') throw new Error(`service base ${opts.serviceBase} is not an http(s) address`);
  const targets = new RelayTargets(base, opts.ucOrigins ?? [], opts.askIssuer ?? askService(base));
  const appFrames = new AppFrames(opts.askFrames ?? askFrames(base));
  const publicHosts = new Set((opts.publicHosts ?? []).map((h) => h.toLowerCase()));
  const index = join(opts.distDir, 'index.html');

  // Pages wait for the frame origins because their policy lists them; other files go out at once,
  // and scripts carry the worker policy.
  async function serveApp(res: ServerResponse, file: string, headOnly: boolean, acceptEncoding: string | undefined): Promise<void> {
    if (!file.endsWith('.html')) return sendFile(res, file, /\.m?js$/.test(file) ? { 'Content-Security-Policy': workerCsp() } : {}, headOnly, acceptEncoding);
    // Asked side by side, so a silent service delays the page by about 2 seconds at most, not 4. A
    // list that fails or is late counts as empty, and the page is still sent.
    const [uc, apps] = await Promise.all([withTimeout(targets.ucOrigins(), cspWaitMs, []), withTimeout(appFrames.origins(), cspWaitMs, [])]);
    // An origin that is in both lists is written once.
    const frames = [...new Set([...uc, ...apps])];
    sendFile(res, file, { 'Content-Security-Policy': appCsp(frames), 'Referrer-Policy': 'same-origin' }, headOnly, acceptEncoding);
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    // Only the path decides the route, so "/login?x=1" is matched as "/login". Forwarding uses the
    // full req.url and keeps the query.
    const pathname = (req.url ?? '/').split('?')[0]!;
    // Tested before files and forwarding and for every method, so the service does not see
    // requests to this path.
    if (pathname === relayPath) return handleRelay(req, res, targets, publicHosts);
    if (req.method === 'GET' || req.method === 'HEAD') {
      const headOnly = req.method === 'HEAD';
      const file = pathname === '/' ? index : resolveInside(opts.distDir, pathname);
      if (file && isFile(file)) {
        // Discards any body the request carries, so that unread bytes do not hold up the
        // connection.
        req.resume();
        return serveApp(res, file, headOnly, req.headers['accept-encoding']);
      }
      if (servesAppPage(pathname, req.headers)) {
        req.resume();
        if (!isFile(index)) return plainText(res, 503, 'The app is not built yet: run `npm run build`.\n');
        return serveApp(res, index, headOnly, req.headers['accept-encoding']);
      }
    }
    // Other methods arrive here whatever the path: a POST to "/" goes to the service, not to the
    // page.
    forward(req, res, base);
  }

  const server = createServer((req, res) => {
    // If the reply has already begun, plainText cuts the connection instead of sending the 500.
    handle(req, res).catch(() => plainText(res, 500, 'Host error.\n'));
  });
  answerClientErrors(server);
  server.keepAliveTimeout = 5000;
  const hostName = opts.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    // A port in use is reported as an event, not thrown by listen. The listener is taken off once
    // listening, as it serves only the start.
    server.once('error', reject);
    server.listen(opts.port ?? 0, hostName, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${hostName.includes(':') ? `[${hostName}]` : hostName}:${port}`,
    close: () =>
      new Promise<void>((done) => {
        // close stops new connections but waits for open ones; cutting those on the next line lets
        // done run without waiting for idle or streaming clients.
        server.close(() => done());
        server.closeAllConnections();
      }),
  };
}
