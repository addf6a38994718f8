// The measured part of bench_layout, bundled before it runs: layout time per formula.
import { LayoutOptions, parseLatex, prepareFormula } from '../../math/index';
import { everydayLayoutFormulas } from '../../math/src/layout/everyday_layout_formulas';
import { BenchShaper } from './layout_shaper';

/**
 * Times formula layout on its own and together with parsing, one group of formulas after another,
 * and prints the figures for each group. For every group, run takes one cold measurement, parses
 * all formulas, warms up untimed, then collects paired samples over many rounds. One shaper and
 * one options object serve the whole group, so text shaped earlier is found in the shaper's memo
 * later. Samples of all formulas in a group are pooled before quantile picks from a sorted copy:
 * with 12 formulas and 50 rounds there are 600 samples, the median is at index 300 and p95 at
 * index 570.
 */
const quantile = (xs: number[], q: number): number => [...xs].sort((a, b) => a - b)[Math.min(xs.length - 1, Math.floor(xs.length * q))]!;
const us = (ms: number): string => `${(ms * 1000).toFixed(1)} µs`;

/**
 * The group must hold at least one formula, since the first is used for the cold measurement.
 */
export function run(group: string, formulas: readonly string[]): void {
  const shaper = new BenchShaper();
  const options = new LayoutOptions();
  // This must stay ahead of the other work: the shaper's memo is still empty here. The figure
  // covers parsing as well as layout, and in later groups the code itself has already run.
  const t0 = performance.now();
  prepareFormula(parseLatex(formulas[0]!), options, shaper).layoutAt();
  const cold = performance.now() - t0;
  const parses = formulas.map((f) => parseLatex(f));
  // Twenty untimed passes fill the shaper's memo and let the engine optimise the layout code
  // before sampling starts.
  for (let i = 0; i < 20; i++) for (const p of parses) prepareFormula(p, options, shaper).layoutAt();

  const rounds = 50;
  const layoutOnly: number[] = [];
  const both: number[] = [];
  for (let r = 0; r < rounds; r++) {
    for (let i = 0; i < formulas.length; i++) {
      // The reading b ends the first interval and starts the second, so both variants of a formula
      // are timed back to back under like conditions.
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
  // Formulas with parse errors are still timed; this count only shows how many of the group parsed
  // without any.
  const clean = parses.filter((p) => !p.hasErrors).length;
  console.log(`${group}: ${formulas.length} formulas (${clean} without parse errors), first layout of the group ${cold.toFixed(1)} ms`);
  console.log(`  layout only:    median ${us(quantile(layoutOnly, 0.5))}, p95 ${us(quantile(layoutOnly, 0.95))}, mean ${us(mean(layoutOnly))}`);
  console.log(`  parse + layout: median ${us(quantile(both, 0.5))}, p95 ${us(quantile(both, 0.95))}, mean ${us(mean(both))}`);
}

run('everyday formulas', everydayLayoutFormulas);

/**
 * Wraps the leaf depth times, from the inside out: depth 2 with the fraction maker below gives
 * \frac{1}{1+\frac{1}{1+x}}, and depth 0 gives the leaf alone.
 */
const nest = (depth: number, make: (inner: string) => string, leaf = 'x'): string => (depth === 0 ? leaf : make(nest(depth - 1, make, leaf)));
run('fraction, script and delimiter heavy formulas', [
  '(x + a)^n = \\sum_{k=0}^n {n \\choose k} x^k a^{n-k}',
  '\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{2}}}}}} = \\frac{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{\\sqrt{2}}}}}}}}}{\\frac{2}{3}}',
  'x^{\\alpha} e^{\\beta x^{\\gamma} e^{\\delta x^{\\epsilon}}}',
  '\\int_{-\\infty}^\\infty e^{-x^2}dx = \\left[\\int_{-\\infty}^\\infty e^{-x^2}dx \\int_{-\\infty}^\\infty e^{-y^2}dy\\right]^{1/2}',
  '(1+x)^n=1+\\frac{nx}{1!}+\\frac{n(n-1)x^2}{2!}+\\cdots',
  nest(12, (inner) => `\\frac{1}{1+${inner}}`),
  nest(12, (inner) => `\\left(${inner}\\right)`),
  nest(10, (inner) => `x_{${inner}}^{2}`),
  nest(8, (inner) => `\\sqrt[n]{${inner}}`),
  '\\sum_{i=1}^{n}\\sum_{j=1}^{m}\\prod_{k=0}^{\\infty}\\frac{a_{ij}^{k}}{b_{ji}^{k}+c}',
  '\\left\\langle \\frac{\\frac{a}{b}}{c} \\middle| \\frac{d}{e} \\right\\rangle',
  '\\big( \\Big[ \\bigg\\{ \\Bigg\\langle x \\Bigg\\rangle \\bigg\\} \\Big] \\big)',
]);

// The last two entries stress width rather than depth: 200 letters under one hat and 1,001
// characters under one brace. In the pooled samples such entries weigh on the mean by their full
// time, but on the median only by their rank.
run('accent, brace, arrow and enclosure heavy formulas', [
  '\\hat{x} + \\vec{v} \\cdot \\dot{a} - \\bar{y} \\times \\tilde{n} = \\check{c} \\breve{o} \\ddot{u} \\acute{e} \\grave{e} \\mathring{A}',
  '\\widehat{xyz} \\widetilde{abc} \\widehat{ABCDEFGHIJ} \\overrightarrow{AB} + \\overleftarrow{CD} = \\overleftrightarrow{EF}',
  '\\overline{\\overline{\\overline{x + y}}} \\underline{\\underline{a} + b} \\overline{AB} \\parallel \\overline{CD}',
  '\\overbrace{a + b + \\cdots + z}^{26} = \\underbrace{1 + 1 + \\cdots + 1}_{n \\text{ times}} \\overbrace{x}^{m}_{k} \\underbrace{y}^{m}_{k}',
  nest(8, (inner) => `\\overbrace{a + ${inner}}^{n}`),
  nest(8, (inner) => `\\hat{\\vec{${inner}}}`, 'x'),
  'A \\xrightarrow[\\text{below}]{\\text{a long label}} B \\xleftarrow{g} C \\xRightarrow{h} D \\xlongequal{\\text{def}} E \\xmapsto{k} F \\xhookrightarrow{i} G',
  '\\overset{!}{=} \\stackrel{?}{=} \\underset{x \\to 0}{\\lim} \\overset{\\text{def}}{\\iff} \\underset{n}{\\overset{m}{\\sum}}',
  '\\boxed{E = mc^2} \\cancel{x} + \\bcancel{y} - \\xcancel{z} \\cancelto{0}{\\epsilon} \\sout{abc} \\fbox{text} \\colorbox{yellow}{$x$}',
  nest(10, (inner) => `\\boxed{${inner}}`),
  '\\phase{\\theta} \\angl{n} \\enclose{circle}{1} \\enclose{roundedbox}{x+y} \\enclose{longdiv}{1234} \\enclose{updiagonalarrow}{x}',
  `\\widehat{${'x'.repeat(200)}}`,
  `\\overbrace{${'x+'.repeat(500)}x}^{n}`,
]);
