// The conversation screen: its title bar, the message list growing upwards from the newest
// message at the bottom, the typing indicator and the composer. The state and the calls
// to the service are the controller's.
import { AppBar, Box, CircularProgress, IconButton, Toolbar, Typography, alpha, useTheme } from '@mui/material';
import MoreHoriz from '@mui/icons-material/MoreHoriz';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { ChatMessage } from '../../core/store/chat_message';
import type { Conversation } from '../../core/store/conversation';
import { ConvStoreContext } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { Session } from '../../core/session/session';
import { useNotifier } from '../../core/use_notifier';
import { neutralRoles } from '../../theme/color_roles';
import { usePage } from '../../nav/page_scope';
import { copyText } from '../common/clipboard';
import { toast } from '../common/guard';
import { showModal } from '../common/modal_page';
import { BackButton } from '../common/page_bar';
import { spinnerThickness } from '../common/view_helpers';
import { ChatController } from './chat_controller';
import { useChatSide } from './chat_side';
import { CsBars } from './cs_bars';
import { Composer } from './composer';
import { GroupNoticeBar, SysPill, TimeSep, TipBox, TypingBubble, typingText } from './day_views';
import { typingOf } from './typing';
import { MessageMenu, type MenuAction, menuActions } from './message_menu';
import { MessageRow } from './message_row';
import { PicturePreview, mediaUrlOf } from './media_bubble';
import { AppNav } from '../../nav/app_nav';
import { composerTools } from './composer_tools';
import { pickFile, reencodePicture } from './media_pick';
import { browserRecorder } from './browser_recorder';
import { VoiceRecorder } from './voice_recording';
import { translateInput } from './translate_input';
import { buildRows } from './row_model';
import { type WalletCardContext, walletCardVersion } from './wallet_cards';
import { WalletActions } from './wallet_actions';
import { coinTransferStatus, requestStatus } from './wallet_status';
import { route } from '../../nav/page_routes';

/**
 * The channel fields and `conversation` are read when the page mounts and handed to the controller
 * then. Without a `conversation` the chat counts as an ordinary one: no customer-service state,
 * and messages go to `channelId` itself. A `focusSeq` of 0 or less opens at the newest end.
 */
export interface ChatPageProps {
  readonly channelId: string;
  readonly channelType: number;
  readonly title: string;
  readonly conversation?: Conversation;
  /** A search hit's message sequence: the chat opens at that message. */
  readonly focusSeq?: number;
}

/** How close to the older end a scroll must come to fetch the next older page. */
const loadMoreWithinPx = 240;
/** A reader within this distance of the newest end follows new messages. */
const followWithinPx = 400;

/**
 * Holds the view side of one conversation. The controller, the wallet actions and the voice
 * recorder are each built once per mount and change their own fields, so rendering reads them
 * afresh on every pass instead of copying them into React state. Rows, typing state and wallet
 * card states are worked out from the controller's lists each time.
 */
