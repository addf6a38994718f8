/*
 * Runs requestedDemo over combinations of address, build mode and stored setting, showing that a
 * known name needs development or the setting "1" to get through.
 */
import { describe, expect, it } from 'vitest';
import { requestedDemo } from './demo_gate';

describe('requestedDemo', () => {
  it.each([
    ['?demo=markdown', true, null, 'markdown'],
    ['?demo=markdown', false, '1', 'markdown'],
    ['?demo=markdown', false, null, null],
    ['?demo=markdown', false, 'yes', null],
    ['?demo=other', true, '1', null],
    ['', true, '1', null],
  ])('%s (development %s, setting %s) opens %s', (search, dev, setting, want) => {
    expect(requestedDemo(search, dev, setting)).toBe(want);
  });
});
