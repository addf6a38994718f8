import { ApiException } from './api_exception';
import { t } from '../i18n/i18n';
import { type JsonMap, isJsonMap, tryDecode } from './json_value';
import { Session } from '../session/session';

export type MediaKind = 'image' | 'video' | 'audio';

/** How requests leave the app: the service's base address and the fetch to use. */
export interface ApiTransport {
  readonly baseUrl: string;
  readonly fetch: typeof fetch;
}

export interface SendOptions {
  /** An explicit token instead of the session's; such calls never expire the session. */
  readonly token?: string;
  readonly noExpire?: boolean;
  /** Limit for the response head to arrive. */
  readonly timeoutMs?: number;
}

const headLimitMs = 30_000;
const uploadLimitMs = 120_000;

class _TimedOut extends Error {}

function defaultTransport(): ApiTransport {
  // The host forwards the service under the page's own origin.
  const baseUrl = typeof location === 'undefined' ? '' : location.origin;
  return { baseUrl, fetch: (input, init) => fetch(input, init) };
}

/**
 * Waits for the response head only: the timer stops once the head has arrived, so a
 * slow body is read to its end.
 */
async function fetchHead(transport: ApiTransport, url: string, init: RequestInit, limitMs: number): Promise<Response> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let timedOut = false;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      reject(new _TimedOut());
      controller.abort();
    }, limitMs);
  });
  try {
    return await Promise.race([transport.fetch(url, { ...init, signal: controller.signal }), limit]);
  } catch (error) {
    // The browser's fetch rejects with its abort error before the race hears the limit.
    throw timedOut ? new _TimedOut() : error;
  } finally {
    clearTimeout(timer);
  }
}

function isExpiryCode(code: unknown): boolean {
  return code === 4010 || code === 4011;
}

/** The service's JSON client with its reply envelope {code, msg, data}. */
export class Api {
  private static _transport: ApiTransport | null = null;
  private static _limits: Promise<ReadonlyMap<string, number>> | null = null;

  static get transport(): ApiTransport {
    return (Api._transport ??= defaultTransport());
  }

  /** Test seam: another transport; also forgets the loaded media limits. */
  static useTransport(transport: ApiTransport | null): void {
    Api._transport = transport;
    Api._limits = null;
  }

  static _headers(token: string = Session.token): Record<string, string> {
    return { Authorization: `Bearer ${token}`, Accept: 'application/json' };
  }

  static async _send(method: string, path: string, body: JsonMap | undefined, options: SendOptions = {}): Promise<JsonMap> {
    const transport = Api.transport;
    const headers = Api._headers(options.token ?? Session.token);
    const init: RequestInit = { method, headers };
    if (body !== undefined) {
      headers['Content-Type'] = 'application/json';
      init.body = JSON.stringify(body);
    }
    let reply: JsonMap;
    try {
      const response = await fetchHead(transport, transport.baseUrl + path, init, options.timeoutMs ?? headLimitMs);
      const text = await response.text();
      const value: unknown = JSON.parse(text);
      reply = isJsonMap(value) ? value : {};
    } catch (error) {
      if (error instanceof _TimedOut) throw new ApiException(-1, t('网络超时，请稍后重试'));
      throw new ApiException(-1, t('网络异常，请检查网络连接'));
    }
    const code = reply['code'];
    if (Object.keys(reply).length > 0 && !isExpiryCode(code)) return reply;
    if (options.noExpire) {
      if (isExpiryCode(code)) throw new ApiException(401, 'expired');
      return reply;
    }
    const msg = typeof reply['msg'] === 'string' ? reply['msg'] : '';
    if (Session.loggedIn) await Session.expire().catch(() => undefined);
    throw new ApiException(401, msg === '' ? t('未登录') : msg);
  }

  static get(path: string): Promise<JsonMap> {
    return Api._send('GET', path, undefined);
  }

  static post(path: string, body?: JsonMap, options: SendOptions = {}): Promise<JsonMap> {
    return Api._send('POST', path, body, options);
  }

