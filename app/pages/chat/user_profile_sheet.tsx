// Another user at a glance, with the friend actions: the profile page, copying the uid, a
// remark, blocking, removing the friend or asking to be one. The relation comes from the
// friend list, the blocked list and, inside a group, its member list.
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Divider, List, ListItemButton, ListItemIcon, ListItemText, TextField, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import PersonOutline from '@mui/icons-material/PersonOutline';
import ContentCopy from '@mui/icons-material/ContentCopy';
import EditOutlined from '@mui/icons-material/EditOutlined';
import LockOpen from '@mui/icons-material/LockOpen';
import Block from '@mui/icons-material/Block';
import PersonRemoveOutlined from '@mui/icons-material/PersonRemoveOutlined';
import PersonAddOutlined from '@mui/icons-material/PersonAddOutlined';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { PublicProfile } from '../../core/store/public_profile';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { copyText } from '../common/clipboard';
import { badgeEmoji, distanceLabel } from '../common/formatters';
import { confirmDialog, toast } from '../common/guard';
import { ModalDialog, ModalSheet, showModal } from '../common/modal_page';
import { GradientAvatar } from '../common/shared_views';
import { avatarGradients, spinnerThickness, textHash } from '../common/view_helpers';
import { type Relation, relationOf, relationTagKey, runReplyText } from './user_relation';
import { route } from '../../nav/page_routes';

/**
 * groupId adds the user's group membership to what the sheet looks up. onChanged is called after
 * each action the service accepted, so that the opener can refresh what it shows.
 */
export interface UserProfileSheetOptions {
  readonly groupId?: string;
  readonly onChanged?: () => void;
}

/**
 * What the last successful load found. A missing friend or member means that the user is not in
 * that list, and before the first load that nothing is known yet.
 */
interface Loaded {
  readonly friend?: JsonMap;
  readonly member?: JsonMap;
  readonly blocked: boolean;
  readonly profile?: PublicProfile;
}

/**
 * Reads the list out of a reply. Missing or null data counts as an empty list, which also covers
 * the {} that stands in for the members when there is no group.
 */
function listOf(reply: JsonMap): JsonMap[] {
  const data = reply['data'];
  if (data === undefined || data === null) return [];
  // Throws instead of returning an empty list: otherwise a malformed friends reply would turn a
  // friend into a stranger. load catches it and keeps the earlier state.
  if (!Array.isArray(data)) throw new Error('not a list');
  return data.filter(isJsonMap);
}

/**
 * Asks for one line of text and closes with it. Cancelling gives undefined while confirming an
 * empty field gives '', and the callers rely on that difference. Without maxLength the field has
 * no limit.
 */
function TextAsk({ title, hint, initial, maxLength, okText }: { readonly title: string; readonly hint?: string; readonly initial: string; readonly maxLength?: number; readonly okText: string }) {
  const page = usePage();
  // The initial text is read once, when the dialog mounts; from then on only typing changes the
  // field.
  const [text, setText] = useState(initial);
  return (
    <ModalDialog label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField autoFocus fullWidth variant="standard" placeholder={hint} value={text} onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { maxLength } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
        <Button onClick={() => page.pop(text)}>{okText}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

function Tag({ text, color }: { readonly text: string; readonly color?: string }) {
  const theme = useTheme();
  // Resolved through the theme because alpha needs a real colour value; it can't read a palette
  // path such as 'text.secondary'.
  const c = color ?? theme.palette.text.secondary;
  return <Box component="span" sx={{ fontSize: 11, color: c, background: alpha(c, 0.1), borderRadius: '999px', px: '8px', py: '2px' }}>{text}</Box>;
}

function MiniStat({ n, label }: { readonly n: number; readonly label: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '3px' }}>
      <Box sx={{ fontSize: 13, fontWeight: 700 }}>{n}</Box>
      <Box sx={{ fontSize: 11, color: 'text.secondary' }}>{label}</Box>
    </Box>
  );
}

