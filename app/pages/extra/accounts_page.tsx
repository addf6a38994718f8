// The account switcher: the accounts signed in on this device, each probed with its own
// saved token (never the session's, so nothing here can sign the current account out),
// switched to with one tap, hidden or shown, removed, or joined by another sign-in.
import Add from '@mui/icons-material/Add';
import { Box, Button, ButtonBase, Divider, Typography } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { useConvStore } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { textOf } from '../../core/client/json_value';
import type { SavedAccount } from '../../core/session/saved_account';
import { Session } from '../../core/session/session';
import { AppNav, homeRoute, loginRoute } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { confirmDialog, toast } from '../common/guard';
import { PageBar } from '../common/page_bar';
import { GradientAvatar, SkeletonRow, UnreadBadge } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import { useShown } from '../profile/use_shown';
import { type AccountRow, freshRow, isExpiry, presenceDot, presenceOfReply, type RowChange, stateText, toggledMode, unreadOfReply, withChange } from './account_rows';

/**
 * Lists the saved accounts and keeps each row current from that account's own token. `build` turns
 * storage into fresh rows and starts one `probe` per account; the probes report back through
 * `setRow` and `onExpired`, which find the row by uid, so replies may arrive in any order. The
 * handlers below change storage or the session first and then the rows or the route. After an
 * await they ask `shown()` before touching the page, since it may have closed meanwhile.
 */
