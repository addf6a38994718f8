import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** The AI companion list's place, opened from the contacts tab: for now a titled page with nothing on it. */
export function BotsPage() {
  return <PlainPage title={t('AI 伙伴')} />;
}
