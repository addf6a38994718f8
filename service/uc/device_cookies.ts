// Device cookies, so that failed passwords from elsewhere do not lock out a device the owner
// has signed in on before. After each successful sign-in the user centre sets "uc_device":
// a device id and the names signed in on that device (the latest few), HMAC-signed with a
// key kept in the data folder. A request carrying a valid one, for the names whose accounts
// still list the device (see device_registry), comes from a known device:
// limits meant for one client count it apart from every other client at its address, and
// for the names it lists, password failures lock that device alone. Everyone else (no
// cookie, a forged one, another name) is an unknown client, told apart by address.
import { createHmac } from 'node:crypto';
import { sameText } from '../auth/same_bytes';
import { cookieValue } from './cookies';
import { secret } from './secrets';

export const deviceCookie = 'uc_device';
/** A year: the device is known for as long as its owner comes back within one. */
export const deviceCookieSeconds = 365 * 86_400;
const maxNames = 5;
const idPattern = /^[A-Za-z0-9_-]{16,64}$/;
const partPattern = /^[A-Za-z0-9_-]*$/;

export interface Device {
  id: string;
  /** the sign-in names, in lower case, most recent first */
  names: string[];
}

export class DeviceCookies {
  constructor(private readonly _key: Buffer) {}

  /** The device a Cookie header names with a valid signature, or null. */
  read(header: string | string[] | undefined): Device | null {
    const parts = cookieValue(header, deviceCookie).split('~');
    if (parts.length !== 3) return null;
    const [id, names, signature] = parts as [string, string, string];
    if (!idPattern.test(id) || !partPattern.test(names) || !sameText(signature, this._sign(id, names))) return null;
    return { id, names: Buffer.from(names, 'base64url').toString('utf8').split('\n').filter((n) => n !== '') };
  }

  /** The cookie's new value once `name` has signed in on the device (a new device when there was none). */
  after(device: Device | null, name: string): string {
    const lower = name.toLowerCase();
    const id = device?.id ?? secret(16);
    const names = Buffer.from([lower, ...(device?.names ?? []).filter((n) => n !== lower)].slice(0, maxNames).join('\n')).toString('base64url');
    return `${id}~${names}~${this._sign(id, names)}`;
  }

  /** The device id of a cookie value that `after` made. */
  static idOf(value: string): string {
    return value.split('~')[0]!;
  }

  private _sign(id: string, names: string): string {
    return createHmac('sha256', this._key).update(`${deviceCookie}\n${id}\n${names}`).digest('base64url');
  }
}

/** Who is asking, as the limits on unsigned requests see it: the address, and the device when it is known. */
export interface Client {
  address: string;
  device: Device | null;
}

/**
 * The key of per-client limits and holdings: the device when known, else the address. A
 * header value holds no line feed, so no address a request names can pass for a device.
 */
export const devicePrefix = 'device\n';

export function clientKey(c: Client): string {
  return c.device ? devicePrefix + c.device.id : c.address;
}
