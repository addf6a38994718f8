// Highlighter figures of this tree: compile time of each grammar, throughput on
// large json, html and markdown texts, a long line, hostile inputs, and the
// adversarial stress texts of every grammar at 10, 20 and 40 KB.
// Run bundled by bench_highlight.ts, after its comparison with the baseline.
import { Highlighter, LanguageRegistry, type Grammar } from '../../highlight/index';
import { stressInputs } from '../../highlight/languages/testing/stress_inputs';
import { timeIt } from './highlight_rates';
import { hostileTexts, KB, languageText, largeTexts, snippet } from './highlight_texts';

/**
 * Every section below shares this one highlighter and registry, so the compile section has to stay
 * first: any highlighting before it would leave some grammar already compiled and its first-use
 * time too low.
 */
const registry = new LanguageRegistry();
const highlighter = new Highlighter(registry);
const grammar = (name: string): Grammar => registry.lookup(name)!;

/**
 * The first call is not timed, so lazy compiling stays out of the figure, and the run count comes
 * from a further untimed call. Sizes are string lengths over 1024, so 100 KB in a best time of 4
 * ms prints as 25000 KB/s.
 */
function throughput(label: string, lang: string, text: string): void {
  const g = grammar(lang);
  highlighter.highlight(text, g);
  const ms = timeIt(() => highlighter.highlight(text, g));
  const runs = highlighter.highlight(text, g).runCount;
  console.log(`${label.padEnd(44)} ${(text.length / KB).toFixed(0).padStart(5)} KB ${ms.toFixed(1).padStart(8)} ms ${((text.length / KB / ms) * 1000).toFixed(0).padStart(8)} KB/s  ${runs} runs`);
}

console.log('compile time per grammar (first use: the root state, then the states a short mixed snippet enters):');
/**
 * Lines are collected and printed after the loop, which keeps console output from falling between
 * the measurements.
 */
const compileLines: string[] = [];
for (const g of registry.all) {
  const t0 = performance.now();
  // Empty text enters nothing beyond the root state; the second time covers the remaining states
  // and also the highlighting of the snippet itself.
  highlighter.highlight('', g);
  const t1 = performance.now();
  highlighter.highlight(snippet, g);
  const t2 = performance.now();
  compileLines.push(`  ${g.name.padEnd(11)} root ${(t1 - t0).toFixed(2).padStart(6)} ms, snippet ${(t2 - t1).toFixed(2).padStart(6)} ms`);
}
console.log(compileLines.join('\n'));

console.log('\nthroughput:');
for (const [label, lang, text] of largeTexts()) throughput(label, lang, text);

// A message shown again is often an equal copy of its text rather than the same string.
console.log('\nequal copies of a text, a new copy each time:');
for (const lang of ['r', 'python']) {
  const { text } = languageText(lang);
  // Splitting and joining builds separate strings with equal contents, and rotating through four
  // means that no two calls in a row get the same string object.
  const copies = Array.from({ length: 4 }, () => [...text].join(''));
  let k = 0;
  const g = grammar(lang);
  const ms = timeIt(() => highlighter.highlight(copies[k++ % copies.length], g));
  console.log(`${lang.padEnd(44)} ${(text.length / KB).toFixed(0).padStart(5)} KB ${ms.toFixed(1).padStart(8)} ms ${((text.length / KB / ms) * 1000).toFixed(0).padStart(8)} KB/s`);
}

console.log('\nhostile input:');
for (const [label, lang, text] of hostileTexts()) throughput(label, lang, text);

console.log('\nadversarial stress texts of every grammar (best of 3 runs; the slowest three per grammar at 10 KB, then timed at 20 and 40 KB):');
const rows: { name: string; label: string; t: number[] }[] = [];
for (const g of registry.all) {
  // An index i must mean the same kind of input at all three sizes, since the choice made at 10 KB
  // is looked up by index at 20 and 40 KB.
  const sized = [10, 20, 40].map((k) => stressInputs(g, k * KB));
  const slowest = sized[0]
    .map(([, text], i) => [timeIt(() => highlighter.highlight(text, g), 0), i] as const)
    .sort((a, b) => b[0] - a[0])
    .slice(0, 3);
  for (const [, i] of slowest) {
    // The 10 KB text is timed again here, so the growth figures don't rest on the times that got
    // it selected.
    rows.push({ name: g.name, label: sized[0][i][0], t: sized.map((inputs) => timeIt(() => highlighter.highlight(inputs[i][1], g), 0)) });
  }
}
/**
 * Time linear in the length gives about x2 per doubling and quadratic time about x4; 1.5, 3 and 12
 * ms print as x2.00 x4.00.
 */
const line = (r: (typeof rows)[number]): string =>
  `  ${r.name.padEnd(11)} ${r.label.padEnd(26)} ${r.t.map((t) => t.toFixed(2).padStart(8)).join(' ')} ms   x${(r.t[1] / r.t[0]).toFixed(2)} x${(r.t[2] / r.t[1]).toFixed(2)}`;
console.log('  slowest at 40 KB:                         10 KB    20 KB    40 KB    growth per doubling');
for (const r of [...rows].sort((a, b) => b.t[2] - a.t[2]).slice(0, 8)) console.log(line(r));
console.log('  largest growth from 10 to 40 KB (of those above 2 ms at 40 KB):');
// The ratio spans two doublings, so linear is near 4 and quadratic near 16. Very short times are
// left out because timer noise would dominate their ratio.
for (const r of rows.filter((x) => x.t[2] > 2).sort((a, b) => b.t[2] / b.t[0] - a.t[2] / a.t[0]).slice(0, 5)) console.log(line(r));

