import { expect, it } from 'vitest';
import { atomForCharacter, unicodeClassMap } from './atom_for_character';
import { mathSymbols } from './math_symbols';

// Runs in its own module instance, so nothing else has built the class map yet.
it('builds the class map only for a character that misses the single-character table', () => {
  expect(atomForCharacter('+')).toBe('bin');
  expect(atomForCharacter(':')).toBe('rel');
  expect(['x', 'Z', '7'].map(atomForCharacter)).toEqual(['ord', 'ord', 'ord']);
  expect(unicodeClassMap.isBuilt).toBe(false);
  expect(atomForCharacter('≤')).toBe('rel');
  expect(unicodeClassMap.isBuilt).toBe(true);
});

// The shortcut for ASCII letters and digits holds only while no symbol command produces one.
it('finds no symbol command that produces an ASCII letter or digit', () => {
  expect([...mathSymbols].filter(([, info]) => /^[A-Za-z0-9]$/.test(info.text))).toEqual([]);
});
