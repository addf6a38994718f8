/*
 * Checks that `refreshToken` replaces the token in the session and in the saved account together,
 * or in neither. Each test signs in and saves the account first, so both places hold an old token
 * to compare with.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../../core/session/accounts';
import { freshCore, signIn, type CoreFixture } from '../../core/core_test_fixture';
import { Session } from '../../core/session/session';
import { refreshToken } from './refresh_token';

describe('refreshToken', () => {
  let core: CoreFixture;
  beforeEach(() => {
    core = freshCore();
  });

  it('keeps the fresh token in the session and in the saved account', async () => {
    await signIn('u1', 'old-token');
    await Accounts.saveCurrent();
    core.service.answer('/api/auth/refresh', JSON.stringify({ code: 0, msg: '', data: { jwt: 'new-token' } }));
    await refreshToken();
    expect(Session.token).toBe('new-token');
    expect((await Accounts.get('u1'))?.jwt).toBe('new-token');
  });

  it('changes nothing when the service refuses', async () => {
    await signIn('u1', 'old-token');
    await Accounts.saveCurrent();
    // Code 5000 changes nothing whether the call returns it or throws: the code check stops the
    // first, the catch the second.
    core.service.answer('/api/auth/refresh', JSON.stringify({ code: 5000, msg: 'no', data: null }));
    await refreshToken();
    expect(Session.token).toBe('old-token');
    expect((await Accounts.get('u1'))?.jwt).toBe('old-token');
  });
});
