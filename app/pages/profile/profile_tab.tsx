// The profile tab: the signed-in user's card over the stored user record, shortcuts, the
// general entries, the interface language and signing out.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import Brush from '@mui/icons-material/Brush';
import ChevronRight from '@mui/icons-material/ChevronRight';
import Edit from '@mui/icons-material/Edit';
import EditNote from '@mui/icons-material/EditNote';
import Logout from '@mui/icons-material/Logout';
import PhotoLibrary from '@mui/icons-material/PhotoLibrary';
import WorkspacePremium from '@mui/icons-material/WorkspacePremium';
import { Box, Button, ButtonBase, Divider, IconButton, Typography, useTheme } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { useConvStore } from '../../core/store/conv_store_context';
import { I18n, t } from '../../core/i18n/i18n';
import { isJsonMap, type JsonMap } from '../../core/client/json_value';
import { MediaCache } from '../../core/platform/media_cache';
import { PublicProfile } from '../../core/store/public_profile';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { PullToRefresh } from '../common/gestures/pull_to_refresh';
import { confirmDialog, toast } from '../common/guard';
import { LicensesButton } from '../common/licenses_page';
import { showModal } from '../common/modal_page';
import { GradientAvatar, ProfileCover, TagChip } from '../common/shared_views';
import { hashColorIdx } from '../common/view_helpers';
import type { SwitchTab } from '../home/tab_callbacks';
import { AppearancePage } from './appearance_page';
import { EditProfilePage } from './edit_profile_page';
import { LanguageSheet } from './language_sheet';
import { cardValues, langLabel } from './profile_card';
import { BadgeChips, CountBox, CoverPill, MoodPill } from './profile_views';
import { useShown } from './use_shown';
import { route } from '../../nav/page_routes';

/**
 * A literal shown as it is in the version row; it changes only when edited here.
 */
const appVersion = 'V1.0.15';
/**
 * Clipping hides the heading from view but keeps it in the accessibility tree, which display: none
 * would not. The absolute position takes it out of the column's layout.
 */
const visuallyHidden = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' } as const;

/**
 * One line of a settings card. With onTap the whole row is a button, without it a plain box, and
 * the test id sits on the outer element either way. An end element takes the place of the chevron,
 * which otherwise shows on tappable rows only.
 */
function GeneralRow({ title, subtitle, onTap, end, bold = false, testId }: { title: string; subtitle?: string; onTap?: () => void; end?: ReactNode; bold?: boolean; testId: string }) {
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', px: '14px', py: '12px', width: '100%', textAlign: 'left' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontSize: 15, fontWeight: bold ? 700 : 500 }}>{title}</Typography>
        {subtitle !== undefined && <Typography sx={{ fontSize: 12, color: 'text.secondary' }} noWrap>{subtitle}</Typography>}
      </Box>
      {end ?? (onTap && <ChevronRight sx={{ color: 'text.secondary' }} />)}
    </Box>
  );
  return onTap ? <ButtonBase data-testid={testId} sx={{ width: '100%' }} onClick={onTap}>{body}</ButtonBase> : <Box data-testid={testId}>{body}</Box>;
}

/**
 * The hidden overflow clips the rows' press effect to the rounded corners.
 */
function Card({ children }: { readonly children: ReactNode }) {
  return <Box sx={{ border: 1, borderColor: 'divider', borderRadius: '14px', overflow: 'hidden', bgcolor: 'background.paper' }}>{children}</Box>;
}

/**
 * The tint goes through alpha(), which computes on a real colour value, so pass a hex or rgb text
 * and not a theme path such as "primary.main".
 */
