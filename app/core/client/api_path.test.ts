/*
 * Checks that `apiPath` builds the expected address and that an id cannot leave its own segment or
 * query value. The first test compares exact text, the second lets `URL` parse the result as a
 * browser would, and the third covers ids that must be refused.
 */
import { describe, expect, it } from 'vitest';
import { apiPath } from './api_path';

describe('apiPath', () => {
  // A percent sign is encoded too: "%2e%2e" becomes "%252e%252e", which decodes once to the
  // original text and not to "..".
  it.each([
    [['api', 'messages', 'history'], { channel_id: 'bob', channel_type: 1, limit: 30 }, '/api/messages/history?channel_id=bob&channel_type=1&limit=30'],
    [['api', 'messages', 'history'], { channel_id: '../../auth/refresh' }, '/api/messages/history?channel_id=..%2F..%2Fauth%2Frefresh'],
    [['api', 'messages', 'history'], { channel_id: 'a&channel_type=2' }, '/api/messages/history?channel_id=a%26channel_type%3D2'],
    [['api', 'messages', 'history'], { channel_id: 'x#frag' }, '/api/messages/history?channel_id=x%23frag'],
    [['api', 'groups', '../admin', 'members'], {}, '/api/groups/..%2Fadmin/members'],
    [['api', 'groups', 'g?x=1', 'members'], {}, '/api/groups/g%3Fx%3D1/members'],
    [['api', 'profiles', '%2e%2e'], {}, '/api/profiles/%252e%252e'],
    [['api', 'profiles', '张 三'], {}, '/api/profiles/%E5%BC%A0%20%E4%B8%89'],
  ])('%j %j → %s', (segments, query, path) => {
    expect(apiPath(segments, query)).toBe(path);
  });

  it('keeps a hostile segment inside its own segment', () => {
    for (const id of ['...', '/', '\\', '?', '#', '%00', 'a/b', '%2e%2e']) {
      const url = new URL(`https://svc.test${apiPath(['api', 'profiles', id])}`);
      // "/api/profiles/x" splits into four parts, the first empty; a fifth would mean that the id
      // had opened a new segment.
      expect(url.pathname.split('/').length).toBe(4);
      expect(decodeURIComponent(url.pathname.split('/')[3]!)).toBe(id);
      expect(url.search + url.hash).toBe('');
    }
  });

  it('refuses segments that an address resolves as a step up, or an empty one', () => {
    for (const id of ['.', '..', '']) expect(() => apiPath(['api', 'profiles', id])).toThrow();
  });
});
