// The group menu's card above the composer's menu button, with submenus that slide in,
// and the sheet that searches the group's history twenty hits at a time.
import { Box, Button, CircularProgress, Divider, InputAdornment, List, ListItem, ListItemButton, ListItemIcon, ListItemText, Paper, TextField } from '@mui/material';
import ArrowBack from '@mui/icons-material/ArrowBack';
import ChatBubbleOutline from '@mui/icons-material/ChatBubbleOutline';
import ChevronRight from '@mui/icons-material/ChevronRight';
import LinkIcon from '@mui/icons-material/Link';
import Search from '@mui/icons-material/Search';
import Apps from '@mui/icons-material/Apps';
import Widgets from '@mui/icons-material/WidgetsOutlined';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';
import { FullscreenWebViewPage } from './fullscreen_webview';
import { type GroupMenuItem, appStatus, appUrl, hitText, hitTime, isUnreviewed, searchPath } from './group_menu';

/**
 * Viewport pixels of the top-left corner of the element the menu opens from, as
 * getBoundingClientRect reports them; the card stands above top.
 */
export interface Anchor {
  readonly left: number;
  readonly top: number;
}

/**
 * A type outside the four cases still gets an icon, so an item of an unknown type is drawn like
 * the others; tapping it does nothing unless it has children.
 */
function iconOf(type: string) {
  switch (type) {
    case 'message': return <ChatBubbleOutline fontSize="small" />;
    case 'link': return <LinkIcon fontSize="small" />;
    case 'miniapp': return <Widgets fontSize="small" />;
    case 'search': return <Search fontSize="small" />;
    default: return <Apps fontSize="small" />;
  }
}

/** Where the card stands: above the anchor, inside the screen, with room for at least 180 of list. */
export function cardPlace(anchor: Anchor | null, w: number, h: number, topInset: number): { left: number; bottom: number; maxList: number } {
  // Without an anchor the card falls back to the lower left: with top at h - 120, bottom comes out
  // as 126 whatever the height.
  const a = anchor ?? { left: 8, top: h - 120 };
  // The 24 keeps the card's upper edge off the top of the screen. An anchor at 740 leaves 716, cut
  // to 440; one at 150 leaves 126, raised to 180.
  const maxList = Math.min(440, Math.max(180, a.top - topInset - 24));
  // 276 is the card's width of 268 in MenuCard plus a margin of 8, so the two must change
  // together. On a screen 360 wide, left is at most 84; below 284 the outer max wins and the card
  // stays at 8.
  const left = Math.max(8, Math.min(a.left, w - 276));
  // The place is given from the bottom edge so that the card grows upward as its list gets longer.
  // With h 800 and the anchor at 740, bottom is 66, a gap of 6 above the anchor.
  return { left, bottom: h - a.top + 6, maxList };
}

/** The overlay, veil and card together, fades in as it opens. */
export const openMs = 140;
/** The card's content switch: the newcomer slides a full width in, the one it replaces leaves by 35 %. */
export const slideMs = 180;
const easeOutCubic = 'cubic-bezier(0.215, 0.61, 0.355, 1)';
const easeInCubic = 'cubic-bezier(0.55, 0.055, 0.675, 0.19)';

/**
 * What a tapped item with children turns into. Wherever a Submenu may be null, null means the
 * top-level list.
 */
interface Submenu {
  readonly items: readonly GroupMenuItem[];
  readonly title: string;
}

/**
 * Holds no state, because MenuCard draws it twice during a switch: once live, and once as the
 * departing copy with handlers that do nothing. With a submenu shown, the list gives up 40 of
 * maxList to make room for the back row.
 */
