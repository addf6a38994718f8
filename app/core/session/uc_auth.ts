// Sign-in and registration at the user centre, turned into the messenger's bearer token.
// The user centre's redirects are walked by hand and its cookies carried explicitly, so
// every request goes through the raw-HTTP relay. Cookies live only inside one attempt.
import { Api } from '../client/api';
import { I18n, t } from '../i18n/i18n';
import { type JsonMap, isJsonMap, textOf, tryDecode } from '../client/json_value';
import { LocReport, type Position } from '../platform/location';
import { kvKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';
import { RawTimeout, headerOf, relaySend, type RawReply, type RawRequest, type RawSend } from './raw_http';
import { UcAuthException } from './uc_auth_exception';

export interface Captcha {
  readonly captcha_id: string;
  readonly image: string;
}

const discoveryLimitMs = 10_000;
const requestLimitMs = 15_000;
const captchaLimitMs = 10_000;
const entryPath = '/auth/login?return_uri=/web/uc-app.html';
const deviceCookie = 'uc_device';

const text = {
  timeout: '网络超时，请稍后重试',
  network: '网络异常，请检查网络连接',
  service: '服务异常，请稍后重试',
  inputFailed: '登录失败，请检查输入后重试',
  captchaFailed: '验证码获取失败，请重试',
  noIssuer: '无法获取统一登录中心地址',
  unavailable: '统一登录中心暂不可用，请稍后重试',
  registeredOnly: '注册成功，但自动登录失败，请使用新账号登录',
  noSession: '登录成功但会话建立失败，请重试',
  noCallback: '登录成功但授权回调失败，请重试',
  noRecord: '登录会话建立失败，请重试',
} as const;

/** The service's session is worth a token only with the state of its own flow, sent in this header. */
export const signInStateHeader = 'X-Sign-In-State';

/** The flow's state: the "state" of its authorisation address, which only this attempt has seen. */
function signInState(authorizeUrl: string): string {
  try {
    return new URL(authorizeUrl).searchParams.get('state') ?? '';
  } catch {
    return '';
  }
}

const fail = (source: string): UcAuthException => new UcAuthException(t(source));

export class UcAuth {
  private static _client: RawSend | null = null;
  /** Where the sign-in's position comes from (test seam). */
  static locate: () => Promise<Position | null> = () => LocReport.fetch();

  static get client(): RawSend {
    return (UcAuth._client ??= relaySend());
  }

  /** Test seam: another raw client (null: the relay again). */
  static useClient(client: RawSend | null): void {
    UcAuth._client = client;
  }

  private static get _base(): string {
    return Api.transport.baseUrl;
  }

  static _langHeader(): string {
    return I18n.resolved === 'en' ? 'en' : 'zh-CN';
  }

  private static _headers(cookie?: string): [string, string][] {
    const headers: [string, string][] = [['Accept', 'application/json'], ['Accept-Language', UcAuth._langHeader()]];
    if (cookie !== undefined) headers.push(['Cookie', cookie]);
    return headers;
  }

  /**
   * The request with this device's cookie added to its own, once the user centre has set one:
   * the user centre tells a device that has signed in before from every other program on
   * this machine, which all share one address, and failures from those never lock it.
   */
  private static async _withDevice(request: RawRequest): Promise<RawRequest> {
    const device = (await KvStore.open()).get(kvKeys.ucDevice);
    if (!device) return request;
    const own = request.headers.find(([k]) => k === 'Cookie')?.[1];
    const cookie = own === undefined ? `${deviceCookie}=${device}` : `${own}; ${deviceCookie}=${device}`;
    return { ...request, headers: [...request.headers.filter(([k]) => k !== 'Cookie'), ['Cookie', cookie]] };
  }

  /** Keeps the device cookie a sign-in or registration reply sets. */
  private static async _keepDevice(reply: RawReply): Promise<void> {
    const device = UcAuth._cookieOf(reply, deviceCookie);
    if (device) await (await KvStore.open()).set(kvKeys.ucDevice, device);
  }

  /** One request, its failures turned into the user's texts. */
  private static async _send(request: RawRequest, limitMs: number): Promise<RawReply> {
    const withDevice = await UcAuth._withDevice(request);
    try {
      return await UcAuth.client(withDevice, limitMs);
    } catch (error) {
      throw fail(error instanceof RawTimeout ? text.timeout : text.network);
    }
  }

  static _sendNoRedirect(uri: string, cookie?: string): Promise<RawReply> {
    return UcAuth._send({ method: 'GET', url: uri, headers: UcAuth._headers(cookie) }, requestLimitMs);
  }

  static async _ucPost(issuer: string, path: string, body: JsonMap, cookie?: string): Promise<{ reply: RawReply; json: JsonMap }> {
    const headers: [string, string][] = [['Content-Type', 'application/json'], ...UcAuth._headers(cookie)];
    const reply = await UcAuth._send({ method: 'POST', url: issuer + path, headers, body: JSON.stringify(body) }, requestLimitMs);
    await UcAuth._keepDevice(reply);
    const value = tryDecode(reply.body);
    if (value === undefined) throw fail(text.service);
    const json = isJsonMap(value) ? value : {};
    if (reply.status !== 200 || json['ok'] !== true) {
      const error = textOf(json['error']);
      throw new UcAuthException(t(error !== '' ? error : text.inputFailed));
    }
    return { reply, json };
  }

  /** The named cookie's value in the reply's Set-Cookie headers, matched at a cookie's start only. */
  static _cookieOf(reply: RawReply, name: string): string | null {
    const header = reply.headers.filter(([k]) => k === 'set-cookie').map(([, v]) => v).join(', ');
    if (header === '') return null;
    const escaped = name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    const m = new RegExp(`(?:^|[;,])\\s*${escaped}=([^;,\\s]+)`).exec(header);
    return m ? m[1]! : null;
  }

  /** The user centre's origin, as the service announces it or as its sign-in entry redirects. */
  static async issuer(): Promise<string> {
    try {
      const reply = await UcAuth.client({ method: 'GET', url: `${UcAuth._base}/api/auth/uc/issuer`, headers: UcAuth._headers() }, discoveryLimitMs);
      const value = reply.status === 200 ? tryDecode(reply.body) : undefined;
      const data = isJsonMap(value) ? value['data'] : undefined;
      const issuer = isJsonMap(data) ? data['issuer'] : undefined;
      if (typeof issuer === 'string' && issuer.startsWith('http')) return issuer.replace(/\/+$/, '');
    } catch {
      // Any failure falls back to the sign-in entry's redirect.
    }
    const location = headerOf(await UcAuth._sendNoRedirect(UcAuth._base + entryPath), 'location');
    if (location.startsWith('http')) {
      try {
        return new URL(location).origin;
      } catch {
        // not an address: no issuer
      }
    }
    throw fail(text.noIssuer);
  }

  /** A captcha; a time-out, a network failure or a body that is not JSON reach the caller as they are. */
  static async captcha(issuer: string): Promise<Captcha> {
    const request = await UcAuth._withDevice({ method: 'GET', url: `${issuer}/api/web/captcha?format=png`, headers: [['Accept-Language', UcAuth._langHeader()]] });
    const reply = await UcAuth.client(request, captchaLimitMs);
    const value: unknown = JSON.parse(reply.body);
    if (!isJsonMap(value) || value['ok'] !== true) throw fail(text.captchaFailed);
    return { captcha_id: textOf(value['captcha_id']), image: textOf(value['image']) };
  }

  static async login(issuer: string, username: string, password: string, captchaId: string, captchaCode: string): Promise<JsonMap> {
    const url = await UcAuth._pendingAuthorizeUrl();
    const id = await UcAuth._authRequestId(url);
    const { reply, json } = await UcAuth._ucPost(issuer, '/api/web/login', {
      username,
      password,
      captcha_id: captchaId,
      captcha_code: captchaCode,
      authRequest: id,
    });
    return UcAuth._bridge(issuer, url, json, UcAuth._cookieOf(reply, 'uc_session'));
  }

  static async register(issuer: string, username: string, password: string, captchaId: string, captchaCode: string): Promise<JsonMap> {
    const url = await UcAuth._pendingAuthorizeUrl();
    const id = await UcAuth._authRequestId(url);
    const { reply } = await UcAuth._ucPost(issuer, '/api/web/register', { username, password, captcha_id: captchaId, captcha_code: captchaCode });
    const session = UcAuth._cookieOf(reply, 'uc_session');
    let next: JsonMap;
    try {
      next = (await UcAuth._ucPost(issuer, '/api/web/login/continue', { authRequest: id }, session === null ? undefined : `uc_session=${session}`)).json;
    } catch (error) {
      // The account exists by now; only the automatic sign-in failed.
      if (error instanceof UcAuthException) throw fail(text.registeredOnly);
      throw error;
    }
    return UcAuth._bridge(issuer, url, next, session);
  }

  static async _pendingAuthorizeUrl(): Promise<string> {
    const location = headerOf(await UcAuth._sendNoRedirect(UcAuth._base + entryPath), 'location');
    if (!location.startsWith('http')) throw fail(text.unavailable);
    return location;
  }

  static async _authRequestId(url: string): Promise<string> {
    const m = /authRequest=([^&\s]+)/.exec(headerOf(await UcAuth._sendNoRedirect(url), 'location'));
    if (!m) throw fail(text.unavailable);
    return m[1]!;
  }

  static async _bridge(issuer: string, authorizeUrl: string, json: JsonMap, ucSession: string | null): Promise<JsonMap> {
    if (ucSession === null || ucSession === '') throw fail(text.noSession);
    const redirect = textOf(json['redirect']);
    const continueUrl = redirect.startsWith('/connect/authorize') ? issuer + redirect : authorizeUrl;
    let callback = headerOf(await UcAuth._sendNoRedirect(continueUrl, `uc_session=${ucSession}`), 'location');
    if (!callback.includes('/auth/callback')) throw fail(text.noCallback);
    if (!callback.startsWith('http')) callback = UcAuth._base + callback;
    const serviceSession = UcAuth._cookieOf(await UcAuth._sendNoRedirect(callback), 'cs_uc_session');
    if (serviceSession === null || serviceSession === '') throw fail(text.noSession);
    return UcAuth._fetchRecord(serviceSession, signInState(authorizeUrl));
  }

  private static async _tokenUrl(): Promise<string> {
    const url = `${UcAuth._base}/api/auth/uc/token`;
    try {
      const fix = await UcAuth.locate();
      if (fix && Number.isFinite(fix.latitude) && Number.isFinite(fix.longitude) && !(fix.latitude === 0 && fix.longitude === 0)) {
        return `${url}?lat=${fix.latitude.toFixed(6)}&lng=${fix.longitude.toFixed(6)}`;
      }
    } catch {
      // No position: the address goes without one.
    }
    return url;
  }

  private static async _fetchRecord(serviceSession: string, state: string): Promise<JsonMap> {
    const url = await UcAuth._tokenUrl();
    let reply: RawReply;
    try {
      const headers: [string, string][] = [...UcAuth._headers(`cs_uc_session=${serviceSession}`), [signInStateHeader, state]];
      reply = await UcAuth.client({ method: 'GET', url, headers }, requestLimitMs);
    } catch {
      throw fail(text.network);
    }
    const value = tryDecode(reply.body);
    if (value === undefined) throw fail(text.service);
    const envelope = isJsonMap(value) ? value : {};
    const data = envelope['data'];
    if (envelope['code'] === 0 && isJsonMap(data)) return data;
    const msg = textOf(envelope['msg']);
    throw new UcAuthException(t(msg !== '' ? msg : text.noRecord));
  }
}
