import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The keyword replies of one group. */
export function GroupAutoReplyPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群自动回复')} />;
}
