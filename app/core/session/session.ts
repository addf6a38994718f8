import { AppNav } from '../../nav/app_nav';
import { type JsonMap, isJsonMap, textOf, tryDecode } from '../client/json_value';
import { kvKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';
import { SerialQueue } from '../serial_queue';
import { TokenCrypt } from './token_crypt';

const expiryGuardMs = 3000;

/** Who is signed in: the bearer token and the user record, kept in the key-value store. */
export class Session {
  private static _store: KvStore | null = null;
  private static _init: Promise<void> | null = null;
  // The opened "jwt": tokens are sealed at rest, and the getters must answer at once.
  private static _token = '';
  private static _writes = new SerialQueue();
  private static _expiring = false;
  private static _guardTimer: ReturnType<typeof setTimeout> | null = null;

  /** Opens the key-value store once and reads the stored token. */
  static init(): Promise<void> {
    if (!Session._init) {
      Session._init = (async () => {
        const store = await KvStore.open();
        const sealed = store.get(kvKeys.jwt) ?? '';
        Session._token = sealed === '' ? '' : await TokenCrypt.open(sealed);
        Session._store = store;
      })();
      Session._init.catch(() => {
        Session._init = null;
      });
    }
    return Session._init;
  }

  static get loggedIn(): boolean {
    return Session._token !== '';
  }

  static get token(): string {
    return Session._token;
  }

  static get me(): JsonMap {
    const text = Session._store?.get(kvKeys.me) ?? '';
    if (text === '') return {};
    const value = tryDecode(text);
    return isJsonMap(value) ? value : {};
  }

  static get uid(): string {
    return textOf(Session.me['uid']);
  }

  static get isAgentChat(): boolean {
    const role = Session.me['role'];
    return role === 'agent' || role === 'admin';
  }

  /** Stores the token (sealed) and the user record (never with a token inside). */
  static saveLogin(token: string, user: JsonMap): Promise<void> {
    Session._token = token;
    const record: JsonMap = { ...user };
    delete record['jwt'];
    return Session._writes.run(async () => {
      const store = await Session._openStore();
      let sealed = '';
      try {
        sealed = await TokenCrypt.seal(token);
      } catch {
        // Without a sealing key the token lives in memory only, never in the clear.
      }
      if (sealed === '') await store.remove(kvKeys.jwt);
      else await store.set(kvKeys.jwt, sealed);
      await store.set(kvKeys.me, JSON.stringify(record));
    });
  }

  static clearAuth(): Promise<void> {
    Session._token = '';
    return Session._writes.run(async () => {
      const store = await Session._openStore();
      await store.remove(kvKeys.jwt);
      await store.remove(kvKeys.me);
    });
  }

  /** Signs out and returns to "/login"; further calls within 3 s of an accepted one do nothing. */
  static async expire(): Promise<void> {
    if (Session._expiring) return;
    Session._expiring = true;
    if (Session._guardTimer !== null) clearTimeout(Session._guardTimer);
    Session._guardTimer = setTimeout(() => {
      Session._expiring = false;
      Session._guardTimer = null;
    }, expiryGuardMs);
    try {
      await Session.clearAuth();
    } finally {
      // Even when the store cannot be written the user is out (the token is gone from memory).
      AppNav.toLoginAndClear();
    }
  }

  private static async _openStore(): Promise<KvStore> {
    if (!Session._store) Session._store = await KvStore.open();
    return Session._store;
  }

  /** Test seam: forgets everything held in memory. */
  static resetForTests(): void {
    Session._store = null;
    Session._init = null;
    Session._token = '';
    Session._writes = new SerialQueue();
    Session._expiring = false;
    if (Session._guardTimer !== null) clearTimeout(Session._guardTimer);
    Session._guardTimer = null;
  }
}
