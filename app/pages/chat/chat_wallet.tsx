// The request dialog and the gift sheet of a direct chat. Both go to the peer's uid; both
// stay open on a refusal and show the service's message, so nothing refused looks sent.
import ErrorOutline from '@mui/icons-material/ErrorOutline';
import { Box, Button, CircularProgress, DialogActions, DialogContent, DialogTitle, InputAdornment, TextField } from '@mui/material';
import { useEffect, useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { AppNav } from '../../nav/app_nav';
import { type PageHandle, usePage } from '../../nav/page_scope';
import { fenText } from '../common/cents';
import { ModalDialog, ModalSheet, showModal } from '../common/modal_page';
import { type GiftEntry, type GiftLoad, loadGifts, sendGift, sendRequest } from './wallet_calls';
import { useAmountForm } from './wallet_form';
import { route } from '../../nav/page_routes';

/**
 * The form hook holds the fields, the error and the send state; the dialog supplies the call and
 * draws the result. Cancel closes with false, which showRequestDialog reports like any other
 * dismissal.
 */
function RequestDialog({ toUid }: { readonly toUid: string }) {
  // The callback gets the amount in cents and the note, and adds the peer's uid. The send button
  // follows canSend, so the conditions for sending live in the hook, not here.
  const { page, amount, setAmount, note, setNote, error, canSend, send } = useAmountForm((cents, text) => sendRequest(toUid, cents, text), { free: true });

  return (
    <ModalDialog label={t('向对方索要')}>
      <DialogTitle>{t('向对方索要')}</DialogTitle>
      <DialogContent data-testid="request-dialog">
        <TextField
          autoFocus
          fullWidth
          size="small"
          value={amount}
          onChange={(e) => setAmount(e.target.value)}
          placeholder={t('金额（美元）')}
          slotProps={{ htmlInput: { inputMode: 'decimal', 'data-testid': 'request-amount-input' }, input: { startAdornment: <InputAdornment position="start">$</InputAdornment> } }}
          sx={{ mt: '4px' }}
        />
        <TextField fullWidth size="small" value={note} onChange={(e) => setNote(e.target.value)} placeholder={t('备注（选填）')} slotProps={{ htmlInput: { 'data-testid': 'request-note-input' } }} sx={{ mt: '10px' }} />
        {error !== '' && <Box data-testid="request-error" role="alert" sx={{ mt: '10px', fontSize: 13, color: 'error.main' }}>{error}</Box>}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => page.pop(false)}>{t('取消')}</Button>
        <Button variant="contained" disableElevation disabled={!canSend} onClick={() => void send()} data-testid="request-send">{t('发起')}</Button>
      </DialogActions>
    </ModalDialog>
  );
}

/** True only when the service made the request. */
export async function showRequestDialog(owner: PageHandle, toUid: string): Promise<boolean> {
  // Comparing with true folds the cancel button's false and the undefined of a plain dismissal
  // into one answer.
  return (await showModal<boolean>(owner, () => <RequestDialog toUid={toUid} />)) === true;
}

/**
 * The sending flag marks this tile alone, giving it the spinner and dropping its click handler.
 * Taps on the other tiles still reach the sheet, which ignores them while a gift is on its way.
 */
