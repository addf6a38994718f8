// Cold build time of the math library's constant tables (symbols, text symbols, character
// classes, accents, colours, delimiters), then the cost of a warm look-up.
//
//   node --import tsx scripts/bench/bench_symbol_tables.ts
import { performance } from 'node:perf_hooks';

/**
 * Runs the callback once, with no warm-up, because the first access is what is being measured. The
 * elapsed time is read before the line is printed, so printing does not count towards it.
 */
function time<T>(label: string, run: () => T): T {
  const start = performance.now();
  const result = run();
  console.log(`${label.padEnd(34)} ${(performance.now() - start).toFixed(2).padStart(8)} ms`);
  return result;
}

const loadStart = performance.now();
/**
 * Dynamic imports, because static ones would be evaluated before the first statement and
 * `loadStart` could not precede them.
 */
const [{ mathSymbols }, { textSymbols }, { atomForCharacter, unicodeClassMap }, { accents }, { cssColors, dvipsColors }, { parseColor }, { privateUseNames }, { delimiterText }] =
  await Promise.all([
    import('../../math/src/symbols/math_symbols'),
    import('../../math/src/symbols/text_symbols'),
    import('../../math/src/symbols/atom_for_character'),
    import('../../math/src/symbols/accents'),
    import('../../math/src/symbols/named_colors'),
    import('../../math/src/symbols/parse_color'),
    import('../../math/src/symbols/private_use_names'),
    import('../../math/src/parser/delimiter_text'),
  ]);
console.log(`${'load modules (with tsx transform)'.padEnd(34)} ${(performance.now() - loadStart).toFixed(2).padStart(8)} ms`);

/**
 * Nothing may touch the tables between the imports and this point, or the figures would no longer
 * be cold. The order matters as well: a table that draws on an earlier one finds it already built.
 */
const coldStart = performance.now();
time('mathSymbols', () => mathSymbols.size);
time('textSymbols', () => textSymbols.size);
time('unicode class map', () => unicodeClassMap.size);
time('accents', () => accents.size);
time('dvips and CSS colours', () => dvipsColors.size + cssColors.size);
time('private-use names', () => privateUseNames.size);
time('delimiter texts', () => delimiterText('('));
console.log(`${`all tables, cold (${mathSymbols.size} symbols)`.padEnd(34)} ${(performance.now() - coldStart).toFixed(2).padStart(8)} ms`);

/**
 * Both key lists are copied out beforehand, so the loops time look-ups and not the walk over a
 * map.
 */
const names = [...mathSymbols.keys()];
const characters = [...unicodeClassMap.keys()];
const rounds = 200;
/**
 * Takes in something from each look-up, so the engine cannot discard the loops as having no
 * effect.
 */
let sink = 0;
let start = performance.now();
for (let r = 0; r < rounds; r++) for (const n of names) sink += mathSymbols.get(n)?.text.length ?? 0;
/**
 * Milliseconds times 1e6 are nanoseconds: 200 rounds over 2,500 names in 5 ms come to 10 ns each.
 */
const perName = ((performance.now() - start) * 1e6) / (rounds * names.length);
start = performance.now();
for (let r = 0; r < rounds; r++) for (const c of characters) sink += atomForCharacter(c).length;
const perChar = ((performance.now() - start) * 1e6) / (rounds * characters.length);
start = performance.now();
// Alternates a plain name with a mixing expression, so the figure is the average of the two kinds.
for (let r = 0; r < 100000; r++) sink += parseColor(r % 2 ? 'red!30!blue' : 'Goldenrod')?.value ?? 0;
const perColor = ((performance.now() - start) * 1e6) / 100000;
console.log(`warm look-up by name                ${perName.toFixed(0).padStart(8)} ns`);
console.log(`warm atomForCharacter               ${perChar.toFixed(0).padStart(8)} ns`);
console.log(`parseColor (name / expression)      ${perColor.toFixed(0).padStart(8)} ns`);
// Reading the sum at the end keeps it in use.
if (sink === 0) console.log('');
