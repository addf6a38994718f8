// A local program can sign in to its own account as often as it likes, each time without a
// cookie, and so collect any number of device cookies. Those must not add up to a pool that
// shuts out the owner's device, nor outlast the account's latest few devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test_service';
import { cookieValue } from './cookies';

const answer = 'TEST';
const many = 10_000;
// Small pools, so that a few minted devices would fill them; the minute limits out of the way.
const options = {
  demoPassword: 'pw-minted',
  testFixedCaptcha: answer,
  limits: { heldPerClient: 3, heldOverall: 6, devicesPerAccount: 2, captchasPerMinute: many, signInStartsPerMinute: many, authorizePerMinute: many },
};
let service: TestService;

beforeAll(async () => {
  service = await startTestService('minted-devices', options);
});
afterAll(() => service.close());

/** Who asks: a device cookie (none: a client without one) from an address (none: loopback), at a service (the file's own unless given). */
interface From {
  device?: string;
  address?: string;
  on?: TestService;
}

/** The request's headers: the device cookie and any other cookies, and the address. */
const headersOf = ({ device, address }: From, ...cookies: string[]): Record<string, string> => {
  const cookie = [...(device ? [`uc_device=${device}`] : []), ...cookies].join('; ');
  return { ...(cookie ? { Cookie: cookie } : {}), ...(address ? { 'X-Forwarded-For': address } : {}) };
};

async function captcha(from: From = {}): Promise<{ status: number; id: string }> {
  const res = await fetch(`${(from.on ?? service).ucUrl}/api/web/captcha?format=png`, { headers: headersOf(from) });
  return { status: res.status, id: ((await res.json()) as { captcha_id?: string }).captcha_id ?? '' };
}

/**
 * A sign-in (or a registration) with a fresh captcha, for the authorisation request when one
 * is named: the reply's error ("ok" on success), where it continues, the device cookie it
 * sets and its user-centre session.
 */