function MenuPanel({ items, sub, maxList, onTap, onBack }: { readonly items: readonly GroupMenuItem[]; readonly sub: Submenu | null; readonly maxList: number; readonly onTap: (item: GroupMenuItem) => void; readonly onBack: () => void }) {
  const shown = sub?.items ?? items;
  return (
    <>
      {sub && (
        <ListItemButton dense onClick={onBack}>
          <ListItemIcon sx={{ minWidth: 32 }}><ArrowBack fontSize="small" /></ListItemIcon>
          <ListItemText primary={sub.title} slotProps={{ primary: { noWrap: true } }} />
        </ListItemButton>
      )}
      <List dense disablePadding sx={{ maxHeight: sub ? maxList - 40 : maxList, overflowY: 'auto' }}>
        {shown.map((item, i) => (
          <ListItemButton key={`${i}:${item.title}`} onClick={() => onTap(item)}>
            <ListItemIcon sx={{ minWidth: 32 }}>{iconOf(item.type)}</ListItemIcon>
            <ListItemText primary={item.title} slotProps={{ primary: { noWrap: true } }} />
            {item.children.length > 0 ? <ChevronRight fontSize="small" /> : isUnreviewed(item) ? <Box sx={{ fontSize: 10, color: '#B45309', background: 'rgba(245,158,11,0.15)', borderRadius: '6px', px: '6px' }}>{t('未审核')}</Box> : null}
          </ListItemButton>
        ))}
      </List>
    </>
  );
}

