import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The members-only post feed of one group. */
export function GroupFeedPage({ name }: { readonly gid: string; readonly name: string }) {
  return <PlainPage title={name !== '' ? `${name} · ${t('群动态')}` : t('群动态')} />;
}
