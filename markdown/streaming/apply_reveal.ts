// Cuts rendered spans at the reveal position: the spans up to it unchanged, the span it
// falls in rebuilt with its visible part, keeping structure and kinds. A revealable block
// is rebuilt around its cut content, so its frame (bullet, bar, heading style) shows from
// its first character on.
import { PlaceholderSpan, RevealableSpan, TextSpan, type InlineSpan } from '../model/spans';
import { countRevealCharacters } from './reveal_count';

/** A running offset in reveal characters, shared by one walk. */
interface Cursor {
  at: number;
}

/** The spans showing exactly their first `visible` reveal characters. */
export function applyReveal(visible: number, spans: readonly InlineSpan[]): InlineSpan[] {
  const out: InlineSpan[] = [];
  walk({ at: 0 }, visible, spans, out);
  return out;
}

function walk(cursor: Cursor, limit: number, spans: readonly InlineSpan[], out: InlineSpan[]): void {
  for (const span of spans) {
    if (cursor.at >= limit) return;
    const count = countRevealCharacters([span]);
    if (cursor.at + count <= limit) {
      out.push(span);
      cursor.at += count;
    } else if (span instanceof RevealableSpan) {
      const start = cursor.at;
      out.push(
        span.rebuild((inner) => {
          const cut: InlineSpan[] = [];
          walk({ at: start }, limit, inner, cut);
          return cut;
        }),
      );
      cursor.at += countRevealCharacters(span.contentSpans);
    } else if (span instanceof TextSpan) {
      const children: InlineSpan[] = [];
      if (span.text !== null) emitText(cursor, limit, span.text, span.recognizer, children);
      if (span.children !== null && cursor.at < limit) walk(cursor, limit, span.children, children);
      if (children.length > 0) out.push(span.copyWith({ text: null, children }));
    } else if (span instanceof PlaceholderSpan) {
      out.push(span);
      cursor.at += 1;
    }
  }
}

function emitText(cursor: Cursor, limit: number, text: string, recognizer: (() => void) | null, out: InlineSpan[]): void {
  const start = cursor.at;
  cursor.at += text.length;
  const shown = cursor.at <= limit ? text : start < limit ? text.slice(0, limit - start) : null;
  if (shown !== null) out.push(new TextSpan({ text: shown, recognizer, mouseCursor: recognizer !== null ? 'click' : 'defer' }));
}
