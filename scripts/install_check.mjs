// What `npm start` and `npm test` both do before anything else: see whether the npm packages
// are installed as package.json pins them, and install them when they are not.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
// The commands the scripts run from node_modules/.bin.
const tools = ['tsc', 'eslint', 'vitest', 'vite', 'playwright', 'tsx'];

function pinned() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  return { ...pkg.dependencies, ...pkg.devDependencies };
}

function installedVersion(name) {
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')).version;
  } catch {
    return undefined;
  }
}

/**
 * Why the installed packages will not do, or undefined when they will: a pinned package missing
 * or at another version (package.json changed since the last install), a command missing from
 * node_modules/.bin, or the SQLite addon unbuilt.
 * @returns {string | undefined}
 */
export function installProblem() {
  if (!existsSync(join(root, 'node_modules'))) return 'no node_modules folder';
  for (const [name, version] of Object.entries(pinned())) {
    const found = installedVersion(name);
    if (found === undefined) return `${name} is not installed`;
    if (found !== version) return `${name} is ${found}, package.json pins ${version}`;
  }
  for (const tool of tools) if (!existsSync(join(root, 'node_modules', '.bin', tool))) return `node_modules/.bin/${tool} is missing`;
  if (!existsSync(join(root, 'node_modules', 'better-sqlite3', 'build'))) return 'better-sqlite3 has no built addon';
  return undefined;
}

/**
 * Runs a command in the foreground with a line every 15 s while it works; resolves to its exit
 * code (127 when it could not start at all, with one line that says why).
 * @param {string} cmd @param {string[]} args @returns {Promise<number>}
 */
export function runAloud(cmd, args) {
  const started = Date.now();
  const seconds = () => Math.round((Date.now() - started) / 1000);
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { cwd: root, stdio: 'inherit' });
    const beat = setInterval(() => console.log(`      still at it (${seconds()} s)`), 15_000);
    const end = (code) => {
      clearInterval(beat);
      resolve(code);
    };
    child.on('error', (e) => {
      console.error(`      ${cmd} could not start (${e.code ?? e.message})`);
      end(127);
    });
    child.on('exit', (code) => end(code ?? 1));
  });
}

/** Runs `npm ci` aloud; resolves to its exit code. @returns {Promise<number>} */
export const installPackages = () => runAloud('npm', ['ci', '--no-audit', '--no-fund']);
