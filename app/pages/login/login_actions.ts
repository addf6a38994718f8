// The sign-in screen's steps that do not draw anything: the form checks, storing a
// sign-in record and returning to a saved account.
import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';
import type { SavedAccount } from '../../core/session/saved_account';
import { Session } from '../../core/session/session';
import { UcAuthException } from '../../core/session/uc_auth_exception';

/** The login form's problem, if any: account trimmed, password as typed. */
export function loginProblem(account: string, password: string, captchaCode: string): string | null {
  if (account.trim() === '' || password === '') return t('请输入账号和密码');
  if (captchaCode.trim() === '') return t('请输入图形验证码');
  return null;
}

export function registerProblem(account: string, password: string, confirmation: string, captchaCode: string): string | null {
  if (account.trim() === '' || password === '') return t('请输入账号和密码');
  if (password !== confirmation) return t('两次输入的密码不一致');
  if (captchaCode.trim() === '') return t('请输入图形验证码');
  return null;
}

/** Stores a sign-in record as the session (the token sealed, the record without it) and remembers the account by the name typed. */
export async function finishSignIn(record: JsonMap, login = ''): Promise<void> {
  const token = textOf(record['jwt']);
  if (token === '') throw new UcAuthException(t('登录会话建立失败，请重试'));
  await Session.saveLogin(token, record);
  await Accounts.saveCurrent(login);
}

/**
 * Signs the saved account in again, with a refreshed token when the service gives one.
 * False when the service says its sign-in has ended: the account is dropped, since its
 * token would only sign in to be signed out at the first call.
 */
export async function restoreAccount(account: SavedAccount): Promise<boolean> {
  let token = account.jwt;
  try {
    const reply = await Api.postAs(token, '/api/auth/refresh');
    const data = reply['data'];
    const fresh = isJsonMap(data) ? textOf(data['jwt']) : '';
    if (reply['code'] === 0 && fresh !== '') {
      await Accounts.upsert(account.copyWith({ jwt: fresh }));
      token = fresh;
    }
  } catch (error) {
    if (error instanceof ApiException && error.code === 401) {
      await Accounts.remove(account.uid);
      return false;
    }
    // Otherwise the saved token is used as it is.
  }
  await Session.saveLogin(token, {
    uid: account.uid,
    jwt: token,
    nickname: account.nickname,
    avatar: account.avatar,
    email: account.email,
    role: account.role,
  });
  return true;
}
