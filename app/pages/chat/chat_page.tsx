import type { Conversation } from '../../core/conversation';
import { PlainPage } from '../common/page_bar';

export interface ChatPageProps {
  readonly channelId: string;
  readonly channelType: number;
  readonly title: string;
  readonly conversation?: Conversation;
}

/** The conversation screen of one channel. */
export function ChatPage({ title }: ChatPageProps) {
  return <PlainPage title={title} />;
}
