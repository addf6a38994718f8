// People near the signed-in user, nearest first, after a fresh location report: message
// them, ask for friendship with an editable greeting, or open their public page.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import ExploreOutlined from '@mui/icons-material/ExploreOutlined';
import HourglassEmpty from '@mui/icons-material/HourglassEmpty';
import LocationOn from '@mui/icons-material/LocationOn';
import MarkEmailUnread from '@mui/icons-material/MarkEmailUnread';
import MyLocation from '@mui/icons-material/MyLocation';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import PersonOutline from '@mui/icons-material/PersonOutline';
import { Box, Button, ButtonBase, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Api } from '../../core/client/api';
import { Conversation } from '../../core/store/conversation';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import type { JsonMap } from '../../core/client/json_value';
import { textOf } from '../../core/client/json_value';
import { LocReport } from '../../core/platform/location';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { EmptyView, GradientAvatar, SkeletonRow } from '../common/shared_views';
import { FriendNoteDialog } from '../profile/friend_note_dialog';
import { useShown } from '../profile/use_shown';
import { displayName, distanceText, nearbyReply, nearbyRow, type NearbyRow } from './nearby_rows';
import { route } from '../../nav/page_routes';

/**
 * What the sheet hands back to openActions. 'close' has no branch there, so it ends the same way
 * as dismissing the sheet.
 */
type Action = 'chat' | 'apply' | 'requests' | 'profile' | 'close';

function ActionsSheet({ row }: { readonly row: NearbyRow }) {
  const page = usePage();
  // One entry depends on the relation. The last branch is the fallback: 'pending_out' lands there,
  // and tapping it only closes the sheet.
  const relationEntry =
    row.sheetRelation === 'stranger' ? (
      <ListItemButton onClick={() => page.pop('apply')} data-testid="nearby-sheet-apply">
        <ListItemIcon><PersonAddAlt /></ListItemIcon>
        <ListItemText primary={t('加好友（需对方验证）')} />
      </ListItemButton>
    ) : row.sheetRelation === 'pending_in' ? (
      <ListItemButton onClick={() => page.pop('requests')}>
        <ListItemIcon><MarkEmailUnread /></ListItemIcon>
        <ListItemText primary={t('TA 请求加你为好友，去处理')} />
      </ListItemButton>
    ) : (
      <ListItemButton onClick={() => page.pop('close')}>
        <ListItemIcon><HourglassEmpty /></ListItemIcon>
        <ListItemText primary={t('好友申请已发送，等待验证')} />
      </ListItemButton>
    );
  return (
    <ModalSheet label={displayName(row)}>
      <List>
        <ListItemButton onClick={() => page.pop('chat')}>
          <ListItemIcon><ChatBubbleOutline /></ListItemIcon>
          <ListItemText primary={t('发消息')} secondary={t('对方回复前最多可发 3 条')} />
        </ListItemButton>
        {relationEntry}
        <ListItemButton onClick={() => page.pop('profile')} data-testid="nearby-sheet-profile">
          <ListItemIcon><PersonOutline /></ListItemIcon>
          <ListItemText primary={t('查看主页')} />
        </ListItemButton>
      </List>
    </ModalSheet>
  );
}

/**
 * Keeps the service's rows as raw JSON and converts each one while rendering. reload fills them,
 * applyFriend patches a single row after a sent request, and openActions routes the sheet's choice
 * to the same functions the row buttons use.
 */
