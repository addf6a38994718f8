// The transfer sheet of a direct chat: an amount of up to $999,999.99 and a short note. It
// closes only when the service took the transfer; a refusal stays in the sheet with the
// service's message, and the send button rests while a request is under way.
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import { t } from '../../core/i18n/i18n';
import type { PageHandle } from '../../nav/page_scope';
import { walletMoney } from '../common/cents';
import { ModalSheet, showModal } from '../common/modal_page';
import { fetchBalance, filterTransferAmount, sendTransfer } from './wallet_calls';
import { useAmountForm } from './wallet_form';

/**
 * Counted in UTF-16 units, as both the input's maxLength and the slice in onChange count them. The
 * slice also bounds text that reaches the handler without passing the browser's own limit.
 */
export const maxTransferNote = 60;

/**
 * A negative balance hides the balance row, while a balance of 0 is still shown.
 */
function TransferSheet({ name, toUid, balance }: { readonly name: string; readonly toUid: string; readonly balance: number }) {
  // The form gets a filter but not the free flag, so canSend stays false until the text reads as
  // more than 0 cents. The hook hands over the parsed cents and the note, and itself pops the
  // sheet with true once the transfer is done.
  const { page, amount, setAmount, note, setNote, error, canSend, send } = useAmountForm((cents, text) => sendTransfer(toUid, cents, text), { filter: filterTransferAmount });

  // Cancel stays pressable while a send is under way. The hook checks that the page is still shown
  // before it pops, so a late result does not close anything a second time.
  return (
    <ModalSheet label={t('转账给 {name}', { name })}>
      <Box data-testid="transfer-sheet" sx={{ p: '14px 18px 18px' }}>
        <Box sx={{ fontSize: 17, fontWeight: 700 }}>{t('转账给 {name}', { name })}</Box>
        <Box sx={{ mt: '4px', fontSize: 12, color: 'text.secondary' }}>{t('资金走用户中心钱包 · 24 小时未收款自动退回')}</Box>
        {balance >= 0 && <Box data-testid="transfer-balance" sx={{ mt: '8px', fontSize: 13 }}>{t('可用余额 {n}', { n: walletMoney(balance) })}</Box>}
        <TextField
          autoFocus
          fullWidth
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={t('转账金额')}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'transfer-amount-input' }, input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
          sx={{ mt: '14px' }}
        />
        <TextField
          fullWidth
          value={note}
          onChange={(e) => setNote(e.target.value.slice(0, maxTransferNote))}
          placeholder={t('备注（选填）')}
          slotProps={{ htmlInput: { maxLength: maxTransferNote, 'data-testid': 'transfer-note-input' } }}
          sx={{ mt: '10px' }}
        />
        {error !== '' && <Box data-testid="transfer-error" role="alert" sx={{ mt: '10px', fontSize: 13, color: 'error.main' }}>{error}</Box>}
        <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
          <Button fullWidth variant="outlined" onClick={() => page.pop(false)} sx={{ minHeight: 44 }}>{t('取消')}</Button>
          <Button fullWidth variant="contained" disableElevation disabled={!canSend} onClick={() => void send()} data-testid="transfer-send" sx={{ minHeight: 44 }}>
            {t('转账')}
          </Button>
        </Box>
      </Box>
    </ModalSheet>
  );
}

/** True only when the service accepted the transfer. */
export async function showTransferSheet(owner: PageHandle, name: string, toUid: string): Promise<boolean> {
  // Read once before the sheet opens, so the balance shown is a snapshot that does not follow
  // later changes.
  const balance = await fetchBalance();
  // The owner page may have been left during the wait, and a sheet must not open over whatever
  // replaced it.
  if (!owner.isShown()) return false;
  // Cancel gives false and a sheet closed without a choice gives undefined; comparing with true
  // folds both into false.
  return (await showModal<boolean>(owner, () => <TransferSheet name={name} toUid={toUid} balance={balance} />)) === true;
}
