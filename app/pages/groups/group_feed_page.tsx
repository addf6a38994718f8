import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';
import { isolated } from '../common/user_text';

/** The group feed's place, opened from the group's settings and chat: for now a titled page with no posts. */
export function GroupFeedPage({ name }: { readonly gid: string; readonly name: string }) {
  return <PlainPage title={name !== '' ? `${isolated(name)} · ${t('群动态')}` : t('群动态')} />;
}
