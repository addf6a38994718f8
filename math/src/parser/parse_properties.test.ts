/*
 * Runs parseLatex over a generated corpus under two option sets and checks properties that must
 * hold for whatever the source is, instead of exact trees. Each input is parsed twice in check:
 * the first result is tested for span bounds and unique ids, the second must match the first.
 */
import { describe, expect, it } from 'vitest';
import { walkTree } from '../ast/walk';
import { ParseOptions } from '../output/parse_options';
import { fuzzCorpus } from './fuzz_corpus';
import { parseLatex } from './parse_latex';

function check(source: string, options: ParseOptions): void {
  const result = parseLatex(source, { options });
  const length = result.source.text.length;
  expect(result.root.kind).toBe('row');
  const ids = new Set<string>();
  let count = 0;
  for (const [node] of walkTree(result.root)) {
    count++;
    ids.add(result.idOf(node));
    expect(node.span.start >= 0 && node.span.end <= length && node.span.end >= node.span.start, `${node.kind} ${node.span.toString()} in ${JSON.stringify(source)}`).toBe(true);
  }
  // Two nodes sharing an id would shrink the set below the number of nodes walked.
  expect(ids.size).toBe(count);
  for (const d of result.diagnostics) expect(d.span.start >= 0 && d.span.end <= length).toBe(true);
  // parseLatex turns an exception into this diagnostic, so its absence is what shows that the
  // parser did not throw.
  expect(result.diagnostics.map((d) => d.code)).not.toContain('internalError');
  const again = parseLatex(source, { options });
  expect(again.root.dump()).toBe(result.root.dump());
  expect(again.diagnostics.map((d) => d.toString())).toEqual(result.diagnostics.map((d) => d.toString()));
}

describe('parseLatex over mutated and random input', () => {
  const inputs = fuzzCorpus();

  it.each([
    ['default options', ParseOptions.defaults],
    ['strict, no incomplete input, small limits', new ParseOptions({ strict: 'error', allowIncomplete: false, maxNesting: 4, maxNodes: 12 })],
  ])('never throws and keeps its invariants (%s)', (_name, options) => {
    // Without a floor on the corpus size, an empty corpus would let the loop pass with nothing
    // tested.
    expect(inputs.length).toBeGreaterThan(1000);
    for (const source of inputs) check(source, options);
  });
});
