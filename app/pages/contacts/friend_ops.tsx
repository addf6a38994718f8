// The long-press actions on a friend: setting the remark and deleting the friend. A
// refusal shows the service's reason and changes nothing; only code 0 counts as done.
import { Box, Divider, List, ListItemButton, ListItemText } from '@mui/material';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import type { PageHandle } from '../../nav/page_scope';
import { usePage } from '../../nav/page_scope';
import { TextFieldsDialog } from '../common/card_views';
import { confirmDialog, toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';
import { failureText, isDone, refusalText } from '../common/reply_text';
import { type Friend, displayOf } from './contact_records';

type FriendChoice = 'remark' | 'del';

/**
 * The choice passed to pop is what friendOps gets back from showModal; the sheet itself changes
 * nothing.
 */
function FriendSheet({ name }: { readonly name: string }) {
  const page = usePage();
  const entry = (choice: FriendChoice, text: string) => (
    <ListItemButton onClick={() => page.pop(choice)} sx={{ justifyContent: 'center' }}>
      <ListItemText primary={text} sx={{ textAlign: 'center' }} />
    </ListItemButton>
  );
  return (
    <ModalSheet label={name}>
      <List data-testid="friend-ops">
        {entry('remark', t('设置备注'))}
        <Divider />
        {entry('del', t('删除好友'))}
      </List>
      <Box sx={{ height: 8 }} />
    </ModalSheet>
  );
}

/**
 * Encoding keeps the uid within one path segment: "a/b" becomes "a%2Fb" and not two segments.
 */
const friendPath = (uid: string) => `/api/friends/${encodeURIComponent(uid)}`;

/** Runs a change and says how it went; true when the service did it. */
async function change(owner: PageHandle, send: () => Promise<Record<string, unknown>>, doneText: string): Promise<boolean> {
  try {
    const reply = await send();
    // With the owner gone there is nowhere to show a toast, and the result is false even if the
    // service made the change, so the caller does not reload.
    if (!owner.isShown()) return false;
    toast(owner, isDone(reply) ? doneText : refusalText(reply));
    return isDone(reply);
  } catch (error) {
    // Only thrown failures arrive here; a refusal is an ordinary reply and is handled above.
    if (owner.isShown()) toast(owner, failureText(error));
    return false;
  }
}

/**
 * Each dialog is awaited in turn, and the owner is checked again after each one because it may
 * have closed meanwhile. Nothing is sent until the remark is saved or the deletion confirmed.
 */
export async function friendOps(owner: PageHandle, friend: Friend, reload: () => Promise<void>): Promise<void> {
  const choice = await showModal<FriendChoice>(owner, () => <FriendSheet name={displayOf(friend)} />);
  // An undefined choice means the sheet was closed without picking an entry.
  if (choice === undefined || !owner.isShown()) return;
  if (choice === 'remark') {
    const values = await showModal<string[]>(owner, () => (
      <TextFieldsDialog title={t('设置备注')} fields={[{ hint: '', initial: friend.remark, maxLength: 32, testId: 'remark-field' }]} confirmText={t('保存')} />
    ));
    if (values === undefined || !owner.isShown()) return;
    // Trimmed before sending. An emptied field is not treated as a cancel: it is sent as an empty
    // remark.
    const remark = (values[0] ?? '').trim();
    // The list is reloaded only after a change that succeeded, and without waiting, so friendOps
    // may finish before the new list arrives.
    if (await change(owner, () => Api.put(`${friendPath(friend.uid)}/remark`, { remark }), t('备注已保存'))) void reload();
    return;
  }
  // Only the delete choice gets this far, since the remark branch has returned.
  const yes = await confirmDialog(owner, t('确定删除该好友？'), { confirmText: t('删除'), danger: true });
  if (!yes || !owner.isShown()) return;
  if (await change(owner, () => Api.delete(friendPath(friend.uid)), t('已删除好友'))) void reload();
}
