import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The membership page with its plans, orders and payment channels. */
export function MemberPage() {
  return <PlainPage title={t('会员中心')} />;
}
