// One message row: the sender's avatar on the outer side, an "AI" tag, the bubble of the
// message kind, a translation line and the status line.
import { Box, CircularProgress, useTheme } from '@mui/material';
import { memo, type CSSProperties } from 'react';
import { MarkdownAppThemeContext, MarkdownThemeDataContext } from '../../../markdown/views';
import { LazyMarkdown } from './lazy_markdown';
import { Api } from '../../core/client/api';
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { clockTime } from '../common/formatters';
import { useLongPress } from '../common/gestures/long_press';
import { GradientAvatar } from '../common/shared_views';
import { UserText } from '../common/user_text';
import { spinnerThickness } from '../common/view_helpers';
import { HtmlBubble } from './html_bubble';
import { WalletCard, isWalletCard, type WalletCardContext } from './wallet_cards';
import { MediaBubble } from './media_bubble';
import { ownBubbleThemeOf } from './own_bubble_theme';
import { rowInksOf } from './row_inks';
import { TranslateBubble } from './translate_bubble';
import { VoiceBubble } from './voice_bubble';

/**
 * The memo at the end of the file compares just some of these props. The others, such as `mine`,
 * `showHead`, `peerReadSeq`, `translation`, `playing` and `wallet`, reach the screen only when a
 * compared one changes too, so whoever builds `version` has to fold them into it.
 */
export interface MessageRowProps {
  readonly msg: ChatMessage;
  readonly mine: boolean;
  readonly showHead: boolean;
  readonly compact: boolean;
  /**
   * Own messages numbered up to and including this one count as read: with 12, message 12 carries
   * the read mark and 13 does not. It matters only where `channelType` is 1.
   */
  readonly peerReadSeq: number;
  readonly channelType: number;
  /**
   * Undefined draws no translation box; an empty string still draws one, holding just its label.
   */
  readonly translation: string | undefined;
  readonly senderName: string;
  /** Another sender's picture address (a group member's), empty when none. */
  readonly senderAvatar: string;
  /** Changes whenever anything the row shows of its message changes. */
  readonly version: string;
  readonly onLongPress: (m: ChatMessage) => void;
  readonly onRetry: (m: ChatMessage) => void;
  /** The tap of a media bubble: retry when failed, else its preview or player. */
  readonly onTap: (m: ChatMessage) => void;
  readonly playing: boolean;
  /** The wallet cards' statuses and actions; without it they show their preview text. */
  readonly wallet?: WalletCardContext;
  /** A tap on another sender's avatar. */
  readonly onAvatar?: (uid: string) => void;
}

/**
 * The underscore is part of the test: "b_7" matches while "bob" does not. The match is
 * case-sensitive and at the start of the id only.
 */
export function isAiSender(uid: string): boolean {
  return uid.startsWith('ai_') || uid.startsWith('b_');
}

/**
 * Builds at most two items, the time and one status mark. The marks form a single if/else chain,
 * so its order decides which one wins when several conditions hold, and they can all share the key
 * "s".
 */
