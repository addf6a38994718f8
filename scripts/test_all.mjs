#!/usr/bin/env node
// Runs every check in order: types, lint, unit tests, the app build, browser tests, after
// installing the npm packages when they are missing, as `npm start` does. Prints one closing
// line of counts; exits non-zero when anything failed. A step that cannot start says why in
// one line, and how to mend it; a missing browser says so before any step runs, and none does.
// What a run writes goes under .test-output/ (ignored), which the next run empties; the
// counts' reports go when the run ends, the browser tests' screenshots stay to be looked at.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './chromium_path.mjs';
import { installPackages, installProblem } from './install_check.mjs';

// The browser tests come last, minutes in: without a browser, say so before anything runs (it
// needs no npm package), and leave .test-output as the last run left it.
const browser = findChromium();
if ('problem' in browser) {
  console.log(`No test ran: the browser tests need Chromium, and ${browser.problem}`);
  console.log('tests: 0 passed, 1 failed, 0 skipped');
  process.exit(1);
}

const out = fileURLToPath(new URL('../.test-output', import.meta.url));
rmSync(out, { recursive: true, force: true });
mkdirSync(out, { recursive: true });
const unitJson = join(out, 'unit.json');
const e2eJson = join(out, 'e2e.json');
const bin = (name) => join('node_modules', '.bin', name);

const problem = installProblem();
if (problem) {
  console.log(`Installing the npm packages first (${problem}); a minute or two…`);
  const code = await installPackages();
  if (code !== 0) {
    console.log(`\nnpm ci failed (exit code ${code}), so no test ran: see npm's output above, mend it, then run npm test again`);
    console.log('tests: 0 passed, 1 failed');
    process.exit(1);
  }
}

const steps = [
  ['types', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['lint', bin('eslint'), ['--max-warnings', '0', '.']],
  // A committed .only would run one test and report the rest as passed by leaving them out.
  ['unit', bin('vitest'), ['run', '--allowOnly=false', '--reporter=default', '--reporter=json', `--outputFile.json=${unitJson}`]],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['browser', bin('playwright'), ['test', '-c', 'e2e/playwright.config.ts', '--forbid-only'], { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eJson }],
];

const failedSteps = [];
const cannot = [];
for (const [name, cmd, args, env] of steps) {
  console.log(`\n== ${name} ==`);
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.error) {
    cannot.push(`${name}: ${cmd} could not start (${r.error.code ?? r.error.message}): run npm ci, then npm test again`);
    console.log(cannot.at(-1));
  }
  if (r.status !== 0) failedSteps.push(name);
}

function count(file, read) {
  if (!existsSync(file)) return { passed: 0, failed: 0, skipped: 0 };
  try { return read(JSON.parse(readFileSync(file, 'utf8'))); } catch { return { passed: 0, failed: 0, skipped: 0 }; }
}
const unit = count(unitJson, (j) => ({ passed: j.numPassedTests ?? 0, failed: j.numFailedTests ?? 0, skipped: (j.numPendingTests ?? 0) + (j.numTodoTests ?? 0) }));
const e2e = count(e2eJson, (j) => ({ passed: j.stats?.expected ?? 0, failed: (j.stats?.unexpected ?? 0) + (j.stats?.flaky ?? 0), skipped: j.stats?.skipped ?? 0 }));
rmSync(unitJson, { force: true });
rmSync(e2eJson, { force: true });

console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed; browser: ${e2e.passed} passed, ${e2e.failed} failed`);
if (failedSteps.length) console.log(`failed steps: ${failedSteps.join(', ')}`);
for (const line of cannot) console.log(line);
const failed = unit.failed + e2e.failed + (failedSteps.length && !(unit.failed + e2e.failed) ? 1 : 0);
console.log(`tests: ${unit.passed + e2e.passed} passed, ${failed} failed, ${unit.skipped + e2e.skipped} skipped`);
process.exit(failedSteps.length ? 1 : 0);