function MenuCard({ items, anchor, gid, onSend }: { readonly items: readonly GroupMenuItem[]; readonly anchor: Anchor | null; readonly gid: string; readonly onSend: (text: string) => void }) {
  const page = usePage();
  // leaving is wrapped in an object so that "the top-level list is sliding out" ({ sub: null })
  // differs from "nothing is sliding out" (null). round counts the switches; it keys the panels
  // and tells a late animation whether it is still current.
  const [view, setView] = useState<{ sub: Submenu | null; forward: boolean; leaving: { sub: Submenu | null } | null; round: number }>({ sub: null, forward: true, leaving: null, round: 0 });
  const overlay = useRef<HTMLDivElement | null>(null);
  const entering = useRef<HTMLDivElement | null>(null);
  const leaving = useRef<HTMLDivElement | null>(null);
  const place = cardPlace(anchor, window.innerWidth, window.innerHeight, 0);
  // The updater reads the panel to slide out from the latest state, so quick successive taps chain
  // correctly. Raising round changes both keys, which mounts fresh elements scrolled to the top
  // and without old animations.
  const switchTo = (sub: Submenu | null, forward: boolean) => setView((v) => ({ sub, forward, leaving: { sub: v.sub }, round: v.round + 1 }));
  // A layout effect runs before the browser paints; a plain effect could show the overlay at full
  // opacity for a frame before the fade starts.
  useLayoutEffect(() => {
    overlay.current?.animate([{ opacity: 0 }, { opacity: 1 }], { duration: openMs, easing: 'ease' });
  }, []);
  useLayoutEffect(() => {
    // Round 0 is the first display, which the overlay's fade already covers.
    if (view.round === 0) return;
    const timing = { duration: slideMs };
    // Forward, the newcomer comes from the right (100 to 0 %) and the old panel drifts left to -35
    // %; going back mirrors both.
    entering.current?.animate([{ transform: `translateX(${view.forward ? 100 : -100}%)` }, { transform: 'translateX(0%)' }], { ...timing, easing: easeOutCubic });
    // The forwards fill holds the end position until React removes the panel; without it the panel
    // would jump back to 0 % in between.
    const out = leaving.current?.animate([{ transform: 'translateX(0%)' }, { transform: `translateX(${view.forward ? -35 : 35}%)` }], { ...timing, easing: easeInCubic, fill: 'forwards' });
    if (!out) return;
    const round = view.round;
    // If the user goes back while round 1 is still sliding, the state is at round 2 when round 1
    // finishes. The comparison then leaves round 2's departing panel in place.
    out.onfinish = () => setView((v) => (v.round === round ? { ...v, leaving: null } : v));
  }, [view.round, view.forward]);
  const tap = (item: GroupMenuItem) => {
    // Children win over the type: an item that has any opens its submenu, and its content or
    // address is not used.
    if (item.children.length > 0) {
      switchTo({ items: item.children, title: item.title }, true);
      return;
    }
    if (item.type === 'message') {
      // The menu closes before the text is handed on. The branches below keep the same order, so
      // that a new page opens over what was under the menu.
      page.pop();
      onSend(item.content);
    } else if (item.type === 'link' || item.type === 'miniapp') {
      const status = appStatus(item);
      // An empty status passes like an approved one. Any other shows the toast and returns before
      // the pop, so the menu stays open for another choice.
      if (status !== '' && status !== 'approved') {
        toast(page, t('该素材未通过审核，暂不可用'));
        return;
      }
      const url = appUrl(item);
      // Without an address the tap has no effect and the menu stays open.
      if (url === '') return;
      page.pop();
      void AppNav.root.current?.push(() => <FullscreenWebViewPage url={url} miniApp={item.type === 'miniapp'} />);
    } else if (item.type === 'search') {
      page.pop();
      void showGroupSearchSheetOn(gid, item.query);
    }
  };
  // Goes straight to the top-level list from any depth, since the view remembers only the current
  // submenu and not the path to it.
  const back = () => switchTo(null, false);
  return (
    <Box ref={overlay} data-testid="group-menu-overlay" sx={{ position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.08)' }} aria-label={t('关闭菜单')} onClick={() => page.pop()}>
      <Paper elevation={10} data-testid="group-menu-card" onClick={(e) => e.stopPropagation()} sx={{ position: 'absolute', width: 268, left: place.left, bottom: place.bottom, borderRadius: '14px', overflow: 'hidden' }}>
        {view.leaving && (
          <Box key={`out${view.round}`} ref={leaving} aria-hidden data-testid="group-menu-leaving" sx={{ position: 'absolute', top: 0, left: 0, right: 0, pointerEvents: 'none' }}>
            <MenuPanel items={items} sub={view.leaving.sub} maxList={place.maxList} onTap={() => {}} onBack={() => {}} />
          </Box>
        )}
        {/* Positioned, so that it paints over the panel it replaces. */}
        <Box key={view.round} ref={entering} sx={{ position: 'relative' }}>
          <MenuPanel items={items} sub={view.sub} maxList={place.maxList} onTap={tap} onBack={back} />
        </Box>
      </Paper>
    </Box>
  );
}

/**
 * The anchor is measured once, before the modal opens; the card does not follow the element if it
 * moves later.
 */
export async function showGroupMenuSheet(owner: PageHandle, items: readonly GroupMenuItem[], anchorEl: HTMLElement | null, gid: string, onSend: (text: string) => void): Promise<void> {
  const r = anchorEl?.getBoundingClientRect();
  // An element that is hidden or detached reports an empty rectangle at 0, 0. It counts as no
  // anchor, so cardPlace uses its fallback instead of the screen's corner.
  const anchor = r && r.width > 0 ? { left: r.left, top: r.top } : null;
  await showModal<void>(owner, () => <MenuCard items={items} anchor={anchor} gid={gid} onSend={onSend} />);
}

function GroupSearchSheet({ gid, query }: { readonly gid: string; readonly query: string }) {
  const [q, setQ] = useState(query);
  const [results, setResults] = useState<JsonMap[]>([]);
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  const [searched, setSearched] = useState(false);
  // A ref changes at once, while the loading state is seen only after the next render; a second
  // Enter in between would otherwise send the same request twice.
  const busy = useRef(false);
  const page = usePage();
  // Replaces the results by default. With more set, it asks for the hits after those held, so with
  // 20 rows shown the offset is 20, and appends them.
  const search = async (more = false) => {
    const keyword = q.trim();
    if (keyword === '' || busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      const reply = await Api.get(searchPath(gid, keyword, more ? results.length : 0));
      // A reply with another code changes neither the rows, the total nor searched, just as a
      // failed request does.
      if (reply['code'] === 0) {
        const n = reply['total'];
        // A missing or non-finite total counts as 0, which also hides the button for more, because
        // results.length < 0 is never true.
        setTotal(typeof n === 'number' && Number.isFinite(n) ? Math.trunc(n) : 0);
        const data = reply['data'];
        const hits = Array.isArray(data) ? data.filter(isJsonMap) : [];
        setResults((old) => (more ? [...old, ...hits] : hits));
        setSearched(true);
      }
    } catch {
      // The previous results stay.
    } finally {
      // Released in finally, so a failed request does not block the next search. The loading state
      // is touched only while the page is still shown.
      busy.current = false;
      if (page.isShown()) setLoading(false);
    }
  };
  useEffect(() => {
    if (query.trim() !== '') void search();
    // Only the preset keyword searches by itself, once.
  }, []);
  let body;
  // searched separates "no hits" from "not asked yet": after a first request that failed, the
  // prompt to enter a keyword comes back.
  if (results.length === 0) body = <Box sx={{ textAlign: 'center', color: 'text.secondary', fontSize: 13, py: 4 }}>{loading ? t('搜索中…') : searched ? t('没有找到相关消息') : t('输入关键词搜索群聊天记录')}</Box>;
  else {
    // The index can serve as key because rows are only appended or replaced as a whole. With 20 of
    // 45 held the last row offers more; at 45 it gives the total.
    body = (
      <List dense sx={{ overflowY: 'auto', flex: 1 }} data-testid="group-search-results">
        {results.map((hit, i) => (
          <ListItem key={i} dense>
            <ListItemText
              primary={hitText(hit)}
              secondary={`${typeof hit['from_uid'] === 'string' ? hit['from_uid'] : ''} · ${hitTime(hit['timestamp'])}`}
              slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }}
            />
          </ListItem>
        ))}
        <ListItem sx={{ justifyContent: 'center' }}>
          {loading ? <CircularProgress size={18} /> : results.length < total ? (
            <Button variant="outlined" size="small" onClick={() => void search(true)} data-testid="group-search-more">{t('加载更多（{a}/{b}）', { a: results.length, b: total })}</Button>
          ) : (
            <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t('共 {n} 条', { n: total })}</Box>
          )}
        </ListItem>
      </List>
    );
  }
  return (
    <ModalSheet label={t('搜索本群聊天记录')} topRadius={18}>
      <Box sx={{ height: '72vh', display: 'flex', flexDirection: 'column' }} data-testid="group-search-sheet">
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, p: 1.5 }}>
          <TextField
            fullWidth
            size="small"
            value={q}
            placeholder={t('搜索本群聊天记录')}
            onChange={(e) => setQ(e.target.value)}
            onKeyDown={(e) => {
              // The Enter that confirms a candidate in an input method arrives while composing and
              // must not start a search.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void search();
            }}
            slotProps={{
              input: { startAdornment: <InputAdornment position="start"><Search fontSize="small" data-testid="group-search-glass" /></InputAdornment> },
              htmlInput: { enterKeyHint: 'search', 'data-testid': 'group-search-input' },
            }}
          />
          <Button onClick={() => void search()}>{t('搜索')}</Button>
        </Box>
        <Divider />
        {body}
      </Box>
    </ModalSheet>
  );
}

/** Opens the group search sheet over the top page. */
async function showGroupSearchSheetOn(gid: string, query: string): Promise<void> {
  const nav = AppNav.root.current;
  // With no root navigator mounted, the promise resolves without opening anything.
  if (!nav) return;
  await nav.push<void>(() => <GroupSearchSheet gid={gid} query={query} />, { opaque: false });
}

/**
 * The sheet goes on the root navigator whichever owner is passed, the same way as from the menu's
 * search item.
 */
export function showGroupSearchSheet(_owner: PageHandle, gid: string, query: string): Promise<void> {
  return showGroupSearchSheetOn(gid, query);
}
