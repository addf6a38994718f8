import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { Session } from '../../core/session/session';

/** Swaps the session's token for a fresh one and saves the account with it; failures are ignored (4010/4011 sign out in `Api`). */
export async function refreshToken(): Promise<void> {
  if (!Session.loggedIn) return;
  try {
    const reply = await Api.post('/api/auth/refresh');
    const data = reply['data'];
    const jwt = typeof data === 'object' && data !== null ? (data as Record<string, unknown>)['jwt'] : undefined;
    if (reply['code'] === 0 && typeof jwt === 'string' && jwt !== '') {
      await Session.saveLogin(jwt, Session.me);
      // The saved account keeps the fresh token, so switching back to it later still works.
      await Accounts.saveCurrent();
    }
  } catch {
    // background work absorbs its failures
  }
}
