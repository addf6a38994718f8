import { List, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect } from 'react';
import { Accounts } from '../../core/accounts';
import { useConvStore } from '../../core/conv_store_context';
import { t } from '../../core/i18n';
import { textOf } from '../../core/json_value';
import { Session } from '../../core/session';
import { useBackgroundSync } from '../../core/use_background_sync';
import { useNotifier } from '../../core/use_notifier';
import { homeRoute } from '../../nav/app_nav';
import { RoutePlaceholder } from '../common/route_placeholder';
import { refreshToken } from './refresh_token';

/**
 * The signed-in route. Until its tabs exist it remembers the account, confirms the
 * session with one token refresh, keeps the conversations synchronised and lists them.
 */
export function HomeShell() {
  const store = useConvStore();
  useNotifier(store);
  useBackgroundSync(store);
  useEffect(() => {
    void Accounts.saveCurrent().catch(() => undefined);
    void refreshToken();
  }, []);
  const me = Session.me;
  const name = textOf(me['nickname']) || Session.uid;
  return (
    <RoutePlaceholder title={t('消息')} route={homeRoute}>
      {name !== '' && <Typography variant="body2" data-testid="home-user">{name}</Typography>}
      <List dense data-testid="home-conversations" sx={{ width: '100%', maxWidth: 480 }}>
        {store.conversations.map((c) => (
          <ListItem key={c.key} data-channel={c.key}>
            <ListItemText primary={c.name} secondary={c.lastMsg} />
          </ListItem>
        ))}
      </List>
    </RoutePlaceholder>
  );
}
