/*
 * Shows a single-line text field in a modal and hands the result back by popping the page it sits
 * on. Cancel pops undefined and send pops the text untrimmed and unchecked, so a caller must tell
 * an empty note from a cancelled one.
 */
import { Button, DialogActions, DialogContent, DialogTitle, TextField } from '@mui/material';
import { useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { ModalDialog } from '../common/modal_page';

/** A one-line note to a friend request; closes with the text on the send button, else nothing. */
export function FriendNoteDialog({ title, hint, send, initial = '' }: { readonly title: string; readonly hint: string; readonly send: string; readonly initial?: string }) {
  const page = usePage();
  // Only the first render reads initial; a later change of the prop does not reach the field.
  const [text, setText] = useState(initial);
  return (
    <ModalDialog label={title}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          variant="standard"
          placeholder={hint}
          value={text}
          onChange={(e) => setText(e.target.value)}
          slotProps={{ htmlInput: { maxLength: 255, 'data-testid': 'friend-note' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(undefined)}>{t('取消')}</Button>
        <Button variant="contained" onClick={() => page.pop(text)}>{send}</Button>
      </DialogActions>
    </ModalDialog>
  );
}
