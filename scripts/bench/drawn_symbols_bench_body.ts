// The measured part of bench_drawn_symbols, bundled before it runs.
import { LayoutOptions, MathFont, SymbolNode, parseLatex, prepareFormula } from '../../math/index';
// The drawing of one symbol alone, beneath what the face lays out.
import { _draw, drawnSymbol, isDrawnSymbol } from '../../math/src/layout/dingbats';
import { _Engine } from '../../math/src/layout/engine';
import { _syntheticCodePoints, _synthetic } from '../../math/src/layout/synthetic';
import { resultOf } from '../../math/src/layout/test_support';
import { BenchShaper } from './layout_shaper';

const shaper = new BenchShaper();
const drawn: number[] = [];
for (let cp = 0x2700; cp <= 0x2bff; cp++) if (isDrawnSymbol(cp)) drawn.push(cp);
const synthetic = [..._syntheticCodePoints];
const options = new LayoutOptions();

/** Mean time per call in µs over enough rounds to take about `ms` milliseconds. */
function perCall(calls: readonly (() => unknown)[], ms = 300): number {
  let rounds = 0;
  const start = performance.now();
  let now = start;
  while (now - start < ms) {
    for (const call of calls) call();
    rounds++;
    now = performance.now();
  }
  return ((now - start) * 1000) / (rounds * calls.length);
}

const µs = (v: number) => `${v.toFixed(2)} µs`;

// A formula of every drawn and synthetic symbol, laid out once cold: with the fonts decoded
// beforehand, the first layout builds each outline, the first-draw cost of the whole set.
const all = String.fromCodePoint(...drawn, ...synthetic);
prepareFormula(parseLatex('x \\Finv \\circledS \\ell'), options, shaper).layoutAt();
MathFont.stixTwo.metrics(MathFont.stixTwo.glyph(0x259));
const parse = parseLatex(all);
const t0 = performance.now();
prepareFormula(parse, options, shaper).layoutAt();
const cold = performance.now() - t0;
const warm = perCall([() => prepareFormula(parse, options, shaper).layoutAt()], 500);

console.log(`drawn dingbats and arrows: ${drawn.length} code points; synthetic symbols: ${synthetic.length}`);
console.log(`  first draw of an outline (uncached build):  ${µs(perCall(drawn.map((cp) => () => _draw(cp))))} per symbol`);
console.log(`  cached outline (cache hit):                 ${µs(perCall(drawn.map((cp) => () => drawnSymbol(cp))))} per symbol`);
const e = new _Engine(resultOf([]), options, MathFont.latinModern, shaper);
const ctx = e._ctx;
const node = new SymbolNode('x', 'ord', null, false, parse.root.span);
console.log(`  dingbat box at a layout size (cached):      ${µs(perCall(drawn.map((cp) => () => _synthetic(e, cp, node, ctx))))} per symbol`);
console.log(`  synthetic symbol box (built every time):    ${µs(perCall(synthetic.map((cp) => () => _synthetic(e, cp, node, ctx))))} per symbol`);
const count = drawn.length + synthetic.length;
console.log(`  formula of all ${count}: first layout ${cold.toFixed(1)} ms (outlines built, code not yet optimised), then ${µs(warm / count)} per symbol warm (${(warm / 1000).toFixed(2)} ms a layout)`);
