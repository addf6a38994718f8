import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The editor of the group's quick menu; it closes with true after a save. */
export function GroupMenuEditorPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群菜单')} />;
}
