// How many of a paragraph's embedded views (formulas, pictures, chips) are on the page. A
// paragraph of a few shows them all at once; one of a thousand formulas would build and lay
// out all their boxes in one task that holds the page for a long while, so it shows them a
// batch at a time, a task each, the text after the last shown view waiting with them.
import { createElement, useEffect, useState, type Dispatch, type ReactNode, type SetStateAction } from 'react';
import { TextSpan, type InlineSpan } from '../model/spans';

/** The views a paragraph shows at first, and how many more each later task adds. */
export const viewsPerTask = 128;

/**
 * The same for the blocks of a column and the cells of a table, which cost more each: a
 * heading or list item is a paragraph of its own, a cell a paragraph in a grid that lays
 * itself out again as it grows.
 */
export const blocksPerTask = 32;

/** The same for the coloured pieces of a code block: an element each, thousands in a long block. */
export const codePiecesPerTask = 1024;

/** The embedded views in a span tree, nested ones included. */
export function viewCount(span: InlineSpan): number {
  return span instanceof TextSpan ? span.viewCount() : 1;
}

export interface ShownViews {
  readonly shown: number;
  /** While views remain to show, the node that adds the next batch in a later task, rendered among the paragraph's nodes; else null. */
  readonly pacer: ReactNode;
}

/** How many of `total` views to show now; it grows by a batch of `perTask` in each later task until all are. */
export function useShownViews(total: number, perTask = viewsPerTask): ShownViews {
  const [shown, setShown] = useState(perTask);
  // Only a paragraph with views still to come holds an effect, so the many others give React
  // nothing to run after the page paints.
  return { shown, pacer: shown < total ? createElement(NextBatch, { key: `next ${shown}`, grow: setShown, by: perTask }) : null };
}

function NextBatch({ grow, by }: { readonly grow: Dispatch<SetStateAction<number>>; readonly by: number }): null {
  useEffect(() => {
    const timer = setTimeout(() => grow((n) => n + by), 0);
    return () => clearTimeout(timer);
  }, [grow, by]);
  return null;
}

/** What is left of a paragraph's views while its spans render in order. */
export class ViewCut {
  /** Set once a view beyond the shown ones is met: nothing after it renders. */
  done = false;

  constructor(private left: number) {}

  /** Whether the next view is shown; false ends the paragraph here. */
  take(): boolean {
    if (this.left > 0) {
      this.left--;
      return true;
    }
    this.done = true;
    return false;
  }
}
