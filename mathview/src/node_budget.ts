// The most syntax nodes one formula may have to be typeset: its layout, paint, selection and
// speech all grow with them, and a few lines of macros can make tens of thousands. A formula
// beyond it is shown as its source, as one that does not parse is.
import { walkTree, type ParseResult } from '../../math/index';

export const typesetNodeBudget = 20_000;

const counts = new WeakMap<ParseResult, number>();

/** The nodes of a parse result, counted up to one beyond the budget. */
export function nodeCount(result: ParseResult): number {
  let count = counts.get(result);
  if (count === undefined) {
    count = 0;
    for (const _ of walkTree(result.root)) if (++count > typesetNodeBudget) break;
    counts.set(result, count);
  }
  return count;
}

export function withinNodeBudget(result: ParseResult): boolean {
  return nodeCount(result) <= typesetNodeBudget;
}

// Rough costs on a slow phone, to keep large steps of one formula in tasks of their own.
export const parseCostMs = (source: string) => source.length * 0.005;
export const layoutCostMs = (result: ParseResult) => nodeCount(result) * 0.01;
export const semanticsCostMs = (result: ParseResult) => nodeCount(result) * 0.004;
