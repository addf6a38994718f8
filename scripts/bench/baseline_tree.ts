// A folder of the repository as a commit holds it, extracted for a benchmark that
// compares the tree with that commit.
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';

/** Extracts `folder` of `commit` under `into` (which it creates) and returns `into`. */
export function extractTree(repository: string, commit: string, folder: string, into: string): string {
  mkdirSync(into);
  execFileSync('tar', ['-x', '-C', into], { input: execFileSync('git', ['-C', repository, 'archive', commit, folder], { maxBuffer: 1 << 30 }) });
  return into;
}
