/*
 * Checks `isOwnMedia` row by row against one fixed origin; scheme, host and port must all match
 * it.
 */
import { describe, expect, it } from 'vitest';
import { isOwnMedia } from './media_address';

const origin = 'http://127.0.0.1:8080';

describe('the media worker downloads', () => {
  it.each([
    ['an uploaded file', `${origin}/media/abcdefghijklmnopqrstuv.png`, true],
    ['a preset avatar', `${origin}/web/avatars/p07.png`, true],
    ['a file of another origin', 'http://evil.example/media/abcdefghijklmnopqrstuv.png', false],
    ['another port of this machine', 'http://127.0.0.1:9999/media/abcdefghijklmnopqrstuv.png', false],
    ['the same host over https', 'https://127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png', false],
    ['an API route of the service', `${origin}/api/wallet/uc`, false],
    ['a path climbing out of the media folder', `${origin}/media/../api/wallet/uc`, false],
    ['an address with credentials', 'http://u:p@127.0.0.1:8080/media/abcdefghijklmnopqrstuv.png', false],
    ['a relative address', '/media/abcdefghijklmnopqrstuv.png', false],
    ['a data address', 'data:image/png;base64,AAAA', false],
  ])('%s: %s → %s', (_, url, expected) => {
    // The URL parser resolves `..` first, so `/media/../api/wallet/uc` is tested as
    // `/api/wallet/uc`. Credentials are not part of an origin and need their own check, and a
    // relative address fails to parse without a base.
    expect(isOwnMedia(url, origin)).toBe(expected);
  });
});
