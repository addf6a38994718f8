import { createContext, useContext } from 'react';

/** What a page knows of its place on the navigator. */
export interface PageHandle {
  readonly id: number;
  /** Closes this page with a result (nothing happens when it is already gone). */
  pop(result?: unknown): void;
  /** The page is still on the stack: re-checked after every wait. */
  isShown(): boolean;
  /** The page is the top one. */
  isCurrent(): boolean;
}

export const PageScope = createContext<PageHandle | null>(null);

export function usePage(): PageHandle {
  const page = useContext(PageScope);
  if (!page) throw new Error('usePage outside a page');
  return page;
}
