// A local program can sign in to its own account as often as it likes, each time without a
// cookie, and so collect any number of device cookies. Those must not add up to a pool that
// shuts out the owner's device, nor outlast the account's latest few devices.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestService, type TestService } from '../test_service';
import { cookieValue } from './cookies';

const answer = 'TEST';
const many = 10_000;
let service: TestService;

beforeAll(async () => {
  service = await startTestService('minted-devices', {
    demoPassword: 'pw-minted',
    testFixedCaptcha: answer,
    // Small pools, so that a few minted devices would fill them; the minute limits out of the way.
    limits: { heldPerClient: 3, heldOverall: 6, devicesPerAccount: 2, captchasPerMinute: many, signInStartsPerMinute: many, authorizePerMinute: many },
  });
});
afterAll(() => service.close());

const headersOf = (device?: string, address?: string): Record<string, string> => ({
  ...(device ? { Cookie: `uc_device=${device}` } : {}),
  ...(address ? { 'X-Forwarded-For': address } : {}),
});

async function captcha(device?: string, address?: string): Promise<{ status: number; id: string }> {
  const res = await fetch(`${service.ucUrl}/api/web/captcha?format=png`, { headers: headersOf(device, address) });
  return { status: res.status, id: ((await res.json()) as { captcha_id?: string }).captcha_id ?? '' };
}

/** A sign-in from the device (none: a fresh client at the address): the reply's error ("ok" on success) and the device cookie it sets. */
async function signIn(username: string, password: string, device?: string, address?: string) {
  const challenge = await captcha(device, address);
  const res = await fetch(`${service.ucUrl}/api/web/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headersOf(device, address) },
    body: JSON.stringify({ username, password, captcha_id: challenge.id, captcha_code: answer }),
  });
  return { error: ((await res.json()) as { error?: string }).error ?? 'ok', device: cookieValue(res.headers.getSetCookie(), 'uc_device') };
}

describe('devices minted by signing in to one account again and again', () => {
  it('keep only the account’s latest devices known: an older one is a stranger at its address again', async () => {
    const address = '198.51.100.20';
    const first = (await signIn('carol', 'pw-minted', undefined, address)).device;
    for (let i = 0; i < 2; i++) await signIn('carol', 'pw-minted', undefined, `198.51.100.${30 + i}`);
    // Failures from the first device's address now lock it too, where a known device would be spared.
    for (let i = 0; i < 5; i++) await signIn('carol', 'wrong', undefined, address);
    expect((await signIn('carol', 'pw-minted', first, address)).error).toBe('失败次数过多，账号已临时锁定');
  });

  it('keep a device known when its owner signs in on it again, whatever was minted since', async () => {
    const address = '198.51.100.40';
    const mine = (await signIn('dora', 'pw-minted', undefined, address)).device;
    await signIn('dora', 'pw-minted', undefined, '198.51.100.41');
    const renewed = (await signIn('dora', 'pw-minted', mine, address)).device;
    await signIn('dora', 'pw-minted', undefined, '198.51.100.42');
    for (let i = 0; i < 5; i++) await signIn('dora', 'wrong', undefined, address);
    expect((await signIn('dora', 'pw-minted', renewed, address)).error).toBe('ok');
  });

  it('cannot fill the known devices’ pool: the owner’s device still gets its captcha and signs in', async () => {
    const owner = (await signIn('bob', 'pw-minted', undefined, '192.0.2.1')).device;
    expect(owner).not.toBe('');
    const minted: string[] = [];
    for (let i = 0; i < 6; i++) minted.push((await signIn('alice', 'pw-minted', undefined, `192.0.2.${10 + i}`)).device);
    expect(new Set(minted).size).toBe(6);
    // Each minted device takes as many captchas as one client may hold.
    for (const device of minted) for (let i = 0; i < 3; i++) await captcha(device);
    expect((await captcha(owner)).status).toBe(200);
    expect((await signIn('bob', 'pw-minted', owner)).error).toBe('ok');
  });
});
