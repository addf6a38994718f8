#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, then runs the local service and the
// host. Each step says what it does and, while it runs, that it is still at it.
import { spawn } from 'node:child_process';
import { installPackages, installProblem, runAloud } from './install_check.mjs';

const problem = installProblem();
const steps = problem ? 3 : 2;
let step = 0;

async function run(what, go) {
  step++;
  console.log(`[${step}/${steps}] ${what}…`);
  const started = Date.now();
  const code = await go();
  const seconds = Math.round((Date.now() - started) / 1000);
  if (code !== 0) {
    console.error(`      failed after ${seconds} s`);
    process.exit(code);
  }
  console.log(`      done in ${seconds} s`);
}

if (problem) await run(`Installing the npm packages (${problem}; a minute or two)`, installPackages);
await run('Building the app with Vite', () => runAloud('node_modules/.bin/vite', ['build', '--logLevel', 'warn']));

step++;
console.log(`[${step}/${steps}] Starting the local service and the host…`);
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
