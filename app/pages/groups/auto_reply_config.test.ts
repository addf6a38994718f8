/*
 * Pins down how a reply's "data" turns into the page's switch and rules, and how these turn into
 * the body of a save. Malformed shapes have to throw, because the page treats a throw as a failed
 * load and then offers no editor to save from.
 */
import { expect, it } from 'vitest';
import { autoReplyBody, autoReplyFrom } from './auto_reply_config';

// A switch is on only for the boolean true, so 1 and "true" read as off. Rules count only inside a
// config map.
it.each([
  ['a config map', { config: { enabled: true, rules: [{ keyword: 'price', reply: 'see notice' }] } }, { enabled: true, rules: [{ keyword: 'price', reply: 'see notice' }] }],
  ['a config map over a top-level switch', { enabled: false, config: { enabled: true } }, { enabled: true, rules: [] }],
  ['a config that is text', { enabled: true, config: '{"enabled":false,"rules":[{"keyword":"a","reply":"b"}]}' }, { enabled: true, rules: [] }],
  ['only a top-level switch', { enabled: true, rules: [{ keyword: 'never read', reply: 'x' }] }, { enabled: true, rules: [] }],
  ['a switch given as 1', { config: { enabled: 1 } }, { enabled: false, rules: [] }],
  ['a switch given as "true"', { enabled: 'true' }, { enabled: false, rules: [] }],
  ['a rule with an empty keyword and a numeric reply', { config: { rules: [{ reply: 42 }] } }, { enabled: false, rules: [{ keyword: '', reply: '42' }] }],
])('reads %s', (_n, data, state) => {
  expect(autoReplyFrom(data)).toEqual(state);
});

it.each([
  ['a data list', []],
  ['rules that are no list', { config: { rules: {} } }],
  ['a rule that is no map', { config: { rules: ['x'] } }],
])('fails on %s', (_n, data) => {
  expect(() => autoReplyFrom(data)).toThrow();
});

// The rule with the blank keyword stays.
it('sends every rule trimmed, in order', () => {
  expect(autoReplyBody({ enabled: true, rules: [{ keyword: ' a ', reply: ' b ' }, { keyword: '', reply: 'c' }] })).toEqual({ enabled: true, rules: [{ keyword: 'a', reply: 'b' }, { keyword: '', reply: 'c' }] });
});
