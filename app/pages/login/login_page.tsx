import { t } from '../../core/i18n';
import { loginRoute } from '../../nav/app_nav';
import { RoutePlaceholder } from '../common/route_placeholder';

/** The sign-in route; the sign-in screen itself is not built yet. */
export function LoginPage() {
  return <RoutePlaceholder title={t('登录')} route={loginRoute} />;
}
