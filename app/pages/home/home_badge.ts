import type { Conversation } from '../../core/store/conversation';
import { unreadLabel } from '../common/view_helpers';

/** The sum of the unread counts above 0 of all listed conversations. */
export function unreadTotal(conversations: readonly Conversation[]): number {
  let total = 0;
  for (const c of conversations) if (c.unread > 0) total += c.unread;
  return total;
}

/** The text of the conversations tab's badge, or null when it is hidden. */
export function badgeLabel(total: number): string | null {
  return total >= 1 ? unreadLabel(total) : null;
}
