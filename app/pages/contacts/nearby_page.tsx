import { t } from '../../core/i18n';
import { PlainPage } from '../common/page_bar';

/** People nearby, opened from the contacts tab; its list comes with the nearby screens. */
export function NearbyPage() {
  return <PlainPage title={t('附近的人')} />;
}
