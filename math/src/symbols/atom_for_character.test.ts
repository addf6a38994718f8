import { expect, it } from 'vitest';
import { atomForCharacter, unicodeClassMap } from './atom_for_character';

// Runs in its own module instance, so nothing else has built the class map yet.
it('builds the class map only for a character that misses the single-character table', () => {
  expect(atomForCharacter('+')).toBe('bin');
  expect(atomForCharacter(':')).toBe('rel');
  expect(unicodeClassMap.isBuilt).toBe(false);
  expect(atomForCharacter('≤')).toBe('rel');
  expect(unicodeClassMap.isBuilt).toBe(true);
});