export function ChatPage({ channelId, channelType, title, conversation, focusSeq = 0 }: ChatPageProps) {
  const page = usePage();
  const store = useContext(ConvStoreContext);
  const list = useRef<HTMLDivElement | null>(null);
  const theme = useTheme();
  // The initialiser runs on the first render only, so a later change of `channelId` or
  // `conversation` does not reach this controller. Showing another conversation needs a new mount
  // of the page.
  const [controller] = useState(
    () =>
      new ChatController({ channelId, channelType, title, conversation }, store, {
        isShown: () => page.isShown(),
        // The controller reports the outcome of a recall or translation without asking whether the
        // screen is still shown, so this check is what keeps a late reply from raising a notice
        // after the reader has left.
        toast: (text) => {
          if (page.isShown()) toast(page, text);
        },
        // The controller calls this right after notifying its listeners, before the new rows are
        // drawn, hence the wait for a frame. In a column-reverse list `scrollTop` is 0 at the
        // newest end and negative further back: at -150 the reader is 150 px away and is taken to
        // 0, at -900 the position stays.
        afterNewest: () =>
          requestAnimationFrame(() => {
            const el = list.current;
            if (el && -el.scrollTop < followWithinPx) el.scrollTop = 0;
          }),
        // Unlike a newest-page load, the reader's own message moves the view from any distance, so
        // the pending row is visible at once.
        afterPush: () =>
          requestAnimationFrame(() => {
            if (list.current) list.current.scrollTop = 0;
          }),
      }),
  );
  useNotifier(controller);
  const [wallet] = useState(() => new WalletActions({ isShown: () => page.isShown(), toast: (text) => toast(page, text), reload: () => void controller.load() }));
  useNotifier(wallet);
  const [input, setInput] = useState('');
  const side = useChatSide(page, controller, store, title);
  // The controller's part comes from the status the conversation had when the page opened and
  // never changes afterwards. A session that ends while the screen is open can show here only
  // through `side.cs.closed`.
  const closed = controller.closedSession || side.cs.closed;
  const [voiceMode, setVoiceMode] = useState(false);
  const [playingId, setPlayingId] = useState('');
  // The number itself is never read. The recorder keeps its state in its own fields, and raising
  // this counter makes React render again and pick up `recording`, `seconds` and `cancelHint`.
  const [, setRecTick] = useState(0);
  const player = useRef<HTMLAudioElement | null>(null);
  const [recorder] = useState(
    () =>
      new VoiceRecorder(browserRecorder, {
        toast: (text) => {
          if (page.isShown()) toast(page, text);
        },
        // The empty `url` matters: the upload writes the address into this same payload object
        // before it is posted, and a retry takes an empty `url` as the sign that the file must be
        // uploaded again rather than just resent.
        send: (file, seconds) => controller.pushMedia({ type: 4, url: '', content: '[语音]', seconds }, file, 'audio'),
        changed: () => setRecTick((n) => n + 1),
      }),
  );
  useEffect(() => {
    // A page going to the background stops a recording and throws it away.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') recorder.abort();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      recorder.abort();
      player.current?.pause();
    };
  }, [recorder]);

  // All voice messages share one audio element, so starting one stops another, and tapping the one
  // that is playing only stops it. The callback depends on `playingId` because that comparison
  // would otherwise use a stale id.
  const playVoice = useCallback(
    async (m: ChatMessage) => {
      // A pending message plays from its local file, since its payload has no address until the
      // upload is done.
      const src = m.local && m.mediaPath !== '' ? m.mediaPath : mediaUrlOf(m);
      if (src === '') return toast(page, t('语音地址无效'));
      const audio = (player.current ??= new Audio());
      if (playingId === m.id) {
        audio.pause();
        setPlayingId('');
        return;
      }
      audio.pause();
      audio.src = src;
      audio.onended = () => {
        if (page.isShown()) setPlayingId('');
      };
      try {
        await audio.play();
        // Marked as playing only after `play()` has resolved, so a row whose sound could not start
        // never shows as playing.
        if (page.isShown()) setPlayingId(m.id);
      } catch {
        // Leaving the page pauses the audio, which rejects a `play()` still waiting to start. That
        // is no failure worth a notice.
        if (!page.isShown()) return;
        setPlayingId('');
        toast(page, t('播放失败'));
      }
    },
    [page, playingId],
  );
  // Switching back to text needs no permission. Voice mode is entered only once the microphone is
  // granted, so the record button does not appear without it.
  const toggleVoice = async () => {
    if (voiceMode) return setVoiceMode(false);
    if (await browserRecorder.permission()) setVoiceMode(true);
    else toast(page, t('录音失败，请检查麦克风权限'));
  };

  useEffect(() => {
    controller.start();
    return () => controller.stop();
  }, [controller]);

  // Must stay below the effect that calls `start()`. Effects run in the order they are declared,
  // and `reveal` waits for the first load that `start()` sets up. Run earlier, it would wait for
  // nothing, find no messages and no older page to ask for, and mark the history as ended.
  useEffect(() => {
    if (focusSeq <= 0) return;
    void controller.reveal(focusSeq).then((id) => {
      if (id === '' || !page.isShown()) return;
      // The older pages have only just joined the list, so the row is looked up a frame later,
      // once it can have been drawn. The id is escaped because it goes into a selector string.
      requestAnimationFrame(() => {
        const row = list.current?.querySelector<HTMLElement>(`[data-testid="message-row"][data-id="${CSS.escape(id)}"]`);
        if (!row) return;
        row.scrollIntoView({ block: 'center' });
        // A short tint says which message the search found.
        row.animate([{ backgroundColor: alpha(theme.palette.primary.main, 0.16) }, { backgroundColor: 'transparent' }], { duration: 1800, easing: 'ease-out' });
      });
    });
  }, [controller, focusSeq, page, theme]);

  const onScroll = () => {
    const el = list.current;
    if (!el) return;
    // `offset` is the distance from the newest end. With a scroll height of 3000 and a view of 600
    // the largest offset is 2400, so fetching starts from 2160. Scroll events repeat in that zone,
    // but `loadMore` hands back the running fetch instead of starting a second.
    const offset = -el.scrollTop;
    const largest = el.scrollHeight - el.clientHeight;
    if (offset >= largest - loadMoreWithinPx) void controller.loadMore();
  };

  const onLongPress = useCallback(
    async (m: ChatMessage) => {
      const actions = menuActions(m, { uid: Session.uid, isAgent: Session.isAgentChat, channelType });
      if (actions.length === 0) return;
      const choice = await showModal<MenuAction>(page, () => <MessageMenu actions={actions} />);
      if (choice === undefined || !page.isShown()) return;
      if (choice === 'copy') {
        await copyText(m.content);
        toast(page, t('复制'));
      } else if (choice === 'translate') {
        await controller.translate(m);
      } else {
        // Every choice other than copy and translate ends up here as a recall, so a new menu
        // action needs its own branch above.
        await controller.revoke(m);
      }
    },
    [controller, page, channelType],
  );
  const onRetry = useCallback((m: ChatMessage) => controller.retry(m), [controller]);
  const onTap = useCallback(
    (m: ChatMessage) => {
      // Checked before the media kinds, so tapping a failed picture, video or voice message sends
      // it again instead of opening it.
      if (m.local && m.status === 'failed') return controller.retry(m);
      if (m.msgType === 4) return void playVoice(m);
      const src = m.local && m.mediaPath !== '' ? m.mediaPath : mediaUrlOf(m);
      if (m.msgType === 2 && src !== '') void showModal(page, () => <PicturePreview src={src} />);
      if (m.msgType === 3) {
        if (src === '') toast(page, t('视频地址无效'));
        else void AppNav.root.current?.push(route('videoPlayer', { url: mediaUrlOf(m), localPath: m.local ? m.mediaPath : '' }));
      }
    },
    [controller, page, playVoice],
  );
  const onPress = useCallback((m: ChatMessage) => void onLongPress(m), [onLongPress]);

  const pickImage = async () => {
    // `pushMedia` does not look at the closed state, unlike `sendText`, so callers have to. The
    // second check below covers a reader who leaves while the file picker is open.
    if (side.cs.guardClosed() || closed) return;
    const file = await pickFile('image/*');
    if (!file || !page.isShown()) return;
    controller.pushMedia({ type: 2, url: '', content: '[图片]' }, await reencodePicture(file), 'image');
  };
  const pickVideo = async () => {
    if (side.cs.guardClosed() || closed) return;
    const file = await pickFile('video/*');
    if (!file || !page.isShown()) return;
    controller.pushMedia({ type: 3, url: '', content: '[视频]' }, file, 'video');
  };

  const send = () => side.send(input, setInput);
  const onAvatar = useCallback((uid: string) => void side.openProfile(uid), [side]);

  const uid = Session.uid;
  const rows = buildRows(controller.msgs, controller.pending, uid);
  const loadedAndPending = [...controller.msgs, ...controller.pending];
  const walletCards: WalletCardContext = {
    txStatus: coinTransferStatus(loadedAndPending),
    reqStatus: requestStatus(loadedAndPending),
    busyId: wallet.busyId,
    onAcceptTransfer: wallet.acceptTransfer,
    onRejectTransfer: wallet.rejectTransfer,
    onPayRequest: wallet.payRequest,
    onRejectRequest: wallet.rejectRequest,
  };
  // Takes the status from `side.cs` because the controller's own `csStatus` is fixed when the page
  // opens.
  const typing = typingOf({ msgs: controller.msgs, pending: controller.pending, isBotChat: controller.isBotChat, cs: controller.cs, csStatus: side.cs.status, uid, agent: Session.isAgentChat });
  let end: ReactNode;
  // The order decides what stands at the oldest end of the list: an error wins even over loaded
  // rows, and until the first load finishes there is a blank space, so the chat is not called
  // empty too early.
  if (controller.err !== '') end = <TipBox text={controller.err} />;
  else if (!controller.loaded) end = <Box sx={{ height: 60 }} />;
  else if (rows.length > 0) {
    end = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '10px' }} data-testid="list-end">
        {controller.loadingMore ? <CircularProgress size={16} thickness={spinnerThickness(16, 2)} /> : controller.noMore ? <Box sx={{ fontSize: 11, color: 'text.secondary' }}>{t('没有更早的消息了')}</Box> : null}
      </Box>
    );
  } else end = <TipBox text={t('暂无消息')} />;

  const siteName = controller.cs ? conversation?.siteName ?? '' : '';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Box sx={{ minWidth: 0, flex: 1 }}>
            <Typography component="h1" noWrap sx={{ fontSize: 17, fontWeight: 600, cursor: channelType === 1 ? 'pointer' : undefined }} onClick={channelType === 1 ? () => void side.openProfile(channelId) : undefined}>{title}</Typography>
            {siteName !== '' && <Typography noWrap sx={{ fontSize: 11, color: 'text.secondary' }}>{siteName}</Typography>}
          </Box>
          <IconButton edge="end" aria-label={t('聊天设置')} title={t('聊天设置')} onClick={() => void side.openSettings()} data-testid="chat-settings">
            <MoreHoriz />
          </IconButton>
        </Toolbar>
      </AppBar>
      <CsBars session={side.cs} onAccept={() => void side.cs.accept()} />
      {side.notice !== '' && <GroupNoticeBar notice={side.notice} />}
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <Box ref={list} onScroll={onScroll} data-testid="message-list" sx={{ position: 'absolute', inset: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column-reverse', px: '12px', py: '10px', overflowAnchor: 'none' }}>
          {/* Newest first in the markup: the list grows upwards from the bottom. */}
          {typing !== null && <TypingBubble text={typingText(typing === 'ai')} />}
          {[...rows].reverse().map((row) => {
            if (row.kind === 'sep') return <TimeSep key={row.key} label={row.label} />;
            if (row.kind === 'sys') return <SysPill key={row.key} message={row.msg!} />;
            const m = row.msg!;
            // Undefined means no translation was asked for, while an empty string is a translation
            // that came back without text. The row's `version` keeps the two apart.
            const translation = controller.translations.get(m.id);
            // Pending messages have sequence 0 and never count as read. With a peer mark of 120,
            // an own message of sequence 118 is read and one of 121 is not.
            const read = channelType === 1 && row.mine && m.messageSeq > 0 && m.messageSeq <= controller.peerReadSeq;
            return (
              <MessageRow
                key={row.key}
                msg={m}
                mine={row.mine}
                showHead={row.showHead}
                compact={row.compact}
                peerReadSeq={controller.peerReadSeq}
                channelType={channelType}
                translation={translation}
                senderName={m.fromUid === channelId ? title : side.nameOf(m.fromUid)}
                senderAvatar={side.avatarOf(m.fromUid)}
                onAvatar={onAvatar}
                playing={playingId === m.id}
                version={[m.revoked, m.status, m.content, read, translation ?? '\u0000', row.showHead, row.compact, playingId === m.id, walletCardVersion(m, walletCards)].join('|')}
                onLongPress={onPress}
                onRetry={onRetry}
                onTap={onTap}
                wallet={walletCards}
              />
            );
          })}
          {end}
        </Box>
      </Box>
      {closed ? (
        <Box data-testid="cs-closed" sx={{ p: '14px', textAlign: 'center', fontSize: 12.5, background: alpha(neutralRoles[theme.palette.mode].surfaceContainerHighest, 0.7) }}>{t('会话已结束，如需帮助请重新发起咨询')}</Box>
      ) : (
        <Composer
          value={input}
          onChange={setInput}
          onSend={send}
          tools={composerTools({ agent: Session.isAgentChat, channelId, channelType, cs: controller.cs })}
          onPickImage={() => void pickImage()}
          onPickVideo={() => void pickVideo()}
          onTranslate={() =>
            void translateInput(page, input).then((translated) => {
              // Null leaves the draft as it is; anything else replaces the whole input.
              if (translated !== null) setInput(translated);
            })
          }
          onGift={() => void wallet.openGiftSheet(page, channelId)}
          onRequest={() => void wallet.openRequestDialog(page, channelId)}
          onTransfer={() => void wallet.openCoinTransfer(page, title, channelId)}
          voiceMode={voiceMode}
          onToggleVoice={() => void toggleVoice()}
          recording={recorder.recording}
          recSeconds={recorder.seconds}
          cancelHint={recorder.cancelHint}
          onRecStart={(y) => {
            // Checked before recording starts, because a finished recording goes straight to
            // `pushMedia` with no further check on the session.
            if (side.cs.guardClosed() || closed || side.cs.guardClaim()) return;
            void recorder.press(y);
          }}
          onRecMove={(y) => recorder.move(y)}
          onRecEnd={() => void recorder.release()}
          onRecCancel={() => recorder.abort()}
          onMenu={side.menu.length > 0 ? side.openMenu : undefined}
          menuRef={(el) => {
            side.menuButton.current = el;
          }}
        />
      )}
    </Box>
  );
}
