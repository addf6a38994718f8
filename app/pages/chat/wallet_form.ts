// The state of a money form (amount, note, the send under way and its refusal), shared by
// the transfer sheet and the request dialog: it closes with true only after the service
// took the action, and a second press while one is under way sends nothing.
import { useState } from 'react';
import { usePage } from '../../nav/page_scope';
import { type CallResult, typedCents } from './wallet_calls';

export function useAmountForm(call: (cents: number, note: string) => Promise<CallResult>, filter: (text: string) => string = (text) => text) {
  const page = usePage();
  const [amount, setAmountText] = useState('');
  const [note, setNote] = useState('');
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const cents = typedCents(amount);

  const send = async () => {
    if (busy || cents <= 0) return;
    setBusy(true);
    setError('');
    const result = await call(cents, note);
    if (!page.isShown()) return;
    if (result.done) {
      page.pop(true);
      return;
    }
    setBusy(false);
    setError(result.msg);
  };

  return { page, amount, setAmount: (text: string) => setAmountText(filter(text)), note, setNote, busy, error, cents, canSend: !busy && cents > 0, send };
}
