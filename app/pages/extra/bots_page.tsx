// The AI companions the user has added, with their level and growth, and further ones to
// discover, narrowed by a search. A row opens the companion's chat or its profile.
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import Search from '@mui/icons-material/Search';
import SmartToy from '@mui/icons-material/SmartToy';
import { Box, Button, Divider, IconButton, InputAdornment, ListItemButton, TextField, Typography } from '@mui/material';
import { Fragment, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import { AppNav } from '../../nav/app_nav';
import { SectionTitle, tonalSx } from '../common/card_views';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { PageBar } from '../common/page_bar';
import { EmptyView, GradientAvatar, SkeletonRow, TagChip } from '../common/shared_views';
import { useShown } from '../profile/use_shown';
import { openBotChat } from './bot_chat';
import { BotDetailPage } from './bot_detail_page';
import { botLevelInfo } from './bot_level';
import { botLetters, botList, botName, companionViolet, firstPresent, statsOf } from './bot_records';

/**
 * Cuts a text after two lines; used for the introductions of the companions to discover.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' } as const;

/**
 * A companion without a name gets the letters "AI" from `botLetters`.
 */
const avatarOf = (bot: JsonMap) => <GradientAvatar text={botLetters(bot)} colorIdx={5} size={46} photoUrl={Api.absUrl(readText(bot, 'avatar'))} />;

/**
 * The clipped overflow keeps the rows' hover background inside the rounded corners.
 */
function Panel({ children, testId }: { readonly children: ReactNode; readonly testId: string }) {
  return <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: 4, overflow: 'hidden' }}>{children}</Box>;
}

/**
 * A companion with no `is_friend` flag counts as not added and stays in the discover list.
 */
const notFriend = (bot: JsonMap) => bot['is_friend'] !== true;

/**
 * Holds two lists, the user's companions and those to discover. `load` fetches both, at the start,
 * on a pull and after a profile closes; `search` replaces just the second. Both build the request
 * from the query as it stands, so a reload keeps the user's search.
 */
