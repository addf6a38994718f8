import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The group's automatic replies' place: for now a titled page that shows and saves no rules. */
export function GroupAutoReplyPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群自动回复')} />;
}
