// An older commit's tree for benchmarks that measure against it in the same run: checked out
// once (detached, outside the repository), with this tree's packages and the given benchmark
// files copied in when it is checked out, so that both sides run the very same measuring code.
// A copy is not renewed later: a file moved since may import what the older tree has elsewhere,
// and is then mended there by hand (or the folder removed to start again).
import { execFileSync } from 'node:child_process';
import { copyFileSync, cpSync, existsSync, mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

/** The tree of `commit` (under `dir`, by default in the temporary folder), with `files` copied from this tree. */
export function baseTree(commit: string, files: readonly string[], dir = join(tmpdir(), `qeru-bench-${commit.slice(0, 8)}`)): string {
  if (existsSync(join(dir, 'package.json'))) return dir;
  console.log(`checking out ${commit.slice(0, 8)} in ${dir}`);
  execFileSync('git', ['worktree', 'add', '--detach', dir, commit], { stdio: 'inherit' });
  cpSync('node_modules', join(dir, 'node_modules'), { recursive: true, verbatimSymlinks: true });
  for (const f of files) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    copyFileSync(f, join(dir, f));
  }
  return dir;
}
