import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The group webhook's place: for now a titled page with no address, secret or switch. */
export function GroupWebhookPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群 Webhook')} />;
}
