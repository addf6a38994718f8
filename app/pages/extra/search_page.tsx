import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The message search page opened from the conversations tab. */
export function SearchPage() {
  return <PlainPage title={t('搜索聊天记录')} />;
}
