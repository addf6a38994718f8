import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The user-centre wallet page. */
export function UcWalletPage() {
  return <PlainPage title={t('我的钱包')} />;
}
