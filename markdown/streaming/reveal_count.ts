// Reveal characters of rendered spans: one per character of text, one per embedded view; a
// revealable block counts its content, not its frame.
import { RevealableSpan, TextSpan, type InlineSpan } from '../model/spans';

export function countRevealCharacters(spans: readonly InlineSpan[]): number {
  let n = 0;
  for (const span of spans) {
    if (span instanceof RevealableSpan) n += countRevealCharacters(span.contentSpans);
    else if (span instanceof TextSpan) n += (span.text?.length ?? 0) + countRevealCharacters(span.children ?? []);
    else n += 1;
  }
  return n;
}
