import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The group menu editor's place: for now a titled page that edits nothing and returns no result. */
export function GroupMenuEditorPage(_props: { readonly gid: string }) {
  return <PlainPage title={t('群菜单')} />;
}
