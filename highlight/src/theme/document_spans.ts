// The span builder: a highlight result as styled text spans, line by line.
import type { HighlightResult } from '../engine/highlight_result';
import type { CodeStyles } from './code_styles';
import type { CodeTextStyle } from './text_style';

/** A piece of code text; a null style sets nothing (the code view's own style shows). */
export interface CodeSpan {
  readonly text: string;
  readonly style: CodeTextStyle | null;
}

const lineFeed: CodeSpan = Object.freeze({ text: '\n', style: null });

/** Spans for the whole text; carriage returns before line feeds are dropped. */
export function documentSpans(result: HighlightResult, styles: CodeStyles): CodeSpan[] {
  const spans: CodeSpan[] = [];
  const text = result.text;
  for (let i = 0; i < result.lineCount; i++) {
    if (i > 0) spans.push(lineFeed);
    result.forEachSegment(i, (start, end, node) => {
      spans.push({ text: text.slice(start, end), style: node === 0 ? null : styles.of(result.scopes, node) });
    });
  }
  return spans;
}
