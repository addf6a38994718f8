// Dropping the pending messages that the server's history now echoes. Only messages the
// service has accepted are dropped, and only by a message of the user that is newer than
// everything the screen held when the pending one was made, so an older message with the
// same text never takes the place of one still to be delivered.
import type { ChatMessage } from '../../core/store/chat_message';

function textOf(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value);
}

/** What a message is matched on: its text for kind 1, its address otherwise. */
function echoKey(m: ChatMessage): string {
  if (m.msgType === 1) {
    const content = m.payload['content'];
    return `1:${content !== undefined && content !== null ? textOf(content) : m.content}`;
  }
  return `${m.msgType}:${textOf(m.payload['url'])}`;
}

/**
 * `baseSeq` gives, for each pending message, the newest sequence the screen held when it was
 * made. Each server message consumes at most one pending message, in order.
 */
export function prunePending(pending: readonly ChatMessage[], server: readonly ChatMessage[], uid: string, baseSeq: (m: ChatMessage) => number): ChatMessage[] {
  if (pending.length === 0) return [];
  const echoes = server.filter((m) => m.fromUid === uid && !m.revoked && echoKey(m).split(':').slice(1).join(':') !== '');
  const used = new Set<ChatMessage>();
  return pending.filter((p) => {
    if (p.status !== 'sent') return true;
    const key = echoKey(p);
    if (key.endsWith(':')) return true;
    const echo = echoes.find((m) => !used.has(m) && m.messageSeq > baseSeq(p) && echoKey(m) === key);
    if (!echo) return true;
    used.add(echo);
    return false;
  });
}
