// A group's feed: its posts newest first, older pages as the list nears its end, and
// publishing from a sheet. A refused publication keeps its draft: the sheet opens again
// with the same text and files.
import EditNote from '@mui/icons-material/EditNote';
import { Box, ButtonBase, CircularProgress, Fab } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { isJsonMap, type JsonMap, textOf } from '../../core/client/json_value';
import { usePage } from '../../nav/page_scope';
import { showUserProfileSheet } from '../chat/user_profile_sheet';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { failureText, isDone, msgOr } from '../common/reply_text';
import { GradientAvatar } from '../common/shared_views';
import { isolated } from '../common/user_text';
import { hashColorIdx, spinnerThickness } from '../common/view_helpers';
import { MediaGrid, type TileLook } from '../moments/media_grid';
import { authorOf, mediaItems, shownName } from '../moments/moment_records';
import { feedPageOf, feedPageSize, feedTimeLabel } from './feed_records';
import { groupPath } from './group_admin';
import { type FeedDraft, GroupFeedSheet } from './group_feed_sheet';

// A post's tiles are a little tighter than a moment's.
const postTiles: TileLook = { radius: 9, playSize: 36 };

/**
 * The card takes its parts straight from the post record, and the text block and the media grid
 * are left out when the post has none.
 */
function PostCard({ post }: { readonly post: JsonMap }) {
  const page = usePage();
  const uid = textOf(post['uid']);
  const name = shownName(post);
  // An empty audit status counts as "ok" and shows no badge. "pending" shows 审核中, and every other
  // value, a new one included, falls to 未通过.
  const status = textOf(post['audit_status']) || 'ok';
  const items = mediaItems(post);
  const content = textOf(post['content']);
  return (
    <Box data-testid="feed-post" sx={{ bgcolor: 'background.paper', borderRadius: '14px', p: '12px', mb: '10px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        {/* No group goes with the sheet: a feed post is not a member row to manage. */}
        <ButtonBase onClick={() => void showUserProfileSheet(page, name, uid)} aria-label={name} sx={{ borderRadius: '50%', flex: 'none' }}>
          <GradientAvatar text={name} colorIdx={hashColorIdx(uid)} size={36} photoUrl={Api.absUrl(textOf(authorOf(post)['avatar']))} />
        </ButtonBase>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 13.5, fontWeight: 600 }}>{name}</Box>
          <Box sx={{ fontSize: 11, color: 'text.secondary' }}>{feedTimeLabel(post['created_at'], Date.now())}</Box>
        </Box>
        {status !== 'ok' && <Box sx={{ fontSize: 11, px: '8px', py: '2px', borderRadius: 999, bgcolor: 'rgba(255,193,7,0.16)', color: '#8a5a00' }}>{status === 'pending' ? t('审核中') : t('未通过')}</Box>}
      </Box>
      {content !== '' && <Box data-testid="feed-post-text" sx={{ mt: '8px', whiteSpace: 'pre-wrap', wordBreak: 'break-word' }}>{content}</Box>}
      {items.length > 0 && <Box sx={{ mt: '8px' }}><MediaGrid items={items} look={postTiles} /></Box>}
    </Box>
  );
}

/**
 * One load function serves the first page, the pull to refresh and the older pages. Publishing
 * puts its new post at the head of the same list. Refs hold what must be read at the moment of a
 * call, state holds what is drawn.
 */
