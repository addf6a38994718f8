#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, then runs the local service and the
// host. Each step says what it does and, while it runs, that it is still at it.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

const needsInstall = !existsSync('node_modules/.bin/vite') || !existsSync('node_modules/better-sqlite3/build');
const steps = needsInstall ? 3 : 2;
let step = 0;

function run(what, cmd, args) {
  step++;
  console.log(`[${step}/${steps}] ${what}…`);
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit' });
    const beat = setInterval(() => console.log(`      still at it (${seconds()} s)`), 15_000);
    child.on('exit', (code) => {
      clearInterval(beat);
      if (code !== 0) {
        console.error(`      failed after ${seconds()} s`);
        process.exit(code ?? 1);
      }
      console.log(`      done in ${seconds()} s`);
      resolve();
    });
  });
}

if (needsInstall) await run('Installing the npm packages (first start only; a minute or two)', 'npm', ['ci', '--no-audit', '--no-fund']);
await run('Building the app with Vite', 'node_modules/.bin/vite', ['build', '--logLevel', 'warn']);

step++;
console.log(`[${step}/${steps}] Starting the local service and the host…`);
const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
