// The latest moments of one user. On the own feed the user also publishes, deletes, changes
// a moment's visibility and sets how many public moments non-friends may see. Every change
// goes to the service at once; a refusal is shown with the service's message and changes
// nothing here.
import Check from '@mui/icons-material/Check';
import Edit from '@mui/icons-material/Edit';
import Tune from '@mui/icons-material/Tune';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, Fab, IconButton, List, ListItemButton, ListItemIcon, ListItemText, TextField, Tooltip, Typography } from '@mui/material';
import { useCallback, useEffect, useState } from 'react';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { confirmDialog, toast } from '../common/guard';
import { ModalDialog, ModalSheet, showModal } from '../common/modal_page';
import { PageBar } from '../common/page_bar';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { refusalText } from '../common/reply_text';
import { useShown } from '../profile/use_shown';
import { MomentCard } from './moment_card';
import { type Visibility, readPublicCount, visibilityChoices, visibilityOf } from './moment_records';
import { PublishMomentPage } from './publish_moment_page';

/**
 * Closes with the tapped value, also when it is the current one; the caller tells that case apart
 * and sends nothing.
 */
function VisibilitySheet({ current }: { readonly current: Visibility }) {
  const page = usePage();
  return (
    <ModalSheet label={t('可见范围')}>
      <List>
        {visibilityChoices.map((c) => (
          <ListItemButton key={c.value} onClick={() => page.pop(c.value)} data-testid={`visibility-${c.value}`}>
            <ListItemIcon sx={{ fontSize: 20 }}>{c.emoji}</ListItemIcon>
            <ListItemText primary={t(c.label)} />
            {c.value === current && <Check color="primary" />}
          </ListItemButton>
        ))}
      </List>
    </ModalSheet>
  );
}

/**
 * Saving closes the dialog with the raw text, cancelling with undefined. The range is not checked
 * here but in editPublicCount, after the dialog has gone.
 */
function PublicCountDialog({ current }: { readonly current: number }) {
  const page = usePage();
  // The state is the text and not a number, so the field can be empty or half typed while the user
  // edits.
  const [text, setText] = useState(String(current));
  return (
    <ModalDialog label={t('公开多少条动态')}>
      <DialogTitle>{t('公开多少条动态')}</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, mb: 1.5 }}>{t('非好友访问你的主页时，只能看到最近 N 条公开动态（0 = 不限制）。')}</Typography>
        <TextField fullWidth size="small" value={text} placeholder="0 ~ 999" onChange={(e) => setText(e.target.value)} slotProps={{ htmlInput: { inputMode: 'numeric', 'data-testid': 'public-count-field' } }} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
        <Button variant="contained" onClick={() => page.pop(text)}>{t('保存')}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

/**
 * Serves both feeds. The uid decides which one, and mine then switches the second request, the
 * title, the empty text, the setting button, the publish button and the cards' actions.
 */
