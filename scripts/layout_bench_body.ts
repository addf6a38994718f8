// The measured part of bench_layout, bundled before it runs: layout time per formula.
import { LayoutOptions, parseLatex, prepareFormula, ShapedText, type TextFont, type TextShaper } from '../math/index';
import { everydayLayoutFormulas } from '../math/src/layout/everyday_layout_formulas';

// A memoising shaper, as the view's is: 0.5 em per code unit.
class Shaper implements TextShaper {
  private readonly memo = new Map<string, ShapedText>();
  shape(text: string, font: TextFont): ShapedText {
    // The NUL keeps key and text apart: without it, "a" with "bc" and "ab" with "c" would share an
    // entry.
    const key = font.key + '\u0000' + text;
    let s = this.memo.get(key);
    if (s === undefined) this.memo.set(key, (s = new ShapedText(0.5 * text.length, 0.7, 0.2)));
    return s;
  }
}

/**
 * Sorts a copy, so the samples keep their order. The index is floored: 500 samples at q 0.95 read
 * index 475, and the min keeps q = 1 on the last element.
 */
const quantile = (xs: number[], q: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;

/**
 * Needs at least one formula, since the first is parsed unconditionally.
 */
export function run(group: string, formulas: readonly string[]): void {
  const shaper = new Shaper();
  const options = new LayoutOptions();
  // Must come before the other parses and layouts, which would warm the caches; this time includes
  // parsing the formula.
  const t0 = performance.now();
  prepareFormula(parseLatex(formulas[0]!), options, shaper).layoutAt();
  const cold = performance.now() - t0;
  const parses = formulas.map((f) => parseLatex(f));
  // Untimed passes let the JIT and the shaper's memo settle before sampling.
  for (let i = 0; i < 20; i++) for (const p of parses) prepareFormula(p, options, shaper).layoutAt();

  const rounds = 50;
  const layoutOnly: number[] = [];
  const both: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < formulas.length; i++) {
      // The reading b ends one sample and starts the next. The first reuses a stored parse, the
      // second parses afresh, so their difference approximates parsing cost.
      const a = performance.now();
      prepareFormula(parses[i]!, options, shaper).layoutAt();
      const b = performance.now();
      prepareFormula(parseLatex(formulas[i]!), options, shaper).layoutAt();
      const c = performance.now();
      layoutOnly.push(b - a);
      both.push(c - b);
    }
  }
  const mean = (xs: number[]) => xs.reduce((s, x) => s + x, 0) / xs.length;
  console.log(`${group}: ${formulas.length} formulas, first layout (cold glyph caches) ${cold.toFixed(1)} ms`);
  console.log(`  layout only:    median ${us(quantile(layoutOnly, 0.5))}, p95 ${us(quantile(layoutOnly, 0.95))}, mean ${us(mean(layoutOnly))}`);
  console.log(`  parse + layout: median ${us(quantile(both, 0.5))}, p95 ${us(quantile(both, 0.95))}, mean ${us(mean(both))}`);
}

run('everyday formulas', everydayLayoutFormulas);
