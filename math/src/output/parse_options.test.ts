/*
 * Checks that parse options behave as immutable values fit for a cache key: equal content gives
 * equality and equal hashes, and a copy leaves its source untouched. Options are built through the
 * constructor or `with` and then compared, often against the shared defaults.
 */
import { describe, expect, it } from 'vitest';
import { ParseOptions, PhysicsOptions, type TrustPredicate } from './parse_options';

describe('ParseOptions', () => {
  it('has the documented defaults', () => {
    const o = ParseOptions.defaults;
    expect([o.strict, o.maxExpand, o.maxTokens, o.maxNesting, o.maxNodes, o.maxSize, o.allowIncomplete, o.trust]).toEqual(['warn', 1000, 500000, 128, 100000, Infinity, true, null]);
    expect([...o.extensions]).toEqual(['mhchem', 'siunitx']);
    expect(o.physics.equals(new PhysicsOptions(true, false, false))).toBe(true);
    expect(o.macros.size).toBe(0);
  });

  it('compares macro maps and extension sets regardless of order', () => {
    // One side is a plain record and the other a Map in the opposite order, so both accepted forms
    // are covered. The hashes agree because the entry hashes are summed, which ignores order.
    const a = new ParseOptions({ macros: { '\\R': '\\mathbb{R}', '\\N': '\\mathbb{N}' }, extensions: ['siunitx', 'physics'] });
    const b = new ParseOptions({ macros: new Map([['\\N', '\\mathbb{N}'], ['\\R', '\\mathbb{R}']]), extensions: ['physics', 'siunitx'] });
    expect(a.equals(b)).toBe(true);
    expect(a.hashCode()).toBe(b.hashCode());
    // The set is rebuilt in declaration order, so siunitx comes first although physics was given
    // first.
    expect([...b.extensions]).toEqual(['siunitx', 'physics']);
  });

  it.each<[string, ParseOptions]>([
    ['strict', ParseOptions.defaults.with({ strict: 'ignore' })],
    ['macro text', new ParseOptions({ macros: { '\\R': '\\mathbb{R}' } })],
    ['limit', ParseOptions.defaults.with({ maxNesting: 64 })],
    ['size', ParseOptions.defaults.with({ maxSize: 100 })],
    ['incomplete', ParseOptions.defaults.with({ allowIncomplete: false })],
    ['extensions', ParseOptions.defaults.with({ extensions: [] })],
    ['physics', ParseOptions.defaults.with({ physics: new PhysicsOptions(true, true, false) })],
    ['trust', ParseOptions.defaults.with({ trust: () => true })],
  ])('differs in %s', (_name, other) => {
    // Checked from both sides, since equality has to be symmetric.
    expect(other.equals(ParseOptions.defaults)).toBe(false);
    expect(ParseOptions.defaults.equals(other)).toBe(false);
  });

  it('copies with changes and stays immutable', () => {
    const macros = new Map([['\\x', 'y']]);
    const o = new ParseOptions({ macros });
    // A change to the caller's map after construction must not reach the options, which hold their
    // own copy.
    macros.set('\\z', 'w');
    expect(o.macros.size).toBe(1);
    const trust: TrustPredicate = (r) => r.protocol === 'https';
    const t = o.with({ trust });
    expect(t.trust).toBe(trust);
    expect(t.macros.get('\\x')).toBe('y');
    // Predicates are compared by identity, so both copies need the very same function; two
    // closures with the same text would differ.
    expect(t.equals(o.with({ trust }))).toBe(true);
    expect(new ParseOptions().equals(ParseOptions.defaults)).toBe(true);
    expect(new ParseOptions().hashCode()).toBe(ParseOptions.defaults.hashCode());
    // A value of another type is unequal and raises no exception.
    expect(ParseOptions.defaults.equals({})).toBe(false);
  });

  it('compares physics options flag by flag', () => {
    expect(new PhysicsOptions().equals(new PhysicsOptions(true, false, false))).toBe(true);
    expect(new PhysicsOptions().hashCode()).toBe(new PhysicsOptions(true, false, false).hashCode());
    expect(new PhysicsOptions(false).equals(new PhysicsOptions())).toBe(false);
  });
});
