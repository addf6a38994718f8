import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The settings page of one group; it closes with true after the user quit or dissolved the group. */
export function GroupDetailPage({ name }: { readonly gid: string; readonly name: string }) {
  return <PlainPage title={name !== '' ? name : t('群设置')} />;
}