async function signIn(username: string, password: string, from: From = {}, { authRequest = '', path = '/api/web/login' } = {}) {
  const challenge = await captcha(from);
  const res = await fetch(`${(from.on ?? service).ucUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headersOf(from) },
    body: JSON.stringify({ username, password, captcha_id: challenge.id, captcha_code: answer, ...(authRequest ? { authRequest } : {}) }),
  });
  const json = (await res.json()) as { error?: string; redirect?: string };
  const cookies = res.headers.getSetCookie();
  return { error: json.error ?? 'ok', redirect: json.redirect ?? '', device: cookieValue(cookies, 'uc_device'), session: cookieValue(cookies, 'uc_session') };
}

/** A step of the sign-in flow that redirects (the service's entry, the authorisation, the callback): its status and where it leads. */
async function step(url: string, from: From, ...cookies: string[]) {
  const res = await fetch(url, { redirect: 'manual', headers: headersOf(from, ...cookies) });
  return { status: res.status, location: res.headers.get('location') ?? '', cookies: res.headers.getSetCookie() };
}

const entry = (from: From) => step(`${(from.on ?? service).url}/auth/login?return_uri=/web/uc-app.html`, from);

describe('devices minted by signing in to one account again and again', () => {
  it('keep only the account’s latest devices known: an older one is a stranger at its address again', async () => {
    const address = '198.51.100.20';
    const first = (await signIn('carol', 'pw-minted', { address })).device;
    for (let i = 0; i < 2; i++) await signIn('carol', 'pw-minted', { address: `198.51.100.${30 + i}` });
    // Failures from the first device's address now lock it too, where a known device would be spared.
    for (let i = 0; i < 5; i++) await signIn('carol', 'wrong', { address });
    expect((await signIn('carol', 'pw-minted', { device: first, address })).error).toBe('失败次数过多，账号已临时锁定');
  });

  it('keep a device known when its owner signs in on it again, whatever was minted since', async () => {
    const address = '198.51.100.40';
    const mine = (await signIn('dora', 'pw-minted', { address })).device;
    await signIn('dora', 'pw-minted', { address: '198.51.100.41' });
    const renewed = (await signIn('dora', 'pw-minted', { device: mine, address })).device;
    await signIn('dora', 'pw-minted', { address: '198.51.100.42' });
    for (let i = 0; i < 5; i++) await signIn('dora', 'wrong', { address });
    expect((await signIn('dora', 'pw-minted', { device: renewed, address })).error).toBe('ok');
  });

  it('cannot fill the known devices’ pool: the owner’s device still gets its captcha and signs in', async () => {
    const owner = (await signIn('bob', 'pw-minted', { address: '192.0.2.1' })).device;
    expect(owner).not.toBe('');
    const minted: string[] = [];
    for (let i = 0; i < 6; i++) minted.push((await signIn('alice', 'pw-minted', { address: `192.0.2.${10 + i}` })).device);
    expect(new Set(minted).size).toBe(6);
    // Each minted device takes as many captchas as one client may hold.
    for (const device of minted) for (let i = 0; i < 3; i++) await captcha({ device });
    expect((await captcha({ device: owner })).status).toBe(200);
    expect((await signIn('bob', 'pw-minted', { device: owner })).error).toBe('ok');
  });
});

// The attack: accounts registered through made-up addresses, a few devices signed in on each, as
// many devices as the known devices' pool holds entries, and each takes one entry of every kind.
describe('devices minted through many accounts, each holding one entry', () => {
  let flooded: TestService;
  beforeAll(async () => {
    flooded = await startTestService('flooded-devices', options);
  });
  afterAll(() => flooded.close());

  it('leave the owner’s device its sign-in start, authorisation, captcha and sign-in, even after one left unfinished, and take no more', async () => {
    const owner: From = { device: (await signIn('bob', 'pw-minted', { address: '192.0.2.1', on: flooded })).device, on: flooded };
    const minted: From[] = [];
    for (let i = 0; i < 3; i++) {
      const registered = await signIn(`flood${i}`, 'pw-flood-1', { address: `198.18.1.${i}`, on: flooded }, { path: '/api/web/register' });
      const again = await signIn(`flood${i}`, 'pw-flood-1', { address: `198.18.2.${i}`, on: flooded });
      minted.push({ device: registered.device, on: flooded }, { device: again.device, on: flooded });
    }
    // One of each: a sign-in start, an authorisation request (to the first start's address) and a captcha.
    let authorizeUrl = '';
    const asks = async (from: From) => {
      const start = await entry(from);
      authorizeUrl ||= start.location;
      return [start.status, (await step(authorizeUrl, from)).status, (await captcha(from)).status];
    };
    const flood: number[][] = [];
    for (const from of minted) flood.push(await asks(from));
    expect(flood).toEqual(minted.map(() => [302, 302, 200]));
    // Every one of them now holds as many as every other: a sign-in started again only takes the
    // place of its own unfinished one, and no captcha more is given.
    expect(await asks(minted[1]!)).toEqual([302, 302, 429]);

    // The owner leaves a sign-in unfinished, which holds as many as every flood device holds.
    const left = await entry(owner);
    expect((await step(left.location, owner)).status).toBe(302);
    // It walks the whole sign-in, and at once again (after signing out, say).
    const walk = async () => {
      const start = await entry(owner);
      const authorize = await step(start.location, owner);
      const authRequest = /\/login\?authRequest=([^&]+)/.exec(authorize.location)?.[1] ?? '';
      const signedIn = await signIn('bob', 'pw-minted', owner, { authRequest });
      const code = await step(flooded.ucUrl + signedIn.redirect, owner, `uc_session=${signedIn.session}`);
      const callback = code.location.includes('/auth/callback?code=') ? await step(code.location, owner) : null;
      return [start.status, authorize.status, signedIn.error, cookieValue(callback?.cookies ?? [], 'cs_uc_session') !== ''];
    };
    expect([await walk(), await walk()]).toEqual([
      [302, 302, 'ok', true],
      [302, 302, 'ok', true],
    ]);
  });
});
