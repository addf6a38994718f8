import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The inbound webhook of one group. */
export function GroupWebhookPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群 Webhook')} />;
}
