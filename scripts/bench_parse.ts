// Parse throughput over everyday formulas, and the cold start of the first parse (the
// symbol, macro and command tables are built on first use).
import { parseLatex } from '../math/src/parser/parse_latex';
import { everydayFormulas } from './everyday_formulas';

const t0 = performance.now();
parseLatex('x^2');
const cold = performance.now() - t0;
const t1 = performance.now();
parseLatex('\\alpah');
const coldSuggestion = performance.now() - t1;

let clean = 0;
for (const f of everydayFormulas) if (!parseLatex(f).hasErrors) clean++;
for (let i = 0; i < 20; i++) for (const f of everydayFormulas) parseLatex(f);

const rounds = 200;
const start = performance.now();
for (let i = 0; i < rounds; i++) for (const f of everydayFormulas) parseLatex(f);
const ms = performance.now() - start;
const parses = rounds * everydayFormulas.length;
const units = everydayFormulas.reduce((n, f) => n + f.length, 0) * rounds;

console.log(`cold start: first parse ${cold.toFixed(1)} ms; first undefined name (builds the name list) ${coldSuggestion.toFixed(1)} ms`);
console.log(`${everydayFormulas.length} everyday formulas (${clean} without errors): ${(parses / (ms / 1000)).toFixed(0)} formulas/s, ${((ms * 1000) / parses).toFixed(1)} µs per formula, ${(units / ms / 1000).toFixed(2)} M code units/s`);

const nbsp = '\\above{' + '\u00a0'.repeat(100_000) + 'x}';
const t2 = performance.now();
parseLatex(nbsp);
console.log(`100,000 no-break spaces in a length argument: ${(performance.now() - t2).toFixed(1)} ms`);

const longVerb = '\\verb|' + 'a'.repeat(200_000) + '|';
const longAccent = '\\text{\\\'{' + 'a'.repeat(200_000) + '}}';
const t4 = performance.now();
parseLatex(longVerb);
parseLatex(longAccent);
console.log(`a verbatim run and an accented text argument of 200,000 letters each: ${(performance.now() - t4).toFixed(1)} ms`);

// Names never seen before, one per formula: each costs one search of the name list.
const misses = Array.from({ length: 200 }, (_, i) => `\\zq${String.fromCharCode(97 + (i % 26))}${i}`);
const t3 = performance.now();
for (const name of misses) parseLatex(name);
console.log(`undefined names not seen before: ${(((performance.now() - t3) * 1000) / misses.length).toFixed(0)} µs per formula (suggestion search)`);

// One formula of 16,000 distinct made-up names (128 KB): the parse searches for a few dozen.
const many = Array.from({ length: 16_000 }, (_, i) => `\\q${i.toString(36).padStart(4, 'a')}`).join(' ');
const t5 = performance.now();
parseLatex(many);
console.log(`one formula of 16,000 distinct undefined names (${(many.length / 1024).toFixed(0)} KB): ${(performance.now() - t5).toFixed(1)} ms`);
