import { describe, expect, it } from 'vitest';
import { Highlighter } from '../src/engine/highlighter';
import type { HighlightResult } from '../src/engine/highlight_result';
import type { Grammar } from '../src/grammar/grammar';
import { LanguageRegistry } from '../src/grammar/language_registry';
import { stressInputs } from './testing/stress_inputs';

// Every grammar of the registry against texts built to stress its patterns. Each
// must come back whole, and a doubled text may cost about double: the slowest
// inputs of each grammar are timed at 10, 20 and 40 KB and checked with a ratio
// generous enough for a busy machine (linear growth gives 4, quadratic 16). The
// figures themselves are printed by the highlighter benchmark.
const KB = 1024;
const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);

function wellFormed(text: string, grammar: Grammar): boolean {
  return runsCoverWhole(text, highlighter.highlight(text, grammar));
}

function runsCoverWhole(text: string, r: HighlightResult): boolean {
  if (text.length === 0) return r.runCount === 0;
  for (let i = 1; i < r.runCount; i++) {
    if (r.runEnds[i] <= r.runEnds[i - 1] || r.runScopes[i] === r.runScopes[i - 1]) return false;
  }
  return r.runEnds[r.runCount - 1] === text.length;
}

function bestTime(text: string, grammar: Grammar, runs = 3): number {
  let best = Infinity;
  for (let i = 0; i < runs; i++) {
    const t0 = performance.now();
    highlighter.highlight(text, grammar);
    best = Math.min(best, performance.now() - t0);
  }
  return best;
}

describe('adversarial inputs', () => {
  it('covers all 57 grammars', () => {
    expect(registry.all).toHaveLength(57);
  });

  it.each(registry.all.map((g) => [g.name, g] as const))('%s: every stress text comes back whole, and time grows linearly', (_name, grammar) => {
    const small = stressInputs(grammar, 10 * KB);
    const timed: [number, number][] = [];
    small.forEach(([label, text], i) => {
      const t0 = performance.now();
      const result = highlighter.highlight(text, grammar);
      timed.push([performance.now() - t0, i]);
      expect(runsCoverWhole(text, result), label).toBe(true);
    });
    timed.sort((a, b) => b[0] - a[0]);
    const sizes = [10, 20, 40].map((k) => stressInputs(grammar, k * KB));
    for (const [, i] of timed.slice(0, 3)) {
      let [t10, t20, t40] = sizes.map((inputs) => bestTime(inputs[i][1], grammar));
      // A pause of the machine can spoil one measurement; real growth shows again.
      for (let retry = 0; retry < 3 && t40 >= 8 * t10 + 3; retry++) {
        [t10, t20, t40] = sizes.map((inputs) => bestTime(inputs[i][1], grammar, 7));
      }
      const label = `${small[i][0]}: ${t10.toFixed(2)} ms, ${t20.toFixed(2)} ms, ${t40.toFixed(2)} ms`;
      expect(wellFormed(sizes[2][i][1], grammar), label).toBe(true);
      expect(t40, label).toBeLessThan(8 * t10 + 3);
    }
  });
});
