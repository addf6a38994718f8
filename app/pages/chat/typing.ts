// When the conversation screen shows its typing bubble: a companion that has not yet
// answered the user's last message, or the AI assistant serving a visitor who has asked
// and has had nothing back since.
import type { ChatMessage } from '../../core/store/chat_message';

export interface TypingFacts {
  readonly msgs: readonly ChatMessage[];
  readonly pending: readonly ChatMessage[];
  readonly isBotChat: boolean;
  readonly cs: boolean;
  /** the session's status as the screen knows it now */
  readonly csStatus: string;
  readonly uid: string;
  readonly agent: boolean;
}

function lastReal(msgs: readonly ChatMessage[], skip: (m: ChatMessage) => boolean): ChatMessage | undefined {
  for (let i = msgs.length - 1; i >= 0; i--) if (!skip(msgs[i]!)) return msgs[i];
  return undefined;
}

const isUserKind = (m: ChatMessage) => m.msgType >= 1 && m.msgType <= 4;

export function typingOf(f: TypingFacts): 'bot' | 'ai' | null {
  if (f.pending.length > 0) return null;
  if (f.isBotChat && !f.cs) {
    const last = lastReal(f.msgs, (m) => m.msgType === 100 || m.revoked);
    if (last && last.fromUid === f.uid && isUserKind(last)) return 'bot';
  }
  if (f.cs && !f.agent && f.csStatus === 'ai_serving') {
    // A notice counts as news here: it says an agent took over or the session changed.
    const last = lastReal(f.msgs, (m) => m.revoked);
    if (last && last.fromUid === f.uid && isUserKind(last)) return 'ai';
  }
  return null;
}
