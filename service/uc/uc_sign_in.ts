// Checking a sign-in or a registration: captcha first (each challenge is used up), then the
// burst limit, the lockout of the name for this client and the password. Posts without a
// solved captcha cost nothing and so do not count against the burst limit. Unknown names
// cost as much time as known ones. A device that has signed in as the name before (its
// device cookie lists it) has a lockout of its own: failures anywhere else never lock it,
// and its own failures lock it alone. Every other client is locked by address.
import { hashPassword, verifyPassword } from '../auth/password';
import { clientKey, type Client } from './device_cookies';
import { ucErrors } from './uc_errors';
import type { UcFlow } from './uc_flow';
import { createAccount, findAccount } from './uc_users';

export interface Credentials {
  username: string;
  password: string;
  captchaId: string;
  captchaCode: string;
  /** the client, for the burst limit and the lockout */
  client: Client;
}

/** On success, the device cookie's new value too. */
export type Outcome = { ok: true; uid: string; device: string } | { ok: false; status: number; error: string };

const refuse = (status: number, error: string): Outcome => ({ ok: false, status, error });

let decoyHash: Promise<string> | null = null;

export async function signIn(flow: UcFlow, c: Credentials): Promise<Outcome> {
  if (c.username === '' || c.password === '') return refuse(400, ucErrors.badParams);
  if (!flow.captchas.check(c.captchaId, c.captchaCode)) return refuse(400, ucErrors.badCaptcha);
  if (!flow.limits.allowAttempt(clientKey(c.client), c.username)) return refuse(429, ucErrors.tooFrequent);
  const lock = lockKey(c.client, c.username);
  if (flow.limits.isLocked(lock, c.username)) return refuse(423, ucErrors.locked);
  const account = findAccount(flow.db, c.username);
  decoyHash ??= hashPassword('decoy password');
  const stored = account?.password_hash ?? (await decoyHash);
  const good = (await verifyPassword(c.password, stored)) && account?.password_hash != null;
  if (!good || !account) return flow.limits.fail(lock, c.username) ? refuse(423, ucErrors.locked) : refuse(401, ucErrors.badCredentials);
  if (account.status !== 'active') return refuse(403, ucErrors.banned);
  flow.limits.succeed(lock, c.username);
  return { ok: true, uid: account.uid, device: flow.deviceAfterSignIn(c.client, account.uid, c.username) };
}

/** Whose lockout a failure at the name counts towards: the device's, when it has signed in as the name, else the address's. */
function lockKey(c: Client, name: string): string {
  return c.device?.names.includes(name.toLowerCase()) ? clientKey(c) : c.address;
}

export const usernamePattern = /^[A-Za-z0-9._@-]{3,64}$/;
export const registrationErrors = {
  badName: '账号需为 3 到 64 位字母、数字或 . _ @ -',
  badPassword: '密码需为 8 到 128 位',
  taken: '该账号已被注册',
} as const;

export async function register(flow: UcFlow, c: Credentials): Promise<Outcome> {
  if (!flow.captchas.check(c.captchaId, c.captchaCode)) return refuse(400, ucErrors.badCaptcha);
  if (!flow.limits.allowAttempt(clientKey(c.client), c.username)) return refuse(429, ucErrors.tooFrequent);
  if (!usernamePattern.test(c.username)) return refuse(400, registrationErrors.badName);
  if (c.password.length < 8 || c.password.length > 128) return refuse(400, registrationErrors.badPassword);
  const hash = await hashPassword(c.password);
  const uid = createAccount(flow.db, c.username, hash, flow.now());
  // The same status as every other refused name: only the form's own text tells them apart.
  return uid === null ? refuse(400, registrationErrors.taken) : { ok: true, uid, device: flow.deviceAfterSignIn(c.client, uid, c.username) };
}
