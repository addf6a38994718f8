// The groups tab: the user's groups, the join requests waiting for them, and groups to
// discover and join. Every figure comes from the service at each load.
import AddComment from '@mui/icons-material/AddComment';
import FactCheck from '@mui/icons-material/FactCheck';
import Groups from '@mui/icons-material/Groups';
import Search from '@mui/icons-material/Search';
import SearchOff from '@mui/icons-material/SearchOff';
import Settings from '@mui/icons-material/Settings';
import { Box, Button, IconButton, InputAdornment, TextField, Tooltip } from '@mui/material';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { Api } from '../../core/client/api';
import { Conversation } from '../../core/store/conversation';
import { t } from '../../core/i18n/i18n';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { RowCard, SectionTitle, SquareIcon, TextFieldsDialog } from '../common/card_views';
import { useLongPress } from '../common/gestures/long_press';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { confirmDialog, guardCap, toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { failureText, isDone, msgOr, refusalText } from '../common/reply_text';
import { EmptyView, GradientAvatar, SkeletonRow, TagChip, UnreadBadge } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import type { OpenChat } from '../home/tab_callbacks';
import { groupPath } from './group_admin';
import { amber, dataList, type FoundGroup, joinModeColor, joinModeLabel, type MyGroup, parseFoundGroup, parseMyGroup, roleText } from './group_records';
import { GroupRequestsPage } from './group_requests_page';
import { route } from '../../nav/page_routes';

/**
 * The keyword goes straight after the equals sign. load sends the path bare, which asks with an
 * empty keyword; search appends the typed one, encoded.
 */
const searchPath = '/api/groups/search?keyword=';

/** The found groups that are not among the user's own. */
export function notMine(found: readonly FoundGroup[], mine: readonly MyGroup[]): FoundGroup[] {
  // The set gives each found group one lookup instead of a walk through mine. With found g1, g2,
  // g3 and mine g2, the result is g1, g3, in the order of found.
  const ids = new Set(mine.map((g) => g.groupId));
  return found.filter((g) => !ids.has(g.groupId));
}

/**
 * The layout shared by the two action rows, the user's groups and the found groups. The middle
 * column has a minimum width of 0 so that it can shrink below its text; without that a long name
 * would push the trailing part out instead of being cut. A subtitle left undefined draws no second
 * line.
 */
function Row({ avatar, title, subtitle, trailing }: { avatar: ReactNode; title: ReactNode; subtitle?: ReactNode; trailing?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', px: '14px', py: '10px', minHeight: 64, boxSizing: 'border-box' }}>
      {avatar}
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '2px 6px', minWidth: 0, fontSize: 15, fontWeight: 600 }}>{title}</Box>
        {subtitle !== undefined && <Box sx={{ fontSize: 12.5, color: 'text.secondary', mt: '2px' }}>{subtitle}</Box>}
      </Box>
      {trailing}
    </Box>
  );
}

const nameSx = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 } as const;

/**
 * A click opens the chat, a long press asks to leave and the gear opens the settings. The row only
 * reports its own group; asking, posting and reloading are the work of rowActions in GroupsBody.
 */
const MyGroupRow = memo(function MyGroupRow({ group, onOpen, onLeave, onSettings }: { group: MyGroup; onOpen: (g: MyGroup) => void; onLeave: (g: MyGroup) => void; onSettings: (g: MyGroup) => void }) {
  // Spread ahead of onClick below, so the row's own click handler wins over one of the same name
  // from the hook.
  const press = useLongPress(() => onLeave(group));
  // The gear sits beside the pressable area, so a press on it is never a long press of the row.
  return (
    <Box data-testid="my-group" data-gid={group.groupId} sx={{ display: 'flex', alignItems: 'center', '&:hover': { bgcolor: 'action.hover' } }}>
      <Box role="button" tabIndex={0} {...press} onClick={() => onOpen(group)} sx={{ flex: 1, minWidth: 0, cursor: 'pointer' }}>
        <Row
          avatar={<GradientAvatar text={group.name} colorIdx={0} size={40} />}
          title={<Box component="span" sx={nameSx}>{group.name}</Box>}
          subtitle={`${t('{n} 人', { n: group.memberCount })} · ${roleText(group.myRole)}`}
        />
      </Box>
      <Tooltip title={t('群设置')}>
        <IconButton aria-label={t('群设置')} data-testid="group-settings" onClick={() => onSettings(group)} sx={{ mr: '6px' }}>
          <Settings />
        </IconButton>
      </Tooltip>
    </Box>
  );
});