/**
 * Loads the relation, draws it, and sends each change through run, which reloads afterwards. What
 * is shown thus comes from the service's lists and is not guessed from the action that was taken.
 */
function UserProfileSheet({ uid, name, groupId, onChanged }: { readonly uid: string; readonly name: string; readonly groupId: string; readonly onChanged?: () => void }) {
  const page = usePage();
  const theme = useTheme();
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The actual lock against a second action. The busy state only greys the rows, and it changes
  // with the next render, so two quick taps could both still see it false; the ref changes at
  // once.
  const busyRef = useRef(false);
  const [state, setState] = useState<Loaded>({ blocked: false });

  // Fetches everything the sheet shows and replaces it in one step. It never rejects: a failed
  // request or a malformed list leaves the earlier state whole, so callers can await it without a
  // catch.
  const load = useCallback(async () => {
    try {
      // The requests run side by side, and one failure discards the results of all. The relation
      // is found by searching the full lists for the uid.
      const [friends, blocked, members, profile] = await Promise.all([
        Api.get('/api/friends'),
        Api.get(apiPath(['api', 'friends', 'blocked'])),
        groupId !== '' ? Api.get(apiPath(['api', 'groups', groupId, 'members'])) : Promise.resolve({}),
        Api.get(apiPath(['api', 'profiles', uid])),
      ]);
      // The sheet may have been closed while the requests ran; nothing is stored then.
      if (!page.isShown()) return;
      // Friend records carry the user under 'friend_uid', while the blocked and member records use
      // 'uid'.
      const friend = listOf(friends).find((f) => f['friend_uid'] === uid);
      const isBlocked = listOf(blocked).some((b) => b['uid'] === uid);
      const member = listOf(members).find((m) => m['uid'] === uid);
      const data = profile['data'];
      // Friend, member and blocked are overwritten even when absent, so a removed friend
      // disappears from the state. The profile alone falls back to the old one, when its reply
      // holds no object.
      setState((old) => ({ friend, member, blocked: isBlocked, profile: isJsonMap(data) ? PublicProfile.fromJson(data) : old.profile }));
    } catch {
      // What is known stays shown.
    }
    // Reached after a failure too, so the spinner gives way to the actions. Nothing sets loading
    // back to true: a reload after an action keeps the rows in place.
    if (page.isShown()) setLoading(false);
  }, [groupId, page, uid]);

  // load changes with the uid, the group or the page handle, and each change loads again.
  useEffect(() => {
    void load();
  }, [load]);

  // Derived at each render, not stored, so a reload is enough to update the name. A friend with
  // remark 'Bo' and nickname 'Robert' is displayed as 'Bo'; without a remark, as 'Robert'.
  const rel: Relation = relationOf({ uid, name, selfUid: Session.uid, friend: state.friend, member: state.member });

  // Carries out one change at a time: send the call, judge the reply, and on success reload, tell
  // the opener and show doneText. A call made while another is running is dropped, not queued.
  const run = async (call: () => Promise<JsonMap>, doneText: string) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await call();
      // A refusal arrives as a normal reply with a code other than 0, so it has to be checked
      // apart from thrown errors.
      const refusal = runReplyText(reply);
      if (refusal !== null) {
        if (page.isShown()) toast(page, refusal);
      } else {
        // Awaited before the toast, so the rows already show the new relation when the success
        // text appears. A reload that fails doesn't turn the action into a failure.
        await load();
        // Called even if the sheet has closed meanwhile, because the change has been made and the
        // opener may still show the old relation.
        onChanged?.();
        if (page.isShown()) toast(page, doneText);
      }
    } catch (e) {
      // An Error's own message is shown if it has one; anything else thrown gets the general text.
      if (page.isShown()) toast(page, e instanceof Error && e.message !== '' ? e.message : t('操作失败'));
    } finally {
      // Released on every outcome, otherwise one failed call would block all later actions. The
      // ref is cleared even when the sheet is gone; the state only while it is shown.
      busyRef.current = false;
      if (page.isShown()) setBusy(false);
    }
  };

  const addFriend = async () => {
    const text = await showModal<string>(page, () => <TextAsk title={t('加好友')} hint={t('申请说明')} initial="" maxLength={255} okText={t('发送')} />);
    // Only undefined means cancelled. An empty text goes on, and the request is sent with an empty
    // apply_msg.
    if (text === undefined || !page.isShown()) return;
    await run(() => Api.post('/api/friends/apply', { to_uid: uid, apply_msg: text.trim() }), t('申请已提交'));
  };
  const deleteFriend = async () => {
    // Checked again after the dialog, since the sheet may have closed while the question was open.
    if (!(await confirmDialog(page, t('确定删除该好友？'), { confirmText: t('删除'), danger: true })) || !page.isShown()) return;
    await run(() => Api.delete(apiPath(['api', 'friends', uid])), t('已删除好友'));
  };
  // Takes its direction from the last loaded state. Unblocking runs at once; blocking asks first.
  const toggleBlock = async () => {
    if (state.blocked) return run(() => Api.delete(apiPath(['api', 'friends', uid, 'block'])), t('已解除黑名单'));
    if (!(await confirmDialog(page, t('加入黑名单？对方将无法给你发消息'), { confirmText: t('加入黑名单'), danger: true })) || !page.isShown()) return;
    await run(() => Api.post(apiPath(['api', 'friends', uid, 'block']), {}), t('已加入黑名单'));
  };
  const setRemark = async () => {
    // Starts from the remark itself and not from the displayed name, so a friend without a remark
    // gets an empty field instead of their nickname, which could be saved as a remark by mistake.
    const text = await showModal<string>(page, () => <TextAsk title={t('设置备注')} initial={rel.remark} okText={t('保存')} />);
    if (text === undefined || !page.isShown()) return;
    // Clearing the field sends ''. A friend record with an empty remark is displayed under its
    // nickname.
    await run(() => Api.put(apiPath(['api', 'friends', uid, 'remark']), { remark: text.trim() }), t('备注已保存'));
  };
  const copyUid = async () => {
    await copyText(uid);
    toast(page, t('UID 已复制'));
  };
  // Closes the sheet before the page is pushed, so that going back from the profile doesn't lead
  // to it. The push goes through the root navigator, and the name known here serves as the
  // fallback.
  const openProfile = () => {
    page.pop(undefined);
    void AppNav.root.current?.push(route('userProfile', { uid, fallbackName: rel.display }));
  };

  // Builds one row of the list. All rows are greyed while an action runs, including those that
  // send nothing. The icon inherits the row's colour, so danger turns both red.
  const action = (label: string, icon: ReactNode, onClick: () => void, danger = false, testId?: string) => (
    <ListItemButton dense disabled={busy} onClick={onClick} data-testid={testId} sx={{ px: 0, color: danger ? 'error.main' : 'text.primary' }}>
      <ListItemIcon sx={{ minWidth: 34, color: 'inherit', '& svg': { fontSize: 20 } }}>{icon}</ListItemIcon>
      <ListItemText primary={label} slotProps={{ primary: { fontSize: 14 } }} />
    </ListItemButton>
  );

  const profile = state.profile;
  // A remainder keeps the sign in JavaScript, so a negative hash needs the second step: -7 % 6 is
  // -1, plus 6 is 5. The index stays within 0 to 5, and the same uid keeps its colours.
  const colors = avatarGradients[((textHash(uid) % 6) + 6) % 6]!;
  const isFriend = state.friend !== undefined;
  return (
    <ModalSheet label={rel.display}>
      <Box data-testid="user-profile-sheet" sx={{ px: 2, pt: 2, pb: 1.5 }}>
        <Box sx={{ borderRadius: '16px', p: '12px', display: 'flex', alignItems: 'center', background: `linear-gradient(135deg, ${alpha(colors[0], 0.18)}, ${alpha(colors[1], 0.05)})` }}>
          <GradientAvatar text={rel.display} colorIdx={1} size={56} online={rel.online} photoUrl={rel.avatar !== '' ? rel.avatar : undefined} letterScale={0.42} />
          <Box sx={{ ml: '14px', minWidth: 0, flex: 1 }}>
            <Box data-testid="profile-sheet-name" sx={{ fontSize: 17, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{rel.display}</Box>
            {rel.remark !== '' && rel.remark !== rel.nickname && <Box sx={{ fontSize: 12, color: 'text.secondary', whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{rel.nickname}</Box>}
            <Box sx={{ mt: '4px', display: 'flex', flexWrap: 'wrap', gap: '4px 6px' }}>
              <Tag text={t(relationTagKey(state.friend, state.member))} />
              {isFriend && (rel.online ? <Tag text={t('在线')} color="#16A34A" /> : <Tag text={t('离线')} />)}
              {rel.distanceKm !== undefined && rel.distanceKm > 0 && <Tag text={distanceLabel(rel.distanceKm)} />}
            </Box>
          </Box>
        </Box>
        {profile && profile.mood !== '' && (
          <Box sx={{ mt: '10px', display: 'inline-block', fontSize: 11.5, color: 'primary.main', background: alpha(theme.palette.primary.main, 0.09), borderRadius: '999px', px: '9px', py: '3px' }}>{profile.mood}</Box>
        )}
        {profile && profile.bio !== '' && <Box sx={{ mt: '8px', fontSize: 12.5, lineHeight: 1.45, color: alpha(theme.palette.text.primary, 0.8) }}>{profile.bio}</Box>}
        {profile && (
          <Box sx={{ mt: '10px', display: 'flex', alignItems: 'center', gap: '16px' }}>
            <MiniStat n={profile.posts} label={t('帖子')} />
            <MiniStat n={profile.friends} label={t('好友')} />
            <MiniStat n={profile.groups} label={t('群组')} />
            {profile.badges.length > 0 && <Box sx={{ ml: 'auto', fontSize: 14 }}>{profile.badges.slice(0, 3).map(badgeEmoji).join(' ')}</Box>}
          </Box>
        )}
        <Divider sx={{ mt: '6px' }} />
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '18px' }}>
            <CircularProgress size={18} thickness={spinnerThickness(18, 2)} data-testid="profile-sheet-loading" />
          </Box>
        ) : (
          <List dense disablePadding>
            {action(t('查看主页'), <PersonOutline />, openProfile)}
            {action(t('复制 UID'), <ContentCopy />, () => void copyUid())}
            {isFriend && action(t('设置备注'), <EditOutlined />, () => void setRemark(), false, 'profile-remark')}
            {isFriend && (state.blocked ? action(t('解除黑名单'), <LockOpen />, () => void toggleBlock(), false, 'profile-unblock') : action(t('加入黑名单'), <Block />, () => void toggleBlock(), true, 'profile-block'))}
            {isFriend && action(t('删除好友'), <PersonRemoveOutlined />, () => void deleteFriend(), true)}
            {!isFriend && !rel.isSelf && action(t('加好友'), <PersonAddOutlined />, () => void addFriend(), false, 'profile-add-friend')}
          </List>
        )}
      </Box>
    </ModalSheet>
  );
}

/** Opens the profile sheet of `uid`; completes when it closes, at once for an empty uid. */
export async function showUserProfileSheet(owner: PageHandle, name: string, uid: string, options: UserProfileSheetOptions = {}): Promise<void> {
  if (uid === '') return;
  // A missing groupId becomes '', for which load skips the members request and finds no member
  // record.
  await showModal<void>(owner, () => <UserProfileSheet uid={uid} name={name} groupId={options.groupId ?? ''} onChanged={options.onChanged} />);
}