function StatusLine({ msg, mine, showHead, peerReadSeq, channelType, onRetry }: MessageRowProps) {
  const inks = rowInksOf(useTheme());
  const items = [];
  // A timestamp of 0 means the message has no time, so nothing is printed for it. Continuation
  // rows leave the time to the head of their run.
  if (showHead && msg.timestamp > 0) items.push(<Box key="time" component="span" sx={{ fontSize: 10, color: inks.time }}>{clockTime(msg.timestamp)}</Box>);
  if (msg.local && msg.status === 'failed') {
    // Failure is tested first, so a failed local message keeps its retry button whatever its
    // sequence number says.
    items.push(
      <Box key="s" component="button" type="button" data-testid="send-failed" onClick={() => onRetry(msg)} sx={{ all: 'unset', cursor: 'pointer', fontSize: 10, color: 'error.main' }}>
        {t('发送失败，点击重试')}
      </Box>,
    );
  } else if (channelType === 1 && mine && msg.messageSeq > 0 && msg.messageSeq <= peerReadSeq) {
    // This stands before the sending and sent cases, so a local message that already has a
    // sequence number the peer has read shows the read mark instead of the tick. The `messageSeq >
    // 0` test is needed because an unnumbered message at 0 would otherwise pass `0 <= peerReadSeq`
    // and look read.
    items.push(<Box key="s" component="span" data-testid="read-mark" sx={{ fontSize: 10, color: inks.readMark }}>{t('已读')}</Box>);
  } else if (msg.local && (msg.status === 'uploading' || msg.status === 'sending')) {
    items.push(<CircularProgress key="s" size={10} thickness={spinnerThickness(10, 1.4)} data-testid="sending" />);
  } else if (msg.local && msg.status === 'sent') {
    // The tick is for local messages alone; one that is not local shows no mark until it is read.
    items.push(<Box key="s" component="span" data-testid="sent-mark" sx={{ fontSize: 10, color: inks.sent }}>✓</Box>);
  }
  // Returning null rather than an empty box keeps the 3px top margin from adding a gap under rows
  // without a time or mark.
  if (items.length === 0) return null;
  return <Box sx={{ mt: '3px', display: 'flex', gap: 0.75, alignItems: 'center', justifyContent: mine ? 'flex-end' : 'flex-start' }}>{items}</Box>;
}

/** What a kind without a bubble of its own shows until its view exists: its preview text. */
function bubbleText(msg: ChatMessage): string {
  // Kinds 120 to 123, both ends included, show `brief` in place of their content. They get here
  // when no wallet context was passed or `isWalletCard` turned the kind down.
  if (msg.msgType >= 120 && msg.msgType <= 123) return msg.brief;
  return msg.content;
}

/**
 * Picks the view by a run of early returns; whatever falls through is drawn as a text bubble,
 * either HTML or Markdown. A new kind with its own view must return before the text part.
 */
function Bubble({ msg, mine, onTap, playing, wallet }: { msg: ChatMessage; mine: boolean; onTap: (m: ChatMessage) => void; playing: boolean; wallet?: WalletCardContext }) {
  const theme = useTheme();
  const own = ownBubbleThemeOf(theme);
  // Tested before any kind, so a recalled picture, voice message or card shows the notice and none
  // of its content.
  if (msg.revoked) {
    return <Box data-testid="recalled" sx={{ fontSize: 12, fontStyle: 'italic', color: rowInksOf(theme).recalled }}>{t('消息已撤回')}</Box>;
  }
  if (msg.msgType === 2 || msg.msgType === 3) return <MediaBubble msg={msg} onTap={onTap} />;
  // Without `wallet` a card kind falls through to the text bubble, where `bubbleText` supplies its
  // words.
  if (wallet && isWalletCard(msg.msgType)) return <WalletCard message={msg} mine={mine} wallet={wallet} />;
  if (msg.msgType === 4) return <VoiceBubble msg={msg} mine={mine} playing={playing} onTap={onTap} />;
  if (msg.msgType === 110) return <TranslateBubble msg={msg} />;
  const text: CSSProperties = { fontSize: 14.5, lineHeight: 1.5, color: mine ? own.ink : theme.palette.text.primary };
  // HTML needs both kind 1 and a payload `fmt` of exactly "html"; any other value is rendered as
  // Markdown.
  const html = msg.msgType === 1 && msg.payload['fmt'] === 'html';
  // One element serves both branches below. An own message wraps it in two theme providers so that
  // headings, links and code take colours readable on the deep fill; another's message uses the
  // surrounding Markdown theme.
  const markdown = <LazyMarkdown text={bubbleText(msg)} style={{ fontSize: 14.5, lineHeight: 1.5, color: text.color! }} />;
  return (
    <Box
      data-testid="bubble"
      sx={{
        maxWidth: 300,
        px: '12px',
        py: '9px',
        borderRadius: '14px',
        background: mine ? own.fill : theme.palette.background.paper,
        border: mine ? 'none' : `1px solid ${theme.palette.divider}`,
        boxShadow: '0 1px 4px rgba(0, 0, 0, 0.04)',
        minWidth: 0,
        // Ink a formula sets outside its box (\llap, \smash) shows within the bubble, never over the chat.
        overflow: 'clip',
      }}
    >
      {html ? (
        <HtmlBubble html={msg.content} style={text} />
      ) : (
        <Box data-testid="bubble-text" sx={{ ...text, overflowWrap: 'anywhere', userSelect: 'text', WebkitUserSelect: 'text' }}>
          {mine ? (
            <MarkdownAppThemeContext.Provider value={own.markdown}>
              <MarkdownThemeDataContext.Provider value={own.themeData}>{markdown}</MarkdownThemeDataContext.Provider>
            </MarkdownAppThemeContext.Provider>
          ) : (
            markdown
          )}
        </Box>
      )}
    </Box>
  );
}