export function BotsPage() {
  const shown = useShown();
  const store = useConvStore();
  const [mine, setMine] = useState<readonly JsonMap[]>([]);
  const [found, setFound] = useState<readonly JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [loaded, setLoaded] = useState(false);
  const [query, setQuery] = useState('');
  const queryRef = useRef('');
  // `load` is kept across renders and would otherwise go on using the query of the render that
  // created it, which is empty. The ref gives it the current text.
  queryRef.current = query;

  // The text is trimmed and encoded, so "a&b" stays one keyword. An empty query sends an empty
  // keyword, and that reply fills the discover list on opening.
  const searchPath = () => `/api/bots/search?keyword=${encodeURIComponent(queryRef.current.trim())}`;

  // Both requests run at once and succeed or fail together: if either one fails, neither list
  // changes, so the page doesn't mix a new list with an old one.
  const load = useCallback(async () => {
    try {
      const [own, more] = await Promise.all([Api.get('/api/bots/mine'), Api.get(searchPath())]);
      if (!shown()) return;
      const a = botList(own);
      const b = botList(more);
      // Thrown to reach the catch below, which treats a reply of the wrong shape like a failed
      // request. A reply without data is no error here; `botList` reads it as an empty list.
      if (a === undefined || b === undefined) throw new Error('not a list');
      setMine(a);
      // The user's own companions already have their section above.
      setFound(b.filter(notFriend));
      setLoaded(true);
      setLoading(false);
    } catch {
      // Ends the skeleton after a failure too, so the search field and the pull gesture can be
      // reached for another try. `loaded` stays as it was.
      if (shown()) setLoading(false);
    }
  }, [shown]);

  useEffect(() => {
    void load();
  }, [load]);

  // Leaves the user's own companions alone. A refused reply or one that is no list is dropped
  // silently, like a failed request.
  const search = async () => {
    try {
      const reply = await Api.get(searchPath());
      if (!shown() || reply['code'] !== 0) return;
      const list = botList(reply);
      if (list === undefined) return;
      setFound(list.filter(notFriend));
      setLoaded(true);
    } catch {
      // A failed search leaves the list as it was.
    }
  };

  const openDetail = async (bot: JsonMap) => {
    const id = readInt(bot, 'id');
    // `readInt` gives 0 for a missing id, and there is no profile to ask for then.
    if (id === 0) return;
    await AppNav.root.current?.push(() => <BotDetailPage id={id} name={botName(bot)} />);
    // The push is awaited until the profile closes. The companion may have been added there, and
    // the reload then moves it from the discover list to the user's own.
    if (shown()) void load();
  };

  const chat = (bot: JsonMap) => void openBotChat(store, readText(bot, 'uid'), botName(bot));

  // A tap on the row opens the chat; the profile has its own button. Both inner buttons stop the
  // tap from bubbling, or the chat would open on top of the profile or a second time.
  const mineRow = (bot: JsonMap) => {
    // Missing numbers read as 0, so a companion without a growth state shows as Lv.1 with three
    // zeros.
    const s = statsOf(bot);
    return (
      <ListItemButton onClick={() => chat(bot)} data-testid="bot-mine-row" data-uid={readText(bot, 'uid')} sx={{ gap: 1.5, alignItems: 'center', py: 1.25 }}>
        {avatarOf(bot)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
            <Typography noWrap sx={{ fontWeight: 600, fontSize: 15, minWidth: 0 }}>{botName(bot)}</Typography>
            <TagChip label={`Lv.${botLevelInfo(s.points).level}`} color={companionViolet} />
          </Box>
          <Typography noWrap sx={{ fontSize: 13, color: 'text.secondary' }} data-testid="bot-intro">{firstPresent(bot, ['intro', 'personality', 'uid'])}</Typography>
          {/* The stats wrap rather than lose the points. */}
          <Typography sx={{ fontSize: 10.5, color: 'text.secondary' }} data-testid="bot-stats">
            {`${t('亲密度')} ${s.intimacy} · ${t('互动值')} ${s.interaction} · ${t('积分')} ${s.points}`}
          </Typography>
        </Box>
        <Button size="small" onClick={(e) => { e.stopPropagation(); void openDetail(bot); }}>{t('档案')}</Button>
        <IconButton aria-label={t('聊天')} onClick={(e) => { e.stopPropagation(); chat(bot); }}><ChatBubbleOutline /></IconButton>
      </ListItemButton>
    );
  };

  // Here the row and its button both open the profile, since adding happens there; the stopped tap
  // keeps it from opening twice. Below, `firstPresent` goes from the introduction straight to the
  // uid because the personality has its own line. An introduction that is present but empty stays
  // empty.
  const foundRow = (bot: JsonMap) => {
    const personality = readText(bot, 'personality');
    return (
      <ListItemButton onClick={() => void openDetail(bot)} data-testid="bot-found-row" data-uid={readText(bot, 'uid')} sx={{ gap: 1.5, alignItems: 'center', py: 1.25 }}>
        {avatarOf(bot)}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>{botName(bot)}</Typography>
          {personality !== '' && <Typography noWrap sx={{ fontSize: 13, color: 'primary.main' }}>{personality}</Typography>}
          <Typography sx={{ fontSize: 13, color: 'text.secondary', ...twoLines }}>{firstPresent(bot, ['intro', 'uid'])}</Typography>
        </Box>
        <Button size="small" onClick={(e) => { e.stopPropagation(); void openDetail(bot); }}>{t('认识一下')}</Button>
      </ListItemButton>
    );
  };

  // The index keeps the keys distinct when uids are missing or repeated. The divider goes before
  // each row but the first, so none trails the list.
  const rows = (list: readonly JsonMap[], row: (bot: JsonMap) => ReactNode) =>
    list.map((bot, i) => <Fragment key={`${readText(bot, 'uid')}#${i}`}>{i > 0 && <Divider />}{row(bot)}</Fragment>);

  // The skeleton covers the first load; later loads leave the lists in place until their replies
  // arrive. The empty text names a failed match only after a successful load or search and if the
  // user has no companions; otherwise it says that there are no more.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('AI 伙伴')} back />
      {loading ? (
        <Box>{[0, 1, 2].map((i) => <SkeletonRow key={i} />)}</Box>
      ) : (
        <PullToRefresh onRefresh={load} testId="bots-list">
          <Box sx={{ p: 1.5 }}>
            <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
              <TextField
                fullWidth
                size="small"
                value={query}
                placeholder={t('搜索 AI 伙伴（名称 / 性格 / 爱好）')}
                onChange={(e) => setQuery(e.target.value)}
                onKeyDown={(e) => { if (e.key === 'Enter') void search(); }}
                slotProps={{ input: { startAdornment: <InputAdornment position="start"><Search /></InputAdornment> }, htmlInput: { enterKeyHint: 'search', 'data-testid': 'bot-query' } }}
              />
              <Button variant="contained" onClick={() => void search()} sx={{ ...tonalSx, minHeight: 44, flexShrink: 0 }}>{t('搜索')}</Button>
            </Box>
            {mine.length > 0 && (
              <>
                <SectionTitle text={t('我的 AI 伙伴（{n}）', { n: mine.length })} />
                <Panel testId="bots-mine">{rows(mine, mineRow)}</Panel>
              </>
            )}
            <SectionTitle text={query.trim() !== '' ? t('搜索结果') : t('发现更多 AI 伙伴')} />
            {found.length > 0 ? (
              <Panel testId="bots-found">{rows(found, foundRow)}</Panel>
            ) : (
              <Box sx={{ height: 170 }} data-testid="bots-empty">
                <EmptyView icon={<SmartToy />} text={loaded && mine.length === 0 ? t('没有找到匹配的 AI 伙伴，换个关键词试试') : t('没有更多匹配的 AI 伙伴')} />
              </Box>
            )}
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}
