// A companion's chat: a direct channel on the companion's uid. Once it closes the list
// syncs, so a chat just begun shows there without waiting for the next round.
import { Conversation } from '../../core/store/conversation';
import type { ConvStore } from '../../core/store/conv_store';
import { AppNav } from '../../nav/app_nav';
import { route } from '../../nav/page_routes';

export async function openBotChat(store: ConvStore, uid: string, title: string): Promise<void> {
  await AppNav.root.current?.push(route('chat', { channelId: uid, channelType: 1, title, conversation: new Conversation(uid, 1, title, { type: 'dm' }) }));
  void store.syncAll().catch(() => undefined);
}