/**
 * Lays out the avatar column and the content column; `row-reverse` moves the avatar to the right
 * for own messages without changing the order of the elements.
 */
function MessageRowView(props: MessageRowProps) {
  const { msg, mine, showHead, compact, translation, senderName, senderAvatar, onLongPress, onAvatar } = props;
  // The handlers are spread on the whole row, so a press on the bubble, translation or status line
  // counts too. The avatar button stops its pointer-down from bubbling, which keeps that event
  // away from them.
  const press = useLongPress(() => onLongPress(msg), 450);
  const ai = isAiSender(msg.fromUid);
  const inks = rowInksOf(useTheme());
  // Own rows never get a photo, and an empty address is left undefined rather than passed to
  // `absUrl`.
  const photo = !mine && senderAvatar !== '' ? Api.absUrl(senderAvatar) : undefined;
  // Continuation rows get a blank box of the avatar's 30px width, so their bubbles stay in line
  // with the one at the head of the run. The own-message test comes before the AI test in choosing
  // the avatar's text.
  const avatar = showHead ? <GradientAvatar text={mine ? t('我') : ai ? 'AI' : senderName} colorIdx={mine ? 0 : 1} size={30} photoUrl={photo} /> : <Box sx={{ width: 30, flexShrink: 0 }} />;
  return (
    <Box
      data-testid="message-row"
      data-id={msg.id}
      data-mine={mine ? 'true' : 'false'}
      {...press}
      sx={{ display: 'flex', flexDirection: mine ? 'row-reverse' : 'row', alignItems: 'flex-start', gap: '8px', mt: compact ? '4px' : '12px', pr: mine ? 0 : '8px', pl: mine ? '8px' : 0, WebkitTouchCallout: 'none' }}
    >
      {onAvatar && showHead && !mine ? <Box component="button" type="button" aria-label={senderName} data-testid="message-avatar" onClick={() => onAvatar(msg.fromUid)} onPointerDown={(e) => e.stopPropagation()} sx={{ all: 'unset', cursor: 'pointer' }}>{avatar}</Box> : avatar}
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: mine ? 'flex-end' : 'flex-start', minWidth: 0, flex: 1 }}>
        {ai && showHead && <Box sx={{ mb: '3px', px: 0.75, fontSize: 10, color: inks.aiTag.ink, borderRadius: 999, background: inks.aiTag.fill }}>AI</Box>}
        <Bubble msg={msg} mine={mine} wallet={props.wallet} onTap={props.onTap} playing={props.playing} />
        {translation !== undefined && (
          <Box data-testid="translation" sx={{ mt: '4px', maxWidth: 300, px: 1, py: 0.5, fontSize: 11.5, color: inks.translation.ink, background: inks.translation.fill, border: `1px solid ${inks.translation.border}`, borderRadius: '8px' }}>
            {`${t('译')}：`}
            <UserText text={translation} />
          </Box>
        )}
        <StatusLine {...props} />
      </Box>
    </Box>
  );
}

/**
 * The callbacks are compared by identity, so a parent that passes new closures on each render
 * redraws every row. A prop added to the row must be compared here or be reflected in `version`,
 * or its changes will leave a stale row on screen.
 */
export const MessageRow = memo(MessageRowView, (a, b) => a.version === b.version && a.msg === b.msg && a.senderName === b.senderName && a.senderAvatar === b.senderAvatar && a.onLongPress === b.onLongPress && a.onRetry === b.onRetry && a.onTap === b.onTap && a.onAvatar === b.onAvatar);
