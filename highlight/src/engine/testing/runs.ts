// Readable dumps of highlight results for tests.
import type { HighlightResult } from '../highlight_result';
import type { ScopeTable } from '../scope_table';

export function scopePath(table: ScopeTable, node: number): string {
  const names: string[] = [];
  for (let n = node; n > 0; n = table.parents[n]) names.unshift(table.nameOf(n));
  return names.join(' > ');
}

/** Each run as [scope path, text]; the root scope is "". */
export function runs(result: HighlightResult): [string, string][] {
  const out: [string, string][] = [];
  let start = 0;
  for (let i = 0; i < result.runCount; i++) {
    out.push([scopePath(result.scopes, result.runScopes[i]), result.text.slice(start, result.runEnds[i])]);
    start = result.runEnds[i];
  }
  return out;
}

/** One line per run: the scope path, a tab, the text as JSON. */
export function goldenText(result: HighlightResult): string {
  return runs(result)
    .map(([scope, text]) => `${scope || '-'}\t${JSON.stringify(text)}`)
    .join('\n') + '\n';
}
