import { Box, Button, Typography } from '@mui/material';
import { useConvStore } from '../../core/conv_store_context';
import { t } from '../../core/i18n';
import { textOf } from '../../core/json_value';
import { Session } from '../../core/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { confirmDialog } from '../common/guard';
import { LicensesButton } from '../common/licenses_page';
import { PageBar } from '../common/page_bar';
import type { SwitchTab } from '../home/tab_callbacks';

/** The profile tab: the signed-in account and signing out; the rest comes with the profile screens. */
export function ProfileTab(_props: { readonly onSwitchTab: SwitchTab }) {
  const page = usePage();
  const store = useConvStore();
  const me = Session.me;
  const name = textOf(me['nickname']) || Session.uid;
  const signOut = async () => {
    const yes = await confirmDialog(page, t('退出登录'), { content: t('退出后需要重新登录才能继续使用'), confirmText: t('退出登录'), danger: true });
    if (!yes || !page.isShown()) return;
    await Session.clearAuth();
    store.reset();
    // The stack is replaced, so Back cannot return to the signed-in pages.
    AppNav.toLoginAndClear();
  };
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageBar title={t('我的')} />
      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Typography variant="h6" data-testid="home-user" sx={{ fontWeight: 700 }}>{name}</Typography>
        <Button variant="outlined" color="error" onClick={() => void signOut()}>{t('退出登录')}</Button>
        <LicensesButton />
      </Box>
    </Box>
  );
}
