/*
 * Draws one row of the conversation list and builds the text that decides whether the row is drawn
 * again. `rowSignature` joins the values a row shows into one string, and the memo comparison
 * looks at that string plus the identity of the conversation and the store. A conversation changed
 * in place therefore still redraws once its signature differs. The view takes names and preview
 * lines from `conv_view`, online state, avatar colour and distance from the store, and hands taps,
 * long presses and swipes back through the callbacks.
 */
import NotificationsOffOutlined from '@mui/icons-material/NotificationsOffOutlined';
import PushPin from '@mui/icons-material/PushPin';
import { Box, useTheme } from '@mui/material';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { ConvStore } from '../../core/store/conv_store';
import type { Conversation } from '../../core/store/conversation';
import { I18n } from '../../core/i18n/i18n';
import { distanceLabel, listTimeLabel } from '../common/formatters';
import { useLongPress } from '../common/gestures/long_press';
import { SwipeToDelete } from '../common/gestures/swipe_to_delete';
import { GradientAvatar, TagChip, UnreadBadge } from '../common/shared_views';
import { UserText } from '../common/user_text';
import { csLineOf, displayNameOf, secondLineOf } from './conv_view';

const amber = '#D97706';
const violet = '#7C3AED';

export interface ConversationCardProps {
  /**
   * Compared by identity in the memo check, so a new object redraws the row even when its
   * signature is the same.
   */
  readonly conversation: Conversation;
  /** Everything the row shows, as one text: a row whose text is unchanged is not drawn again. */
  readonly signature: string;
  readonly store: ConvStore;
  /**
   * An empty string means no tag. It is not compared by itself: a change reaches the screen
   * because `rowSignature` includes it.
   */
  readonly statusTag: string;
  /**
   * The memo check ignores the three callbacks, so a skipped row goes on calling the ones from its
   * last drawing.
   */
  readonly onOpen: (c: Conversation) => void;
  readonly onMenu: (c: Conversation) => void;
  readonly onDelete: (c: Conversation) => void;
}

/**
 * Shows one thing under the time, in order of priority: the unread badge, the mute mark, the
 * distance, or nothing. A muted chat with 3 unread shows mark and badge together; a muted chat
 * with none shows the mark and hides its distance.
 */
function Trailing({ c, store }: { c: Conversation; store: ConvStore }) {
  const muted = <NotificationsOffOutlined sx={{ fontSize: 15, color: 'text.secondary' }} data-testid="muted-mark" />;
  if (c.unread >= 1) {
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5 }}>
        {c.muted && muted}
        <UnreadBadge count={c.unread} />
      </Box>
    );
  }
  if (c.muted) return muted;
  // An unknown distance gives an empty label and draws nothing, while 0.35 km becomes "350 m"
  // before translation.
  const distance = distanceLabel(store.distanceOf(c));
  return distance !== '' ? <Small data-testid="distance">{distance}</Small> : null;
}

// Fixed styles made once: a list of a thousand rows would otherwise build each row's styles anew.
const RowRoot = styled('div')(({ theme }) => ({
  display: 'flex',
  alignItems: 'center',
  gap: theme.spacing(1.5),
  padding: theme.spacing(1.25, 2),
  cursor: 'pointer',
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  background: theme.palette.background.paper,
  '&:active': { boxShadow: `inset 0 0 0 999px ${theme.palette.action.hover}` },
  '&:focus:not(:focus-visible)': { outline: 'none' },
}));
/**
 * A flex item does not shrink below its content by default; the zero minimum width lets a long
 * title end in an ellipsis instead of pushing the time column out.
 */
