// The bubble of a translation message: the translated text and, below it, the text it was
// translated from.
import { Box, useTheme } from '@mui/material';
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { UserText } from '../common/user_text';
import { translationInks, translationTexts } from './translation_message';

/**
 * Keeps no state of its own: what it draws follows from the message and the theme, so a changed
 * message or skin shows at the next render.
 */
export function TranslateBubble({ msg }: { readonly msg: ChatMessage }) {
  // Passed on as the raw primary colour; the fill that comes back may be deeper, and the source
  // ink is computed against that fill.
  const inks = translationInks(useTheme().palette.primary.main);
  // An empty original drops the whole source line, label included.
  const { text, original } = translationTexts(msg);
  return (
    <Box data-testid="translate-bubble" sx={{ maxWidth: 260, px: '12px', py: '9px', borderRadius: '18px', background: inks.fill, minWidth: 0, overflowWrap: 'anywhere' }}>
      <Box data-testid="translate-text" sx={{ fontSize: 14.5, lineHeight: 1.5, color: inks.ink, whiteSpace: 'pre-wrap' }}>
        <UserText text={text} />
      </Box>
      {original !== '' && (
        <Box data-testid="translate-original" sx={{ mt: '6px', fontSize: 11.5, color: inks.sourceInk, whiteSpace: 'pre-wrap' }}>
          {`${t('原文')}：`}
          <UserText text={original} />
        </Box>
      )}
    </Box>
  );
}
