// One user's public profile: cover, avatar with presence, counts and badges, with the
// actions that fit who is looking (the own page edits, others can be asked and messaged).
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import LocationOn from '@mui/icons-material/LocationOn';
import PersonAddAlt from '@mui/icons-material/PersonAddAlt';
import { Box, Button, CircularProgress, IconButton, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { isJsonMap } from '../../core/client/json_value';
import { PublicProfile } from '../../core/store/public_profile';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { GradientAvatar, ProfileCover } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { EditProfilePage } from './edit_profile_page';
import { FriendNoteDialog } from './friend_note_dialog';
import { failureText } from '../groups/group_reply';
import { BadgeChips, CountBox, MoodPill } from './profile_views';
import { useShown } from './use_shown';
import { route } from '../../nav/page_routes';

/**
 * Draws at once from what the route gave it, uid and fallbackName, and fills in the rest when load
 * succeeds. Until then the counts read 0 and the bio shows its default text.
 */
export function UserProfilePage({ uid, fallbackName }: { readonly uid: string; readonly fallbackName: string }) {
  const page = usePage();
  const shown = useShown();
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // Text of a friend request that has not gone out. It is a ref because just the opening dialog
  // reads it, as its initial value.
  const unsent = useRef('');

  // Also serves as the pull-to-refresh action. It handles its own failures and does not set
  // loading back to true, so the small spinner is for the first load; a failed refresh keeps the
  // profile in view.
  const load = useCallback(async () => {
    try {
      // Encoding keeps the uid a single path segment even if it contains a slash.
      const reply = await Api.get(`/api/profiles/${encodeURIComponent(uid)}`);
      if (!shown()) return;
      const data = reply['data'];
      // Data that is no object counts as no profile, and the page goes back to the fallback name,
      // zero counts and the default bio.
      setProfile(isJsonMap(data) ? PublicProfile.fromJson(data) : null);
      setLoading(false);
    } catch (error) {
      if (!shown()) return;
      setLoading(false);
      toast(page, failureText(error));
    }
  }, [uid, shown, page]);

  // load changes with uid, so a new uid fetches its profile.
  useEffect(() => {
    void load();
  }, [load]);

  // The nickname wins, then the name the caller knew, then the uid: an empty nickname with
  // fallbackName "Bob" shows Bob, and with both empty the uid itself.
  const name = profile && profile.nickname !== '' ? profile.nickname : fallbackName !== '' ? fallbackName : uid;
  const self = uid === Session.uid;

  const addFriend = async () => {
    // busy is set once the dialog has returned a note and cleared in the finally, so a request
    // under way blocks another.
    if (busy) return;
    const note = await showModal<string>(page, () => <FriendNoteDialog title={t('加好友')} hint={t('申请说明')} send={t('发送')} initial={unsent.current} />);
    // undefined means that no note was handed back, which sends nothing and keeps any earlier
    // unsent text. An empty note is a valid request and goes on.
    if (note === undefined || !shown()) return;
    setBusy(true);
    // A note that did not go out is offered again by the next request.
    unsent.current = note;
    try {
      // The note is trimmed for the service only; unsent keeps it exactly as typed for another
      // try.
      const reply = await Api.post('/api/friends/apply', { to_uid: uid, apply_msg: note.trim() });
      if (shown()) {
        // A refusal must not read as success: only code 0 says the request went out.
        if (reply['code'] === 0) {
          // A refusal or a failed request does not get here and leaves the note in place, so the
          // next dialog opens with it.
          unsent.current = '';
          toast(page, t('申请已提交'));
        } else toast(page, typeof reply['msg'] === 'string' && reply['msg'] !== '' ? reply['msg'] : t('申请失败'));
      }
    } catch (error) {
      if (shown()) toast(page, failureText(error));
    } finally {
      // Runs after success, refusal and failure alike; without it the button would stay disabled
      // after a failed request.
      if (shown()) setBusy(false);
    }
  };

  const message = async () => {
    // Taken once so that the route title and the new conversation carry the same name. A direct
    // chat uses the other user's uid as its channel id, with channel type 1.
    const title = name;
    await AppNav.root.current?.push(route('chat', { channelId: uid, channelType: 1, title, conversation: new Conversation(uid, 1, title, { type: 'direct' }) }));
  };

  const editProfile = async () => {
    // Only a result of true fetches the profile again. Without a root navigator the result is
    // undefined and nothing reloads.
    const saved = await AppNav.root.current?.push<boolean>(() => <EditProfilePage />);
    if (saved === true) void load();
  };

  // The back button lies outside the scroll area, so it stays in place while the profile moves
  // beneath it. The friend button also shows while no profile is loaded, since friendship is not
  // known then; of the three counts, posts alone can be tapped.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }} data-testid="user-profile">
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 8px)', left: 8, zIndex: 2 }}>
        <IconButton aria-label={t('返回')} onClick={() => page.pop()} sx={{ color: '#FFFFFF', bgcolor: 'rgba(0,0,0,0.32)', '&:hover': { bgcolor: 'rgba(0,0,0,0.45)' } }}>
          <ArrowBack />
        </IconButton>
      </Box>
      <PullToRefresh onRefresh={load} testId="user-profile-scroll">
        <ProfileCover seed={uid} coverUrl={profile?.cover ?? ''} height={185} />
        <Box sx={{ px: '16px', mt: '-36px', position: 'relative', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-end', gap: '8px' }}>
            <Box sx={{ borderRadius: '50%', border: 3, borderColor: 'background.paper', lineHeight: 0 }}>
              <GradientAvatar text={name} colorIdx={hashColorIdx(uid)} size={78} online={profile?.online ?? false} photoUrl={Api.absUrl(profile?.avatar ?? '')} />
            </Box>
            <Box sx={{ flex: 1 }} />
            {self ? (
              <Button variant="outlined" size="small" startIcon={<Edit />} onClick={() => void editProfile()}>{t('编辑资料')}</Button>
            ) : (
              <>
                {(!profile || !profile.isFriend) && (
                  <Button variant="outlined" size="small" startIcon={<PersonAddAlt />} disabled={busy} onClick={() => void addFriend()}>{t('加好友')}</Button>
                )}
                <Button variant="contained" size="small" startIcon={<ChatBubbleOutline />} onClick={() => void message()}>{t('发消息')}</Button>
              </>
            )}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', minWidth: 0 }}>
            <Typography data-testid="user-profile-name" noWrap sx={{ fontWeight: 700, fontSize: 21 }}>{name}</Typography>
            {profile?.online && <Box sx={{ width: 8, height: 8, borderRadius: '50%', bgcolor: '#22C55E', flexShrink: 0 }} data-testid="user-online" />}
          </Box>
          {profile && <MoodPill mood={profile.mood} />}
          {profile && profile.loginCity !== '' && (
            <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', color: 'text.secondary' }}>
              <LocationOn sx={{ fontSize: 16 }} />
              <Typography sx={{ fontSize: 13 }}>{t('登录于 {city}', { city: profile.loginCity })}</Typography>
            </Box>
          )}
          <Typography data-testid="user-profile-bio" sx={{ fontSize: 14, color: profile && profile.bio !== '' ? 'text.primary' : 'text.secondary', whiteSpace: 'pre-line' }}>
            {profile && profile.bio !== '' ? profile.bio : t('这个人很神秘，还没有写简介。')}
          </Typography>
          <CountBox
            cells={[
              { value: profile?.posts ?? 0, label: t('动态'), testId: 'user-count-posts', onTap: () => void AppNav.root.current?.push(route('moments', { uid })), extra: <ChevronRight sx={{ fontSize: 14, color: 'text.secondary' }} /> },
              { value: profile?.friends ?? 0, label: t('好友'), testId: 'user-count-friends' },
              { value: profile?.groups ?? 0, label: t('群组'), testId: 'user-count-groups' },
            ]}
          />
          {profile && <BadgeChips badges={profile.badges} outlined />}
          {loading && (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
              <CircularProgress size={22} data-testid="user-profile-loading" />
            </Box>
          )}
        </Box>
      </PullToRefresh>
    </Box>
  );
}