const Middle = styled('div')({ flex: 1, minWidth: 0 });
const TitleLine = styled('div')(({ theme }) => ({ display: 'flex', alignItems: 'center', gap: theme.spacing(0.75), minWidth: 0 }));
const Title = styled('span')({ fontSize: 15.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', minWidth: 0 });
/**
 * The unread colour hangs on a data attribute, so the style itself stays the same for read and
 * unread rows.
 */
const Preview = styled('div')(({ theme }) => ({ marginTop: theme.spacing(0.25), fontSize: 13, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', color: theme.palette.text.secondary, '&[data-unread="true"]': { color: theme.palette.text.primary } }));
/**
 * Never shrinks, so the time stays whole beside a long title; the minimum height holds even when
 * `Trailing` draws nothing.
 */
const Right = styled('div')(({ theme }) => ({ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: theme.spacing(0.5), flexShrink: 0, minHeight: 38 }));
const Small = styled('div')(({ theme }) => ({ fontSize: 11.5, color: theme.palette.text.secondary }));

// Both halves are written by others: each is isolated, so neither can reorder the line.
function CsLine({ c }: { readonly c: Conversation }) {
  const [site, source] = csLineOf(c);
  return (
    <>
      <UserText text={site} /> · <UserText text={source} />
    </>
  );
}

/** What a row shows of its conversation, for skipping rows that did not change. */
export function rowSignature(c: Conversation, store: ConvStore, statusTag: string): string {
  // The time label and the language stand in for the clock and the translation table.
  return [I18n.resolved, listTimeLabel(c.timestamp), c.name, c.channelId, c.unread, c.lastMsg, c.pinned, c.muted, c.csStatus, c.siteName, c.sourceUrl, statusTag, store.isOnline(c), store.distanceOf(c) ?? ''].join('\u0000');
}

/** One row of the conversation list; the callbacks must keep their identity across redraws. */
export const ConversationCard = memo(ConversationCardView, (a, b) => a.signature === b.signature && a.conversation === b.conversation && a.store === b.store);

function ConversationCardView({ conversation: c, store, statusTag, onOpen, onMenu, onDelete }: ConversationCardProps) {
  const theme = useTheme();
  // Once the press fires, the hook swallows the click made by the release, so opening the menu
  // does not also open the conversation.
  const press = useLongPress(() => onMenu(c));
  const name = displayNameOf(c);
  const unread = c.unread >= 1;
  // The online dot needs channel type 1 and a conversation that is not `isCs`; for others the
  // online state is ignored.
  const showDot = store.isOnline(c) && !c.isCs && c.channelType === 1;
  let tag = null;
  // A status tag wins over the AI chip, so a bot conversation with a tag shows only the tag: grey
  // when closed, amber otherwise.
  if (statusTag !== '') tag = <TagChip label={statusTag} color={c.csStatus === 'closed' ? theme.palette.text.secondary : amber} />;
  else if (c.isBot) tag = <TagChip label="AI" color={violet} />;
  return (
    <SwipeToDelete onSwipe={() => onDelete(c)}>
      <RowRoot
        role="button"
        tabIndex={0}
        data-testid="conversation-row"
        {...press}
        onClick={() => onOpen(c)}
        onKeyDown={(event) => {
          // A div with the button role gets no keyboard behaviour from the browser, so Enter has
          // to be handled here.
          if (event.key === 'Enter') onOpen(c);
          // Opens the menu by keyboard, since the context menu handler spread from `press` only
          // suppresses the platform's menu.
          if (event.key === 'ContextMenu') onMenu(c);
        }}
      >
        <GradientAvatar text={name} colorIdx={store.colorIdxOf(c.channelId)} size={44} online={showDot} />
        <Middle>
          <TitleLine>
            <Title data-testid="row-title" style={{ fontWeight: unread ? 700 : 600 }}>{name}</Title>
            {tag}
            {c.pinned && <PushPin sx={{ fontSize: 14, color: 'text.secondary' }} data-testid="pinned-mark" />}
          </TitleLine>
          <Preview data-testid="row-preview" data-unread={unread ? 'true' : 'false'}>
            {c.isCs ? <CsLine c={c} /> : <UserText text={secondLineOf(c)} />}
          </Preview>
        </Middle>
        <Right>
          <Small data-testid="row-time">{listTimeLabel(c.timestamp)}</Small>
          <Trailing c={c} store={store} />
        </Right>
      </RowRoot>
    </SwipeToDelete>
  );
}