function Shortcut({ icon, label, tint, onTap }: { icon: ReactNode; label: string; tint: string; onTap: () => void }) {
  return (
    <ButtonBase onClick={onTap} sx={{ flex: 1, flexDirection: 'column', gap: '6px', py: '6px', borderRadius: '10px', minWidth: 0 }} aria-label={label}>
      <Box sx={{ width: 40, height: 40, borderRadius: '12px', bgcolor: alpha(tint, 0.12), color: tint, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</Box>
      <Typography sx={{ fontSize: 12, maxWidth: '100%' }} noWrap>{label}</Typography>
    </ButtonBase>
  );
}

/**
 * Two sources feed this tab. The user record, the uid and the language mode are read from Session
 * and I18n during render, outside React state, so a change there shows only after a redraw. The
 * profile, the account count and the cache size are state that load() fills. Every handler that
 * waits for something checks shown() before it touches the tab again.
 */
export function ProfileTab({ onSwitchTab }: { readonly onSwitchTab: SwitchTab }) {
  const page = usePage();
  const shown = useShown();
  const store = useConvStore();
  // The appearance shortcut wears the current skin's primary colour; a skin change re-themes the tree.
  const theme = useTheme();
  // Null until a load has brought a profile: the counts then read 0 and the badges are left out.
  const [profile, setProfile] = useState<PublicProfile | null>(null);
  const [accountCount, setAccountCount] = useState(0);
  // Empty means not measured yet, and the cache row then leaves out the size.
  const [cacheSize, setCacheSize] = useState('');
  // The number itself is never read; raising it forces a render that picks up Session and I18n
  // afresh.
  const [, redraw] = useState(0);

  // Fetches the member record and the public profile, then the account count and the cache size.
  // It runs on mount, on pull to refresh and after pages that may have changed the account. It
  // does not reject when a request fails, so callers can await it without a catch.
  const load = useCallback(async () => {
    const uid = Session.uid;
    let profileReply: JsonMap;
    try {
      // Both requests run together, and one failure drops both results. The first reply is not
      // used here; only the profile reply is kept. Without a uid an empty map stands in for it,
      // which has no data and so leaves the profile as it was. Encoding keeps a uid with a slash
      // inside one path segment.
      [, profileReply] = await Promise.all([Api.get('/api/member/me'), uid === '' ? Promise.resolve<JsonMap>({}) : Api.get(`/api/profiles/${encodeURIComponent(uid)}`)]);
    } catch {
      // What is on screen stays, and the account count and cache size are not refreshed either.
      return;
    }
    // The tab may have gone during the wait; the check is repeated after the next await for the
    // same reason.
    if (!shown()) return;
    // A failed count is shown as 0 accounts instead of ending the load.
    const count = await Accounts.count().catch(() => 0);
    if (!shown()) return;
    setAccountCount(count);
    // Not awaited, so measuring the cache does not hold up the refresh. It therefore needs its own
    // shown() check, and its own catch to avoid an unhandled rejection.
    void MediaCache.sizeBytes()
      .then((bytes) => {
        if (shown()) setCacheSize(MediaCache.humanSize(bytes));
      })
      .catch(() => undefined);
    const data = profileReply['data'];
    // A reply whose data is no object keeps the previous profile rather than blanking the card.
    if (isJsonMap(data)) setProfile(PublicProfile.fromJson(data));
    // Needed even when no state value changed, since the record in Session may have.
    redraw((n) => n + 1);
  }, [shown]);

  // load is rebuilt only when shown changes, so with a stable shown this runs on mount alone and
  // not after each redraw.
  useEffect(() => {
    void load();
  }, [load]);

  // Without a mounted root navigator this resolves undefined, the same as a page closed without a
  // result, so callers need no null check.
  const push = <T,>(build: () => ReactNode) => AppNav.root.current?.push<T>(build) ?? Promise.resolve(undefined);
  // A page may close because the whole stack went (a switch, an added account, an expiry):
  // the tab then goes too, and must not load with a sign-in that has ended.
  const pushThenLoad = async (build: () => ReactNode) => {
    await push(build);
    if (shown()) await load();
  };

  const editProfile = async () => {
    const saved = await push<boolean>(() => <EditProfilePage />);
    // Strictly true: leaving the editor any other way gives no reload.
    if (saved === true) {
      await load();
      // load() returns before its own redraw when a request fails; this one still shows what
      // Session holds now.
      if (shown()) redraw((n) => n + 1);
    }
  };

  const pickLanguage = async () => {
    const code = await showModal<string>(page, () => <LanguageSheet current={I18n.mode} />);
    // Undefined means the sheet closed without a choice. Tapping the marked row returns the
    // current mode, and then there is nothing to set.
    if (code === undefined || code === I18n.mode) return;
    await I18n.setMode(code);
    // langLabel and the t() texts are worked out during render, so the tab has to render again to
    // show the new language.
    if (shown()) redraw((n) => n + 1);
  };

  const clearCache = async () => {
    const yes = await confirmDialog(page, t('清除缓存'), { content: t('将清除已缓存的图片、视频等本地文件（不影响聊天记录与云端数据），确定清除？'), confirmText: t('清除') });
    if (!yes) return;
    // A rejection counts as a failed clear and gets the same message as a false result.
    const cleared = await MediaCache.clear().catch(() => false);
    if (!shown()) return;
    toast(page, cleared ? t('缓存已清除') : t('清除失败，请重试'));
    setCacheSize(MediaCache.humanSize(0));
  };

  // The order matters: keep the token and uid, end the local sign-in, drop the saved account, tell
  // the service, empty the store, then replace the stack. A failure in dropping the account or
  // telling the service is swallowed, so neither stops the sign-out.
  const logout = async () => {
    const yes = await confirmDialog(page, t('退出登录'), { content: t('退出后需要重新登录才能继续使用'), confirmText: t('退出登录'), danger: true });
    // The tab may have gone while the dialog was open, and a late yes must then sign nobody out.
    if (!yes || !shown()) return;
    // Taken before clearAuth() because later steps need the identity of the session that is
    // ending: the uid to remove the saved account, the token for the logout request.
    const token = Session.token;
    const uid = Session.uid;
    await Session.clearAuth();
    // The service ends the session as well, so the token is worth nothing wherever it was
    // copied; the saved account's copy goes, so no return to it is offered.
    await Accounts.remove(uid).catch(() => undefined);
    // The token is passed explicitly because the local sign-in has already been cleared. Not
    // awaited, so a slow or absent network does not delay the way to the login page.
    void Api.postAs(token, '/api/auth/logout').catch(() => undefined);
    // Runs whether or not the tab is still shown; only the navigation below depends on that.
    store.reset();
    // The stack is replaced, so Back cannot return to the signed-in pages.
    if (shown()) AppNav.toLoginAndClear();
  };

  const openMoments = () => push(route('moments', { uid: '' }));

  const uid = Session.uid;
  const me = Session.me;
  // Worked out on each render, so it follows both a new record and a newly loaded profile.
  const card = cardValues(me, profile);
  // Taken from the uid and not the name, so a new nickname keeps the same avatar colour.
  const colorIdx = hashColorIdx(uid);
  // The resolved colour, because Shortcut passes it to alpha().
  const skinPrimary = theme.palette.primary.main;

  // The negative top margin lifts the avatar row 34 pixels over the cover's lower edge. Pages
  // opened from here differ in what follows: the accounts and member pages reload the tab, the
  // appearance page only redraws it, and the wallet and moments pages do neither. The friends and
  // groups counts switch the home tab by its index, 1 and 2, while the posts count opens the
  // user's own profile page.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }} data-testid="profile-tab">
      {/* No title bar over the cover; the heading stays for screen readers. */}
      <Typography component="h1" sx={visuallyHidden}>{t('我的')}</Typography>
      <PullToRefresh onRefresh={load} testId="profile-scroll">
        <ProfileCover
          seed={uid}
          coverUrl={card.cover}
          height={190}
          overlay={
            <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', right: 12 }}>
              <CoverPill icon={<Edit />} label={t('编辑')} onTap={() => void editProfile()} testId="profile-edit-cover" />
            </Box>
          }
        />
        <Box sx={{ px: '16px', mt: '-34px', position: 'relative', display: 'flex', flexDirection: 'column', gap: '10px' }}>
          <Box sx={{ display: 'flex', alignItems: 'flex-end' }}>
            <Box sx={{ borderRadius: '50%', border: 3, borderColor: 'background.paper', lineHeight: 0 }}>
              <GradientAvatar text={card.name} colorIdx={colorIdx} size={78} photoUrl={Api.absUrl(card.avatar)} />
            </Box>
            <Box sx={{ flex: 1 }} />
            <TagChip label="qeru" color="#16A34A" />
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <Typography variant="h6" data-testid="home-user" noWrap sx={{ fontWeight: 700, fontSize: 21 }}>{card.name}</Typography>
            <IconButton size="small" aria-label={t('编辑资料')} onClick={() => void editProfile()}>
              <Edit sx={{ fontSize: 17 }} />
            </IconButton>
          </Box>
          <MoodPill mood={card.mood} />
          <Typography data-testid="profile-bio" sx={{ fontSize: 14, color: card.bio === '' ? 'text.secondary' : 'text.primary', whiteSpace: 'pre-line' }}>
            {card.bio === '' ? t('写一句简介，让好友更了解你。') : card.bio}
          </Typography>
          <Typography sx={{ fontSize: 12.5, color: 'text.secondary' }} noWrap data-testid="profile-uid">
            {`uid ${uid}${card.email !== '' ? ` · ${card.email}` : ''}`}
          </Typography>
          <CountBox
            cells={[
              { value: profile?.posts ?? 0, label: t('帖子'), testId: 'count-posts', onTap: () => void push(route('userProfile', { uid, fallbackName: '' })) },
              { value: profile?.friends ?? 0, label: t('好友'), testId: 'count-friends', onTap: () => onSwitchTab(1) },
              { value: profile?.groups ?? 0, label: t('群组'), testId: 'count-groups', onTap: () => onSwitchTab(2) },
            ]}
          />
          {profile && <BadgeChips badges={profile.badges} />}
          <Box sx={{ display: 'flex', gap: '4px' }}>
            <Shortcut icon={<AccountBalanceWallet />} label={t('钱包')} tint="#D97706" onTap={() => void push(route('wallet'))} />
            <Shortcut icon={<PhotoLibrary />} label={t('动态')} tint="#7C3AED" onTap={() => void openMoments()} />
            <Shortcut icon={<EditNote />} label={t('编辑资料')} tint="#3B82F6" onTap={() => void editProfile()} />
            <Shortcut icon={<Brush />} label={t('外观')} tint={skinPrimary} onTap={() => void push(() => <AppearancePage />).then(() => shown() && redraw((n) => n + 1))} />
            <Shortcut icon={<WorkspacePremium />} label={t('会员')} tint="#F59E0B" onTap={() => void pushThenLoad(route('member'))} />
          </Box>
          <Typography sx={{ fontSize: 13, fontWeight: 600, color: 'text.secondary', mt: '6px' }}>{t('通用')}</Typography>
          <Card>
            <GeneralRow testId="row-moments" bold title={t('我的动态')} subtitle={t('发布动态 · 设置公开范围与公开条数')} onTap={() => void openMoments()} />
            <Divider />
            <GeneralRow testId="row-wallet" title={t('我的钱包')} subtitle={t('用户中心钱包余额（送礼 / 索要 / 转账结算）')} onTap={() => void push(route('wallet'))} />
            <Divider />
            <GeneralRow
              testId="row-accounts"
              title={t('切换账号')}
              subtitle={t('已存 {n} 个账号', { n: accountCount })}
              onTap={() => void pushThenLoad(route('accounts'))}
            />
            <Divider />
            <GeneralRow
              testId="row-cache"
              title={t('清除缓存')}
              subtitle={cacheSize !== '' ? t('图片、视频等本地缓存（{size}）', { size: cacheSize }) : t('图片、视频等本地缓存')}
              onTap={() => void clearCache()}
            />
            <Divider />
            <GeneralRow testId="row-version" title={t('版本')} end={<Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{appVersion}</Typography>} />
          </Card>
          <Card>
            <GeneralRow testId="row-language" title={t('界面语言')} subtitle={langLabel(I18n.mode)} onTap={() => void pickLanguage()} />
          </Card>
          <Button
            variant="outlined"
            color="error"
            startIcon={<Logout />}
            onClick={() => void logout()}
            sx={{ height: 48, bgcolor: 'background.paper', borderRadius: '12px' }}
          >
            {t('退出登录')}
          </Button>
          <LicensesButton />
          <Box sx={{ height: 16 }} />
        </Box>
      </PullToRefresh>
    </Box>
  );
}
