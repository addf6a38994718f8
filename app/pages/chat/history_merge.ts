// Putting a newest page into the messages a screen holds, and telling when a page does not
// reach the messages held (more arrived between two loads than one page holds).
import type { ChatMessage } from '../../core/store/chat_message';

export interface Merged {
  readonly msgs: ChatMessage[];
  /** How many held messages stayed in front of the page. */
  readonly kept: number;
}

/** The held messages whose id is not in the page stay in front, in their order; the page follows. */
export function mergeNewest(held: readonly ChatMessage[], page: readonly ChatMessage[]): Merged {
  const ids = new Set(page.map((m) => m.id));
  const front = held.filter((m) => !ids.has(m.id));
  return { msgs: [...front, ...page], kept: front.length };
}

/** A full page that shares no message with what is held leaves a gap between the two. */
export function leavesGap(held: readonly ChatMessage[], page: readonly ChatMessage[], limit: number): boolean {
  if (held.length === 0 || page.length < limit) return false;
  const ids = new Set(held.map((m) => m.id));
  if (page.some((m) => ids.has(m.id))) return false;
  // A page entirely older than what is held cannot be past a gap.
  const newestHeld = Math.max(...held.map((m) => m.messageSeq));
  return page.every((m) => m.messageSeq > newestHeld);
}

/** Older messages fetched to close a gap, put in front of the page: only the ones not there yet. */
export function prependOlder(older: readonly ChatMessage[], page: readonly ChatMessage[]): ChatMessage[] {
  const ids = new Set(page.map((m) => m.id));
  return [...older.filter((m) => !ids.has(m.id)), ...page];
}
