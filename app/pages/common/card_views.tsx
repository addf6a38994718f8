// Small stateless pieces the list screens share: bordered cards of rows, square icon tiles,
// section titles, the tonal button style and the text-entry dialogs.
import { Box, Button, DialogActions, DialogContent, DialogTitle, Divider, TextField } from '@mui/material';
import { alpha } from '@mui/material/styles';
import { Children, Fragment, useState, type ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalDialog } from './modal_page';

/** Rows in a bordered box, divided by lines that start after the row icons. */
export function RowCard({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  const rows = Children.toArray(children);
  return (
    <Box data-testid={testId} sx={{ border: 1, borderColor: 'divider', borderRadius: '16px', overflow: 'hidden', bgcolor: 'background.paper' }}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 && <Divider sx={{ ml: '68px' }} />}
          {row}
        </Fragment>
      ))}
    </Box>
  );
}

/** A filled button in the light tint of the primary colour. */
export const tonalSx = { bgcolor: 'action.selected', color: 'primary.main', boxShadow: 'none', '&:hover': { bgcolor: 'action.focus', boxShadow: 'none' } } as const;

export function SquareIcon({ icon, color }: { readonly icon: ReactNode; readonly color: string }) {
  return (
    <Box sx={{ width: 40, height: 40, borderRadius: '12px', flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center', color, bgcolor: alpha(color, 0.14), '& .MuiSvgIcon-root': { fontSize: 21 } }}>
      {icon}
    </Box>
  );
}

export function SectionTitle({ text }: { readonly text: string }) {
  return <Box component="h2" sx={{ fontSize: 12.5, fontWeight: 500, color: 'text.secondary', m: 0, px: '4px', pt: '18px', pb: '8px' }}>{text}</Box>;
}

export interface TextFieldSpec {
  readonly label?: string;
  readonly hint: string;
  readonly initial?: string;
  readonly multiline?: boolean;
  readonly maxLength?: number;
  readonly testId?: string;
}

/** A dialog of one or more text fields; closes with their texts on the confirm button only. */
export function TextFieldsDialog({ title, fields, confirmText }: { readonly title: string; readonly fields: readonly TextFieldSpec[]; readonly confirmText: string }) {
  const page = usePage();
  const [values, setValues] = useState(() => fields.map((f) => f.initial ?? ''));
  return (
    <ModalDialog label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        {fields.map((f, i) => (
          <TextField
            key={i}
            autoFocus={i === 0}
            fullWidth
            variant="standard"
            margin="dense"
            label={f.label}
            placeholder={f.hint}
            value={values[i]}
            multiline={f.multiline}
            maxRows={f.multiline ? 4 : undefined}
            slotProps={{ htmlInput: { maxLength: f.maxLength, 'data-testid': f.testId } }}
            onChange={(e) => setValues((old) => old.map((v, j) => (j === i ? e.target.value : v)))}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
        <Button variant="contained" onClick={() => page.pop(values)} data-testid="dialog-confirm">{confirmText}</Button>
      </DialogActions>
    </ModalDialog>
  );
}
