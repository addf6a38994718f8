#!/usr/bin/env node
// `npm start`: installs what is missing, builds the app, then runs the local service and the host.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync } from 'node:fs';

function run(cmd, args) {
  const r = spawnSync(cmd, args, { stdio: 'inherit' });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

if (!existsSync('node_modules/.bin/vite') || !existsSync('node_modules/better-sqlite3/build')) {
  console.log('Installing packages…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}
console.log('Building the app…');
run('node_modules/.bin/vite', ['build', '--logLevel', 'warn']);

const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts'], { stdio: 'inherit' });
const stop = () => child.kill('SIGINT');
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
child.on('exit', (code) => process.exit(code ?? 0));
