// The conversations tab: the store's list in its own order, with tap, long-press menu,
// swipe to delete and pull to refresh. It keeps no data of its own and redraws whenever
// the store notifies.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Search from '@mui/icons-material/Search';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useRef, useState } from 'react';
import type { Conversation } from '../../core/store/conversation';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { useNotifier } from '../../core/use_notifier';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { confirmDialog, toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { EmptyView } from '../common/shared_views';
import type { OpenChat } from '../home/tab_callbacks';
import { ConvMenu, type ConvMenuChoice } from './conv_menu';
import { statusTagOf, viewOf } from './conv_view';
import { ConversationCard, rowSignature } from './conversation_card';
import { NoticeBar } from './notice_bar';
import { route } from '../../nav/page_routes';

/**
 * Draws the list without the page bar. Row actions go to the store, and its notification brings
 * the changed rows back through a redraw, so nothing here updates a list by hand.
 */
export function ChatsListBody({ openChat }: { readonly openChat: OpenChat }) {
  const page = usePage();
  const store = useConvStore();
  useNotifier(store);

  const open = (c: Conversation) => {
    // The shared conversation object is changed directly, so the count is already 0 before the
    // store call starts.
    c.unread = 0;
    if (!page.isShown()) return;
    // Neither call is awaited: the chat opens at once, and a failed clear does not hold it back.
    void store.clearUnread(c).catch(() => undefined);
    void openChat(c);
  };

  // Reached both from a swipe and from the menu's delete entry, so both ask first. The page is
  // checked after each wait, because it may have been left while the dialog or the removal was
  // pending.
  const confirmDelete = async (c: Conversation) => {
    const yes = await confirmDialog(page, t('删除会话'), { content: t('删除后不再显示该会话（聊天记录不会被删除）'), confirmText: t('删除'), danger: true });
    if (!yes || !page.isShown()) return;
    await store.removeConversation(c).catch(() => undefined);
    if (page.isShown()) toast(page, t('已删除'));
  };

  const showMenu = async (c: Conversation) => {
    // Copied before the sheet opens, so the choice does what its label offered. If the row was
    // unpinned at that moment, choosing pin sets true even when the conversation was pinned
    // elsewhere in the meantime.
    const { pinned, muted } = c;
    const choice = await showModal<ConvMenuChoice>(page, () => <ConvMenu conversation={c} pinned={pinned} muted={muted} />);
    // Undefined means the sheet was closed without a choice.
    if (choice === undefined || !page.isShown()) return;
    switch (choice) {
      case 'pin':
        await store.setPinned(c, !pinned);
        break;
      case 'mute':
        await store.setMuted(c, !muted);
        break;
      case 'read':
        await store.clearUnread(c);
        break;
      case 'delete':
        await confirmDelete(c);
        break;
    }
  };

  // Stable callbacks that always run the latest closures, so unchanged rows skip redrawing.
  const latest = useRef({ open, showMenu, confirmDelete });
  // Reassigned on each render, so the handlers below reach the current page, store and openChat
  // rather than those of the first render.
  latest.current = { open, showMenu, confirmDelete };
  // The initializer runs once, which keeps the three function identities the same for the
  // component's lifetime. Building them inline would hand each card new props on every redraw.
  const [handlers] = useState(() => ({
    open: (c: Conversation) => latest.current.open(c),
    menu: (c: Conversation) => void latest.current.showMenu(c),
    remove: (c: Conversation) => void latest.current.confirmDelete(c),
  }));

  // Sorting happens on each render and yields a new array; the store's own list is left in its
  // order.
  const rows = viewOf(store.conversations, (c) => store.isOnline(c));
  return (
    <PullToRefresh onRefresh={() => store.syncAll()} testId="chats-scroll">
      {store.notice !== '' && (
        <Box sx={{ mb: '10px' }}>
          <NoticeBar text={t(store.notice)} />
        </Box>
      )}
      {rows.length === 0 && (
        <Box sx={{ height: '55vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <EmptyView icon={<ChatBubbleOutline />} text={t('暂无会话，去「我的」添加好友或搜索群吧')} />
        </Box>
      )}
      <Box component="ul" data-testid="home-conversations" sx={{ listStyle: 'none', m: 0, p: 0 }}>
        {rows.map((c) => {
          // Computed once per row because it goes both into the signature and to the card.
          // Conversations are changed in place, so an unchanged object reference does not prove
          // that a row looks the same.
          const tag = statusTagOf(c);
          return (
            <li key={c.key} data-channel={c.key}>
              <ConversationCard conversation={c} signature={rowSignature(c, store, tag)} store={store} statusTag={tag} onOpen={handlers.open} onMenu={handlers.menu} onDelete={handlers.remove} />
            </li>
          );
        })}
      </Box>
    </PullToRefresh>
  );
}

/**
 * Adds the title bar and search button above the list. Search is pushed on the root navigator, and
 * the press does nothing while none is mounted.
 */
export function ChatsTab({ openChat }: { readonly openChat: OpenChat }) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar
        title={t('消息')}
        actions={
          <Tooltip title={t('搜索聊天记录')}>
            <IconButton aria-label={t('搜索聊天记录')} onClick={() => void AppNav.root.current?.push(route('search'))}>
              <Search />
            </IconButton>
          </Tooltip>
        }
      />
      <ChatsListBody openChat={openChat} />
    </Box>
  );
}
