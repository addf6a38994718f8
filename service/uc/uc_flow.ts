// What the user centre and the service's sign-in routes share in this one process: the
// user centre's pending authorisation requests, codes and sessions, the service's pending
// authorisations and its short user-centre sessions, the captchas and the attempt limits.
// The service redeems a code here directly: that is its back channel to the user centre.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Db } from '../db/database';
import { clientOf } from '../http/client_address';
import { type Client, DeviceCookies, deviceCookieSeconds } from './device_cookies';
import { DeviceRegistry } from './device_registry';
import { AppOrigins } from './app_origins';
import { AttemptLimits } from './attempt_limits';
import { CaptchaStore } from './captcha_store';
import { RateLimits } from '../rate_limits';
import { ExpiringMap } from './expiring_map';
import { secret } from './secrets';

export interface AuthorizeParams {
  clientId: string;
  redirectUri: string;
  state: string;
}

interface CodeGrant {
  uid: string;
  clientId: string;
  redirectUri: string;
}

/** A user-centre session: whose it is, and the one authorisation it may finish (null until a continue names it). */
export interface UcSession {
  uid: string;
  flow: AuthorizeParams | null;
}

export interface PendingAuthorization {
  redirectUri: string;
  returnUri: string;
}

export const clientId = 'qeru';
export const ucSessionCookie = 'uc_session';
export const serviceSessionCookie = 'cs_uc_session';
/** Long enough to finish a sign-in: the session serves one flow and ends with its code. */
export const ucSessionSeconds = 10 * 60;
/** The app redeems it right after the callback (after a position lookup of at most ten seconds). */
export const serviceSessionSeconds = 2 * 60;

/** The service's short user-centre session: whose it is, and the state of the flow that opened it. */
export interface ServiceSession {
  uid: string;
  state: string;
}

export interface UcFlowOptions {
  db: Db;
  now: () => number;
  /** test setting: every captcha answer is this text */
  fixedCaptcha?: string | null;
  /** the limits on clients that have not signed in */
  limits?: RateLimits;
  /** the service takes test payments; the payment help page says which it takes */
  testPayments?: boolean;
  /** the key that signs device cookies, kept in the data folder (a fresh one when absent) */
  deviceKey?: Buffer;
}

export class UcFlow {
  /** the user centre's origin, known once it listens */
  origin = '';
  /** where the app reaches the service: the only places a code may be sent to */
  readonly appOrigins = new AppOrigins();
  readonly db: Db;
  readonly now: () => number;
  readonly captchas: CaptchaStore;
  readonly limits: AttemptLimits;
  readonly rates: RateLimits;
  readonly testPayments: boolean;
  readonly authRequests: ExpiringMap<AuthorizeParams>;
  readonly ucSessions: ExpiringMap<UcSession>;
  readonly pending: ExpiringMap<PendingAuthorization>;
  readonly serviceSessions: ExpiringMap<ServiceSession>;
  readonly devices: DeviceCookies;
  readonly deviceRegistry: DeviceRegistry;
  private readonly _codes: ExpiringMap<CodeGrant>;

  constructor(opts: UcFlowOptions) {
    this.db = opts.db;
    this.now = opts.now;
    this.rates = opts.limits ?? new RateLimits({}, opts.now);
    this.testPayments = opts.testPayments === true;
    const { heldPerClient: held, heldOverall: all } = this.rates;
    this.captchas = new CaptchaStore(opts.db, opts.now, opts.fixedCaptcha ?? null, held, all);
    this.limits = new AttemptLimits(opts.now);
    this.authRequests = new ExpiringMap(opts.db, 'auth request', 10 * 60_000, opts.now, held, all, 'replaceOwn');
    this.ucSessions = new ExpiringMap(opts.db, 'uc session', ucSessionSeconds * 1000, opts.now);
    this.pending = new ExpiringMap(opts.db, 'pending', 10 * 60_000, opts.now, held, all, 'replaceOwn');
    this.devices = new DeviceCookies(opts.deviceKey ?? randomBytes(32));
    this.deviceRegistry = new DeviceRegistry(opts.db, this.rates.devicesPerAccount, deviceCookieSeconds * 1000, opts.now);
    this.serviceSessions = new ExpiringMap(opts.db, 'service session', serviceSessionSeconds * 1000, opts.now);
    this._codes = new ExpiringMap(opts.db, 'code', 60_000, opts.now);
  }

  /** The user centre's authorisation address for a pending authorisation. */
  authorizeUrl(p: AuthorizeParams): string {
    return `${this.origin}/connect/authorize?${authorizeQuery(p)}`;
  }

  issueCode(uid: string, p: AuthorizeParams): string {
    const code = secret();
    this._codes.set(code, { uid, clientId: p.clientId, redirectUri: p.redirectUri });
    return code;
  }

  /** The uid a code was issued for, once, when the redirect address matches. */
  exchangeCode(code: string, redirectUri: string): string | null {
    const grant = code === '' ? undefined : this._codes.take(code);
    return grant && grant.clientId === clientId && grant.redirectUri === redirectUri ? grant.uid : null;
  }

  /**
   * Who is asking: the address, and the device when the request carries a valid device
   * cookie that an account still lists (with only the names of those accounts).
   */
  clientOf(req: IncomingMessage): Client {
    const signed = this.devices.read(req.headers.cookie);
    const names = signed ? this.deviceRegistry.listed(signed.id, signed.names) : [];
    return { address: clientOf(req), device: signed && names.length > 0 ? { id: signed.id, names } : null };
  }

  /** The device cookie's new value once `name` (the account `uid`) has signed in on the client, listed first for that account. */
  deviceAfterSignIn(client: Client, uid: string, name: string): string {
    const value = this.devices.after(client.device, name);
    this.deviceRegistry.signedIn(uid, DeviceCookies.idOf(value));
    return value;
  }

  /** A session for the uid, bound to the authorisation it was opened for, when there is one. */
  openUcSession(uid: string, flow: AuthorizeParams | null): string {
    const value = secret();
    this.ucSessions.set(value, { uid, flow });
    return value;
  }
}

export function authorizeQuery(p: AuthorizeParams): string {
  return new URLSearchParams({ client_id: p.clientId, response_type: 'code', redirect_uri: p.redirectUri, state: p.state }).toString();
}

export function sameFlow(a: AuthorizeParams, b: AuthorizeParams): boolean {
  return a.clientId === b.clientId && a.redirectUri === b.redirectUri && a.state === b.state;
}
