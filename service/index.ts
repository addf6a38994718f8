// The local service: the messenger's JSON API and the user centre, each on its own loopback
// port, over one SQLite file in the data folder.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { AppContext } from './app_context';
import { loadOrCreateDeviceKey, loadOrCreateSealingKey, loadOrCreateSigningKey } from './auth/signing_key';
import { ReplayGuard } from './groups/webhook_signature';
import { helperDelayMs, helperStepMs } from './conv/helper_bot';
import { aiDelayMs, unrefLater } from './cs/cs_store';
import { Tokens } from './auth/tokens';
import { openDatabase, type Db } from './db/database';
import { apiRefusal, createApiHandler } from './http/api_handler';
import { listen } from './http/listen';
import { defaultMediaLimits, type MediaKind } from './media/media_types';
import { type LimitSettings, RateLimits } from './rate_limits';
import { apiRoutes } from './routes/route_table';
import { jumpOriginOf } from './routes/pay_jump';
import { defaultCnyPerUsdMilli } from './member/plans';
import { demoAccounts, seedDemoAccounts } from './seed';
import { UcFlow } from './uc/uc_flow';
import { createUcHandler, ucRefusal } from './uc/uc_handler';
import { createUser, findUser } from './users';
import { expireDueTransfers } from './wallet/transfers';

export interface ServiceOptions {
  dataDir: string;
  /** default 127.0.0.1 */
  host?: string;
  /** 0 = a free port */
  port?: number;
  ucPort?: number;
  /** the demo accounts' password when they are first made; drawn at random when absent */
  demoPassword?: string;
  quiet?: boolean;
  /** upload size limits per kind, in bytes */
  mediaLimits?: Partial<Record<MediaKind, number>>;
  /** test setting, off by default: every captcha answer is this text, so automated checks can sign in */
  testFixedCaptcha?: string;
  /** the service's clock in milliseconds (default Date.now); tests move it to reach time limits */
  clock?: () => number;
  /** the limits on what one user or one client may do per minute, and on the size of an uploaded picture in pixels (defaults in rate_limits) */
  limits?: Partial<LimitSettings>;
  /** how long the demo companion and the customer-service assistant wait before they answer (defaults 1500 and 1200 ms), and between two versions of the companion's growing answer (400 ms); tests shorten them */
  replyDelaysMs?: { helper?: number; helperStep?: number; ai?: number };
  /** runs the customer-service assistant's answer later (default a timer that never keeps the process alive); tests watch what it is given */
  later?: (run: () => void, ms: number) => void;
  /** test setting, off by default: orders may be paid by mock payment and the loopback test cashier; no real payment is ever made */
  testPayments?: boolean;
  /** yuan per dollar in thousandths for channels settled in CNY (default 7200, i.e. 7.2) */
  cnyPerUsdMilli?: number;
  /** the payment provider's H5 cashier origin (e.g. https://wx.tenpay.com) that "/api/pay/jump" may forward to; none by default, and then it forwards nowhere */
  payJumpOrigin?: string;
}

export interface RunningService {
  /** the service origin, e.g. http://127.0.0.1:8787 */
  url: string;
  /** the user-centre origin */
  ucUrl: string;
  /** Names the origin of a host that serves the app and forwards to this service: sign-in codes may go there, and it may frame the sign-in page. */
  trustAppOrigin(origin: string): void;
  /** for tests: a valid bearer token for the uid (the user is made when unknown); a negative ttl gives an expired one */
  issueToken(uid: string, ttlSeconds?: number): string;
  db: Db;
  /** the demo accounts' uids and their password (empty when its file was removed) */
  demo: { uids: string[]; password: string };
  close(): Promise<void>;
}

export async function startService(opts: ServiceOptions): Promise<RunningService> {
  const host = opts.host ?? '127.0.0.1';
  mkdirSync(opts.dataDir, { recursive: true, mode: 0o700 });
  const mediaDir = join(opts.dataDir, 'media');
  mkdirSync(mediaDir, { recursive: true });
  // Uploads cut off by an earlier stop leave their temporary files behind.
  for (const f of readdirSync(mediaDir)) if (f.startsWith('upload-') && f.endsWith('.part')) rmSync(join(mediaDir, f), { force: true });
  const db = openDatabase(join(opts.dataDir, 'qeru.sqlite'));
  try {
    const now = opts.clock ?? Date.now;
    const tokens = new Tokens(db, loadOrCreateSigningKey(opts.dataDir), now);
    const seeded = await seedDemoAccounts(db, opts.dataDir, opts.demoPassword, now());
    const limits = new RateLimits(opts.limits, now);
    const uc = new UcFlow({ db, now, fixedCaptcha: opts.testFixedCaptcha || null, limits, testPayments: opts.testPayments === true, deviceKey: loadOrCreateDeviceKey(opts.dataDir) });
    const replyDelaysMs = { helper: opts.replyDelaysMs?.helper ?? helperDelayMs, helperStep: opts.replyDelaysMs?.helperStep ?? helperStepMs, ai: opts.replyDelaysMs?.ai ?? aiDelayMs };
    const payments = { testMode: opts.testPayments === true, cnyPerUsdMilli: opts.cnyPerUsdMilli ?? defaultCnyPerUsdMilli, cashierOrigin: '', jumpOrigin: jumpOriginOf(opts.payJumpOrigin) };
    if (!Number.isSafeInteger(payments.cnyPerUsdMilli) || payments.cnyPerUsdMilli <= 0) throw new Error('cnyPerUsdMilli must be a positive whole number');
    const app: AppContext = { db, tokens, mediaDir, mediaLimits: { ...defaultMediaLimits, ...opts.mediaLimits }, now, uc, limits, replyDelaysMs, later: opts.later ?? unrefLater,
      sealingKey: loadOrCreateSealingKey(opts.dataDir), webhookReplays: new ReplayGuard(db), payments };
    const onError = (e: unknown) => {
      if (!opts.quiet) console.error('service error:', e instanceof Error ? (e.stack ?? e.message) : String(e));
    };
    // The user centre listens first: the service announces its origin.
    const ucServer = await listen(createUcHandler(uc, onError), host, opts.ucPort ?? 0, ucRefusal);
    uc.origin = ucServer.url;
    const api = await listen(createApiHandler(apiRoutes, app, onError), host, opts.port ?? 0, apiRefusal).catch(async (e: unknown) => {
      await ucServer.close();
      throw e;
    });
    uc.appOrigins.setOwn(api.url);
    payments.cashierOrigin = api.url;
    // Transfers nobody touches are still refunded soon after their 24 hours.
    const sweep = setInterval(() => {
      try {
        expireDueTransfers(db, now());
      } catch (e) {
        onError(e);
      }
    }, 60_000);
    sweep.unref();
    return {
      url: api.url,
      ucUrl: ucServer.url,
      trustAppOrigin: (origin) => uc.appOrigins.addHost(origin),
      db,
      demo: { uids: demoAccounts.map((a) => a.uid), password: seeded.password },
      issueToken(uid, ttlSeconds) {
        if (!findUser(db, uid)) createUser(db, { uid }, now());
        return tokens.issue(uid, ttlSeconds);
      },
      async close() {
        clearInterval(sweep);
        await Promise.all([api.close(), ucServer.close()]);
        db.close();
      },
    };
  } catch (e) {
    db.close();
    throw e;
  }
}
