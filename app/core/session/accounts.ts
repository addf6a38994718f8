import { isJsonMap, textOf, tryDecode } from '../client/json_value';
import { kvKeys } from '../platform/kv_keys';
import { KvStore } from '../platform/kv_store';
import { SavedAccount } from './saved_account';
import { SerialQueue } from '../serial_queue';
import { Session } from './session';
import { TokenCrypt } from './token_crypt';

/** The accounts signed in on this device, kept under "switch_accounts" with sealed tokens. */
export class Accounts {
  // Read-change-write of the whole list: overlapping calls would lose each other's change.
  private static _writes = new SerialQueue();
  static now: () => number = () => Date.now();

  /** The stored accounts with a uid and a token, newest first. */
  static async list(): Promise<SavedAccount[]> {
    const store = await KvStore.open();
    const text = store.get(kvKeys.switchAccounts) ?? '';
    if (text === '') return [];
    const value = tryDecode(text);
    if (!Array.isArray(value)) return [];
    const read = await Promise.all(
      value.filter(isJsonMap).map(async (json) => {
        const account = SavedAccount.fromJson(json);
        return account.copyWith({ jwt: account.jwt === '' ? '' : await TokenCrypt.open(account.jwt) });
      }),
    );
    return read.filter((a) => a.uid !== '' && a.jwt !== '').sort((a, b) => b.savedAt - a.savedAt);
  }

  static async get(uid: string): Promise<SavedAccount | undefined> {
    return (await Accounts.list()).find((a) => a.uid === uid);
  }

  static async count(): Promise<number> {
    return (await Accounts.list()).length;
  }

  /** Stores the account first in the list, stamped now, replacing any entry of its uid (whose sign-in name it keeps when it brings none). */
  static upsert(account: SavedAccount): Promise<void> {
    if (account.uid === '' || account.jwt === '') return Promise.resolve();
    return Accounts._writes.run(async () => {
      const list = await Accounts.list();
      const login = account.login || (list.find((a) => a.uid === account.uid)?.login ?? '');
      const rest = list.filter((a) => a.uid !== account.uid);
      await Accounts._write([account.copyWith({ savedAt: Accounts.now(), login }), ...rest]);
    });
  }

  /** Remembers the signed-in account, with the name it was signed in by when the form gave one. */
  static saveCurrent(login = ''): Promise<void> {
    const me = Session.me;
    const account = new SavedAccount(
      textOf(me['uid']),
      Session.token,
      textOf(me['nickname']),
      textOf(me['avatar']),
      textOf(me['email']),
      textOf(me['role']),
      0,
      login,
    );
    return Accounts.upsert(account);
  }

  static remove(uid: string): Promise<void> {
    return Accounts._writes.run(async () => {
      await Accounts._write((await Accounts.list()).filter((a) => a.uid !== uid));
    });
  }

  private static async _write(accounts: readonly SavedAccount[]): Promise<void> {
    const json = await Promise.all(accounts.map(async (a) => ({ ...a.toJson(), jwt: await TokenCrypt.seal(a.jwt) })));
    const store = await KvStore.open();
    await store.set(kvKeys.switchAccounts, JSON.stringify(json));
  }
}
