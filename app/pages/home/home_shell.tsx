// The screen of "/home": four tabs that all stay alive behind a bottom navigation bar,
// the unread badge, and the rhythm of the signed-in app.
import AccountCircle from '@mui/icons-material/AccountCircle';
import AccountCircleOutlined from '@mui/icons-material/AccountCircleOutlined';
import ChatBubble from '@mui/icons-material/ChatBubble';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Groups from '@mui/icons-material/Groups';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Person from '@mui/icons-material/Person';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { Badge, BottomNavigation, BottomNavigationAction, Box } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { Conversation } from '../../core/store/conversation';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { useNotifier } from '../../core/use_notifier';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { ChatsTab } from '../chats/chats_tab';
import { ContactsTab } from '../contacts/contacts_tab';
import { GroupsTab } from '../groups/groups_tab';
import { ProfileTab } from '../profile/profile_tab';
import { badgeLabel, unreadTotal } from './home_badge';
import { HomeRhythm } from './home_rhythm';
import type { OpenChat, SwitchTab } from './tab_callbacks';
import { route } from '../../nav/page_routes';

/**
 * The layers share one area through absolute positioning and stay mounted together. `inert` and
 * `aria-hidden` take the hidden ones out of focus, input and the accessibility tree.
 */
function TabLayer({ shown, children, index }: { shown: boolean; children: ReactNode; index: number }) {
  // Hidden tabs keep their layout, and so their scroll positions. The shown tab inherits, so
  // that it stays hidden with the home page when another page is pushed over it.
  return (
    <div data-tab={index} inert={!shown} aria-hidden={!shown} style={{ position: 'absolute', inset: 0, visibility: shown ? 'inherit' : 'hidden' }}>
      {children}
    </div>
  );
}

/**
 * Renders the tabs and the bottom bar, and owns one running HomeRhythm for as long as it is
 * mounted with the same store and page.
 */
export function HomeShell() {
  const page = usePage();
  const store = useConvStore();
  useNotifier(store);
  const [tab, setTab] = useState(0);
  // The rhythm's closure is created once in the effect below and would keep the tab of that
  // render; the ref, rewritten on each render, gives it the current one.
  const tabRef = useRef(tab);
  tabRef.current = tab;

  // `tab` is deliberately no dependency: restarting on a tab change would repeat the full
  // synchronisation and forced location upload and reset the 8-second poll. Each run builds a new
  // HomeRhythm, because a disposed one refuses to start again.
  useEffect(() => {
    const rhythm = new HomeRhythm(store, { currentTab: () => tabRef.current, isShown: () => page.isShown() });
    rhythm.start();
    return () => rhythm.dispose();
  }, [store, page]);

  const openChat: OpenChat = useCallback(
    async (c: Conversation) => {
      // The push completes when the chat screen closes, so the presence refresh below happens on
      // the way back. Without a navigator the optional call yields undefined and the code goes
      // straight on.
      await AppNav.root.current?.push(route('chat', { channelId: c.channelId, channelType: c.channelType, title: c.name, conversation: c }));
      // The shell may have left the stack while the chat was open. Nothing awaits this refresh, so
      // its failure is swallowed here instead of becoming an unhandled rejection.
      if (page.isShown()) void store.refreshPresence().catch(() => undefined);
    },
    [page, store],
  );
  const switchTab: SwitchTab = useCallback((index: number) => {
    // Other values, such as -1, 4 or 1.5, leave the tab as it is; storing one would hide all four
    // layers.
    if (Number.isInteger(index) && index >= 0 && index <= 3) setTab(index);
  }, []);

  // The label arrives already capped, 100 unread as "99+", so the Badge below gets a huge `max`
  // that keeps it from applying its own limit.
  const badge = badgeLabel(unreadTotal(store.conversations));
  const chatIcon = (selected: boolean) => (
    <Badge badgeContent={badge ?? undefined} invisible={badge === null} color="error" data-testid="unread-total" max={Number.MAX_SAFE_INTEGER}>
      {selected ? <ChatBubble /> : <ChatBubbleOutline />}
    </Badge>
  );

  // The navigation actions have no `value`, so each one reports its position; their order must
  // match the `index` of the layers above them.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <TabLayer index={0} shown={tab === 0}><ChatsTab openChat={openChat} /></TabLayer>
        <TabLayer index={1} shown={tab === 1}><ContactsTab openChat={openChat} onSwitchTab={switchTab} /></TabLayer>
        <TabLayer index={2} shown={tab === 2}><GroupsTab openChat={openChat} /></TabLayer>
        <TabLayer index={3} shown={tab === 3}><ProfileTab onSwitchTab={switchTab} /></TabLayer>
      </Box>
      <BottomNavigation value={tab} onChange={(_e, value: number) => switchTab(value)} showLabels sx={{ flexShrink: 0, pb: 'env(safe-area-inset-bottom)' }}>
        <BottomNavigationAction label={t('消息')} icon={chatIcon(tab === 0)} />
        <BottomNavigationAction label={t('通讯录')} icon={tab === 1 ? <Person /> : <PersonOutline />} />
        <BottomNavigationAction label={t('群组')} icon={tab === 2 ? <Groups /> : <GroupsOutlined />} />
        <BottomNavigationAction label={t('我的')} icon={tab === 3 ? <AccountCircle /> : <AccountCircleOutlined />} />
      </BottomNavigation>
    </Box>
  );
}
