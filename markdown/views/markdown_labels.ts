// The texts the Markdown views show of their own (the code block's header and copy button,
// the alert titles). English by default; an app hands over its translations here.
import { createContext, useContext } from 'react';
import type { MarkdownAlertType } from '../plusparse/syntax_tree';

export interface MarkdownLabels {
  readonly copyCode: string;
  readonly copied: string;
  /** The code block's chip when its fence names no language. */
  readonly code: string;
  readonly alertTitles: Readonly<Record<MarkdownAlertType, string>>;
}

export const englishLabels: MarkdownLabels = {
  copyCode: 'Copy code',
  copied: 'Copied!',
  code: 'Code',
  alertTitles: { note: 'Note', tip: 'Tip', important: 'Important', warning: 'Warning', caution: 'Caution' },
};

export const MarkdownLabelsContext = createContext<MarkdownLabels>(englishLabels);

export function useMarkdownLabels(): MarkdownLabels {
  return useContext(MarkdownLabelsContext);
}