function GiftTile({ gift, sending, onSend }: { readonly gift: GiftEntry; readonly sending: boolean; readonly onSend: (g: GiftEntry) => void }) {
  // The native button look is unset but the element stays a button, so it keeps keyboard
  // activation. A gift without an icon gets a default one, and a long name is cut with an
  // ellipsis.
  return (
    <Box
      component="button"
      type="button"
      data-testid="gift-tile"
      data-gift={gift.key}
      onClick={sending ? undefined : () => onSend(gift)}
      sx={{ all: 'unset', boxSizing: 'border-box', aspectRatio: '0.82', borderRadius: '12px', border: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: '4px', cursor: sending ? 'default' : 'pointer' }}
    >
      <Box sx={{ fontSize: 30, lineHeight: 1.1 }}>{gift.icon !== '' ? gift.icon : '🎁'}</Box>
      <Box sx={{ fontSize: 12.5, maxWidth: '100%', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{gift.name !== '' ? t(gift.name) : ' '}</Box>
      <Box data-testid="gift-tile-price" sx={{ fontSize: 11, color: 'text.secondary' }}>{fenText(gift.cents)}</Box>
      {sending && <CircularProgress size={12} thickness={5} />}
    </Box>
  );
}

/**
 * The two results a button or tile can close the sheet with. Any other way of closing yields
 * undefined, which counts as nothing sent.
 */
export type GiftSheetResult = 'sent' | 'topUp';

function GiftSheet({ toUid }: { readonly toUid: string }) {
  const page = usePage();
  // Null means still loading. A failed load is not null: it is a result whose error text is set.
  const [loaded, setLoaded] = useState<GiftLoad | null>(null);
  // The key of the gift being sent, or '' when none is. It serves both as the lock against a
  // second send and as the mark for the tile's spinner.
  const [sendingId, setSendingId] = useState('');
  const [msg, setMsg] = useState('');

  useEffect(() => {
    void loadGifts().then((result) => {
      // The sheet may have been closed before the list arrived.
      if (page.isShown()) setLoaded(result);
    });
  }, [page]);

  const send = async (gift: GiftEntry) => {
    // One gift at a time: without this, a tap on another tile during the call would send a second
    // gift.
    if (sendingId !== '') return;
    setSendingId(gift.key);
    // The previous refusal is cleared so that it cannot be read as the answer to this attempt.
    setMsg('');
    // The service gets the id from the gift's raw record; the key is used for display state only.
    const result = await sendGift(gift.raw['id'], toUid);
    // If the sheet was closed during the call, there is nothing left to pop or to write a message
    // on.
    if (!page.isShown()) return;
    if (result.done) {
      page.pop('sent');
      return;
    }
    // Reached only after a refusal: the lock is released so another gift can be tried, and the
    // message appears above the list.
    setSendingId('');
    setMsg(result.msg);
  };

  // A negative balance is shown as dashes instead of an amount, so -1 never reads as a debt.
  const balance = loaded?.balanceCents ?? 0;
  let body;
  // Null has to be tested first, since the later branches read fields of the result. The error
  // then takes the place of the tiles.
  if (loaded === null) body = <Box sx={{ display: 'flex', justifyContent: 'center', py: 4 }}><CircularProgress size={22} /></Box>;
  else if (loaded.error !== '') body = <Box data-testid="gift-error" sx={{ textAlign: 'center', py: 4, fontSize: 13, color: 'text.secondary' }}>{loaded.error}</Box>;
  else {
    // The index in the list key keeps two gifts with the same key apart, as 'rose#0' and 'rose#3'.
    // The test for an empty sendingId stops a gift whose own key is empty from showing a spinner
    // while nothing is being sent.
    body = (
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: '10px' }}>
        {loaded.gifts.map((g, i) => <GiftTile key={`${g.key}#${i}`} gift={g} sending={sendingId !== '' && sendingId === g.key} onSend={(x) => void send(x)} />)}
      </Box>
    );
  }
  // The balance, the top-up button and the refusal message sit outside the body, so the wallet can
  // be reached even while the list is loading or has failed to load.
  return (
    <ModalSheet label={t('送礼物')}>
      <Box data-testid="gift-sheet" sx={{ maxHeight: '55vh', overflowY: 'auto', p: '14px 16px 18px' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
          <Box sx={{ fontWeight: 700, fontSize: 16, flex: 1 }}>{t('送礼物')}</Box>
          <Box data-testid="gift-balance" sx={{ fontSize: 13, color: 'text.secondary' }}>{balance < 0 ? t('余额 --') : t('余额 {n}', { n: fenText(balance) })}</Box>
          <Button size="small" onClick={() => page.pop('topUp')} data-testid="gift-top-up">{t('去充值')}</Button>
        </Box>
        {msg !== '' && (
          <Box data-testid="gift-failure" role="alert" sx={{ display: 'flex', alignItems: 'center', gap: '6px', mt: '6px', fontSize: 13, color: 'error.main' }}>
            <ErrorOutline sx={{ fontSize: 16 }} />
            {msg}
          </Box>
        )}
        <Box sx={{ mt: '12px' }}>{body}</Box>
      </Box>
    </ModalSheet>
  );
}

/** True only when a gift was sent; the top-up button closes the sheet and opens the wallet page. */
export async function showGiftSheet(owner: PageHandle, toUid: string): Promise<boolean> {
  const result = await showModal<GiftSheetResult>(owner, () => <GiftSheet toUid={toUid} />);
  // The wallet opens after the sheet has closed, and only if the chat is still shown. It is not
  // awaited, so the caller gets its false at once.
  if (result === 'topUp' && owner.isShown()) void AppNav.root.current?.push(route('wallet'));
  return result === 'sent';
}
