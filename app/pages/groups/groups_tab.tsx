import { t } from '../../core/i18n';
import { PageBar } from '../common/page_bar';
import type { OpenChat } from '../home/tab_callbacks';

/** The groups tab; its list comes with the group screens. */
export function GroupsTab(_props: { readonly openChat: OpenChat }) {
  return <PageBar title={t('群组')} />;
}
