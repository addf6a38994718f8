// The settings page of one group: header, feed entry, notice, pending requests, members,
// settings and capacity, and quitting or dissolving. What each role sees follows the rights
// the service enforces; the changes themselves are in group_admin.
import Campaign from '@mui/icons-material/Campaign';
import ChevronRight from '@mui/icons-material/ChevronRight';
import DeleteOutline from '@mui/icons-material/DeleteOutline';
import DynamicFeed from '@mui/icons-material/DynamicFeed';
import Logout from '@mui/icons-material/Logout';
import MenuOpen from '@mui/icons-material/MenuOpen';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import People from '@mui/icons-material/People';
import QuickreplyOutlined from '@mui/icons-material/QuickreplyOutlined';
import Tune from '@mui/icons-material/Tune';
import Webhook from '@mui/icons-material/Webhook';
import { Box, Button, Divider, IconButton, LinearProgress, Switch, TextField } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Api } from '../../core/client/api';
import { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { showUserProfileSheet } from '../chat/user_profile_sheet';
import { SquareIcon, TextFieldsDialog } from '../common/card_views';
import { sepNum } from '../common/formatters';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { confirmDialog, toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { GradientAvatar, SkeletonRow, TagChip } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { groupPath, infoChanges, memberPath, muteSeconds, noticeDoneText, putGroup, sendChange } from './group_admin';
import { GroupAutoReplyPage } from './group_auto_reply_page';
import { capacityShare, countOf, isAdminRole, isSearchable, joinModeOf, joinModeText, nameOf, pendingOf, readDetail } from './group_detail_state';
import { GroupMenuEditorPage } from './group_menu_editor_page';
import { amber, displayName, type GroupMember, type GroupRequestItem, planText, roleText } from './group_records';
import { handleRequest } from './group_requests_page';
import { JoinModeSheet, MemberSheet, type MemberChoice, memberChoices, RoleSheet } from './group_sheets';
import { GroupWebhookPage } from './group_webhook_page';
import { route } from '../../nav/page_routes';

/**
 * Rows listed before the user expands the list. Eight members show no expand button, nine do. The
 * strip of avatars above the rows is not cut.
 */
const shownMembers = 8;
/**
 * Given to the input as `maxLength`, which counts UTF-16 units, so many emoji take two. Trimming
 * before publishing can only shorten the text.
 */
const noticeMax = 512;

/**
 * The shared frame of the sections; without a `testId` the attribute is left out.
 */
function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: '14px', bgcolor: 'background.paper' }}>{children}</Box>;
}

/**
 * The text takes the free width and so pushes `end` to the right edge. Icon size is set here for
 * nested icons, so callers choose only the icon and its colour.
 */
function CardTitle({ icon, text, end }: { readonly icon?: ReactNode; readonly text: string; readonly end?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mb: '10px', '& .MuiSvgIcon-root': { fontSize: 20 } }}>
      {icon}
      <Box sx={{ flex: 1, fontWeight: 600, fontSize: 15 }}>{text}</Box>
      {end}
    </Box>
  );
}

/**
 * For names beside chips or buttons. `minWidth: 0` lets the text shrink below its natural width
 * inside a flex row, which the ellipsis depends on.
 */
const oneLine = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * `load` fills the state, and the render derives names, counts and rights from it. A change goes
 * through `sendChange`, which reports its own failures, and is mostly followed by another `load`,
 * so the page shows what the service holds rather than what was asked for. The searchable switch
 * is the exception: it patches the record in place.
 */
