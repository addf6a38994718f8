/*
 * Pins down the rules of the web-view channel: the address the frame opens, the page that counts
 * as done, who may send messages and how a message is read. The functions are pure, so plain
 * strings and objects stand in for frames and events.
 */
import { describe, expect, it } from 'vitest';
import { doneState, entryUrl, isDonePage, isTrustedSender, readChannelMessage } from './uc_channel';

/**
 * The two origins differ only in port, so a check that compared hosts alone would fail these
 * tests.
 */
const S = 'http://127.0.0.1:8080';
const I = 'http://127.0.0.1:8788';

describe('the web-view channel', () => {
  it('opens the provider entry returning to the done page', () => {
    // The inner "?" and "=" must be encoded, or stage=done would not stay inside return_uri.
    expect(entryUrl(S, 'google')).toBe(`${S}/auth/login/google?return_uri=%2Fweb%2Fuc-app.html%3Fstage%3Ddone`);
  });

  // Each false row breaks one part: the stage, the origin or the path. In the last, the file name
  // appears only in the query.
  it.each([
    [`${S}/web/uc-app.html?stage=done`, true],
    [`${S}/web/uc-app.html`, false],
    [`${S}/web/uc-app.html?stage=start`, false],
    [`${I}/web/uc-app.html?stage=done`, false],
    [`${S}/evil/uc-app.html?stage=done`, false],
    [`${S}/login?next=uc-app.html&stage=done`, false],
  ])('%s is the done page: %s', (address, expected) => {
    expect(isDonePage(address, S)).toBe(expected);
  });

  // State counts only in the fragment; the same name in the query gives an empty string.
  it.each([
    [`${S}/web/uc-app.html?stage=done#state=abc_1-2`, 'abc_1-2'],
    [`${S}/web/uc-app.html?stage=done&state=abc`, ''],
    [`${S}/web/uc-app.html?stage=done`, ''],
    ['not an address', ''],
  ])('finds the flow state of %s as %j', (address, state) => {
    expect(doneState(address)).toBe(state);
  });

  it('hears only its own frame on the service or user-centre origin', () => {
    const own = {};
    const other = {};
    expect(isTrustedSender(own, S, own, [S, I])).toBe(true);
    expect(isTrustedSender(own, I, own, [S, I])).toBe(true);
    expect(isTrustedSender(other, S, own, [S, I])).toBe(false);
    expect(isTrustedSender(own, 'https://evil.example', own, [S, I])).toBe(false);
    // Two nulls are equal, so a missing frame needs its own check.
    expect(isTrustedSender(null, S, null, [S, I])).toBe(false);
  });

  const record = { jwt: 'J', uid: 'alice' };
  // The bridge row passes an object, not JSON text, and its arg is unwrapped. Code -1 without a
  // uc-login type is ignored, not shown as an error.
  it.each([
    ['the token envelope', JSON.stringify({ code: 0, msg: 'ok', data: record }), { kind: 'accept', token: 'J', data: record }],
    ['a successful uc-login', JSON.stringify({ type: 'uc-login', ok: true, data: record }), { kind: 'accept', token: 'J', data: record }],
    ['a bridge call', { type: 'WEB_INVOKE_APPSERVICE', data: { name: 'postMessage', arg: { code: 0, data: record } } }, { kind: 'accept', token: 'J', data: record }],
    ['a failed uc-login', JSON.stringify({ type: 'uc-login', ok: false, error: 'denied' }), { kind: 'error', text: 'denied' }],
    ['uc-login ok without data', JSON.stringify({ type: 'uc-login', ok: true }), { kind: 'error', text: null }],
    ['a record without a token', JSON.stringify({ code: 0, data: { uid: 'x' } }), { kind: 'ignore' }],
    ['the token script failure', JSON.stringify({ code: -1, msg: 'x' }), { kind: 'ignore' }],
    ['a JSON array', '[1,2]', { kind: 'ignore' }],
    ['a number', '42', { kind: 'ignore' }],
    ['text that is not JSON', 'hello', { kind: 'ignore' }],
  ])('reads %s', (_name, message, outcome) => {
    expect(readChannelMessage(message)).toEqual(outcome);
  });
});
