// One AI companion: who it is, the user's growth with it and what it remembers, and the one
// action, adding it or, once added, chatting with it.
import BrokenImage from '@mui/icons-material/BrokenImage';
import SmartToy from '@mui/icons-material/SmartToy';
import { Box, Button, ButtonBase, CircularProgress, Divider, LinearProgress, Typography } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { useConvStore } from '../../core/store/conv_store_context';
import { ApiException } from '../../core/client/api_exception';
import { apiPath } from '../../core/client/api_path';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';
import { usePage } from '../../nav/page_scope';
import { SectionTitle } from '../common/card_views';
import { confirmDialog, toast } from '../common/guard';
import { ModalDialog, showModal } from '../common/modal_page';
import { PinchZoom } from '../common/gestures/pinch_zoom';
import { NetworkImage } from '../common/network_image';
import { PageBar } from '../common/page_bar';
import { viewerBackdrop } from '../common/viewer_backdrop';
import { msgOr } from '../common/reply_text';
import { EmptyView, GradientAvatar } from '../common/shared_views';
import { useShown } from '../profile/use_shown';
import { botLevelInfo, relTime } from './bot_level';
import { botLetters, botName, companionViolet, tags } from './bot_records';
import { openBotChat } from './bot_chat';

/**
 * The frame is a component of its own so that its `usePage` call runs inside the dialog's tree and
 * not in the page that opened the viewer.
 */
function AvatarViewer({ url }: { readonly url: string }) {
  return (
    <ModalDialog label={t('头像')}>
      <AvatarFrame url={url} />
    </ModalDialog>
  );
}

/** The picture fitted to the screen, zoomed and panned by the media viewer's gestures; a tap that did neither closes it. */
function AvatarFrame({ url }: { readonly url: string }) {
  const page = usePage();
  return (
    <Box data-testid="avatar-viewer" sx={{ ...viewerBackdrop, position: 'fixed' }}>
      <PinchZoom onTap={() => page.pop()}>
        <NetworkImage src={url} cached={false} style={{ maxWidth: '100vw', maxHeight: '100vh', objectFit: 'contain' }} fallback={<BrokenImage sx={{ fontSize: 48, color: 'rgba(255,255,255,0.54)' }} />} />
      </PinchZoom>
    </Box>
  );
}

/**
 * Shared by the hero, growth and memory panels and the hint for a companion without a growth
 * state, so a change here restyles them all.
 */
const panelSx = { border: 1, borderColor: 'divider', borderRadius: 4, p: 2 } as const;

/**
 * One labelled group of remembered items. The index is part of the key because items may repeat:
 * two entries "tea" become "0:tea" and "1:tea". An empty list would leave a lone label, so
 * `Growth` leaves out groups without items.
 */
function MemoLine({ label, color, items, struck = false }: { readonly label: string; readonly color: string; readonly items: readonly string[]; readonly struck?: boolean }) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75, alignItems: 'center', mb: 1 }}>
      <Box sx={{ fontSize: 11.5, color, border: 1, borderColor: color, borderRadius: 1, px: 0.75 }}>{label}</Box>
      {items.map((item, i) => (
        <Box key={`${i}:${item}`} sx={{ fontSize: 12, color: 'text.secondary', bgcolor: 'action.hover', borderRadius: 3, px: 1, py: 0.25, textDecoration: struck ? 'line-through' : 'none' }}>{item}</Box>
      ))}
    </Box>
  );
}

/**
 * Needs a `detail` whose `state` is an object. The cast below checks nothing at run time; the page
 * makes that test before it renders this view.
 */
