import { describe, expect, it } from 'vitest';
import { Highlighter } from '../src/engine/highlighter';
import type { HighlightResult } from '../src/engine/highlight_result';
import type { Grammar } from '../src/grammar/grammar';
import { LanguageRegistry } from '../src/grammar/language_registry';
import { scanWork } from '../src/engine/scan_work';
import { stressInputs } from './testing/stress_inputs';

// Every grammar of the registry against texts built to stress its patterns. Each
// must come back whole, and a doubled text may cost about double: the inputs of
// each grammar that take the most steps at 10 KB are counted again at 20 and 40 KB,
// where linear growth gives about 4 times the steps and quadratic 16. The steps
// (positions, attempts, units passed over, backtracking turns) stand in for time,
// which the highlighter benchmark prints.
const KB = 1024;
const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);

function runsCoverWhole(text: string, r: HighlightResult): boolean {
  if (text.length === 0) return r.runCount === 0;
  for (let i = 1; i < r.runCount; i++) {
    if (r.runEnds[i] <= r.runEnds[i - 1] || r.runScopes[i] === r.runScopes[i - 1]) return false;
  }
  return r.runEnds[r.runCount - 1] === text.length;
}

/** The result and the steps its scan took. */
function counted(text: string, grammar: Grammar): [HighlightResult, number] {
  const before = scanWork.steps;
  const result = highlighter.highlight(text, grammar);
  return [result, scanWork.steps - before];
}

describe('adversarial inputs', () => {
  it('covers all 57 grammars', () => {
    expect(registry.all).toHaveLength(57);
  });

  it.each(registry.all.map((g) => [g.name, g] as const))('%s: every stress text comes back whole, and its steps grow linearly', (_name, grammar) => {
    const small = stressInputs(grammar, 10 * KB);
    const counts: [number, number][] = [];
    small.forEach(([label, text], i) => {
      const [result, steps] = counted(text, grammar);
      counts.push([steps, i]);
      expect(runsCoverWhole(text, result), label).toBe(true);
    });
    counts.sort((a, b) => b[0] - a[0]);
    const sizes = [20, 40].map((k) => stressInputs(grammar, k * KB));
    for (const [s10, i] of counts.slice(0, 3)) {
      const [[, s20], [result, s40]] = sizes.map((inputs) => counted(inputs[i][1], grammar));
      const label = `${small[i][0]}: ${s10}, ${s20}, ${s40} steps`;
      expect(runsCoverWhole(sizes[1][i][1], result), label).toBe(true);
      expect(s40, label).toBeLessThanOrEqual(5 * s10);
    }
  });
});
