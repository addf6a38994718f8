// Finding people by id, phone, nickname or e-mail and sending them a friend request.
import Search from '@mui/icons-material/Search';
import { Box, Button, CircularProgress, Divider, InputAdornment, TextField } from '@mui/material';
import { Fragment, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { usePage } from '../../nav/page_scope';
import { tonalSx } from '../common/card_views';
import { confirmDialog, toast } from '../common/guard';
import { PageBar } from '../common/page_bar';
import { GradientAvatar } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { replyObjects } from './contact_records';
import { applyFriend } from './friend_apply';

export interface FoundUser {
  readonly uid: string;
  readonly nickname: string;
  readonly avatar: string;
  readonly email: string;
}

/**
 * The avatar passes through Api.absUrl here, once, so the rows can hand it to GradientAvatar as it
 * is.
 */
export function foundUserOf(map: JsonMap): FoundUser {
  return { uid: readText(map, 'uid'), nickname: readText(map, 'nickname'), avatar: Api.absUrl(readText(map, 'avatar')), email: readText(map, 'email') };
}

/**
 * A user without a nickname goes by uid, both in the row and in the confirmation, so the name is
 * not left blank.
 */
const nameOf = (u: FoundUser) => (u.nickname !== '' ? u.nickname : u.uid);

export function SearchAddFriendPage() {
  const page = usePage();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<readonly FoundUser[]>([]);
  const [searching, setSearching] = useState(false);
  // Tells a page where nothing was searched yet from a search that found nothing: results is empty
  // in both cases, but only the second shows the no-match text.
  const [searched, setSearched] = useState(false);
  // The uids requested since this page was opened. They outlast a new search, so a person found
  // again still shows as applied.
  const [applied, setApplied] = useState<ReadonlySet<string>>(new Set());

  const search = async () => {
    const keyword = query.trim();
    if (keyword === '') return;
    setSearching(true);
    try {
      // Encoding keeps characters that have a meaning in a query string inside the keyword: "a&b"
      // is sent as "a%26b", where a raw & would end the value after "a".
      const reply = await Api.get(`/api/users/search?keyword=${encodeURIComponent(keyword)}`);
      if (!page.isShown()) return;
      setResults(replyObjects(reply).map(foundUserOf));
      setSearching(false);
      setSearched(true);
    } catch {
      if (!page.isShown()) return;
      setSearching(false);
      setSearched(true);
      // Drops the rows of an earlier search, so that they are not taken for matches of the failed
      // one.
      setResults([]);
      toast(page, t('搜索失败，请检查网络'));
    }
  };

  const apply = async (u: FoundUser) => {
    if (u.uid === '' || applied.has(u.uid)) return;
    if (u.uid === Session.uid) {
      toast(page, t('不能添加自己'));
      return;
    }
    const yes = await confirmDialog(page, t('添加好友'), { content: t('向 {name}（{uid}）发送好友申请？', { name: nameOf(u), uid: u.uid }), confirmText: t('发送') });
    // Declining ends here with nothing sent. The page may also have been left while the dialog was
    // open, and the same holds for the request below.
    if (!yes || !page.isShown()) return;
    const result = await applyFriend(u.uid, t('通过搜索添加'), t('申请已发送，等待对方同意'));
    if (!page.isShown()) return;
    toast(page, result.text);
    // Builds a new Set because React compares state by identity and would ignore a change made
    // inside the old one. Starting from old and not from applied keeps both uids when two requests
    // finish close together.
    if (result.sent) setApplied((old) => new Set([...old, u.uid]));
  };

  let body = null;
  // The order of the cases matters: a running search hides earlier rows, and the no-match text
  // needs a finished search. When no case is met, body stays null and the area below the field is
  // blank.
  if (searching) body = <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}><CircularProgress size={28} /></Box>;
  else if (searched && results.length === 0) body = <Box sx={{ textAlign: 'center', color: 'text.secondary', py: 5, fontSize: 14 }}>{t('没有找到匹配的用户')}</Box>;
  else if (results.length > 0) {
    // The index is part of the key because a uid may be empty or repeated: two rows with the uid
    // "u1" get "u1#0" and "u1#1".
    body = (
      <Box data-testid="user-results">
        {results.map((u, i) => (
          <Fragment key={`${u.uid}#${i}`}>
            {i > 0 && <Divider />}
            <Box data-testid="user-row" data-uid={u.uid} sx={{ display: 'flex', alignItems: 'center', gap: '12px', px: '16px', py: '10px' }}>
              <GradientAvatar text={nameOf(u)} colorIdx={hashColorIdx(u.uid)} size={44} photoUrl={u.avatar} />
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Box sx={{ fontWeight: 600, fontSize: 15, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{nameOf(u)}</Box>
                <Box sx={{ fontSize: 12.5, color: 'text.secondary', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                  {`ID: ${u.uid}${u.email !== '' ? ` · ${u.email}` : ''}`}
                </Box>
              </Box>
              {applied.has(u.uid) ? (
                <Box sx={{ color: 'text.secondary', fontSize: 13 }}>{t('已申请')}</Box>
              ) : (
                <Button variant="contained" size="small" disableElevation onClick={() => void apply(u)} sx={tonalSx}>{t('添加')}</Button>
              )}
            </Box>
          </Fragment>
        ))}
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageBar title={t('添加好友')} back />
      <Box sx={{ px: '16px', pt: '14px' }}>
        <Box sx={{ display: 'flex', gap: '10px', alignItems: 'center' }}>
          <TextField
            autoFocus
            fullWidth
            hiddenLabel
            size="small"
            placeholder={t('ID / 昵称 / 邮箱 / 手机号')}
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            onKeyDown={(e) => {
              // An Enter that confirms a candidate in an input method, as when typing Chinese,
              // belongs to the composition and must not start a search with half-written text.
              if (e.key === 'Enter' && !e.nativeEvent.isComposing) void search();
            }}
            slotProps={{
              htmlInput: { enterKeyHint: 'search', 'data-testid': 'user-query' },
              input: { disableUnderline: true, startAdornment: <InputAdornment position="start"><Search /></InputAdornment>, sx: { height: 44, borderRadius: '22px' } },
            }}
          />
          <Button variant="contained" disableElevation disabled={searching} onClick={() => void search()} sx={{ borderRadius: '20px', flexShrink: 0 }}>{t('搜索')}</Button>
        </Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '8px', mb: '8px' }}>{t('支持按精确 ID/手机号、昵称模糊、邮箱搜索')}</Box>
      </Box>
      <Box sx={{ flex: 1, overflowY: 'auto' }}>{body}</Box>
    </Box>
  );
}