export function GroupFeedPage({ gid, name = '' }: { readonly gid: string; readonly name?: string }) {
  const page = usePage();
  const [posts, setPosts] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const [ended, setEnded] = useState(false);
  // A ref, since a state value would change only with the next render: two scroll events before
  // that render would both start a load.
  const busy = useRef(false);
  // Held from the opening of the sheet to the end of the upload and the post, so a second tap on
  // the button does nothing meanwhile.
  const publishing = useRef(false);
  // The draft of a publication the service refused or that failed, offered again.
  const keptDraft = useRef<FeedDraft | null>(null);
  // Lets the memoized load see the posts of the latest render. With posts among its dependencies,
  // load would change with every list update, and the effect below would fetch the first page
  // again.
  const postsRef = useRef<JsonMap[]>([]);
  postsRef.current = posts;

  // A plain call replaces the list with the first page; with more set, the reply is appended. A
  // call made while another runs is dropped, not queued.
  const load = useCallback(async (more = false) => {
    if (busy.current) return;
    busy.current = true;
    (more ? setLoadingMore : setLoading)(true);
    try {
      const last = postsRef.current.at(-1);
      // Older pages continue from the id of the last post held: a list ending in id 57 asks with
      // before_id=57. A first load or a refresh sends 0, and so does a call for more on an empty
      // list.
      const cursor = more && last ? textOf(last['id']) : '0';
      const reply = await Api.get(`${groupPath(gid, 'feed')}?before_id=${encodeURIComponent(cursor)}&limit=${feedPageSize}`);
      if (!page.isShown()) return;
      const got = feedPageOf(reply);
      // Appending to the list as it is when the reply arrives keeps a post published during the
      // request.
      setPosts((now) => (more ? [...now, ...got.posts] : got.posts));
      setEnded(got.ended);
    } catch {
      // A failure leaves the posts and the end mark as they were, so a later scroll near the end
      // can ask for the same page again.
      if (page.isShown()) toast(page, t('加载失败'));
    } finally {
      // Cleared before the page check and on every way out, the early return included. Left set,
      // it would block all later loads.
      busy.current = false;
      if (page.isShown()) {
        setLoading(false);
        setLoadingMore(false);
      }
    }
  }, [gid, page]);

  // Runs on mount, and again when the group id or the page scope changes, because load is rebuilt
  // with them.
  useEffect(() => {
    void load();
  }, [load]);

  // Opens the sheet, uploads the chosen files, then posts the text with the uploaded media. The
  // draft is stored before the upload starts, so a failure at any later step still has it to
  // offer.
  const publish = async () => {
    if (publishing.current) return;
    publishing.current = true;
    const draft = await showModal<FeedDraft>(page, () => <GroupFeedSheet initial={keptDraft.current} />);
    // Cancelling drops the draft, one kept from a refusal too: the next sheet starts empty.
    keptDraft.current = draft ?? null;
    // Only the posted text is trimmed; the kept draft holds the text as it was typed.
    const text = draft?.text.trim() ?? '';
    try {
      // Spaces alone count as no text, so such a draft without files ends here with no request.
      // Files without text are enough to publish.
      if (!draft || (text === '' && draft.files.length === 0)) return;
      const images: string[] = [];
      const videos: string[] = [];
      // Files upload one after another, so each list keeps the order of picking: image A, video B,
      // image C give images [A, C] and videos [B]. One failed upload ends the loop before anything
      // is posted, and a retry uploads all files again.
      for (const f of draft.files) (f.isVideo ? videos : images).push(await Api.uploadMedia(f.file, f.isVideo ? 'video' : 'image'));
      const reply = await Api.post(groupPath(gid, 'feed'), { content: text, images, videos, group_id: gid });
      if (!page.isShown()) return;
      if (isDone(reply)) {
        toast(page, t('已发布到群动态'));
        // The draft is dropped only once the service has accepted the post.
        keptDraft.current = null;
        const created = reply['data'];
        // Published all the same when the reply brings no post: the list reads it from the service.
        if (isJsonMap(created)) setPosts((now) => [created, ...now]);
        else void load();
      } else {
        toast(page, msgOr(reply, t('发布失败')));
      }
    } catch (error) {
      // Errors thrown by an upload and by the post both end here, with the draft still kept.
      if (page.isShown()) toast(page, t('发布失败：') + failureText(error));
    } finally {
      publishing.current = false;
    }
  };

  // Older posts load once the list comes within 400 pixels of its end.
  const scrollEl = useRef<HTMLDivElement>(null);
  // The scroll listener is attached once and calls through this ref. Since the function is
  // replaced on every render, it sees the current loadingMore and ended values, not those of the
  // render that attached it.
  const nearEnd = useRef(() => {});
  nearEnd.current = () => {
    const el = scrollEl.current;
    // With a content height of 3000 and a view of 800 the limit is 1800: an offset of 1801 loads,
    // 1800 does not. When the content exceeds the view by less than 400, the limit is negative and
    // any scroll event loads.
    if (el && el.scrollTop > el.scrollHeight - el.clientHeight - 400 && !loadingMore && !ended) void load(true);
  };
  // The scroll box is mounted only while there are posts, so the effect must run again when the
  // list turns from empty to filled. Depending on posts itself would reattach the listener on
  // every change.
  const shownList = posts.length > 0;
  useEffect(() => {
    const el = scrollEl.current;
    if (!el) return undefined;
    const listener = () => nearEnd.current();
    el.addEventListener('scroll', listener, { passive: true });
    return () => el.removeEventListener('scroll', listener);
  }, [shownList]);

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      {/* A smaller title than other pages': the group's name comes before it. */}
      <PageBar title={name !== '' ? `${isolated(name)} · ${t('群动态')}` : t('群动态')} titleSize={15} back />
      {loading && posts.length === 0 ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>
      ) : posts.length === 0 ? (
        <Box data-testid="feed-empty" sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', color: 'text.secondary', fontSize: 14 }}>{t('还没有群动态，点右下角发布第一条')}</Box>
      ) : (
        <PullToRefresh onRefresh={() => load()} testId="feed-scroll" scrollRef={scrollEl}>
          <Box sx={{ p: '14px' }}>
            {posts.map((p, i) => <PostCard key={`${textOf(p['id'])}:${i}`} post={p} />)}
            <Box sx={{ py: '10px', display: 'flex', justifyContent: 'center' }}>
              {loadingMore ? <CircularProgress size={18} thickness={spinnerThickness(18, 2)} /> : ended && <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('没有更多了')}</Box>}
            </Box>
          </Box>
        </PullToRefresh>
      )}
      <Fab variant="extended" color="primary" onClick={() => void publish()} data-testid="feed-publish-open" sx={{ position: 'absolute', right: 16, bottom: 24 }}>
        <EditNote sx={{ mr: 1 }} />
        {t('发布')}
      </Fab>
    </div>
  );
}
