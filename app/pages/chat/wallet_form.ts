// The state of a money form (amount, note, the send under way and its refusal), shared by
// the transfer sheet and the request dialog: it closes with true only after the service
// took the action, and a second press while one is under way sends nothing. The service's
// refusal stays in the form; a call that never reached it is told in a snack bar.
import { useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { toast } from '../common/guard';
import { type CallResult, typedCents } from './wallet_calls';

export interface AmountFormKind {
  /** Keeps or empties each edit of the amount text. */
  readonly filter?: (text: string) => string;
  /**
   * A field without a filter reads any number and always lets the user press send, so that
   * what cannot be sent says why instead of a button that rests without a word.
   */
  readonly free?: boolean;
}

export function useAmountForm(call: (cents: number, note: string) => Promise<CallResult>, kind: AmountFormKind = {}) {
  const page = usePage();
  const [amount, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const cents = typedCents(amount);
  const filter = kind.filter ?? ((text: string) => text);

  const send = async () => {
    if (busy) return;
    if (cents <= 0) {
      if (kind.free === true) setError(t('请输入金额'));
      return;
    }
    setBusy(true);
    setError('');
    const result = await call(cents, note);
    if (!page.isShown()) return;
    if (result.done) {
      page.pop(true);
      return;
    }
    setBusy(false);
    if (result.reached) setError(result.msg);
    else toast(page, result.msg);
  };

  return { page, amount, setAmount: (text: string) => setAmountText(filter(text)), note, setNote, busy, error, cents, canSend: !busy && (kind.free === true || cents > 0), send };
}
