// Chemical formulas: conversions per second over everyday \ce arguments, and how long the
// conversion of 100,000-character inputs of hostile shapes takes, bundled as the build bundles it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'esbuild';

/**
 * The repository root. The worker is bundled from a string, so its imports are written as absolute
 * paths built from here.
 */
const here = resolve(import.meta.dirname, '..', '..');

/**
 * Source text of the worker, so escapes are read twice: four backslashes before ce here are two in
 * the worker's source and one in the string it parses. JSON.stringify quotes the paths and escapes
 * any backslash in them. Untimed loops come before both throughput figures; each hostile shape is
 * converted once, straight after them. One timed round converts 12 arguments, so 20,000 rounds are
 * 240,000 conversions, and 2 seconds would give 120,000/s. The shapes come to about 100,000
 * characters, since repeat drops fractions: 33,333 times three is 99,999.
 */
const worker = `
import { ceToTex } from ${JSON.stringify(join(here, 'math/src/macros/extensions/mhchem_formula.ts'))};
import { parseLatex } from ${JSON.stringify(join(here, 'math/index.ts'))};

const everyday = ['H2O', '2H2 + O2 -> 2H2O', 'SO4^2- + Ba^2+ -> BaSO4 v', '[Cu(NH3)4]^2+', '^{227}_{90}Th', 'CuSO4*5H2O',
  'A <=>[K] B', 'CH3-CH2-OH', 'Fe^{III}Cl3', 'NaCl(s) -> Na+(aq) + Cl-(aq)', '1/2O2', 'A ->[\\\\Delta][-H2O] B'];
const now = () => performance.now();
for (let i = 0; i < 2000; i++) for (const f of everyday) ceToTex(f);
const rounds = 20000;
let t = now();
for (let i = 0; i < rounds; i++) for (const f of everyday) ceToTex(f);
const perSecond = (rounds * everyday.length) / ((now() - t) / 1000);
for (let i = 0; i < 200; i++) parseLatex('\\\\ce{' + everyday[i % everyday.length] + '}');
t = now();
for (let i = 0; i < 2000; i++) parseLatex('\\\\ce{' + everyday[i % everyday.length] + '}');
const parsed = 2000 / ((now() - t) / 1000);
const n = 100000;
const shapes = {
  'nested parentheses': '('.repeat(n / 2) + 'H' + ')'.repeat(n / 2),
  'nested braces': '{'.repeat(n / 2) + 'H' + '}'.repeat(n / 2),
  'nested arrow labels': '->['.repeat(n / 4) + 'H' + ']'.repeat(n / 4),
  'thousands of arrows': 'A->'.repeat(n / 3),
  'a long equation': 'H2O + '.repeat(n / 6),
  'unclosed parentheses': 'A-('.repeat(n / 3),
};
const hostile = {};
for (const [name, text] of Object.entries(shapes)) {
  t = now();
  ceToTex(text);
  hostile[name] = now() - t;
}
console.log(JSON.stringify({ perSecond, parsed, hostile }));
`;

const work = mkdtempSync(join(tmpdir(), 'bench-mhchem-'));
try {
  const file = join(work, 'mhchem.mjs');
  await build({ stdin: { contents: worker, resolveDir: here, loader: 'ts', sourcefile: 'bench_worker.ts' }, bundle: true, format: 'esm', platform: 'node', target: 'es2022', minify: true, outfile: file, logLevel: 'warning' });
  const r = spawnSync(process.execPath, [file], { encoding: 'utf8' });
  // A worker killed by a signal has a null status and is caught here too. Throwing inside the try
  // still lets the folder be removed.
  if (r.status !== 0) throw new Error(r.stderr);
  // The result is the last line printed. Without the trim, the newline after it would make the
  // last piece an empty string, which JSON.parse rejects.
  const figures = JSON.parse(r.stdout.trim().split('\n').at(-1)!) as { perSecond: number; parsed: number; hostile: Record<string, number> };
  console.log(`everyday \\ce arguments: ${figures.perSecond.toFixed(0)} conversions/s; whole \\ce formulas parsed: ${figures.parsed.toFixed(0)}/s`);
  for (const [name, ms] of Object.entries(figures.hostile)) console.log(`100,000 characters, ${name}: ${ms.toFixed(1)} ms`);
} finally {
  rmSync(work, { recursive: true, force: true });
}
