import type { Conversation } from '../../core/store/conversation';

/** Opens the conversation screen of a conversation; completes when that screen is closed. */
export type OpenChat = (conversation: Conversation) => Promise<void>;

/** Shows a tab of the home shell: 0 conversations, 1 contacts, 2 groups, 3 profile. */
export type SwitchTab = (index: number) => void;
