/*
 * Checks the sign-in steps without drawing a screen: which form problem is reported first, what a
 * finished sign-in leaves in storage, and how returning to a saved account treats different
 * refresh replies. A fresh core before each test gives it its own scripted service and storage, so
 * no session or account carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Accounts } from '../../core/session/accounts';
import { freshCore, type CoreFixture } from '../../core/core_test_fixture';
import { SavedAccount } from '../../core/session/saved_account';
import { Session } from '../../core/session/session';
import { UcAuthException } from '../../core/session/uc_auth_exception';
import { finishSignIn, loginProblem, registerProblem, restoreAccount } from './login_actions';

let core: CoreFixture;
beforeEach(() => {
  core = freshCore();
});

describe('form checks', () => {
  // The account and the captcha code count as missing when only spaces are left, and the account
  // and password are checked before the code. The password ' pw ' passes as typed.
  it.each([
    [' ', 'pw', '1234', '请输入账号和密码'],
    ['me', '', '1234', '请输入账号和密码'],
    ['me', 'pw', '  ', '请输入图形验证码'],
    ['me', ' pw ', '1234', null],
  ])('login %j %j %j', (account, password, code, problem) => {
    expect(loginProblem(account, password, code)).toBe(problem);
  });

  it('refuses a confirmation that differs by a trailing space', () => {
    expect(registerProblem('me', 'secret', 'secret ', '1234')).toBe('两次输入的密码不一致');
    // The passwords match here, so the check moves on to the captcha code.
    expect(registerProblem('me', 'secret', 'secret', '')).toBe('请输入图形验证码');
  });
});

describe('finishing a sign-in', () => {
  it('stores the token sealed, the record without it, and remembers the account', async () => {
    // Long enough that a sealed value, random text, never holds it by chance, as it could hold two letters.
    const token = 'header.payload-of-alice.signature';
    await finishSignIn({ jwt: token, uid: 'alice', nickname: 'Alice' }, 'alice99');
    expect(Session.token).toBe(token);
    expect(Session.me).toEqual({ uid: 'alice', nickname: 'Alice' });
    expect((await Accounts.list()).map((a) => [a.uid, a.jwt, a.loginName])).toEqual([['alice', token, 'alice99']]);
    // `Accounts.list` above returns the readable token, while the raw storage must not contain it;
    // together they show that it is sealed on the way in and opened on the way out.
    expect(JSON.stringify([...core.backend.data.entries()])).not.toContain(token);
  });

  it('stores nothing for a record without a token', async () => {
    // The missing token throws before anything is saved, so the session and the account list both
    // stay empty.
    await expect(finishSignIn({ uid: 'alice' })).rejects.toEqual(new UcAuthException('登录会话建立失败，请重试'));
    expect(Session.loggedIn).toBe(false);
    expect(await Accounts.list()).toEqual([]);
  });
});

describe('returning to a saved account', () => {
  const saved = new SavedAccount('bob', 'OLD', 'Bob', '', 'bob@x', 'agent', 5);

  it('uses a refreshed token and keeps it for the account', async () => {
    core.service.answer('/api/auth/refresh', '{"code":0,"data":{"jwt":"NEW"}}');
    await restoreAccount(saved);
    // The request carries the saved account's token, since nobody is signed in yet.
    expect(core.service.to('/api/auth/refresh')[0]!.headers.get('Authorization')).toBe('Bearer OLD');
    expect(Session.token).toBe('NEW');
    expect(Session.me).toEqual({ uid: 'bob', nickname: 'Bob', avatar: '', email: 'bob@x', role: 'agent' });
    // The test never stored bob itself, so finding him here shows that `restoreAccount` saved the
    // account with the new token.
    expect((await Accounts.get('bob'))?.jwt).toBe('NEW');
  });

  // Each of these replies ends with the session opened on 'OLD' and a result of true: no usable
  // token was found, and the failure was not the one that ends a sign-in.
  it.each([
    ['a reply without a token', '{"code":0,"data":{}}'],
    ['a refusal of another kind', '{"code":5000,"msg":"busy"}'],
    ['a reply that is not JSON', '<html>'],
  ])('keeps the saved token on %s, without signing anyone out', async (_name, answer) => {
    await Accounts.upsert(saved);
    core.service.answer('/api/auth/refresh', answer);
    expect(await restoreAccount(saved)).toBe(true);
    expect(Session.token).toBe('OLD');
    expect((await Accounts.get('bob'))?.jwt).toBe('OLD');
  });

  // Both codes must reach `restoreAccount` as an ApiException with code 401, the only error that
  // removes the account. Storing it first makes the empty list at the end meaningful.
  it.each([4010, 4011])('signs nobody in when the service has ended the sign-in (%s), and drops the account', async (code) => {
    await Accounts.upsert(saved);
    core.service.answer('/api/auth/refresh', `{"code":${code},"msg":"expired"}`);
    expect(await restoreAccount(saved)).toBe(false);
    expect(Session.loggedIn).toBe(false);
    expect(await Accounts.list()).toEqual([]);
  });
});