export function GroupDetailPage({ gid, name: fallbackName }: { readonly gid: string; readonly name: string }) {
  const page = usePage();
  const theme = useTheme();
  // Kept as the raw map; name, notice, introduction, join mode and searchability are read from it
  // in each render, so replacing the record updates them all together.
  const [record, setRecord] = useState<JsonMap>({});
  const [members, setMembers] = useState<readonly GroupMember[]>([]);
  const [pending, setPending] = useState<readonly GroupRequestItem[]>([]);
  // Starts at the role with the fewest rights, so that admin controls stay hidden until a load has
  // shown otherwise, also when the first load fails.
  const [myRole, setMyRole] = useState('member');
  // Zero means that no limit is known: the capacity block and the "count/limit" text are then left
  // out.
  const [memberCap, setMemberCap] = useState(0);
  const [ownerPlan, setOwnerPlan] = useState('free');
  // True only until the first load ends. `load` never sets it back, so a refresh keeps the page in
  // place instead of flashing the skeleton.
  const [loading, setLoading] = useState(true);
  const [editingNotice, setEditingNotice] = useState(false);
  const [showAll, setShowAll] = useState(false);
  // The draft is kept apart from the record, so a reload while the editor is open does not
  // overwrite what is being typed.
  const [noticeText, setNoticeText] = useState('');

  // Works in two stages: first the three replies the page cannot do without, then, for admins, the
  // pending requests. A failure in the second stage leaves the results of the first standing.
  const load = useCallback(async () => {
    let replies: [JsonMap, JsonMap, JsonMap];
    try {
      // The requests run side by side, and one rejection fails them all. No state has been set by
      // then, so the page never mixes a new record with old members.
      replies = await Promise.all([Api.get(groupPath(gid)), Api.get(groupPath(gid, 'members')), Api.get('/api/groups/my')]);
    } catch {
      // After a failed first load the page still opens, with the name it was given and a plain
      // member's rights; pulling down tries again.
      if (page.isShown()) setLoading(false);
      return;
    }
    // The page may have been left during the wait; its state is no longer of use then.
    if (!page.isShown()) return;
    // The spread passes the replies by position, so the order of the calls above must match the
    // parameters: group, members, own groups.
    const detail = readDetail(...replies, gid);
    if (detail === null) {
      // A reply of the wrong shape ends the load like a failed call: the page keeps what it showed.
      setLoading(false);
      return;
    }
    setRecord(detail.record);
    setMemberCap(detail.memberCap);
    setOwnerPlan(detail.ownerPlan);
    setMyRole(detail.myRole);
    setMembers(detail.members);
    setLoading(false);
    // Uses the role just read. `myRole` in this closure belongs to an earlier render and would
    // still say "member" on an owner's first load. Requests loaded before a loss of rights may
    // remain in state, but the card also checks `isAdmin`.
    if (!isAdminRole(detail.myRole)) return;
    try {
      // Runs after `loading` is cleared, so the page does not wait for it. The path names no
      // group, which is why `pendingOf` is given `gid`.
      const requests = pendingOf(await Api.get('/api/groups/requests'), gid);
      // A "data" that is not a list ends the load like a failed call: the list shown stays.
      if (requests && page.isShown()) setPending(requests);
    } catch {
      // The previous list stays.
    }
  }, [gid, page]);

  // `load` changes with `gid` or `page`, so this runs at the start and again for another group.
  useEffect(() => {
    void load();
  }, [load]);

  // The name handed over by the opener serves while the record has none to offer. If that is empty
  // too, the bar falls back to a general title.
  const name = nameOf(record, fallbackName);
  const title = name !== '' ? name : t('群设置');
  // The header and the capacity figures use this count, while the title of the members card uses
  // the length of the list, so the two numbers need not agree.
  const count = countOf(record, members);
  const isAdmin = isAdminRole(myRole);
  const isOwner = myRole === 'owner';
  // A limit of 0 never counts as full. With a limit of 200, 199 members leave room, while 200 or
  // more turn the figures and the bar red.
  const capFull = memberCap >= 1 && count >= memberCap;
  const notice = readText(record, 'notice');
  const intro = readText(record, 'intro');

  // This early return has to stay below the hooks: React needs the same hooks in the same order in
  // each render, so a new hook belongs above it.
  if (loading) {
    return (
      <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        <PageBar title={title} back />
        <Box data-testid="group-loading">{[0, 1, 2].map((i) => <SkeletonRow key={i} />)}</Box>
      </div>
    );
  }

  // Without a root navigator the result is an already resolved promise, so callers that await it
  // simply go on.
  const push = (build: () => ReactNode) => AppNav.root.current?.push(build) ?? Promise.resolve(undefined);

  // Loads again once the push has settled, since the group may have changed in the meantime. The
  // channel type is written twice, in the conversation and in the route, and the two must stay
  // equal.
  const openChat = async () => {
    const c = new Conversation(gid, 2, name, { type: 'group' });
    await push(route('chat', { channelId: gid, channelType: 2, title: name, conversation: c }));
    if (page.isShown()) await load();
  };

  // The dialog returns its texts in the order of `fields`: name first, introduction second. The
  // name field starts from the record and not from `name`, so a fallback name is not offered as if
  // it were the group's own.
  const editInfo = async () => {
    const texts = await showModal<string[]>(page, () => (
      <TextFieldsDialog
        title={t('编辑群信息')}
        fields={[
          { label: t('群名称'), hint: t('群名称'), initial: readText(record, 'name'), testId: 'info-name' },
          { label: t('群简介'), hint: t('群简介'), initial: intro, multiline: true, testId: 'info-intro' },
        ]}
        confirmText={t('保存')}
      />
    ));
    // Undefined means the dialog was closed without saving.
    if (texts === undefined || !page.isShown()) return;
    // Only differences are sent. Opening the dialog for "Chess" and confirming " Chess " with the
    // same introduction gives an empty body, and the next line ends without a request or a toast.
    const body = infoChanges(record, texts[0] ?? '', texts[1] ?? '');
    if (Object.keys(body).length === 0) return;
    // No else branch is needed: on false, `sendChange` has already shown the reason, or the page
    // is gone.
    if (await sendChange(page, () => putGroup(gid, body))) {
      toast(page, t('已保存'));
      await load();
    }
  };

  // Blank text is accepted and clears the notice; `noticeDoneText` then words the toast to match.
  // The editor closes only after success, so a refused notice stays in the field.
  const publishNotice = async () => {
    const text = noticeText.trim();
    if (await sendChange(page, () => putGroup(gid, { notice: text }))) {
      setEditingNotice(false);
      toast(page, noticeDoneText(text));
      await load();
    }
  };

  // Picking the mode that is already set sends nothing. The comparison uses the mode read before
  // the sheet opened, the same one the sheet was given as current.
  const pickJoinMode = async () => {
    const current = joinModeOf(record);
    const mode = await showModal<string>(page, () => <JoinModeSheet current={current} />);
    if (mode === undefined || mode === current || !page.isShown()) return;
    if (await sendChange(page, () => putGroup(gid, { join_mode: mode }))) {
      toast(page, t('已更新进群方式'));
      await load();
    }
  };

  // The switch is drawn from the record, so it keeps its old position until the service agrees,
  // and a refusal needs no undoing.
  const toggleSearchable = async (value: boolean) => {
    if (await sendChange(page, () => putGroup(gid, { searchable: value }))) {
      // Merges into the latest record, so a refresh that finished during the request keeps its
      // other fields.
      setRecord((old) => ({ ...old, searchable: value }));
      toast(page, value ? t('已允许被搜索') : t('已关闭搜索'));
    }
  };

  // Choosing the role the member already has ends here without a request.
  const setRole = async (member: GroupMember) => {
    const role = await showModal<string>(page, () => <RoleSheet current={member.role} />);
    if (role === undefined || role === member.role || !page.isShown()) return;
    if (await sendChange(page, () => Api.put(memberPath(gid, member.uid, 'role'), { role }))) {
      toast(page, t('已设置'));
      await load();
    }
  };

  const toggleMute = async (member: GroupMember) => {
    // The direction follows the member as last loaded: someone muted gets 0, which ends the mute,
    // anyone else gets `muteSeconds`, 3600 seconds or one hour.
    const body = { duration_seconds: member.muted ? 0 : muteSeconds };
    if (await sendChange(page, () => Api.post(memberPath(gid, member.uid, 'mute'), body))) await load();
  };

  // The page is checked again after the dialog, because the user may have left while it was open.
  // The member's row goes away through the reload, not by editing the list here.
  const kick = async (member: GroupMember) => {
    const yes = await confirmDialog(page, t('移出成员'), { content: t('将 {name} 移出群聊？', { name: displayName(member) }), confirmText: t('移出'), danger: true });
    if (!yes || !page.isShown()) return;
    if (await sendChange(page, () => Api.delete(memberPath(gid, member.uid)))) await load();
  };

  // Serves both the avatar strip and the row's button. What the sheet offers depends on one's own
  // role, one's own uid and the member, so the switch below does not check rights again.
  const moreMember = async (member: GroupMember) => {
    const choices = memberChoices(myRole, Session.uid, member);
    const choice = await showModal<MemberChoice>(page, () => <MemberSheet member={member} choices={choices} />);
    if (choice === undefined || !page.isShown()) return;
    // The sheet has already given its answer here, so the role sheet and the removal dialog open
    // as second steps, each with its own way to cancel.
    switch (choice) {
      case 'profile':
        await showUserProfileSheet(page, displayName(member), member.uid, { groupId: gid });
        break;
      case 'role':
        await setRole(member);
        break;
      case 'mute':
        await toggleMute(member);
        break;
      case 'kick':
        await kick(member);
        break;
    }
  };

  // A handled request leads to a full reload, because agreeing can change the members and the
  // count as well as the pending list.
  const handleReq = async (request: GroupRequestItem, action: 'agree' | 'reject') => {
    if (await handleRequest(page, request, action)) await load();
  };

  // The owner dissolves the group for everybody, while others only take themselves out. The dialog
  // text and the request are both chosen by `isOwner`, so they must be changed together.
  const leave = async () => {
    const yes = isOwner
      ? await confirmDialog(page, t('解散群聊'), { content: t('解散「{name}」？全部成员将被移除，不可恢复。', { name }), confirmText: t('解散'), danger: true })
      : await confirmDialog(page, t('退出群聊'), { content: t('确定退出「{name}」？', { name }), confirmText: t('退出'), danger: true });
    if (!yes || !page.isShown()) return;
    // A function rather than a started request: `sendChange` calls it within its own try, so
    // failures end in a toast.
    const send = isOwner ? () => Api.delete(groupPath(gid)) : () => Api.post(groupPath(gid, 'quit'), {});
    // Closes with true to tell the opener that the group was left. There is no reload, as the user
    // no longer belongs to the group.
    if (await sendChange(page, send)) page.pop(true);
  };

  const primary = theme.palette.primary.main;
  const error = theme.palette.error.main;

  // Draws the short and the expanded list alike. The avatar's colour comes from the uid, so it
  // does not change with the member's position. Chips add up: a muted admin who is also oneself
  // gets three, a plain member none.
  const memberRow = (m: GroupMember) => (
    <Box key={m.uid} data-testid="member-row" data-uid={m.uid} sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '8px' }}>
      <GradientAvatar text={displayName(m)} colorIdx={hashColorIdx(m.uid)} size={36} photoUrl={Api.absUrl(m.avatar)} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Box component="span" sx={{ ...oneLine, fontSize: 14.5, fontWeight: 500 }}>{displayName(m)}</Box>
          {m.role !== 'member' && <TagChip label={roleText(m.role)} color={primary} />}
          {m.muted && <TagChip label={t('已禁言')} color={error} />}
          {m.uid === Session.uid && <TagChip label={t('我')} color={theme.palette.text.secondary} />}
        </Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{m.uid}</Box>
      </Box>
      <IconButton aria-label={t('更多')} data-testid="member-more" onClick={() => void moreMember(m)}>
        <MoreHoriz />
      </IconButton>
    </Box>
  );

  // Without `onClick` the row has no button role and no pointer cursor; the searchable row uses
  // this, since its switch does the work. `testId` is also the key, so it must differ between
  // rows.
  const settingRow = (icon: ReactNode, color: string, label: string, second: string, onClick: (() => void) | undefined, end: ReactNode, testId: string) => (
    <Box
      key={testId}
      data-testid={testId}
      role={onClick ? 'button' : undefined}
      onClick={onClick}
      sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px', cursor: onClick ? 'pointer' : 'default' }}
    >
      <SquareIcon icon={icon} color={color} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14.5, fontWeight: 500 }}>{label}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{second}</Box>
      </Box>
      {end}
    </Box>
  );

  // Sections follow the role. Admins get the edit buttons, pending requests, menu, automatic
  // replies and webhook; the join mode and the upgrade hint are for the owner. The searchable
  // switch is visible to everyone but disabled for those who are not admins.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={title} back />
      <PullToRefresh onRefresh={load} testId="group-scroll">
        <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px', pb: '28px' }}>
          <Card testId="group-hero">
            <Box sx={{ display: 'flex', gap: '14px', alignItems: 'center' }}>
              <GradientAvatar text={name} colorIdx={hashColorIdx(gid)} size={62} photoUrl={Api.absUrl(readText(record, 'avatar'))} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box data-testid="group-name" sx={{ ...oneLine, fontWeight: 700, fontSize: 18 }}>{name}</Box>
                <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '4px', fontSize: 13, color: 'text.secondary', '& .MuiSvgIcon-root': { fontSize: 16 } }}>
                  <People />
                  <span data-testid="group-count">{t('{n} 人', { n: count })}</span>
                  <TagChip label={roleText(myRole)} color={primary} />
                </Box>
              </Box>
            </Box>
            {intro !== '' && (
              <Box data-testid="group-intro" sx={{ mt: '10px', fontSize: 13.5, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{intro}</Box>
            )}
            <Box sx={{ display: 'flex', gap: '10px', mt: '12px' }}>
              <Button variant="contained" onClick={() => void openChat()} data-testid="enter-chat">{t('进入群聊')}</Button>
              {isAdmin && <Button variant="outlined" onClick={() => void editInfo()} data-testid="edit-info">{t('编辑')}</Button>}
            </Box>
          </Card>

          <Box role="button" data-testid="group-feed" onClick={() => void push(route('groupFeed', { gid, name }))} sx={{ cursor: 'pointer' }}>
            <Card>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                <SquareIcon icon={<DynamicFeed />} color={primary} />
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box sx={{ fontWeight: 600, fontSize: 15 }}>{t('群动态')}</Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('仅群成员可见：文字 + 最多 9 张图片/动图/小视频')}</Box>
                </Box>
                <ChevronRight sx={{ color: 'text.secondary' }} />
              </Box>
            </Card>
          </Box>

          <Card testId="notice-card">
            <CardTitle
              icon={<Campaign sx={{ color: amber }} />}
              text={t('群公告')}
              end={
                isAdmin && !editingNotice ? (
                  <Button
                    size="small"
                    data-testid="notice-edit"
                    onClick={() => {
                      // The draft is filled anew from the saved notice each time the editor opens,
                      // so text left over from a cancelled edit does not come back.
                      setNoticeText(notice);
                      setEditingNotice(true);
                    }}
                  >
                    {notice !== '' ? t('编辑') : t('发布')}
                  </Button>
                ) : undefined
              }
            />
            {editingNotice ? (
              <>
                <TextField
                  fullWidth
                  multiline
                  maxRows={5}
                  autoFocus
                  placeholder={t('输入群公告，最多 512 字')}
                  value={noticeText}
                  onChange={(e) => setNoticeText(e.target.value)}
                  slotProps={{ htmlInput: { maxLength: noticeMax, 'data-testid': 'notice-input' } }}
                />
                <Box sx={{ display: 'flex', justifyContent: 'flex-end', gap: '8px', mt: '8px' }}>
                  <Button onClick={() => setEditingNotice(false)}>{t('取消')}</Button>
                  <Button variant="contained" onClick={() => void publishNotice()} data-testid="notice-publish">{t('发布')}</Button>
                </Box>
              </>
            ) : (
              <Box
                data-testid="notice-text"
                sx={{
                  p: '10px 12px',
                  borderRadius: '10px',
                  fontSize: 14,
                  whiteSpace: 'pre-wrap',
                  wordBreak: 'break-word',
                  ...(notice !== ''
                    ? { bgcolor: alpha(amber, 0.1), borderLeft: `4px solid ${amber}` }
                    : { bgcolor: alpha(theme.palette.text.primary, 0.04), color: 'text.secondary' }),
                }}
              >
                {notice !== '' ? `📢 ${notice}` : `📢 ${isAdmin ? t('暂无公告，点「发布」通知全群') : t('暂无公告')}`}
              </Box>
            )}
          </Card>

          {isAdmin && pending.length > 0 && (
            <Card testId="pending-card">
              <CardTitle text={t('待审核进群申请（{n}）', { n: pending.length })} />
              {pending.map((r, i) => (
                <Box key={`${r.id}:${i}`} data-testid="pending-request" sx={{ display: 'flex', alignItems: 'center', gap: '10px', py: '8px' }}>
                  <GradientAvatar text={displayName(r)} colorIdx={hashColorIdx(r.uid)} size={36} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ ...oneLine, fontSize: 14.5, fontWeight: 500 }}>{displayName(r)}</Box>
                    <Box sx={{ fontSize: 12, color: 'text.secondary', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
                      {r.applyMsg !== '' ? r.applyMsg : t('（无留言）')}
                    </Box>
                  </Box>
                  <Button size="small" variant="contained" onClick={() => void handleReq(r, 'agree')} data-testid="request-agree">{t('同意')}</Button>
                  <Button size="small" variant="outlined" onClick={() => void handleReq(r, 'reject')} data-testid="request-reject">{t('拒绝')}</Button>
                </Box>
              ))}
            </Card>
          )}

          <Card testId="members-card">
            <CardTitle
              icon={<People />}
              text={t('成员（{n}）', { n: members.length })}
              end={memberCap > 0 ? <Box sx={{ fontSize: 12.5, color: 'text.secondary' }}>{`${sepNum(count)}/${sepNum(memberCap)}`}</Box> : undefined}
            />
            <Box data-testid="member-strip" sx={{ display: 'flex', gap: '12px', height: 76, overflowX: 'auto', overflowY: 'hidden' }}>
              {members.map((m, i) => (
                <Box key={m.uid} role="button" onClick={() => void moreMember(m)} sx={{ width: 54, flexShrink: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', cursor: 'pointer' }}>
                  <GradientAvatar text={displayName(m)} colorIdx={i % 6} size={46} photoUrl={Api.absUrl(m.avatar)} />
                  <Box sx={{ ...oneLine, width: '100%', textAlign: 'center', fontSize: 11.5, mt: '4px' }}>{displayName(m)}</Box>
                </Box>
              ))}
            </Box>
            <Divider />
            {(showAll ? members : members.slice(0, shownMembers)).map(memberRow)}
            {members.length > shownMembers && (
              <Box sx={{ textAlign: 'center' }}>
                <Button size="small" onClick={() => setShowAll((v) => !v)} data-testid="members-expand">
                  {showAll ? t('收起') : t('展开全部 {n} 人', { n: members.length })}
                </Button>
              </Box>
            )}
          </Card>

          <Card testId="settings-card">
            <CardTitle text={t('群设置')} />
            {isOwner && settingRow(<Tune />, primary, t('进群方式'), joinModeText(record), () => void pickJoinMode(), <ChevronRight sx={{ color: 'text.secondary' }} />, 'join-mode')}
            {isAdmin && settingRow(<MenuOpen />, primary, t('群菜单'), t('聊天输入框左侧弹出的快捷菜单（发消息/链接/小程序/搜记录）'), () => void push(() => <GroupMenuEditorPage gid={gid} />), <ChevronRight sx={{ color: 'text.secondary' }} />, 'group-menu')}
            {isAdmin && settingRow(<QuickreplyOutlined />, primary, t('群自动回复'), t('群里 @管理员 且命中关键词时按规则自动回复'), () => void push(() => <GroupAutoReplyPage gid={gid} />), <ChevronRight sx={{ color: 'text.secondary' }} />, 'group-autoreply')}
            {isAdmin && settingRow(<Webhook />, primary, t('群 Webhook'), t('外部应用推送消息进群；chat_id 仅群管理可见'), () => void push(() => <GroupWebhookPage gid={gid} />), <ChevronRight sx={{ color: 'text.secondary' }} />, 'group-webhook')}
            {settingRow(
              <People />,
              primary,
              t('允许被搜索'),
              t('关闭后只能通过邀请或群号加入'),
              undefined,
              <Switch
                checked={isSearchable(record)}
                disabled={!isAdmin}
                onChange={(_e, value) => void toggleSearchable(value)}
                slotProps={{ input: { 'aria-label': t('允许被搜索'), 'data-testid': 'searchable-switch' } as object }}
              />,
              'searchable',
            )}
            {memberCap > 0 && (
              <>
                <Divider sx={{ my: '8px' }} />
                <Box data-testid="capacity" sx={{ display: 'flex', alignItems: 'center', fontSize: 13.5 }}>
                  <Box sx={{ flex: 1 }}>{t('人数上限 · {plan}', { plan: planText(ownerPlan) })}</Box>
                  <Box sx={{ fontWeight: 600, color: capFull ? error : 'text.primary' }}>{`${sepNum(count)} / ${sepNum(memberCap)}`}</Box>
                </Box>
                <LinearProgress
                  variant="determinate"
                  value={capacityShare(count, memberCap) * 100}
                  color={capFull ? 'error' : 'primary'}
                  sx={{ height: 7, borderRadius: '4px', mt: '8px' }}
                />
                {isOwner && (
                  <Box sx={{ display: 'flex', alignItems: 'center', mt: '8px', fontSize: 12.5, color: 'text.secondary' }}>
                    <Box sx={{ flex: 1 }}>{capFull ? t('群已满员，无法继续邀请或同意入群申请。') : t('升级会员可继续提升群人数上限。')}</Box>
                    <Button size="small" onClick={() => void push(route('member'))}>{capFull ? t('去开通') : t('查看方案')}</Button>
                  </Box>
                )}
              </>
            )}
          </Card>

          <Button
            fullWidth
            variant="outlined"
            color="error"
            startIcon={isOwner ? <DeleteOutline /> : <Logout />}
            onClick={() => void leave()}
            data-testid="leave-group"
            sx={{ height: 46, borderRadius: '12px' }}
          >
            {isOwner ? t('解散群聊') : t('退出群聊')}
          </Button>
        </Box>
      </PullToRefresh>
    </div>
  );
}
