// The Markdown views' own texts in the app's language.
import type { MarkdownLabels } from '../../../markdown/views';
import { t } from './i18n';

export function translatedMarkdownLabels(): MarkdownLabels {
  return {
    copyCode: t('复制代码'),
    copied: t('已复制！'),
    code: t('代码'),
    alertTitles: { note: t('备注'), tip: t('提示'), important: t('重要'), warning: t('警告'), caution: t('注意') },
  };
}
