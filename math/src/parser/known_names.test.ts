import { expect, it } from 'vitest';
import { builtinMacros } from '../macros/builtins/builtin_macros';
import { mhchemMacros } from '../macros/extensions/mhchem';
import { fallbackMacros } from '../macros/extensions/package_tables';
import type { LazyMap } from '../symbols/lazy_map';
import { mathSymbols } from '../symbols/math_symbols';
import { textSymbols } from '../symbols/text_symbols';
import { allCommandNames, fallbacks, nearestKnownName, someNameExtends } from './known_names';
import { parseLatex } from './parse_latex';

const built = (map: unknown) => (map as LazyMap<string, unknown>).isBuilt;

// Runs in its own module instance, so the first parse here is the process's first.
it('builds no macro layer and no symbol table for a formula of commands that are no macros', () => {
  expect(parseLatex('\\frac{a}{\\sqrt{b}}').hasErrors).toBe(false);
  const layers = [builtinMacros(), fallbackMacros(), fallbacks(), mhchemMacros(), mathSymbols, textSymbols];
  expect(layers.map(built)).toEqual([false, false, false, false, false, false]);
  // A fallback macro reaches the layer, which then filters that one name only.
  expect(parseLatex('\\sgn x').hasErrors).toBe(false);
  expect(built(fallbacks())).toBe(false);
});

it('answers name by name exactly as the whole filtered layer does', () => {
  const names = [...fallbackMacros().keys(), '\\frac', '\\alpha', '\\newcommand', '\\nosuchname'];
  const oneByOne = names.map((n) => [n, fallbacks().get(n), fallbacks().has(n)]);
  expect(built(fallbacks())).toBe(false);
  const whole = new Map(fallbacks());
  expect(built(fallbacks())).toBe(true);
  expect(oneByOne).toEqual(names.map((n) => [n, whole.get(n), whole.has(n)]));
  // The filter leaves out what the parser or the built-in layer already means.
  expect(oneByOne.filter(([, , has]) => !has).length).toBeGreaterThan(4);
});

it('keeps the answers for a name typed in math and in text apart, also when asked again', () => {
  // In math \alpah is nearest the math symbol, in text the text command of equal distance.
  const asked = () => [nearestKnownName('\\alpah', 'math')?.name, nearestKnownName('\\alpah', 'text')?.name, nearestKnownName('\\zzqqxx', 'math')];
  expect(asked()).toEqual(['\\alpha', '\\alph', null]);
  expect(asked()).toEqual(['\\alpha', '\\alph', null]);
});

it('finds a longer name that begins with the given one exactly as a walk over every name does', () => {
  const names = allCommandNames();
  const probes = names.filter((_, i) => i % 7 === 0).flatMap((n) => [n, n.slice(0, 2), n.slice(0, 3), n.slice(0, -1), n + 'x']);
  probes.push('\\', '\\\\', '\\zzq', 'x', '');
  const walk = (p: string): boolean => names.some((n) => n.length > p.length && n.startsWith(p));
  const found = probes.map(someNameExtends);
  expect(found).toEqual(probes.map(walk));
  expect(found.filter(Boolean).length).toBeGreaterThan(500);
});