function Growth({ detail, nowMs }: { readonly detail: JsonMap; readonly nowMs: number }) {
  const state = detail['state'] as JsonMap;
  const points = readInt(state, 'points');
  // With 150 points this is level 2, running from 100 to 300: the bar stands at 25 and 150 points
  // are still to go. At the top level `cur` equals `next`, which is how the text below tells that
  // no further level follows.
  const info = botLevelInfo(points);
  const msgCount = readInt(state, 'msg_count');
  // Kept as it came, since `relTime` itself tells epoch seconds, epoch milliseconds and ISO text
  // apart.
  const last = state['last_active_at'];
  const likes = tags(state['likes']);
  const dislikes = tags(state['dislikes']);
  const notes = tags(state['notes']);
  // Missing and null values show as "0". The label is passed untranslated and goes through `t`
  // here.
  const stat = (value: unknown, label: string) => (
    <Box sx={{ flex: 1, textAlign: 'center' }}>
      <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{value === undefined || value === null ? '0' : textOf(value)}</Typography>
      <Typography sx={{ fontSize: 11, color: 'text.secondary' }}>{t(label)}</Typography>
    </Box>
  );
  // The activity line needs at least one message, and its time part a last activity that is
  // neither missing nor empty. The memory panel shows a hint with the companion's name while all
  // three lists are empty, otherwise a line for each list that has items.
  return (
    <>
      <Box sx={panelSx} data-testid="bot-growth">
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: 1.5 }}>
          <Typography sx={{ fontSize: 26, fontWeight: 800, color: companionViolet }} data-testid="bot-level">{`Lv.${info.level}`}</Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>
            {info.cur < info.next ? t('距下一级还需 {n} 积分', { n: info.next - points }) : t('已是最高等级')}
          </Typography>
        </Box>
        <LinearProgress variant="determinate" value={info.pct} sx={{ mt: 1, height: 8, borderRadius: 4, bgcolor: 'action.hover', '& .MuiLinearProgress-bar': { bgcolor: companionViolet, borderRadius: 4 } }} />
        <Divider sx={{ my: 1.5 }} />
        <Box sx={{ display: 'flex' }}>
          {stat(state['intimacy'], '亲密度')}
          {stat(state['interaction'], '互动值')}
          {stat(state['points'], '积分')}
        </Box>
        {msgCount > 0 && (
          <Typography sx={{ mt: 1.5, fontSize: 12.5, color: 'text.secondary' }} data-testid="bot-activity">
            {t('已聊 {n} 条消息', { n: msgCount })}
            {last !== undefined && last !== null && last !== '' ? ` · ${t('最近互动 {t}', { t: relTime(last, nowMs) })}` : ''}
          </Typography>
        )}
      </Box>
      <SectionTitle text={t('TA 记住的你')} />
      <Box sx={panelSx} data-testid="bot-memo">
        {likes.length + dislikes.length + notes.length === 0 ? (
          <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('多和 {name} 聊聊吧，TA 会记住你的喜好和厌恶，越聊越懂你', { name: botName(detail) })}</Typography>
        ) : (
          <>
            {likes.length > 0 && <MemoLine label={t('喜好')} color="#E11D48" items={likes} />}
            {dislikes.length > 0 && <MemoLine label={t('厌恶')} color="#64748B" items={dislikes} struck />}
            {notes.length > 0 && <MemoLine label={t('观察')} color="primary.main" items={notes} />}
          </>
        )}
      </Box>
    </>
  );
}

/**
 * Loads the companion by `id` and shows a spinner, a not-found view or the profile. `name` is what
 * the caller already knew; it serves only as the last fallback in the dialog after adding. The
 * button's action follows `is_friend` of the loaded detail, so `addFriend` reloads it to turn
 * "add" into "chat".
 */
