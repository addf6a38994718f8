#!/usr/bin/env node
// Runs every benchmark script (scripts/bench/bench_*.ts) and prints its figures.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';

const only = process.argv[2];
/**
 * An argument keeps the names containing it: `arrays` picks `bench_arrays.ts`. The path is
 * relative to the working directory.
 */
const benches = readdirSync('scripts/bench').filter((f) => /^bench_.*\.ts$/.test(f) && (!only || f.includes(only))).sort();
if (benches.length === 0) console.log('no benchmarks yet');
let failed = 0;
for (const file of benches) {
  console.log(`\n== ${file} ==`);
  const r = spawnSync(process.execPath, ['--import', 'tsx', `scripts/bench/${file}`], { stdio: 'inherit' });
  // A script killed by a signal has a null status, so it counts too; later ones still run.
  if (r.status !== 0) failed++;
}
process.exit(failed ? 1 : 0);
