// Agents translate what they typed before sending it: the target language from a sheet,
// then the service's translation in place of the text. A failed or empty translation keeps
// the typed text.
import { List, ListItemButton, ListItemText } from '@mui/material';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { isJsonMap } from '../../core/client/json_value';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';

function LanguageSheet() {
  const page = usePage();
  return (
    <ModalSheet label={t('翻译')}>
      <List>
        <ListItemButton onClick={() => page.pop('zh')} sx={{ textAlign: 'center' }}>
          <ListItemText primary={t('译成中文')} />
        </ListItemButton>
        <ListItemButton onClick={() => page.pop('en')} sx={{ textAlign: 'center' }}>
          <ListItemText primary={t('译成英文')} />
        </ListItemButton>
      </List>
    </ModalSheet>
  );
}

/** The translated text, or null when the text stays as it is. */
export async function translateInput(owner: PageHandle, text: string): Promise<string | null> {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  const lang = await showModal<'zh' | 'en'>(owner, () => <LanguageSheet />);
  if (lang === undefined) return null;
  try {
    const reply = await Api.post('/api/translate', { text: trimmed, target_lang: lang });
    const data = reply['data'];
    const translated = isJsonMap(data) && typeof data['translated'] === 'string' ? data['translated'] : '';
    if (reply['code'] === 0 && translated.trim() !== '') return owner.isShown() ? translated : null;
  } catch {
    // Shown below, as a refusal is.
  }
  if (owner.isShown()) toast(owner, t('翻译失败'));
  return null;
}
