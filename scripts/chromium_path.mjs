// Where the Chromium that browser tests and benchmarks drive lives: the QERU_CHROMIUM setting,
// else the first chromium on PATH. Never a downloaded browser.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const wayOut = "install Debian's chromium (apt-get install chromium) or set QERU_CHROMIUM to its path";

/** @returns {{ path: string } | { problem: string }} */
export function findChromium() {
  const set = process.env.QERU_CHROMIUM;
  if (set) return existsSync(set) ? { path: set } : { problem: `QERU_CHROMIUM names ${set}, which does not exist: ${wayOut}` };
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (found && existsSync(found)) return { path: found };
    } catch {
      // not on PATH; try the next name
    }
  }
  return { problem: `no Chromium found on PATH: ${wayOut}` };
}
