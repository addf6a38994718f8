/*
 * Lists the rows of languageRows in a scrolling sheet and marks the one whose code equals the
 * current one. It changes no setting itself: a tap pops the page with the code, and the caller
 * applies it. The marked row pops too, so the caller has to cope with an unchanged code.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalSheet } from '../common/modal_page';
import { languageRows } from './profile_card';

/** The interface languages; closes with the tapped row's code. */
export function LanguageSheet({ current }: { readonly current: string }) {
  // The "system" row is tapped like the others, so the caller gets that word, not a resolved
  // language.
  const page = usePage();
  return (
    <ModalSheet label={t('界面语言')}>
      <Box sx={{ maxHeight: '80vh', overflowY: 'auto', pb: 1 }}>
        <Typography sx={{ fontWeight: 700, fontSize: 16, px: 2, pt: 2, pb: 1 }}>{t('界面语言')}</Typography>
        <List dense data-testid="language-sheet">
          {languageRows.map(([code, label]) => (
            <ListItemButton key={code} onClick={() => page.pop(code)} data-code={code}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                {code === current ? <CheckCircle color="primary" /> : <RadioButtonUnchecked sx={{ color: 'text.disabled' }} />}
              </ListItemIcon>
              <ListItemText primary={label} secondary={code === 'system' ? t('随手机语言自动切换') : undefined} />
            </ListItemButton>
          ))}
        </List>
      </Box>
    </ModalSheet>
  );
}
