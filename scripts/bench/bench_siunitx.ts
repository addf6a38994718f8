// Numbers with units and diffcoeff derivatives: conversions per second of typical \SI, \num
// and \diff calls, whole formulas parsed per second, and how long hostile inputs take,
// bundled as the build bundles it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

/**
 * The root of the tree, two levels above scripts/bench. It anchors the worker's imports and is
 * also the directory esbuild resolves from.
 */
const here = resolve(import.meta.dirname, '..', '..');
const from = (file: string) => JSON.stringify(join(here, 'math/src/macros/extensions', file));

/**
 * Four backslashes here become two in the generated source and one in the string the parser
 * receives. `rate` first makes a tenth of its calls untimed to warm the code, then times n calls:
 * 200,000 calls in 400 ms give 500,000 per second. The number list has an even length, so each
 * number always meets the same options: even positions are rounded, odd ones use the defaults. The
 * hostile inputs are timed once each, after the rates, in code that is already warm.
 */
const worker = `
import { numToTex } from ${from('si_format.ts')};
import { quantityToTex } from ${from('si_commands.ts')};
import { SiOptions } from ${from('si_options.ts')};
import { parseLatex } from ${JSON.stringify(join(here, 'math/index.ts'))};

const o = SiOptions.defaults;
const rounded = o.apply('round-mode=places,round-precision=2');
const quantities = [['9.81', '\\\\metre\\\\per\\\\second\\\\squared'], ['1.2e3', '\\\\kilo\\\\hertz'], ['6.022e23', '\\\\per\\\\mole'],
  ['1.23(4)', '\\\\milli\\\\ampere'], ['25', '\\\\degreeCelsius'], ['101.325', '\\\\kilo\\\\pascal'], ['3.0e8', 'm/s'], ['30', '\\\\degree']];
const numbers = ['12345.678', '3.14159', '-1.5e-3', '6.62607015e-34', '0.001', '1.005', '1,5', '+-0.2'];
const diffs = ['\\\\diff{y}{x}', '\\\\diff[2]{y}{x}', '\\\\diffp{f}{x,y}', '\\\\diffp[2,1]{f}{x,y}', '\\\\difs{y}{x}', '\\\\diff{y}{x}[0]', '\\\\difc{f}{x}', '\\\\jacob{u,v}{x,y}'];
const now = () => performance.now();
const rate = (n, f) => { for (let i = 0; i < n / 10; i++) f(i); const t = now(); for (let i = 0; i < n; i++) f(i); return n / ((now() - t) / 1000); };
const si = rate(200000, (i) => { const [a, b] = quantities[i % quantities.length]; quantityToTex(a, b, o); });
const num = rate(400000, (i) => numToTex(numbers[i % numbers.length], i % 2 ? o : rounded));
const siParsed = rate(20000, (i) => { const [a, b] = quantities[i % quantities.length]; parseLatex('\\\\SI{' + a + '}{' + b + '}'); });
const numParsed = rate(20000, (i) => parseLatex('\\\\num{' + numbers[i % numbers.length] + '}'));
const diffParsed = rate(20000, (i) => parseLatex(diffs[i % diffs.length]));
const time = (f) => { const t = now(); f(); return now() - t; };
const hostile = {
  'a number of 50,000 digits': time(() => parseLatex('\\\\num{' + '7'.repeat(50000) + '}')),
  'a number of 100,000 digits': time(() => parseLatex('\\\\num{' + '7'.repeat(100000) + '}')),
  '5,000 units in one \\\\si': time(() => parseLatex('\\\\si{' + '\\\\kilo\\\\metre'.repeat(5000) + '}')),
  '10,000 units in one \\\\si': time(() => parseLatex('\\\\si{' + '\\\\kilo\\\\metre'.repeat(10000) + '}')),
  'round-precision of 10^9': time(() => parseLatex('\\\\num[round-mode=places,round-precision=1000000000]{1.5}')),
  'a self-multiplying \\\\DeclareSIUnit': time(() => parseLatex('\\\\DeclareSIUnit\\\\a{\\\\a\\\\a\\\\a\\\\a\\\\a\\\\a\\\\a\\\\a\\\\a\\\\a}\\\\si{\\\\a}')),
  '100,000 characters of literal unit': time(() => parseLatex('\\\\si{' + 'k^{m.'.repeat(20000) + '}')),
  'an unclosed option list': time(() => parseLatex('\\\\num[' + 'a=b,'.repeat(25000))),
};
console.log(JSON.stringify({ si, num, siParsed, numParsed, diffParsed, hostile }));
`;

const work = mkdtempSync(join(tmpdir(), 'bench-siunitx-'));
try {
  const file = join(work, 'siunitx.mjs');
  // The worker exists only as text, so it goes in through stdin. `loader` tells esbuild to read it
  // as TypeScript, and `resolveDir` gives its imports a directory to resolve from, which text
  // without a file lacks.
  await build({ stdin: { contents: worker, resolveDir: here, loader: 'ts', sourcefile: 'bench_worker.ts' }, bundle: true, format: 'esm', platform: 'node', target: 'es2022', minify: true, outfile: file, logLevel: 'warning' });
  const r = spawnSync(process.execPath, [file], { encoding: 'utf8' });
  // A process ended by a signal has a null status, which also differs from 0, so that case throws
  // too instead of going on to parse partial output.
  if (r.status !== 0) throw new Error(r.stderr);
  // Only the last line is parsed, so anything printed before the result does no harm. The type
  // joins the flat rates with the nested map of hostile timings.
  const f = JSON.parse(r.stdout.trim().split('\n').at(-1)!) as Record<string, number> & { hostile: Record<string, number> };
  console.log(`typical \\SI quantities: ${f.si!.toFixed(0)} conversions/s; \\num numbers: ${f.num!.toFixed(0)} conversions/s`);
  console.log(`whole formulas parsed: \\SI ${f.siParsed!.toFixed(0)}/s, \\num ${f.numParsed!.toFixed(0)}/s, \\diff ${f.diffParsed!.toFixed(0)}/s`);
  // The worker's keys double as the printed labels and appear in the order they were written. That
  // keeps the pairs of 50,000 and 100,000 digits, and of 5,000 and 10,000 units, next to each
  // other, where growth is easy to read.
  for (const [name, ms] of Object.entries(f.hostile)) console.log(`${name}: ${ms.toFixed(1)} ms`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