/**
 * load fills mine, found and pendingCount, search replaces found, and joining, creating and
 * leaving call load again when membership changes. After an await, page.isShown() is asked before
 * state is set or a toast shown, since the user may have left meanwhile.
 */
export function GroupsBody({ openChat }: { readonly openChat: OpenChat }) {
  const page = usePage();
  const theme = useTheme();
  const [mine, setMine] = useState<MyGroup[]>([]);
  // Held as the service sent it, with any of the user's own groups still in it; notMine takes
  // those out at render, so a change in mine shows at once without another search.
  const [found, setFound] = useState<FoundGroup[]>([]);
  // Ids of groups applied for since found was last replaced; they show the waiting tag in place of
  // the button. The set is never changed in place, because React compares state by reference and
  // would skip the redraw.
  const [applied, setApplied] = useState<ReadonlySet<string>>(new Set());
  const [pendingCount, setPendingCount] = useState(0);
  // True only until the first load ends. Nothing sets it back, so a pull or a reload after an
  // action keeps the lists on screen instead of the skeleton.
  const [loading, setLoading] = useState(true);
  const [keyword, setKeyword] = useState('');

  const load = useCallback(async () => {
    try {
      // The three requests run side by side. If one rejects, the await throws before any list is
      // set, so nothing is replaced until all three have answered.
      const [my, discover, requests] = await Promise.all([Api.get('/api/groups/my'), Api.get(searchPath), Api.get('/api/groups/requests')]);
      if (!page.isShown()) return;
      // A "data" that is no list ends the load there: what came before it shows, the rest stays.
      const myGroups = dataList(my, parseMyGroup);
      // Leaving here still passes through finally, so a malformed reply does not leave the
      // skeleton up.
      if (myGroups === undefined) return;
      setMine(myGroups);
      const discoverable = dataList(discover, parseFoundGroup);
      if (discoverable === undefined) return;
      setFound(discoverable);
      setApplied(new Set());
      const waiting = dataList(requests, (m) => m);
      if (waiting === undefined) return;
      // A request without a status is not counted here, though the review page shows it as pending.
      setPendingCount(waiting.filter((m) => m['status'] === 0).length);
    } catch {
      // The lists stay as they were.
    } finally {
      if (page.isShown()) setLoading(false);
    }
  }, [page]);

  // Loaded once; the tab keeps its lists while other tabs show, and a pull loads them again.
  useEffect(() => {
    void load();
  }, [load]);

  const search = async () => {
    try {
      // Encoding keeps the keyword a single parameter: " a&b " is trimmed and sent as a%26b, where
      // a bare & would start another parameter.
      const reply = await Api.get(searchPath + encodeURIComponent(keyword.trim()));
      // A refused reply and one without a list both become undefined and leave the old results. An
      // empty list is not undefined: it clears found and brings up the empty view.
      const discoverable = isDone(reply) ? dataList(reply, parseFoundGroup) : undefined;
      if (discoverable === undefined || !page.isShown()) return;
      setFound(discoverable);
      setApplied(new Set());
    } catch {
      // A failed search changes nothing.
    }
  };

  // The reply decides the outcome, not the group's joinMode. Done with a text saying the user has
  // joined reloads the lists; done otherwise marks the group as waiting; a refusal goes to
  // guardCap first, and to a toast if guardCap returns false.
  const join = async (group: FoundGroup) => {
    try {
      const reply = await Api.post(groupPath(group.groupId, 'apply'), {});
      if (!page.isShown()) return;
      if (isDone(reply)) {
        const msg = msgOr(reply, '');
        // The service's wording is the only sign of an immediate join, so a reworded or translated
        // message would take the waiting branch below.
        if (msg.includes('已加入')) {
          toast(page, msg);
          await load();
          return;
        }
        // The updater form builds on the latest set, so two joins that finish close together both
        // keep their tags.
        setApplied((old) => new Set(old).add(group.groupId));
        toast(page, msg !== '' ? msg : t('申请已提交，等待审核'));
        return;
      }
      if (await guardCap(page, reply)) return;
      if (page.isShown()) toast(page, refusalText(reply));
    } catch (error) {
      if (page.isShown()) toast(page, failureText(error));
    }
  };

  const create = async () => {
    const texts = await showModal<string[]>(page, () => <TextFieldsDialog title={t('创建群聊')} fields={[{ hint: t('群名称'), testId: 'group-name-input' }]} confirmText={t('确定')} />);
    // A dialog closed without a result and a name of blanks both end as '', and create then stops
    // without a message.
    const name = texts?.[0]?.trim() ?? '';
    if (name === '' || !page.isShown()) return;
    try {
      const reply = await Api.post('/api/groups', { name, join_mode: 'apply' });
      if (!page.isShown()) return;
      if (isDone(reply)) {
        toast(page, t('已创建'));
        await load();
        return;
      }
      if (await guardCap(page, reply)) return;
      if (page.isShown()) toast(page, msgOr(reply, t('创建失败')));
    } catch (error) {
      if (page.isShown()) toast(page, failureText(error));
    }
  };

  // Stable row callbacks that run the latest closures, so unchanged rows skip redrawing.
  const latest = useRef({ openChat, load });
  latest.current = { openChat, load };
  const [rowActions] = useState(() => ({
    open: (g: MyGroup) => void latest.current.openChat(new Conversation(g.groupId, 2, g.name, { type: 'group' })),
    leave: async (g: MyGroup) => {
      const yes = await confirmDialog(page, t('确定退出该群？'), { confirmText: t('退出'), danger: true });
      if (!yes || !page.isShown()) return;
      try {
        const reply = await Api.post(groupPath(g.groupId, 'quit'), {});
        if (!page.isShown()) return;
        if (!isDone(reply)) {
          toast(page, refusalText(reply));
          return;
        }
        toast(page, t('已退群'));
        await latest.current.load();
      } catch (error) {
        if (page.isShown()) toast(page, failureText(error));
      }
    },
    settings: async (g: MyGroup) => {
      // The awaited push comes before the reload, so changes made in the settings can show in the
      // lists. With no root navigator the push is skipped and the lists still load.
      await AppNav.root.current?.push(route('groupDetail', { gid: g.groupId, name: g.name }));
      if (page.isShown()) await latest.current.load();
    },
  }));

  const openReview = async () => {
    await AppNav.root.current?.push(() => <GroupRequestsPage />);
    if (page.isShown()) await load();
  };

  // This early return stands after the last hook, since React needs the same hooks to run at every
  // render.
  if (loading) {
    return (
      <Box data-testid="groups-loading">
        {[0, 1, 2, 3].map((i) => <SkeletonRow key={i} />)}
      </Box>
    );
  }

  // The empty view depends on this filtered list: when every found group is the user's own, it
  // shows although found is not empty.
  const shown = notMine(found, mine);
  const primary = theme.palette.primary.main;
  return (
    <PullToRefresh onRefresh={load} testId="groups-scroll">
      <Box sx={{ px: '14px', pt: '12px', pb: '24px' }}>
        <RowCard>
          <Box role="button" tabIndex={0} data-testid="create-group" onClick={() => void create()} sx={{ cursor: 'pointer' }}>
            <Row avatar={<SquareIcon icon={<AddComment />} color={primary} />} title={t('创建群聊')} />
          </Box>
          <Box role="button" tabIndex={0} data-testid="join-review" onClick={() => void openReview()} sx={{ cursor: 'pointer' }}>
            <Row
              avatar={<SquareIcon icon={<FactCheck />} color={amber} />}
              title={t('进群审核')}
              subtitle={pendingCount >= 1 ? t('{n} 条待处理申请', { n: pendingCount }) : t('进群审核')}
              trailing={pendingCount >= 1 ? <UnreadBadge count={pendingCount} /> : undefined}
            />
          </Box>
        </RowCard>

        <SectionTitle text={t('我加入的群（{n}）', { n: mine.length })} />
        {mine.length > 0 ? (
          <RowCard testId="my-groups">
            {mine.map((g) => (
              <MyGroupRow key={g.groupId} group={g} onOpen={rowActions.open} onLeave={(x) => void rowActions.leave(x)} onSettings={(x) => void rowActions.settings(x)} />
            ))}
          </RowCard>
        ) : (
          <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView icon={<Groups />} text={t('还没加入任何群')} />
          </Box>
        )}
        {mine.length > 0 && (
          <Box sx={{ fontSize: 12, color: 'text.secondary', px: '4px', pt: '8px' }}>{t('点击群直接进入群聊 · 齿轮进群设置 · 长按群可退群')}</Box>
        )}

        <SectionTitle text={t('可加入的群')} />
        <Box sx={{ display: 'flex', gap: '10px', mb: '12px' }}>
          <TextField
            size="small"
            fullWidth
            placeholder={t('按群名搜索可加入的群')}
            value={keyword}
            onChange={(e) => setKeyword(e.target.value)}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate text; searching
              // then would send a half-typed keyword.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void search();
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'data-testid': 'group-search-input' },
              // A smaller type keeps the long English hint whole; what is still too long ends in an ellipsis.
              input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment>, sx: { height: 44, borderRadius: '12px', fontSize: 14.5, '& input': { textOverflow: 'ellipsis' } } },
            }}
          />
          <Button onClick={() => void search()} data-testid="group-search" sx={{ height: 44, flexShrink: 0, borderRadius: '12px', px: '18px', bgcolor: alpha(primary, 0.12), '&:hover': { bgcolor: alpha(primary, 0.2) } }}>
            {t('搜索')}
          </Button>
        </Box>
        {shown.length > 0 ? (
          <RowCard testId="found-groups">
            {shown.map((g) => (
              <Box key={g.groupId} data-testid="found-group" data-gid={g.groupId}>
                <Row
                  avatar={<GradientAvatar text={g.name} colorIdx={hashColorIdx(g.name)} size={40} />}
                  title={
                    <>
                      {/* Whole, the mode chip goes below a name that leaves it no room. */}
                      <Box component="span" sx={{ ...nameSx, maxWidth: '100%' }}>{g.name}</Box>
                      <TagChip label={joinModeLabel(g.joinMode)} color={joinModeColor(g.joinMode)} />
                    </>
                  }
                  subtitle={t('{n} 人', { n: g.memberCount })}
                  trailing={
                    applied.has(g.groupId) ? (
                      <TagChip label={t('待审核')} color={amber} />
                    ) : (
                      // A long label (English "Request to join") wraps rather than squeeze the name.
                      <Button size="small" data-testid="join-group" onClick={() => void join(g)} sx={{ flexShrink: 0, maxWidth: 104, whiteSpace: 'normal', lineHeight: 1.25, textAlign: 'center' }}>
                        {g.joinMode === 'free' ? t('加入') : t('申请加入')}
                      </Button>
                    )
                  }
                />
              </Box>
            ))}
          </RowCard>
        ) : (
          <Box sx={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView icon={<SearchOff />} text={t('没有可加入的群')} />
          </Box>
        )}
      </Box>
    </PullToRefresh>
  );
}

/** The groups tab; the home shell keeps it alive while other tabs show. */
export function GroupsTab({ openChat }: { readonly openChat: OpenChat }) {
  // The bar sits outside GroupsBody, so it shows during the skeleton too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('群组')} />
      <GroupsBody openChat={openChat} />
    </Box>
  );
}
