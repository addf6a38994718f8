// The measured part of bench_line_breaking, bundled before it runs.
import { Box, LayoutContext, LayoutOptions, MathFont, parseLatex } from '../../math/index';
// The line breaker and paragraph builder alone, beneath what the face lays out.
import { _Chunk } from '../../math/src/layout/breaking';
import { _breakLines } from '../../math/src/layout/break_lines';
import { _Engine } from '../../math/src/layout/engine';
import { _paragraph } from '../../math/src/layout/paragraph';
import { BenchShaper } from './layout_shaper';

/**
 * Measures how paragraph building and line breaking scale with input size, calling the layout
 * internals directly. The first part builds paragraphs of growing word counts at two widths,
 * justified and ragged; the second feeds in extreme rows and bare chunks. Paragraph cases go
 * through time, which parses once and reports a median, while the chunk case calls the line
 * breaker itself. Growth is the largest size's time divided by the smallest's, to be held against
 * the linear figure printed with it.
 */
const lm = MathFont.latinModern;
const ctx = new LayoutContext(lm, 'text');
const vocabulary = 'the layout engine breaks every paragraph into lines of nearly equal width and hyphenates justified text where a word would otherwise stick out'.split(' ');
/**
 * The vocabulary has 23 words and 7 shares no factor with 23, so stepping by 7 uses every word
 * before repeating: the, lines, justified, stick, paragraph and so on.
 */
const words = (n: number) => Array.from({ length: n }, (_, k) => vocabulary[(k * 7) % vocabulary.length]).join(' ');

/** Median milliseconds of a paragraph over the given source, after a warm-up. */
function time(source: string, width: number, lineAlign: string, rounds: number): number {
  const parse = parseLatex(source);
  const e = new _Engine(parse, LayoutOptions.defaults, lm, new BenchShaper());
  // The untimed first call fills the memo of the shaper that this engine keeps for all rounds, so
  // the samples exclude first-time shaping as well as parsing.
  _paragraph(e, parse.root, ctx, 'p', lineAlign, width);
  const xs: number[] = [];
  for (let r = 0; r < rounds; r++) {
    const t = performance.now();
    _paragraph(e, parse.root, ctx, 'p', lineAlign, width);
    xs.push(performance.now() - t);
  }
  return xs.sort((a, b) => a - b)[xs.length >> 1]!;
}

const ms = (v: number) => `${v.toFixed(3)} ms`;
const sizes = [100, 200, 400, 800, 1600, 3200];
// From 100 to 3,200 words the linear factor is 3200 / 100 = 32; for n log n it is 32 × ln 3200 /
// ln 100, about 56.
console.log('paragraph of n words (median of runs); growth = time(3200) / time(100), linear would be 32, n log n 56');
for (const [label, width, align] of [
  ['narrow 8 em, justified', 8, 'j'],
  ['narrow 8 em, ragged', 8, 'l'],
  ['wide 30 em, justified', 30, 'j'],
  ['wide 30 em, ragged', 30, 'l'],
] as const) {
  // The two largest sizes take 9 rounds instead of 21 to limit the run time; both counts are odd,
  // so the median is a true middle sample.
  const ts = sizes.map((n) => time(`\\text{${words(n)}}`, width, align, n >= 1600 ? 9 : 21));
  console.log(`  ${label.padEnd(24)} ${ts.map(ms).join('  ')}   growth ${(ts[ts.length - 1]! / ts[0]!).toFixed(1)}`);
}

console.log('pathological rows');
// No word fits a line of zero or negative width.
for (const width of [0, -1]) console.log(`  3,200 words at width ${width}: ${ms(time(`\\text{${words(3200)}}`, width, 'j', 3))}`);
// 'hyphenation' has 11 letters, so 910 copies make one unbroken word of 10,010.
console.log(`  a word of 10,000 letters, justified at 8 em: ${ms(time(`\\text{${'hyphenation'.repeat(910)}}`, 8, 'j', 3))}`);
const fractions = (n: number) => Array.from({ length: n }, () => '\\frac{a+b+c}{d}').join('+');
const fracTimes = [125, 250, 500].map((n) => time(fractions(n), 3, 'l', 3));
console.log(`  125, 250 and 500 fittable fractions at 3 em: ${fracTimes.map(ms).join('  ')}   growth ${(fracTimes[2]! / fracTimes[0]!).toFixed(1)} (linear 4)`);
const zeroTimes = [1250, 2500, 5000, 10000].map((n) => {
  const chunks = Array.from({ length: n }, (_, k) => new _Chunk(Box.empty, k % 2 === 0 ? 'ord' : null, k % 2 === 1, k % 2 === 1 ? 50 : null, false, k % 2 === 1, null, null, null, null, 0));
  _breakLines(chunks, 5);
  const t = performance.now();
  // A single timed run, not a median; the call before it on the same chunks is the warm-up.
  _breakLines(chunks, 5);
  return performance.now() - t;
});
console.log(`  1,250 to 10,000 zero-width chunks: ${zeroTimes.map(ms).join('  ')}   growth ${(zeroTimes[3]! / zeroTimes[0]!).toFixed(1)} (linear 8)`);