export function AccountsPage() {
  const page = usePage();
  const shown = useShown();
  const store = useConvStore();
  const [rows, setRows] = useState<readonly AccountRow[]>([]);
  const [loading, setLoading] = useState(true);
  const current = Session.uid;

  // Works on the list React holds at that moment, not on `rows` of some render, so probes that
  // finish close together don't undo each other's changes.
  const setRow = useCallback((uid: string, change: RowChange) => {
    if (shown()) setRows((list) => withChange(list, uid, change));
  }, [shown]);
  // Doesn't test `shown()` itself; its callers do that first.
  const dropRow = useCallback((uid: string) => setRows((list) => list.filter((r) => r.account.uid !== uid)), []);

  // Does nothing for an error that is no expiry, so callers can pass on whatever they caught. The
  // saved account is removed even when the page has closed by then; the row and the toast need the
  // page.
  const onExpired = useCallback((account: SavedAccount, error: unknown) => {
    if (!isExpiry(error)) return;
    void Accounts.remove(account.uid).catch(() => undefined);
    if (!shown()) return;
    dropRow(account.uid);
    toast(page, t('{name} 的登录已过期，已从列表移除', { name: account.display }));
  }, [shown, dropRow, page]);

  // Asks for the unread count, then for presence, one after the other. An `ApiException` from the
  // first request skips the second, while any other error falls through to it. Nothing is thrown
  // to the caller, which is why `build` can start it without awaiting it.
  const probe = useCallback(async (account: SavedAccount) => {
    try {
      const reply = await Api.getAs(account.jwt, '/api/conversations');
      if (reply['code'] === 0) setRow(account.uid, { unread: unreadOfReply(reply) });
    } catch (error) {
      // A refused or unanswered request of the service ends the probe; the row stays at "querying".
      if (error instanceof ApiException) {
        // Removes the account if its token has expired; for other refusals this call changes
        // nothing.
        onExpired(account, error);
        return;
      }
    }
    try {
      const reply = await Api.getAs(account.jwt, `/api/member/presence?uids=${encodeURIComponent(account.uid)}`);
      // `loaded` is set together with the presence values, so `stateText` leaves "querying" just
      // when there is something to tell. A reply without an entry for this uid counts as loaded
      // too and reads as offline.
      if (reply['code'] === 0) setRow(account.uid, { ...presenceOfReply(reply, account.uid), loaded: true });
    } catch {
      // The row stays at "querying".
    }
  }, [setRow, onExpired]);

  // Negative counts are left out instead of lowering the sum: 3, -1 and 2 give 5.
  const cachedUnread = () => store.conversations.reduce((sum, c) => sum + (c.unread > 0 ? c.unread : 0), 0);
  const latestUnread = useRef(cachedUnread);
  // Renewed on each render so that `build` can read the store's latest counts without depending on
  // them. As a dependency, the counts would rebuild the list and probe every account again
  // whenever a conversation changed.
  latestUnread.current = cachedUnread;

  const build = useCallback(async (force: boolean) => {
    // Has to come before the list is read, or what it saves would be missing from the rows. A
    // failure here is ignored, and a failing `list` gives an empty page rather than an endless
    // skeleton.
    await Accounts.saveCurrent().catch(() => undefined);
    const accounts = await Accounts.list().catch(() => [] as SavedAccount[]);
    if (!shown()) return;
    const me = Session.uid;
    // On the first build the current account starts with the unread sum already in the store, so
    // its badge needn't wait for the probe. A pull passes `force`, and then every row starts
    // without a badge.
    setRows(accounts.map((a) => freshRow(a, a.uid === me && !force ? latestUnread.current() : undefined)));
    setLoading(false);
    // Not awaited: the pull gesture ends once the rows are there, and a slow account doesn't hold
    // up the others.
    for (const account of accounts) void probe(account);
  }, [shown, probe]);

  useEffect(() => {
    void build(false);
  }, [build]);

  const doSwitch = async (account: SavedAccount, token: string) => {
    // The new login is stored before the store is emptied and the home route opened, so that the
    // home page starts under the new account and without the old one's conversations.
    await Session.saveLogin(token, { uid: account.uid, nickname: account.nickname, avatar: account.avatar, email: account.email, role: account.role });
    if (!shown()) return;
    store.reset();
    void AppNav.root.current?.pushNamedAndRemoveAll(homeRoute);
  };

  // Tries to renew the target's token before switching. An expired token removes the account and
  // stops; any other failure switches with the token already saved.
  const switchTo = async (row: AccountRow) => {
    // Reads the session at the time of the tap, not the value of the last render.
    if (row.account.uid === Session.uid) return;
    // Saves the account being left while the session still belongs to it; `doSwitch` overwrites
    // the session.
    await Accounts.saveCurrent().catch(() => undefined);
    // The row may hold an older token than storage does, so the saved record is read again. The
    // row's own account serves when that record is missing or can't be read.
    const target = (await Accounts.get(row.account.uid).catch(() => undefined)) ?? row.account;
    let reply;
    try {
      reply = await Api.postAs(target.jwt, '/api/auth/refresh');
    } catch (error) {
      if (isExpiry(error)) {
        await Accounts.remove(target.uid).catch(() => undefined);
        if (!shown()) return;
        dropRow(target.uid);
        toast(page, t('{name} 的登录已过期，请重新登录', { name: target.display }));
        return;
      }
      // Being offline, for instance, must not block the switch.
      await doSwitch(target, target.jwt);
      return;
    }
    const data = reply['data'];
    // The null test is needed because `typeof null` is 'object'. A reply with code 0 and data `{
    // jwt: 'abc' }` gives 'abc'; with data null it gives '', which leads to the saved token below.
    const fresh = reply['code'] === 0 && data !== null && typeof data === 'object' ? textOf((data as Record<string, unknown>)['jwt']) : '';
    if (fresh === '') {
      await doSwitch(target, target.jwt);
      return;
    }
    const renewed = target.copyWith({ jwt: fresh });
    // A failed save doesn't stop the switch, as `doSwitch` gets the new token directly.
    await Accounts.upsert(renewed).catch(() => undefined);
    await doSwitch(renewed, fresh);
  };

  // Uses the row's own token, so the mode of an account can be changed without switching to it.
  // The row changes after the service has accepted, never ahead of it.
  const toggleMode = async (row: AccountRow) => {
    const mode = toggledMode(row);
    let reply;
    try {
      reply = await Api.putAs(row.account.jwt, '/api/member/presence-mode', { mode });
    } catch (error) {
      onExpired(row.account, error);
      return;
    }
    if (!shown()) return;
    if (reply['code'] === 0) {
      // Hiding also clears `online`, so the dot turns grey and faint at once, without another
      // probe.
      setRow(row.account.uid, { mode, online: mode === '' ? row.online : false });
      toast(page, mode === 'invisible' ? t('已设为隐身') : t('已恢复在线'));
    } else {
      toast(page, typeof reply['msg'] === 'string' && reply['msg'] !== '' ? reply['msg'] : t('设置失败'));
    }
  };

  // The row view offers removal just for accounts other than the current one.
  const removeAcc = async (row: AccountRow) => {
    const name = row.account.display;
    const yes = await confirmDialog(page, t('移除账号'), { content: t('仅从本机移除 {name} 的登录凭证，账号数据不受影响。', { name }), confirmText: t('移除'), danger: true });
    if (!yes || !shown()) return;
    await Accounts.remove(row.account.uid).catch(() => undefined);
    if (shown()) dropRow(row.account.uid);
  };

  const addAccount = async () => {
    const yes = await confirmDialog(page, t('添加账号'), { content: t('将退出当前账号并进入登录页，登录新账号后可随时切回。'), confirmText: t('去登录') });
    if (!yes || !shown()) return;
    // Must precede `clearAuth`: once the login is cleared, the account could no longer be saved
    // for switching back.
    await Accounts.saveCurrent().catch(() => undefined);
    await Session.clearAuth();
    if (!shown()) return;
    store.reset();
    void AppNav.root.current?.pushNamedAndRemoveAll(loginRoute);
  };

  // `loading` never returns to true, so a pull keeps the rows on screen while `build` runs. The
  // rows are keyed by uid, which therefore has to be unique in the list.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="accounts-page">
      <PageBar title={t('切换账号')} back />
      {loading ? (
        <Box>
          <SkeletonRow />
          <SkeletonRow />
        </Box>
      ) : (
        <PullToRefresh onRefresh={() => build(true)} testId="accounts-scroll">
          <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
            <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>
              {t('已登录的账号保存在本机，可一键切换；头像下方的圆点是在线状态，点它可在「在线 / 隐身」间切换。')}
            </Typography>
            <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', overflow: 'hidden', bgcolor: 'background.paper' }} data-testid="account-rows">
              {rows.map((row, i) => (
                <Box key={row.account.uid}>
                  {i > 0 && <Divider />}
                  <AccountRowView row={row} current={row.account.uid === current} onSwitch={() => void switchTo(row)} onToggle={() => void toggleMode(row)} onRemove={() => void removeAcc(row)} />
                </Box>
              ))}
            </Box>
            <Button variant="outlined" startIcon={<Add />} fullWidth onClick={() => void addAccount()} data-testid="account-add">{t('添加账号')}</Button>
          </Box>
        </PullToRefresh>
      )}
    </Box>
  );
}

