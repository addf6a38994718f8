import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The membership centre's place, opened by the group settings and the quota dialog: for now a titled page with no plans, orders or payment. */
export function MemberPage() {
  return <PlainPage title={t('会员中心')} />;
}
