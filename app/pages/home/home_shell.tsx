import { Typography } from '@mui/material';
import { useEffect } from 'react';
import { Accounts } from '../../core/accounts';
import { t } from '../../core/i18n';
import { textOf } from '../../core/json_value';
import { Session } from '../../core/session';
import { homeRoute } from '../../nav/app_nav';
import { RoutePlaceholder } from '../common/route_placeholder';
import { refreshToken } from './refresh_token';

/**
 * The signed-in route. Until its tabs and synchronisation exist it remembers the
 * account and, in place of the first synchronisation, confirms the session with one
 * token refresh, so a session the service no longer accepts returns to "/login".
 */
export function HomeShell() {
  useEffect(() => {
    void Accounts.saveCurrent().catch(() => undefined);
    void refreshToken();
  }, []);
  const me = Session.me;
  const name = textOf(me['nickname']) || Session.uid;
  return (
    <RoutePlaceholder title={t('消息')} route={homeRoute}>
      {name !== '' && <Typography variant="body2" data-testid="home-user">{name}</Typography>}
    </RoutePlaceholder>
  );
}
