// The join-request review: applications to the groups the user owns or administers, with
// agree and reject on the pending ones.
import Inbox from '@mui/icons-material/Inbox';
import { Box, Button, ToggleButton, ToggleButtonGroup, useTheme } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Api } from '../../core/client/api';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import type { JsonMap } from '../../core/client/json_value';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { tonalSx } from '../common/card_views';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { guardCap, toast } from '../common/guard';
import { PageBar } from '../common/page_bar';
import { failureText, isDone, msgOr } from '../common/reply_text';
import { EmptyView, GradientAvatar, SkeletonRow } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { createdAtLabel, dataList, displayName, green, type GroupRequestItem, parseGroupRequest, requestStatusLabel } from './group_records';

/**
 * Agrees to or rejects a request. Returns true when the caller should reload: after any reply
 * but the quota refusal, whose dialog stands instead.
 */
export async function handleRequest(page: PageHandle, request: GroupRequestItem, action: 'agree' | 'reject'): Promise<boolean> {
  let reply: JsonMap;
  try {
    // A refusal by the service arrives here as an ordinary reply and is judged below; the catch is
    // for calls that throw.
    reply = await Api.post(apiPath(['api', 'groups', 'requests', String(request.id), 'handle']), { action });
  } catch (error) {
    // No reply was read, so the caller gets false and leaves its list as it is.
    if (page.isShown()) toast(page, failureText(error));
    return false;
  }
  // The page is checked first, so guardCap is not asked to act for a page that has been left.
  if (!page.isShown() || (await guardCap(page, reply))) return false;
  // The user may have left while guardCap was awaited, so the check is repeated before the toast.
  if (!page.isShown()) return false;
  // The service's own message wins, and isDone only picks the fallback text. A refusal returns
  // true as well, so the reload brings the list back in line with the service.
  toast(page, msgOr(reply, isDone(reply) ? t('已处理') : t('操作失败')));
  return true;
}

export function RequestCard({ item, onHandle }: { readonly item: GroupRequestItem; readonly onHandle: (item: GroupRequestItem, action: 'agree' | 'reject') => void }) {
  const theme = useTheme();
  const name = displayName(item);
  // The same three-way split as requestStatusLabel: 0 is pending, 1 agreed, any other number
  // rejected. Change the two together, or colour and label will disagree.
  const statusColor = item.status === 0 ? theme.palette.text.secondary : item.status === 1 ? green : theme.palette.error.main;
  return (
    <Box data-testid="request-card" data-request={item.id} sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', p: '14px', bgcolor: 'background.paper' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <GradientAvatar text={name} colorIdx={hashColorIdx(item.uid)} size={38} />
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 600, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</Box>
        <Box data-testid="request-status" sx={{ fontSize: 12.5, fontWeight: 600, color: statusColor }}>{requestStatusLabel(item.status)}</Box>
      </Box>
      <Box sx={{ mt: '10px', fontSize: 14 }}>{t('申请加入：{name}', { name: item.groupName !== '' ? item.groupName : item.groupId })}</Box>
      <Box sx={{ mt: '4px', fontSize: 12.5, color: 'text.secondary' }}>{`${item.applyMsg !== '' ? item.applyMsg : t('（无留言）')} · ${createdAtLabel(item.createdAt)}`}</Box>
      {item.status === 0 && (
        <Box sx={{ display: 'flex', gap: '10px', mt: '12px', justifyContent: 'flex-end' }}>
          <Button variant="contained" sx={{ minWidth: 96, minHeight: 40 }} onClick={() => onHandle(item, 'agree')} data-testid="request-agree">{t('同意')}</Button>
          <Button variant="contained" disableElevation sx={{ ...tonalSx, minWidth: 96, minHeight: 40 }} onClick={() => onHandle(item, 'reject')} data-testid="request-reject">{t('拒绝')}</Button>
        </Box>
      )}
    </Box>
  );
}

/**
 * Holds the full list and filters it while rendering, so switching the toggle needs no request.
 * The first load, the pull to refresh and the reload after an action share one load function.
 */
export function GroupRequestsPage() {
  const page = usePage();
  // 0 is the pending status itself and is compared with item.status below; -1 is no status but
  // stands for showing all.
  const [filter, setFilter] = useState<0 | -1>(0);
  const [items, setItems] = useState<GroupRequestItem[]>([]);
  // Starts true and is only ever set to false, so the skeleton rows appear for the first load
  // alone and a later refresh leaves the list in view.
  const [loading, setLoading] = useState(true);

  // Stable for as long as the page handle is, which keeps the effect below from loading again on
  // each render. It catches its own failures, so callers need no catch.
  const load = useCallback(async () => {
    try {
      const reply = await Api.get('/api/groups/requests');
      // An absent or null "data" gives [] and empties the list, unlike a malformed one.
      const listed = dataList(reply, parseGroupRequest);
      // A "data" that is no list keeps the items shown.
      if (listed !== undefined && page.isShown()) setItems(listed);
    } catch {
      // The items stay as they were.
    } finally {
      // Runs after a failure too, so a failed first load ends in the empty view instead of endless
      // skeletons.
      if (page.isShown()) setLoading(false);
    }
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);

  const handle = async (item: GroupRequestItem, action: 'agree' | 'reject') => {
    // The reload is what updates the card: once agreed, the request comes back with status 1 and
    // drops out of the pending filter.
    if (await handleRequest(page, item, action)) await load();
  };

  // With statuses 0, 1 and 2 loaded, the filter 0 leaves one item and -1 leaves all three.
  const shown = filter === -1 ? items : items.filter((i) => i.status === filter);
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('进群审核')} back />
      {loading ? (
        <Box>{[0, 1, 2].map((i) => <SkeletonRow key={i} />)}</Box>
      ) : (
        <PullToRefresh onRefresh={load} testId="requests-scroll">
          <Box sx={{ p: '14px', display: 'flex', flexDirection: 'column', gap: '12px' }}>
            <ToggleButtonGroup exclusive fullWidth size="small" value={filter} onChange={(_e, v: 0 | -1 | null) => v !== null && setFilter(v)} color="primary">
              <ToggleButton value={0} data-testid="filter-pending">{t('待处理')}</ToggleButton>
              <ToggleButton value={-1} data-testid="filter-all">{t('全部')}</ToggleButton>
            </ToggleButtonGroup>
            {shown.length === 0 ? (
              <Box sx={{ height: 260, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
                <EmptyView icon={<Inbox />} text={t('暂无申请')} />
              </Box>
            ) : (
              shown.map((item, i) => <RequestCard key={`${item.id}:${i}`} item={item} onHandle={(i, a) => void handle(i, a)} />)
            )}
          </Box>
        </PullToRefresh>
      )}
    </div>
  );
}