export function NearbyPage() {
  const page = usePage();
  const shown = useShown();
  const store = useConvStore();
  const [loading, setLoading] = useState(true);
  // Starts as true, so when the very first request fails the page shows the empty list, not the
  // prompt to turn on location.
  const [selfLocated, setSelfLocated] = useState(true);
  const [rows, setRows] = useState<readonly JsonMap[]>([]);
  // The uids whose request is under way. It disables their add button and makes applyFriend return
  // early; other people's rows stay usable.
  const [applying, setApplying] = useState<ReadonlySet<string>>(new Set());

  // When forced, the position is uploaded and awaited before the list is requested, so the answer
  // can build on the new position. Without force only the list is fetched.
  const reload = useCallback(async (forceLocate = false) => {
    if (forceLocate) await LocReport.upload({ force: true });
    try {
      const reply = nearbyReply(await Api.get('/api/nearby?limit=100'));
      if (!shown()) return;
      setSelfLocated(reply.selfLocated);
      setRows(reply.rows);
      setLoading(false);
    } catch {
      // A failed fetch keeps the earlier rows and the earlier located flag; it only ends the
      // skeleton.
      if (shown()) setLoading(false);
    }
  }, [shown]);

  // The first load always reports the position. reload depends only on shown, so new rows do not
  // trigger it again.
  useEffect(() => {
    void reload(true);
  }, [reload]);

  // The button handlers look the person up in the current rows. If the uid is no longer listed, a
  // bare object stands in, which nearbyRow fills with defaults, so the uid also serves as the
  // name.
  const rowByUid = (uid: string): JsonMap => rows.find((r) => textOf(r['uid']) === uid) ?? { uid };

  const openChat = async (row: NearbyRow) => {
    const name = displayName(row);
    // Awaited, so the sync below runs once the push has settled and not while the chat is being
    // opened.
    await AppNav.root.current?.push(route('chat', { channelId: row.uid, channelType: 1, title: name, conversation: new Conversation(row.uid, 1, name, { type: 'dm' }) }));
    // The sync is a background refresh: its failure is swallowed and leaves this page as it is.
    if (shown()) void store.syncAll().catch(() => undefined);
  };

  const openRequests = () => void AppNav.root.current?.push(route('friendRequests'));

  // Asks for the note first, then marks the uid as busy, posts, and shows the outcome. Both the
  // row button and the sheet's apply entry come through here.
  const applyFriend = async (row: NearbyRow) => {
    const uid = row.uid;
    // Stops a second request for the same person while one is running, also when it comes from the
    // sheet, whose entry is not disabled.
    if (applying.has(uid)) return;
    const greeting = t('我是 {n}，想加你为好友', { n: textOf(Session.me['nickname']) });
    const note = await showModal<string>(page, () => <FriendNoteDialog title={t('申请加好友')} hint={t('验证消息')} send={t('发送申请')} initial={greeting} />);
    // Only undefined, a dismissed dialog, cancels; an empty note would still be posted.
    if (note === undefined || !shown()) return;
    // Builds a new set from the latest one, so React sees a change and a request running for
    // someone else keeps its mark.
    const release = () => setApplying((set) => new Set([...set].filter((u) => u !== uid)));
    // Marked only after the note is confirmed, so cancelling the dialog leaves nothing to undo.
    // From here on every outcome releases the uid, unless the page has gone.
    setApplying((set) => new Set(set).add(uid));
    try {
      const reply = await Api.post('/api/friends/apply', { to_uid: uid, apply_msg: note.trim() });
      if (!shown()) return;
      if (reply['code'] === 0) {
        toast(page, t('申请已发送，等待对方验证'));
        // Patches the one row locally and does not fetch the list again. Its buttons give way to
        // the requested label, and its sheet offers the waiting entry. The uid is compared through
        // textOf, since a raw 42 has to match "42".
        setRows((list) => list.map((r) => (textOf(r['uid']) === uid ? { ...r, relation: 'pending_out' } : r)));
        release();
      } else {
        release();
        // The service's own message comes first; the fixed text covers an empty one.
        toast(page, textOf(reply['msg']) || t('申请失败'));
      }
    } catch {
      if (!shown()) return;
      release();
      toast(page, t('网络异常，请检查网络连接'));
    }
  };

  const openActions = async (row: NearbyRow) => {
    const action = await showModal<Action>(page, () => <ActionsSheet row={row} />);
    // The sheet may have been dismissed, or the page closed beneath it.
    if (action === undefined || !shown()) return;
    if (action === 'chat') await openChat(row);
    else if (action === 'apply') await applyFriend(row);
    else if (action === 'requests') openRequests();
    else if (action === 'profile') await AppNav.root.current?.push(route('userProfile', { uid: row.uid, fallbackName: row.nickname }));
  };

  const trailing = (row: NearbyRow) => {
    // Someone who has already asked gets one button to the requests page, in place of the offer to
    // add them.
    if (row.relation === 'pending_in') {
      // The button sits inside a clickable row; without stopPropagation the tap would also open
      // the actions sheet.
      return <Button size="small" sx={{ color: '#D97706' }} onClick={(e) => { e.stopPropagation(); openRequests(); }}>{t('待同意')}</Button>;
    }
    // Plain text without a handler, so a tap on it reaches the row and opens the sheet.
    if (row.relation === 'pending_out') return <Typography sx={{ fontSize: 13, color: 'text.disabled' }} data-testid="nearby-requested">{t('已申请')}</Typography>;
    // Any other relation gets both buttons, and only the add button is disabled while its request
    // runs.
    return (
      <Box sx={{ display: 'flex', gap: '6px' }}>
        <Button size="small" variant="outlined" disabled={applying.has(row.uid)} onClick={(e) => { e.stopPropagation(); void applyFriend(nearbyRow(rowByUid(row.uid))); }} data-testid="nearby-apply">{t('加好友')}</Button>
        <Button size="small" variant="contained" color="secondary" disableElevation onClick={(e) => { e.stopPropagation(); void openChat(nearbyRow(rowByUid(row.uid))); }}>{t('发消息')}</Button>
      </Box>
    );
  };

  const rowTile = (json: JsonMap) => {
    // Converted again on each render, so a patched relation shows at once in the row and in the
    // sheet opened from it.
    const row = nearbyRow({ ...json });
    const name = displayName(row);
    const tint = row.online ? '#16A34A' : 'text.secondary';
    return (
      <ButtonBase
        key={row.uid}
        data-testid="nearby-row"
        data-uid={row.uid}
        onClick={() => void openActions(row)}
        sx={{ display: 'flex', width: '100%', alignItems: 'center', gap: '12px', p: '12px', border: 1, borderColor: 'divider', borderRadius: '14px', bgcolor: 'background.paper', textAlign: 'left', mb: '8px' }}
      >
        <GradientAvatar text={name} colorIdx={0} size={44} online={row.online} photoUrl={row.avatar !== '' ? Api.absUrl(row.avatar) : undefined} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600 }}>{name}</Typography>
          {/* One line: the distance keeps its width and the mood gives way, cut short. */}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <LocationOn sx={{ fontSize: 14, color: tint, flexShrink: 0 }} />
            <Typography sx={{ fontSize: 12.5, color: tint, flexShrink: 0 }} data-testid="nearby-distance">{distanceText(row.km)}</Typography>
            {row.mood !== '' && <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary', minWidth: 0, ml: '6px' }} data-testid="nearby-mood">{row.mood}</Typography>}
          </Box>
        </Box>
        {trailing(row)}
      </ButtonBase>
    );
  };

  // Loading is tested first because the located flag and the rows still hold their starting or
  // previous values until a reply arrives.
  let body;
  if (loading) {
    body = (
      <Box data-testid="nearby-loading">
        {[0, 1, 2, 3].map((i) => <SkeletonRow key={i} />)}
      </Box>
    );
  } else if (!selfLocated) {
    // The button brings back the skeleton and forces a new position report. If the fetch then
    // fails, the located flag is still false and this view returns.
    body = (
      <Box sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 1.5, p: 4, textAlign: 'center' }} data-testid="nearby-unlocated">
        <Typography sx={{ fontSize: 48 }}>📍</Typography>
        <Typography sx={{ fontWeight: 600 }}>{t('还没有你的位置信息')}</Typography>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('开启定位并允许位置权限后，即可发现附近的人')}</Typography>
        <Button variant="contained" startIcon={<MyLocation />} onClick={() => { setLoading(true); void reload(true); }}>{t('重新定位')}</Button>
      </Box>
    );
  } else {
    // A pull-down fetches the list without reporting the position again. The empty view sits
    // inside the pull area, so an empty list can be refreshed too.
    body = (
      <PullToRefresh onRefresh={() => reload(false)} testId="nearby-scroll">
        {rows.length === 0 ? (
          <Box sx={{ height: '60vh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView icon={<ExploreOutlined />} text={t('附近暂时没有发现人，稍后再试试')} />
          </Box>
        ) : (
          <Box sx={{ p: '12px' }} data-testid="nearby-rows">
            <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: '10px' }}>{t('按距离排序 · 陌生人对方回复前最多可发 3 条 · 开启隐身可隐藏自己')}</Typography>
            {rows.map(rowTile)}
          </Box>
        )}
      </PullToRefresh>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="nearby-page">
      <PageBar title={t('附近的人')} back />
      {body}
    </Box>
  );
}
