// Searching one's chats: conversations of the store whose name or last message holds the
// keyword, and the messages the service finds. A search runs only when the field is submitted.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import SearchOff from '@mui/icons-material/SearchOff';
import { AppBar, Box, CircularProgress, InputBase, Toolbar } from '@mui/material';
import { useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import type { Conversation } from '../../core/store/conversation';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap, textOf } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { useNotifier } from '../../core/use_notifier';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { listTimeLabel } from '../common/formatters';
import { BackButton } from '../common/page_bar';
import { EmptyView, GradientAvatar } from '../common/shared_views';
import { hitTarget, localHits } from './search_hits';
import { route } from '../../nav/page_routes';

/**
 * Spread into the `sx` of single-line texts. The ellipsis needs a bounded width, which the
 * surrounding flex boxes give with `minWidth: 0`; without that a long name would widen the row
 * instead of being cut.
 */
const clip = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/**
 * Two lists meet here. Local hits are worked out anew in each render from the store's
 * conversations, while the service's hits are kept in state and replaced only by a reply that
 * carries a list.
 */
export function SearchPage() {
  const page = usePage();
  const store = useConvStore();
  // Local hits are not held in state, so the page has to draw again when the store changes, or a
  // new last message would not show up among them.
  useNotifier(store);
  // The input is uncontrolled: typing changes the DOM value and causes no render, and the text is
  // read through this ref.
  const field = useRef<HTMLInputElement | null>(null);
  // The local hits follow the text at submits and store changes, not at every key.
  const [submitted, setSubmitted] = useState('');
  const [hits, setHits] = useState<readonly JsonMap[]>([]);
  const [searching, setSearching] = useState(false);

  // Text that is blank after trimming returns before any state is touched, so the earlier hits
  // stay on screen.
  const search = async () => {
    const keyword = (field.current?.value ?? '').trim();
    if (keyword === '') return;
    // Set before the request goes out, so the local hits for the new keyword appear while the
    // service is still working.
    setSubmitted(keyword);
    setSearching(true);
    try {
      // Encoding keeps a keyword with reserved signs in one parameter: "a&b" goes out as "a%26b"
      // rather than ending the keyword at "a".
      const reply = await Api.get(`/api/messages/search?keyword=${encodeURIComponent(keyword)}&limit=30`);
      if (!page.isShown()) return;
      // Missing or null data counts as an empty list and clears the old hits. Data of another kind
      // leaves them, and elements that are no maps are dropped.
      const data = reply['data'] ?? [];
      if (Array.isArray(data)) setHits(data.filter(isJsonMap));
    } catch {
      // The hits of the last search that worked stay.
    }
    // Reached after a reply and after a failure alike, so the spinner does not outlive a failed
    // request.
    if (page.isShown()) setSearching(false);
  };

  // Zeroes the unread count on the object at once and opens the chat without waiting for the
  // store. A failed clearing is swallowed, so it neither blocks the chat nor surfaces as an
  // unhandled rejection.
  const openLocal = (c: Conversation) => {
    c.unread = 0;
    void store.clearUnread(c).catch(() => undefined);
    void AppNav.root.current?.push(route('chat', { channelId: c.channelId, channelType: c.channelType, title: c.name, conversation: c }));
  };

  // Unlike a local hit, a message hit brings no conversation object. The target is derived from
  // the hit and one's own uid, and `focusSeq` names the message for the chat.
  const openHit = (hit: JsonMap) => {
    const target = hitTarget(hit, Session.uid);
    void AppNav.root.current?.push(route('chat', { channelId: target.channelId, channelType: target.channelType, title: target.title, focusSeq: target.messageSeq }));
  };

  // The ref is null in the first render, where `submitted` stands in. Afterwards the field wins
  // even when empty, because `??` does not replace '': clear the field, and the next render shows
  // no local hits although `submitted` still holds the last keyword.
  const current = (field.current?.value ?? submitted).trim();
  const local = current === '' ? [] : localHits(store.conversations, current);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <InputBase
            autoFocus
            fullWidth
            inputRef={field}
            placeholder={t('搜索聊天记录')}
            onKeyDown={(e) => {
              // While an input method is composing, Enter confirms the candidate text and must not
              // start a search.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void search();
            }}
            inputProps={{ enterKeyHint: 'search', 'data-testid': 'message-query', 'aria-label': t('搜索聊天记录') }}
            sx={{ color: 'inherit', fontSize: 16 }}
          />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto' }} data-testid="search-results">
        {local.map((c) => (
          <Box key={c.key} role="button" tabIndex={0} data-testid="local-hit" onClick={() => openLocal(c)} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px', cursor: 'pointer', '&:active': { bgcolor: 'action.hover' } }}>
            <GradientAvatar text={c.name} colorIdx={store.colorIdxOf(c.channelId)} size={44} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Box sx={{ fontWeight: 600, fontSize: 15, ...clip }}>{c.name}</Box>
              <Box sx={{ fontSize: 13, color: 'text.secondary', ...clip }}>{t(c.lastMsg)}</Box>
            </Box>
          </Box>
        ))}
        {searching ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress size={28} />
          </Box>
        ) : (
          hits.length > 0 && (
            <Box data-testid="message-hits">
              <Box sx={{ fontSize: 12.5, color: 'text.secondary', px: '16px', pt: '12px', pb: '4px' }}>{t('消息')}</Box>
              {hits.map((h, i) => (
                <Box key={i} role="button" tabIndex={0} data-testid="message-hit" onClick={() => openHit(h)} sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px', px: '16px', py: '10px', cursor: 'pointer', '&:active': { bgcolor: 'action.hover' } }}>
                  <ChatBubbleOutline sx={{ color: 'text.secondary', mt: '2px' }} />
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Box sx={{ fontSize: 13.5, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', wordBreak: 'break-word' }}>{textOf(h['content'])}</Box>
                    <Box sx={{ fontSize: 11.5, color: 'text.secondary', mt: '2px', ...clip }}>{`${readText(h, 'from_uid')} · ${listTimeLabel(readInt(h, 'timestamp'))}`}</Box>
                  </Box>
                </Box>
              ))}
            </Box>
          )
        )}
        {!searching && current !== '' && hits.length === 0 && (
          <Box sx={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
            <EmptyView icon={<SearchOff />} text={t('暂无消息')} />
          </Box>
        )}
      </Box>
    </Box>
  );
}