/**
 * The whole row is a tap target for switching, except on the current account, which has neither
 * that tap nor the two buttons. Its presence dot still works.
 */
function AccountRowView({ row, current, onSwitch, onToggle, onRemove }: { row: AccountRow; current: boolean; onSwitch: () => void; onToggle: () => void; onRemove: () => void }) {
  const dot = presenceDot(row);
  const uid = row.account.uid;
  return (
    <Box
      data-uid={uid}
      data-testid="account-row"
      onClick={current ? undefined : onSwitch}
      sx={(theme) => ({ display: 'flex', alignItems: 'center', gap: '12px', px: '12px', py: '10px', cursor: current ? 'default' : 'pointer', bgcolor: current ? alpha(theme.palette.primary.main, 0.06) : 'transparent' })}
    >
      <Box sx={{ position: 'relative', width: 56, height: 56, flexShrink: 0 }}>
        <Box sx={{ position: 'absolute', left: 0, bottom: 0 }}>
          <GradientAvatar text={row.account.display} colorIdx={hashColorIdx(uid)} size={44} />
        </Box>
        <ButtonBase
          aria-label={stateText(row)}
          data-testid="presence-dot"
          data-color={dot.color}
          onClick={(e) => {
            // Without this the tap would bubble to the row and switch accounts as well; the
            // buttons below stop it for the same reason.
            e.stopPropagation();
            onToggle();
          }}
          sx={(theme) => ({ position: 'absolute', left: 32, top: 0, width: 13, height: 13, borderRadius: '50%', bgcolor: dot.color, opacity: dot.opacity, boxShadow: `0 0 0 2.5px ${theme.palette.background.paper}` })}
        />
        {row.unread !== undefined && row.unread > 0 && (
          <Box sx={{ position: 'absolute', right: 0, bottom: 0 }}>
            <UnreadBadge count={row.unread} />
          </Box>
        )}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px', minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 600, fontSize: 15 }}>{row.account.display}</Typography>
          {current && (
            <Box component="span" sx={(theme) => ({ fontSize: 11, px: '6px', borderRadius: '6px', color: theme.palette.primary.main, bgcolor: alpha(theme.palette.primary.main, 0.12), flexShrink: 0 })}>{t('当前')}</Box>
          )}
        </Box>
        <Typography noWrap sx={{ fontSize: 12, color: 'text.secondary' }} data-testid="account-state">{t('uid {uid} · {state}', { uid, state: stateText(row) })}</Typography>
      </Box>
      {!current && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', flexShrink: 0 }}>
          <Button size="small" variant="contained" color="secondary" disableElevation onClick={(e) => { e.stopPropagation(); onSwitch(); }} data-testid="account-switch">{t('切换')}</Button>
          <Button size="small" color="error" onClick={(e) => { e.stopPropagation(); onRemove(); }} data-testid="account-remove">{t('移除')}</Button>
        </Box>
      )}
    </Box>
  );
}
