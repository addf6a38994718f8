// Notices, confirmations and the membership-quota refusal, shared by every screen.
import { Button, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import { isJsonMap, type JsonMap } from '../../core/client/json_value';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { sepNum } from './formatters';
import { ModalDialog, showModal } from './modal_page';
import { route } from '../../nav/page_routes';

/** A floating notice; notices in quick succession follow one another. */
export function toast(_owner: PageHandle | null, text: string): void {
  // Shown by the app's root rather than by the owner's page; with no root mounted the notice is
  // silently dropped.
  AppNav.root.current?.snacks.show(text);
}

/**
 * Without `content` the dialog has no body at all, and without `confirmText` the button falls back
 * to the general confirm word.
 */
export interface ConfirmOptions {
  readonly content?: string;
  readonly confirmText?: string;
  readonly danger?: boolean;
}

/**
 * Each button closes the dialog with a boolean, which `confirmDialog` receives as the result of
 * `showModal`.
 */
function ConfirmView({ title, content, confirmText, danger }: { title: string } & ConfirmOptions) {
  const page = usePage();
  return (
    <ModalDialog label={title}>
      <DialogTitle>{title}</DialogTitle>
      {content !== undefined && (
        <DialogContent>
          <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{content}</DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        <Button onClick={() => page.pop(false)}>{t('取消')}</Button>
        <Button
          variant="contained"
          color={danger ? 'error' : 'primary'}
          sx={danger ? { color: '#FFFFFF' } : undefined}
          onClick={() => page.pop(true)}
        >
          {confirmText ?? t('确定')}
        </Button>
      </DialogActions>
    </ModalDialog>
  );
}

/** True only when the confirm button closed the dialog. */
export async function confirmDialog(owner: PageHandle, title: string, options: ConfirmOptions = {}): Promise<boolean> {
  // The strict comparison turns a dialog closed without a value into a refusal.
  return (await showModal<boolean>(owner, () => <ConfirmView title={title} {...options} />)) === true;
}

export interface QuotaText {
  readonly title: string;
  readonly body: string;
}

/**
 * Makes text of a reply field of unknown type: absent or null becomes '', a string stays as it is,
 * and anything else becomes JSON, so 12 gives "12".
 */
function textOfValue(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The heading and body of the quota dialog for a 4039 reply. */
export function quotaText(reply: JsonMap): QuotaText {
  // Data of another shape, such as the array [1, 2], counts as empty, so the lookups below find
  // nothing and the general member texts are used.
  const data = isJsonMap(reply['data']) ? reply['data'] : {};
  const max = data['group_max'];
  // Only a real number gets separators: 2000 becomes "2,000", while the string "500" is shown as
  // received.
  const n = typeof max === 'number' ? sepNum(max) : textOfValue(max);
  const msg = textOfValue(reply['msg']);
  const type = textOfValue(data['limit_type']);
  const groups = type === 'create' || type === 'join';
  let title: string;
  // The limit type goes before the maximum: "create" with a `group_max` of 5 gives the group
  // title, without the 5.
  if (type === 'create') title = t('建群数量已达上限');
  else if (type === 'join') title = t('加群数量已达上限');
  else if (n !== '') title = t('群人数已达上限（{n}）', { n });
  else title = t('群人数已达上限');
  const hint = groups ? t('开通高级会员可提升建群 / 加群数量上限。') : t('开通高级会员可提升群人数上限。');
  // The line break before the hint shows only because `QuotaView` sets `pre-line`.
  return { title, body: `${msg !== '' ? msg : t('已达上限，无法继续操作')}\n${hint}` };
}

function QuotaView({ text }: { readonly text: QuotaText }) {
  const page = usePage();
  return (
    <ModalDialog label={text.title}>
      <DialogTitle>{text.title}</DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>{text.body}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>{t('暂不处理')}</Button>
        <Button variant="contained" onClick={() => page.pop(true)}>{t('去升级')}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

/** Handles the membership-quota refusal: false at once for any other code, else the dialog and true. */
export async function guardCap(owner: PageHandle, reply: JsonMap): Promise<boolean> {
  // Compared strictly, so a code sent as the string "4039" is not taken for a quota refusal.
  if (reply['code'] !== 4039) return false;
  const upgrade = await showModal<boolean>(owner, () => <QuotaView text={quotaText(reply)} />);
  // The owner may have gone while the dialog was open, so it is asked again before the member page
  // is pushed.
  if (upgrade === true && owner.isShown()) await AppNav.root.current?.push(route('member'));
  // True whichever button was pressed, and also when no dialog appeared: it means the refusal was
  // dealt with, not that the user chose to upgrade.
  return true;
}
