// The web-view sign-in's channel: which messages count and what they mean. Only our own
// frame's window, on the service's or the user centre's origin, may speak on it.
import { type JsonMap, isJsonMap, textOf, tryDecode } from '../../core/client/json_value';

export type ChannelOutcome =
  | { kind: 'accept'; token: string; data: JsonMap }
  | { kind: 'error'; text: string | null }
  | { kind: 'ignore' };

/** The service's sign-in entry for a provider, returning to the done page. */
export function entryUrl(base: string, provider: string): string {
  return `${base}/auth/login/${encodeURIComponent(provider)}?return_uri=${encodeURIComponent('/web/uc-app.html?stage=done')}`;
}

/** The done page: the service's own origin, path "/web/uc-app.html", query stage=done. */
export function isDonePage(address: string, serviceOrigin: string): boolean {
  try {
    const u = new URL(address);
    return u.origin === serviceOrigin && u.pathname === '/web/uc-app.html' && u.searchParams.get('stage') === 'done';
  } catch {
    return false;
  }
}

/** The flow's state, which the service hands back to the done page in its fragment. */
export function doneState(address: string): string {
  try {
    return new URLSearchParams(new URL(address).hash.slice(1)).get('state') ?? '';
  } catch {
    return '';
  }
}

/** Whether an event may speak on the channel. */
export function isTrustedSender(source: unknown, origin: string, frameWindow: unknown, origins: readonly string[]): boolean {
  return frameWindow !== null && frameWindow !== undefined && source === frameWindow && origins.includes(origin);
}

/** A page's bridge message ("WEB_INVOKE_APPSERVICE" with a "postMessage" call) carries the real one in its "arg". */
function unwrap(value: unknown): unknown {
  if (!isJsonMap(value) || value['type'] !== 'WEB_INVOKE_APPSERVICE') return value;
  const inner = value['data'];
  return isJsonMap(inner) && inner['name'] === 'postMessage' ? inner['arg'] : value;
}

function accept(data: JsonMap): ChannelOutcome {
  const token = textOf(data['jwt']);
  return token === '' ? { kind: 'ignore' } : { kind: 'accept', token, data };
}

/**
 * Reads one message: the token endpoint's envelope, or the user centre's "uc-login"
 * result. Text that is not JSON is ignored; a value that is not an object counts as {}.
 */
export function readChannelMessage(message: unknown): ChannelOutcome {
  let value = unwrap(message);
  if (typeof value === 'string') {
    const decoded = tryDecode(value);
    if (decoded === undefined) return { kind: 'ignore' };
    value = unwrap(decoded);
  }
  const o = isJsonMap(value) ? value : {};
  const data = o['data'];
  if (o['code'] === 0 && isJsonMap(data)) return accept(data);
  if (o['type'] === 'uc-login') {
    if (o['ok'] === true && isJsonMap(data)) return accept(data);
    const error = textOf(o['error']);
    return { kind: 'error', text: error === '' ? null : error };
  }
  return { kind: 'ignore' };
}
