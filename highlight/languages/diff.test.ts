/*
 * Pairs pieces of the fixture `diff.diff` with the scope that `diffGrammar` should give them and
 * hands both to `describeFixture`.
 */
import { diffGrammar } from './diff';
import { describeFixture } from './testing/fixture_scopes';

// An empty scope marks context lines, which begin with a blank that no rule matches. `---
// /dev/null` guards the order of headings before deletions.
describeFixture({
  grammar: diffGrammar,
  file: 'diff.diff',
  structure: [6, []],
  cases: [
    ['diff --git a/highlight/scanner.ts b/highlight/scanner.ts', 'meta'],
    ['index 3b18e51..a7c9f02 100644', 'meta'],
    ['--- a/highlight/scanner.ts', 'heading'],
    ['+++ b/highlight/scanner.ts', 'heading'],
    ['@@ -12,7 +12,8 @@ export class Scanner {', 'meta'],
    ['   constructor', ''],
    ['-  scan(): number {', 'deletion'],
    ['-    return 0;', 'deletion'],
    ['+  scan(root: Frame): number {', 'addition'],
    ['+    return len;', 'addition'],
    ['   private find', ''],
    ['-  return pos + 1;', 'deletion'],
    ['+  return pos + 2;', 'addition'],
    ['\\ No newline at end of file', 'comment'],
    ['new file mode 100644', 'meta'],
    ['--- /dev/null', 'heading'],
    ['@@ -0,0 +1,2 @@', 'meta'],
    ['+# Qeru', 'addition'],
  ],
});
