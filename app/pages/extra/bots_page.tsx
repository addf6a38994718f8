import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The AI companion list, opened from the contacts tab; its list comes with the companion screens. */
export function BotsPage() {
  return <PlainPage title={t('AI 伙伴')} />;
}
