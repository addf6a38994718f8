// The contacts tab: entries to people nearby, friend requests, groups and AI companions,
// then the friend list with presence. It loads when created, on pull-down and whenever a
// page that can change its lists closes; the home shell keeps it alive between tabs.
import Groups from '@mui/icons-material/Groups';
import LocationOn from '@mui/icons-material/LocationOn';
import People from '@mui/icons-material/People';
import PersonAdd from '@mui/icons-material/PersonAdd';
import QrCodeScanner from '@mui/icons-material/QrCodeScanner';
import SmartToy from '@mui/icons-material/SmartToy';
import { Box, IconButton, Tooltip, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../core/client/api';
import { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { RowCard, SectionTitle } from '../common/card_views';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { PageBar } from '../common/page_bar';
import { EmptyView, SkeletonRow } from '../common/shared_views';
import type { OpenChat, SwitchTab } from '../home/tab_callbacks';
import { type Friend, displayOf, friendsOf, pendingCountOf, presenceLineOf, requestsSubtitle } from './contact_records';
import { EntryRow, FriendAvatar, IconTile, green } from './contact_rows';
import { friendOps } from './friend_ops';
import { NearbyPage } from './nearby_page';
import { ScanAddFriendPage } from './scan_add_friend_page';
import { route } from '../../nav/page_routes';

const amber = '#F59E0B';
const violet = '#7C3AED';

interface BodyProps {
  readonly openChat: OpenChat;
  readonly onSwitchTab: SwitchTab;
  /** Receives the body's load, so the app bar can reload it. */
  readonly loadRef: { current: (() => Promise<void>) | null };
}

/**
 * Holds the lists and the first-load flag. Everything that refreshes them goes through the one
 * load function: mounting, the pull-down, a closed page, a finished friend operation and, through
 * loadRef, the app bar.
 */
function ContactsBody({ openChat, onSwitchTab, loadRef }: BodyProps) {
  const page = usePage();
  const theme = useTheme();
  const [friends, setFriends] = useState<readonly Friend[]>([]);
  const [pending, setPending] = useState(0);
  const [loading, setLoading] = useState(true);

  // Both requests run side by side, and neither state is set until both have succeeded. If one
  // fails, the friend list and the pending count both keep their old values, so the two never come
  // from different loads.
  const load = useCallback(async () => {
    try {
      const [list, requests] = await Promise.all([Api.get('/api/friends'), Api.get('/api/friends/requests')]);
      // The page may have gone away while the requests were running; its state is then left alone.
      if (!page.isShown()) return;
      setFriends(friendsOf(list));
      setPending(pendingCountOf(requests));
    } catch {
      // The previous lists stay; a pull-down tries again.
    }
    // Reached after success and failure alike, so a failed first load ends the skeleton too and
    // shows zero friends. No later load sets the flag back to true, which keeps the list on screen
    // during a refresh.
    if (page.isShown()) setLoading(false);
  }, [page]);
  // Assigned on each render, so the app bar calls the load that belongs to the current page
  // handle.
  loadRef.current = load;

  // load changes only with the page handle, so this runs on mount and not after each state change.
  // Dropping useCallback above would make every render start another load.
  useEffect(() => {
    void load();
  }, [load]);

  // For pages that can change the friends or the requests: the reload waits for the push promise
  // and is skipped if the tab is no longer shown. The groups entry only switches tabs, and the AI
  // entry pushes its page without a reload afterwards.
  const pushThenLoad = (build: () => ReactNode) => {
    void AppNav.root.current?.push(build).then(() => {
      if (page.isShown()) void load();
    });
  };

  // The friend's uid doubles as the channel id, and the title is the same display name the row
  // shows.
  const openDm = async (f: Friend) => {
    await openChat(new Conversation(f.uid, 1, displayOf(f), { type: 'direct' }));
  };

  // Replaces the whole body, entries included, but only until the first load has ended.
  if (loading) {
    return (
      <Box data-testid="contacts-loading">
        {[0, 1, 2, 3].map((i) => <SkeletonRow key={i} />)}
      </Box>
    );
  }

  return (
    <PullToRefresh onRefresh={load} testId="contacts-scroll">
      <Box sx={{ px: '12px', pt: '12px', pb: '24px' }}>
        <RowCard testId="contact-entries">
          <EntryRow
            testId="entry-nearby"
            leading={<IconTile icon={<LocationOn />} color={green} />}
            title={t('附近的人')}
            subtitle={t('按距离发现附近的人，可发消息或加好友')}
            onTap={() => pushThenLoad(() => <NearbyPage />)}
          />
          <EntryRow
            testId="entry-requests"
            leading={<IconTile icon={<PersonAdd />} color={amber} />}
            title={t('新的朋友')}
            subtitle={requestsSubtitle(pending)}
            count={pending}
            onTap={() => pushThenLoad(route('friendRequests'))}
          />
          <EntryRow testId="entry-groups" leading={<IconTile icon={<Groups />} color={theme.palette.primary.main} />} title={t('群聊')} subtitle={t('我加入的群组')} onTap={() => onSwitchTab(2)} />
          <EntryRow
            testId="entry-bots"
            leading={<IconTile icon={<SmartToy />} color={violet} />}
            title={t('AI 伙伴')}
            subtitle={t('发现并养成你的专属 AI 陪伴')}
            onTap={() => void AppNav.root.current?.push(route('bots'))}
          />
        </RowCard>
        <SectionTitle text={t('好友（{n}）', { n: friends.length })} />
        {friends.length > 0 ? (
          <RowCard testId="friend-list">
            {friends.map((f) => {
              // The line supplies both the subtitle and its colour. When it is not online the
              // colour stays undefined, and EntryRow falls back to its secondary colour.
              const line = presenceLineOf(f);
              return (
                <EntryRow
                  key={f.uid}
                  testId="friend-row"
                  leading={<FriendAvatar name={displayOf(f)} online={f.online} />}
                  title={displayOf(f)}
                  subtitle={line.text}
                  subtitleColor={line.online ? green : undefined}
                  onTap={() => void openDm(f)}
                  onLongPress={() => void friendOps(page, f, load)}
                />
              );
            })}
          </RowCard>
        ) : (
          <Box sx={{ height: 240, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView icon={<People />} text={t('暂无好友，去「新的朋友」添加')} />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The contacts tab of the home shell. */
export function ContactsTab({ openChat, onSwitchTab }: { readonly openChat: OpenChat; readonly onSwitchTab: SwitchTab }) {
  // The load lives in the body while the add and scan buttons sit in the bar above it, so the body
  // hands it up through this ref. It is null until the body has rendered, and calling it then does
  // nothing.
  const loadRef = useRef<(() => Promise<void>) | null>(null);
  const pushThenLoad = (build: () => ReactNode) => {
    // The ref is read after the pushed page has closed, not when the button is tapped, so the
    // latest load runs. No shown check is needed before the call, because load makes its own
    // before it sets state.
    void AppNav.root.current?.push(build).then(() => void loadRef.current?.());
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar
        title={t('通讯录')}
        actions={
          <>
            <Tooltip title={t('添加好友')}>
              <IconButton aria-label={t('添加好友')} onClick={() => pushThenLoad(route('searchAddFriend'))}>
                <PersonAdd />
              </IconButton>
            </Tooltip>
            <Tooltip title={t('扫一扫')}>
              <IconButton aria-label={t('扫一扫')} onClick={() => pushThenLoad(() => <ScanAddFriendPage />)}>
                <QrCodeScanner />
              </IconButton>
            </Tooltip>
          </>
        }
      />
      <ContactsBody openChat={openChat} onSwitchTab={onSwitchTab} loadRef={loadRef} />
    </Box>
  );
}
