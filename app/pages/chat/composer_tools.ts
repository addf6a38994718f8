// Which tools the composer offers, by the user's role and the kind of conversation, and
// the emoji of its panel.

export type ComposerTool = 'emoji' | 'image' | 'video' | 'voice' | 'gift' | 'request' | 'transfer' | 'translate';

export interface ToolContext {
  /** The signed-in user's role is "agent" or "admin". */
  readonly agent: boolean;
  readonly channelId: string;
  readonly channelType: number;
  /** The conversation is a customer-service one. */
  readonly cs: boolean;
}

/** A direct chat that is neither customer service nor a companion: the wallet tools belong there. */
export function isWalletChat(c: ToolContext): boolean {
  return c.channelType === 1 && !c.cs && !c.channelId.startsWith('b_');
}

export function composerTools(c: ToolContext): ComposerTool[] {
  const tools: ComposerTool[] = ['emoji', 'image', 'video', 'voice'];
  if (isWalletChat(c)) tools.push('gift', 'request', 'transfer');
  if (c.agent) tools.push('translate');
  return tools;
}

export const composerEmojis: readonly string[] = [
  '😀', '😁', '😂', '🤣', '😊', '😍', '😘', '😜', '🤔', '😐',
  '😅', '😢', '😡', '👍', '👏', '🙏', '💪', '🎉', '🎊', '❤\uFE0F',
  '💔', '🌹', '🍺', '☕', '🚀', '⭐', '🔥', '💯', '🤝', '😎',
  '🥳', '😭', '🤗', '👌', '✌\uFE0F', '🤞', '🙄', '😴', '🥺', '🤯',
];