export function MomentsPage({ uid }: { readonly uid: string }) {
  const page = usePage();
  const shown = useShown();
  // An empty uid stands for the signed-in user, so the own feed can be opened without knowing the
  // uid.
  const mine = uid === '' || uid === Session.uid;
  const author = mine ? Session.uid : uid;
  const [posts, setPosts] = useState<readonly JsonMap[]>([]);
  // Unknown until the setting has loaded: the dialog is not offered before.
  const [publicCount, setPublicCount] = useState<number | undefined>(undefined);
  // Stays "" on the own feed and until the profile has arrived; the title shows the uid meanwhile.
  const [nickname, setNickname] = useState('');
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);

  // Works in two steps: the posts decide what the body shows, then a second request fills in the
  // nickname or the public count. It runs on opening, on pull to refresh and after a change that
  // alters the list. A failed first step ends it before the second.
  const load = useCallback(async () => {
    setLoading(true);
    setError(null);
    try {
      const reply = await Api.get(apiPath(['api', 'profiles', author, 'posts'], { limit: 50 }));
      // The page may have been left during the request. Each wait in this component is followed by
      // such a check before state is set or a toast appears.
      if (!shown()) return;
      if (reply['code'] !== 0) {
        setError(refusalText(reply));
        setLoading(false);
        return;
      }
      const data = reply['data'];
      // Data that is no list becomes an empty feed, and entries that are no JSON objects are
      // dropped, because the card reads its post by key.
      setPosts(Array.isArray(data) ? data.filter(isJsonMap) : []);
      // The spinner ends here, before the second request, so a slow profile or settings reply does
      // not hold back the posts.
      setLoading(false);
    } catch (e) {
      if (!shown()) return;
      if (e instanceof ApiException) setError(e.msg);
      setLoading(false);
      return;
    }
    if (!mine) {
      // The nickname only improves the title. If no usable reply comes, nothing is reported and
      // the title keeps the uid.
      const profile = await Api.tryGet(apiPath(['api', 'profiles', author]));
      if (profile && shown() && isJsonMap(profile['data'])) setNickname(readText(profile['data'], 'nickname'));
    } else {
      const settings = await Api.tryGet('/api/feed/settings');
      // Only an accepted reply sets the count. Otherwise it stays as it was, and on a first load
      // that means undefined, with the setting button disabled.
      if (settings && shown() && settings['code'] === 0 && isJsonMap(settings['data'])) setPublicCount(readInt(settings['data'], 'public_count'));
    }
  }, [author, mine, shown]);

  // load gets a new identity when author, mine or shown changes, so moving to another uid fetches
  // again.
  useEffect(() => {
    void load();
  }, [load]);

  /** Sends one change; true when the service took it, else its refusal is shown. */
  const send = async (call: () => Promise<JsonMap>): Promise<boolean> => {
    try {
      const reply = await call();
      // False here means that the caller must not go on, not that the service refused: the page is
      // gone, so there is nothing left to reload or announce.
      if (!shown()) return false;
      if (reply['code'] === 0) return true;
      toast(page, refusalText(reply));
    } catch (e) {
      if (shown() && e instanceof ApiException) toast(page, e.msg);
    }
    return false;
  };

  const remove = async (post: JsonMap) => {
    // Nothing is sent unless the user confirms. After the deletion the list is fetched again
    // instead of being edited here, so it shows what the service now holds.
    const yes = await confirmDialog(page, t('删除这条动态？'), { confirmText: t('删除'), danger: true });
    if (!yes || !shown()) return;
    if (await send(() => Api.delete(apiPath(['api', 'feed', textOf(post['id'])])))) void load();
  };

  const editVisibility = async (post: JsonMap) => {
    const current = visibilityOf(post);
    const chosen = await showModal<Visibility>(page, () => <VisibilitySheet current={current} />);
    // Undefined means the sheet was closed without a choice. Choosing the current value again also
    // ends here and costs no request.
    if (chosen === undefined || chosen === current || !shown()) return;
    if (await send(() => Api.put(apiPath(['api', 'feed', textOf(post['id']), 'visibility']), { visibility: chosen }))) {
      toast(page, t('已更新可见范围'));
      void load();
    }
  };

  const editPublicCount = async () => {
    // The button is disabled in this state as well; the check also narrows the type, so that the
    // dialog gets a number.
    if (publicCount === undefined) return;
    const text = await showModal<string>(page, () => <PublicCountDialog current={publicCount} />);
    if (text === undefined || !shown()) return;
    // Cancelling has already returned above, so undefined here means text outside 0 to 999, such
    // as "1000" or "1.5". It is reported and not sent.
    const value = readPublicCount(text);
    if (value === undefined) {
      toast(page, t('请输入 0 ~ 999 的数字'));
      return;
    }
    if (await send(() => Api.put('/api/feed/settings', { public_count: value }))) {
      // The new count is kept directly from the checked value, without another load, and is what
      // the dialog starts with next time.
      setPublicCount(value);
      toast(page, t('已保存'));
    }
  };

  const publish = async () => {
    // Opened on the root navigator. Without one the result is undefined, as it is when the page
    // closes without publishing, and only an exact true reloads the feed.
    const published = await AppNav.root.current?.push<boolean>(() => <PublishMomentPage />);
    if (published === true && shown()) void load();
  };

  const title = mine ? t('我的动态') : t('{name} 的动态', { name: nickname !== '' ? nickname : uid });
  // Read once per render, so all cards measure from the same instant. The labels move on only when
  // the page renders again.
  const nowMs = Date.now();
  let body;
  // Loading is tested first, so a reload hides the old list or error until the reply is in.
  if (loading) body = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>;
  else if (error !== null) body = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', p: 3, textAlign: 'center', color: 'text.secondary' }} data-testid="moments-error">{error}</Box>;
  else {
    // The empty text sits inside the pull area too, so an empty feed can still be refreshed. On
    // the own feed the bottom padding of 88px keeps the last card clear of the floating button.
    // The index in the key keeps keys distinct when ids are missing or repeated.
    body = (
      <PullToRefresh onRefresh={load} testId="moments-list">
        {posts.length === 0 ? (
          <Box sx={{ pt: '120px', textAlign: 'center', color: 'text.secondary', fontSize: 14, px: 3 }} data-testid="moments-empty">
            {mine ? t('还没有动态，点击右下角发布第一条吧') : t('暂无可见的动态')}
          </Box>
        ) : (
          <Box sx={{ p: '12px', pb: mine ? '88px' : '12px', display: 'flex', flexDirection: 'column', gap: '10px' }}>
            {posts.map((post, i) => (
              <MomentCard key={`${textOf(post['id'])}#${i}`} post={post} mine={mine} nowMs={nowMs} actions={{ onDelete: (p) => void remove(p), onVisibility: (p) => void editVisibility(p) }} />
            ))}
          </Box>
        )}
      </PullToRefresh>
    );
  }
  // The relative position anchors the floating button to this page. The span around the setting
  // button gives the tooltip an element that still receives pointer events while the button is
  // disabled.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}>
      <PageBar
        title={title}
        back
        actions={mine && (
          <Tooltip title={t('公开条数设置')}>
            <span>
              <IconButton aria-label={t('公开条数设置')} disabled={publicCount === undefined} onClick={() => void editPublicCount()} data-testid="public-count">
                <Tune />
              </IconButton>
            </span>
          </Tooltip>
        )}
      />
      {body}
      {mine && (
        <Fab variant="extended" color="primary" onClick={() => void publish()} sx={{ position: 'absolute', right: 16, bottom: 'calc(16px + env(safe-area-inset-bottom))' }} data-testid="moments-publish">
          <Edit sx={{ mr: 1 }} />
          {t('发布动态')}
        </Fab>
      )}
    </Box>
  );
}