  static put(path: string, body: JsonMap): Promise<JsonMap> {
    return Api._send('PUT', path, body);
  }

  static delete(path: string): Promise<JsonMap> {
    return Api._send('DELETE', path, undefined);
  }

  static async tryGet(path: string): Promise<JsonMap | undefined> {
    try {
      return await Api.get(path);
    } catch {
      return undefined;
    }
  }

  static postAs(token: string, path: string): Promise<JsonMap> {
    return Api._send('POST', path, undefined, { token, noExpire: true });
  }

  static putAs(token: string, path: string, body: JsonMap): Promise<JsonMap> {
    return Api._send('PUT', path, body, { token, noExpire: true });
  }

  static getAs(token: string, path: string): Promise<JsonMap> {
    return Api._send('GET', path, undefined, { token, noExpire: true });
  }

  /** The image size limit in bytes, 0 for none; the limits load once per process. */
  static async maxBytes(): Promise<number> {
    Api._limits ??= Api._loadLimits();
    return (await Api._limits).get('image') ?? 0;
  }

  private static async _loadLimits(): Promise<ReadonlyMap<string, number>> {
    try {
      const reply = await Api.get('/api/media/limits');
      const data = reply['data'] ?? {};
      if (!isJsonMap(data)) return new Map();
      const limits = new Map<string, number>();
      for (const [kind, bytes] of Object.entries(data)) {
        if (typeof bytes !== 'number' || !Number.isFinite(bytes)) return new Map();
        limits.set(kind, Math.trunc(bytes));
      }
      return limits;
    } catch {
      return new Map();
    }
  }

  /** Uploads a picked file; the result is the stored file's absolute address. Never expires the session. */
  static async uploadMedia(file: Blob & { readonly name?: string }, kind: MediaKind): Promise<string> {
    if (kind === 'image') {
      const limit = await Api.maxBytes();
      if (limit > 0 && (file.size || 0) > limit) {
        throw new ApiException(-1, t('图片超出大小限制（单张最大 {mb} MB）', { mb: Math.floor(limit / 2 ** 20) }));
      }
    }
    const form = new FormData();
    form.append('kind', kind);
    const name = (file.name ?? '').split(/[/\\]/).pop() || 'file';
    // The part's own type is fixed; the service sniffs the bytes itself.
    form.append('file', new Blob([file], { type: 'application/octet-stream' }), name);
    const transport = Api.transport;
    let text: string;
    try {
      const init: RequestInit = { method: 'POST', headers: Api._headers(), body: form };
      const response = await fetchHead(transport, `${transport.baseUrl}/api/media/upload`, init, uploadLimitMs);
      text = await response.text();
    } catch {
      throw new ApiException(-1, t('网络异常，上传失败'));
    }
    const value = tryDecode(text);
    if (value === undefined) throw new ApiException(-1, t('上传响应异常'));
    const reply = isJsonMap(value) ? value : {};
    const code = reply['code'];
    if (code === 0) {
      const data = isJsonMap(reply['data']) ? reply['data'] : {};
      const raw = typeof data['url'] === 'string' && data['url'] !== '' ? data['url'] : data['access_url'];
      const url = Api.absUrl(typeof raw === 'string' ? raw : '');
      if (url === '') throw new ApiException(-1, t('未取得访问地址'));
      return url;
    }
    const msg = typeof reply['msg'] === 'string' && reply['msg'] !== '' ? reply['msg'] : t('上传失败');
    throw new ApiException(typeof code === 'number' && Number.isInteger(code) ? code : -1, msg);
  }

  /** Makes a media address absolute against the service's base address. */
  static absUrl(text: string | null | undefined): string {
    if (!text) return '';
    if (/^https?:/i.test(text) || text.startsWith('data:') || text.startsWith('file:')) return text;
    // Without the slash "a.png" would read as part of the host name.
    return Api.transport.baseUrl + (text.startsWith('/') ? text : `/${text}`);
  }
}
