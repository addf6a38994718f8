import { t } from '../../core/i18n';
import { PageBar } from '../common/page_bar';
import type { OpenChat, SwitchTab } from '../home/tab_callbacks';

/** The contacts tab; its list comes with the contacts screens. */
export function ContactsTab(_props: { readonly openChat: OpenChat; readonly onSwitchTab: SwitchTab }) {
  return <PageBar title={t('通讯录')} />;
}
