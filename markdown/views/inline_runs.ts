// The inline code runs and tap runs of a span tree, as offsets into its plain text.
import type { InlineCodeStyle } from '../styles/element_styles';
import type { TextStyle } from '../styles/text_style';
import { CodeTextSpan, PlaceholderSpan, TappableTextSpan, type InlineSpan } from '../model/spans';

export interface InlineCodeRun {
  readonly start: number;
  readonly end: number;
  readonly style: InlineCodeStyle;
}

export interface InlineTapRun {
  readonly start: number;
  readonly end: number;
  readonly hoverStyle: TextStyle;
}

/** Runs in the order their spans end: a span's run follows those of its subtree. */
function collect<R>(root: InlineSpan, make: (span: InlineSpan, start: number, end: number) => R | null): R[] {
  const out: R[] = [];
  let offset = 0;
  const walk = (span: InlineSpan): void => {
    if (span instanceof PlaceholderSpan) {
      offset += 1;
      return;
    }
    const start = offset;
    offset += span.text?.length ?? 0;
    for (const c of span.children ?? []) walk(c);
    if (start < offset) {
      const run = make(span, start, offset);
      if (run !== null) out.push(run);
    }
  };
  walk(root);
  return out;
}

export function collectInlineCodeRuns(root: InlineSpan): InlineCodeRun[] {
  return collect(root, (s, start, end) => (s instanceof CodeTextSpan ? { start, end, style: s.inlineCodeStyle } : null));
}

export function collectInlineTapRuns(root: InlineSpan): InlineTapRun[] {
  return collect(root, (s, start, end) => (s instanceof TappableTextSpan ? { start, end, hoverStyle: s.hoverStyle } : null));
}
