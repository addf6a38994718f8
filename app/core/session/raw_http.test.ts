/*
 * Covers the relay client in two halves: readRelayAnswer as a plain function of status and text,
 * and relaySend over a fake fetch, so no network is needed. The fake either records the request
 * options or waits for the abort signal.
 */
import { describe, expect, it } from 'vitest';
import { RawFailure, RawTimeout, readRelayAnswer, relaySend } from './raw_http';

describe('the relay answer', () => {
  it('gives the upstream reply whole', () => {
    const text = JSON.stringify({ status: 302, headers: [['location', '/x'], ['set-cookie', 'a=1'], ['set-cookie', 'b=2']], body: '' });
    expect(readRelayAnswer(200, text)).toEqual({ status: 302, headers: [['location', '/x'], ['set-cookie', 'a=1'], ['set-cookie', 'b=2']], body: '' });
  });

  // The text is parsed before the status is looked at, so the plain-text 502 fails as non-JSON.
  // The last row has status 200, but its headers are an object instead of a list of pairs.
  it.each([
    [504, '{"error":"timeout"}', RawTimeout],
    [403, '{"error":"target"}', RawFailure],
    [502, 'Service unavailable', RawFailure],
    [200, '{"status":200,"headers":{},"body":""}', RawFailure],
  ])('status %i with %s fails as %o', (status, text, kind) => {
    expect(() => readRelayAnswer(status, text)).toThrow(kind);
  });

  it('sends the request as the relay reads it, without the page cookies, and times out on its own', async () => {
    let seen: RequestInit | undefined;
    const send = relaySend(async (_url, init) => {
      seen = init;
      return new Response(JSON.stringify({ status: 200, headers: [], body: 'ok' }));
    });
    await send({ method: 'POST', url: 'https://uc.test/api', headers: [['Cookie', 'uc_session=1']], body: '{}' }, 1000);
    expect(JSON.parse(String(seen!.body))).toEqual({ method: 'POST', url: 'https://uc.test/api', headers: [['Cookie', 'uc_session=1']], body: '{}' });
    expect(seen!.credentials).toBe('omit');
    // Settles only on abort. After 20 ms the timer sets timedOut before aborting, so this plain
    // Error surfaces as RawTimeout, not RawFailure.
    const slow = relaySend((_url, init) => new Promise((_resolve, reject) => init!.signal!.addEventListener('abort', () => reject(new Error('aborted')))));
    await expect(slow({ method: 'GET', url: 'https://uc.test/', headers: [] }, 20)).rejects.toBeInstanceOf(RawTimeout);
  });
});
