/*
 * Spawns the test runner as a child process that can find no Chromium, then checks its printed
 * lines and exit status. Both cases share one temporary folder, removed after the last test: it is
 * the working directory and, in the second case, the whole PATH.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const runner = fileURLToPath(new URL('./test_all.mjs', import.meta.url));
// Run from an empty folder: were a step started after all, it finds no tool and ends at once
// instead of running the whole suite.
const empty = mkdtempSync(join(tmpdir(), 'qeru-test-all-'));
afterAll(() => rmSync(empty, { recursive: true, force: true }));

describe('npm test without a browser', () => {
  it.each([
    ['QERU_CHROMIUM names a missing file', { QERU_CHROMIUM: join(empty, 'no-chromium'), PATH: process.env.PATH ?? '' }, `QERU_CHROMIUM names ${join(empty, 'no-chromium')}, which does not exist`],
    ['nothing on PATH', { PATH: empty }, 'no Chromium found on PATH'],
  ])('%s: says so in one line before any step, and fails', (_case, env, reason) => {
    // An inherited QERU_CHROMIUM is dropped first, since the second case sets only PATH and a
    // developer's own setting would otherwise leak into it.
    const { QERU_CHROMIUM: _set, ...rest } = process.env;
    const r = spawnSync(process.execPath, [runner], { cwd: empty, encoding: 'utf8', env: { ...rest, ...env } });
    const lines = r.stdout.split('\n').filter((line) => line.trim() !== '');
    // Exactly two lines also proves that no step heading, such as "== types ==", was printed.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toContain(reason);
    expect(lines[0]).toContain('set QERU_CHROMIUM to its path');
    expect(lines[1]).toBe('tests: 0 passed, 1 failed, 0 skipped');
    expect(r.status).toBe(1);
  });
});