export function BotDetailPage({ id, name }: { readonly id: number; readonly name: string }) {
  const page = usePage();
  const shown = useShown();
  const store = useConvStore();
  const [detail, setDetail] = useState<JsonMap | null>(null);
  const [loading, setLoading] = useState(true);
  const [busy, setBusy] = useState(false);
  // The state disables the button from the next render on; the ref changes at once and stops a
  // second tap that arrives before that render.
  const busyRef = useRef(false);

  // The detail as last loaded, for the steps that follow a reload within one call.
  const detailRef = useRef<JsonMap | null>(null);

  // Never rejects: a failure ends the spinner and keeps the detail shown before. After a failed
  // first load there is none, and the not-found view appears. Since errors end here, a failed
  // reload can't make `addFriend` report a failed add.
  const load = useCallback(async () => {
    try {
      const reply = await Api.get(apiPath(['api', 'bots', String(id)]));
      if (!shown()) return;
      if (reply['code'] === 0 && isJsonMap(reply['data'])) {
        // Set along with the state because a running `addFriend` still sees the `detail` of the
        // render it started in, even after its reload.
        detailRef.current = reply['data'];
        setDetail(reply['data']);
      }
      setLoading(false);
    } catch {
      if (shown()) setLoading(false);
    }
  }, [id, shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Takes the uid from the given companion, or from the loaded detail when that one has none or an
  // empty one. With no uid at all there is no channel to open, and the tap does nothing. The
  // chat's title falls back from the name to the uid.
  const goChat = (companion: JsonMap) => {
    const uid = readText(companion, 'uid') || readText(detailRef.current ?? {}, 'uid');
    if (uid === '') return;
    void openBotChat(store, uid, readText(companion, 'name') || uid);
  };

  // Sends the request, reloads the detail, then offers to start the chat.
  const addFriend = async () => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const reply = await Api.post(apiPath(['api', 'bots', String(id), 'add']), {});
      if (!shown()) return;
      // Released before the reload and the dialog, so the button doesn't stay on "processing"
      // while the user is deciding.
      busyRef.current = false;
      setBusy(false);
      if (reply['code'] !== 0) {
        toast(page, msgOr(reply, t('添加失败')));
        return;
      }
      toast(page, t('已添加为好友'));
      // Awaited so that `detailRef` and the button's friend state are renewed before the dialog
      // opens.
      await load();
      if (!shown()) return;
      const data = isJsonMap(reply['data']) ? reply['data'] : {};
      // The add reply may carry the companion itself. If it doesn't, the detail just reloaded
      // stands in, and an empty object if nothing was ever loaded; the name then comes from the
      // page's `name`.
      const companion = isJsonMap(data['bot']) ? data['bot'] : (detailRef.current ?? {});
      const shownName = readText(companion, 'name') || name;
      const yes = await confirmDialog(page, t('添加成功'), { content: t('和 {name} 打个招呼吧', { name: shownName }), confirmText: t('开始聊天') });
      if (yes && shown()) goChat(companion);
    } catch (e) {
      // A closed page gets no toast; otherwise the button is freed so that the user can try again.
      if (!shown()) return;
      busyRef.current = false;
      setBusy(false);
      toast(page, e instanceof ApiException ? e.msg : String(e));
    }
  };

  // Taken anew on each render and handed down, so the relative time in `Growth` moves on when the
  // page renders, not by a timer.
  const nowMs = Date.now();
  // Loading is tested first, because the detail is null during the first load as well and would
  // show as not found.
  let body;
  if (loading) body = <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}><CircularProgress /></Box>;
  else if (detail === null) body = <EmptyView icon={<SmartToy />} text={t('机器人不存在或已停用')} />;
  else {
    const avatar = readText(detail, 'avatar');
    const personality = readText(detail, 'personality');
    const intro = readText(detail, 'intro');
    const greeting = readText(detail, 'greeting');
    // Exactly `true` counts; a missing flag, 1 or "true" leaves the companion as not yet added.
    const friend = detail['is_friend'] === true;
    // The growth part depends on whether the reply holds a `state` object, not on `friend`. A tap
    // on the avatar opens the viewer only if there is a picture.
    body = (
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2 }}>
        <Box sx={{ ...panelSx, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, textAlign: 'center' }} data-testid="bot-hero">
          <ButtonBase onClick={() => { if (avatar !== '') void showModal(page, () => <AvatarViewer url={Api.absUrl(avatar)} />); }} sx={{ borderRadius: '50%' }}>
            <GradientAvatar text={botLetters(detail)} colorIdx={5} size={72} photoUrl={Api.absUrl(avatar)} />
          </ButtonBase>
          <Typography sx={{ fontSize: 17, fontWeight: 700 }}>{botName(detail)}</Typography>
          {personality !== '' && <Box sx={{ fontSize: 12.5, color: companionViolet, bgcolor: `${companionViolet}1C`, borderRadius: 4, px: 1.25, py: 0.25 }}>{personality}</Box>}
          {intro !== '' && <Typography sx={{ fontSize: 13.5, color: 'text.secondary' }}>{intro}</Typography>}
          {greeting !== '' && <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }}>{`“${greeting}”`}</Typography>}
        </Box>
        <SectionTitle text={t('养成档案')} />
        {isJsonMap(detail['state']) ? (
          <Growth detail={detail} nowMs={nowMs} />
        ) : (
          <Box sx={panelSx}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{t('添加为好友后开始养成：聊天可得亲密度、互动值和积分，等级越高 TA 越亲近')}</Typography>
          </Box>
        )}
        <Button
          fullWidth
          variant="contained"
          disabled={busy}
          onClick={() => (friend ? goChat(detail) : void addFriend())}
          sx={{ mt: 3, height: 48, borderRadius: 24 }}
          data-testid="bot-action"
        >
          {busy ? t('处理中…') : friend ? t('开始聊天') : t('添加为好友')}
        </Button>
      </Box>
    );
  }
  // The bar stays outside `body`, so the way back is there while loading and in the not-found view
  // too.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('AI 伙伴档案')} back />
      {body}
    </Box>
  );
}
