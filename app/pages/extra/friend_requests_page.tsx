// The friend requests others have sent the signed-in user, each pending one with its
// answer buttons. Handled requests stay listed with their state as the service reports it.
import PersonAdd from '@mui/icons-material/PersonAdd';
import { Box, Button, IconButton, Tooltip } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import { type JsonMap, textOf } from '../../core/client/json_value';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { tonalSx } from '../common/card_views';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { toast } from '../common/guard';
import { PageBar } from '../common/page_bar';
import { failureText, isDone, refusalText } from '../common/reply_text';
import { EmptyView, GradientAvatar, SkeletonRow } from '../common/shared_views';
import { requestStateOf, requestTitleOf } from './friend_request_rows';
import { route } from '../../nav/page_routes';

/**
 * Draws one request and decides by its state whether answers are offered: a pending row gets two
 * buttons, which call onAct with false or true, and a handled row gets a label. The row posts
 * nothing and keeps no state; the page does the work.
 */
function RequestRow({ request, onAct }: { readonly request: JsonMap; readonly onAct: (agree: boolean) => void }) {
  const title = requestTitleOf(request);
  const state = requestStateOf(request);
  return (
    <Box data-testid="request-row" data-from={readText(request, 'from_uid')} sx={{ display: 'flex', alignItems: 'center', gap: '12px', p: '12px 14px', border: 1, borderColor: 'divider', borderRadius: '14px', bgcolor: 'background.paper' }}>
      <GradientAvatar text={title} colorIdx={0} size={44} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{title}</Box>
        <Box sx={{ fontSize: 12.5, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{textOf(request['message'])}</Box>
      </Box>
      {state === 'pending' ? (
        <Box sx={{ display: 'flex', gap: '6px', flexShrink: 0 }}>
          <Button size="small" onClick={() => onAct(false)} sx={{ color: 'text.secondary', minWidth: 0 }}>{t('取消')}</Button>
          <Button size="small" variant="contained" disableElevation onClick={() => onAct(true)} sx={tonalSx}>{t('确定')}</Button>
        </Box>
      ) : (
        <Box sx={{ fontSize: 12, color: 'text.secondary', flexShrink: 0 }}>{state === 'agreed' ? t('已加入') : t('已删除')}</Box>
      )}
    </Box>
  );
}

/**
 * Holds the list and the loading flag. load fills both on mount, on a pull, after an accepted
 * answer and after the search page, so the rows come from the service and are not edited locally.
 */
export function FriendRequestsPage() {
  const page = usePage();
  const [requests, setRequests] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(true);

  // Replaces the whole list with what the service returns. It depends on page alone, so it keeps
  // its identity between renders and the effect below does not fetch again at each of them.
  const load = useCallback(async () => {
    try {
      const reply = await Api.get('/api/friends/requests');
      // The page may have been left during the request; no state is set then.
      if (!page.isShown()) return;
      // Missing or null data counts as an empty list and clears the rows, while data of another
      // type, such as an object, leaves the rows as they are.
      const data = reply['data'] ?? [];
      // Entries that are null, arrays or plain values are dropped, so a row can read its fields by
      // name.
      if (Array.isArray(data)) setRequests(data.filter((r): r is JsonMap => typeof r === 'object' && r !== null && !Array.isArray(r)));
    } catch {
      // The list shown stays.
    }
    // Reached after success and failure alike, so the skeleton gives way even when the first fetch
    // throws.
    if (page.isShown()) setLoading(false);
  }, [page]);

  useEffect(() => {
    void load();
  }, [load]);

  // Posts the answer and then reloads instead of changing the row in place. A refusal or a thrown
  // error ends in a toast and leaves the row with its buttons, ready for another try.
  const act = async (request: JsonMap, agree: boolean) => {
    try {
      // The id comes from loosely typed JSON, so it is made text and escaped to stay a single path
      // segment.
      const reply = await Api.post(`/api/friends/requests/${encodeURIComponent(textOf(request['id']))}/handle`, { action: agree ? 'agree' : 'reject' });
      if (!page.isShown()) return;
      if (isDone(reply)) {
        toast(page, agree ? t('已加入') : t('已删除'));
        void load();
      } else {
        toast(page, refusalText(reply));
      }
    } catch (error) {
      if (page.isShown()) toast(page, failureText(error));
    }
  };

  // Reloads once the promise of the pushed route resolves, if this page is still shown. Without a
  // navigator in the ref, the optional chain skips the push and the reload together.
  const openSearch = () => {
    void AppNav.root.current?.push(route('searchAddFriend')).then(() => {
      if (page.isShown()) void load();
    });
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar
        title={t('新的朋友')}
        back
        actions={
          <Tooltip title={t('添加好友')}>
            <IconButton aria-label={t('添加好友')} onClick={openSearch}>
              <PersonAdd />
            </IconButton>
          </Tooltip>
        }
      />
      {loading ? (
        <Box>
          <SkeletonRow />
          <SkeletonRow />
        </Box>
      ) : (
        <PullToRefresh onRefresh={load} testId="requests-scroll">
          {requests.length === 0 ? (
            <Box sx={{ height: 320, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <EmptyView icon={<PersonAdd />} text={t('申请与添加好友')} />
            </Box>
          ) : (
            <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', p: '12px' }}>
              {requests.map((r, i) => (
                <RequestRow key={`${textOf(r['id'])}#${i}`} request={r} onAct={(agree) => void act(r, agree)} />
              ))}
            </Box>
          )}
        </PullToRefresh>
      )}
    </Box>
  );
}
