// The conversation screen's answers on wallet cards. One runs at a time per screen: the busy
// key holds "c" and the transfer id, or the bare request id, and a tap on any card while it
// is set does nothing.
import { ChangeNotifier } from '../../core/change_notifier';
import { t } from '../../core/i18n/i18n';
import { Session } from '../../core/session/session';
import type { PageHandle } from '../../nav/page_scope';
import { showGiftSheet, showRequestDialog } from './chat_wallet';
import { type CardAction, answerCard, peerUidOfDm } from './wallet_calls';
import { showTransferSheet } from './wallet_transfer';

export interface WalletHost {
  isShown(): boolean;
  toast(text: string): void;
  /** Loads the newest history page again. */
  reload(): void;
}

/** A return or a rejection shows itself through the reloaded card alone. */
const doneText: Readonly<Record<CardAction, (() => string) | null>> = {
  accept: () => t('已收款'),
  reject: null,
  pay: () => t('已支付'),
  refuse: null,
};

export class WalletActions extends ChangeNotifier {
  busyId = '';

  constructor(private readonly _host: WalletHost) {
    super();
  }

  acceptTransfer = (id: string) => this._run('accept', `c${id}`, id);
  rejectTransfer = (id: string) => this._run('reject', `c${id}`, id);
  payRequest = (id: string) => this._run('pay', id, id);
  rejectRequest = (id: string) => this._run('refuse', id, id);

  /** The composer's wallet tools: each reloads the history when the service took the action. */
  openCoinTransfer(page: PageHandle, title: string, channelId: string): Promise<void> {
    return this._openTool(() => showTransferSheet(page, title, peerUidOfDm(channelId, Session.uid)));
  }

  openRequestDialog(page: PageHandle, channelId: string): Promise<void> {
    return this._openTool(() => showRequestDialog(page, peerUidOfDm(channelId, Session.uid)));
  }

  openGiftSheet(page: PageHandle, channelId: string): Promise<void> {
    return this._openTool(() => showGiftSheet(page, peerUidOfDm(channelId, Session.uid)));
  }

  // The transfer sheet waits for the balance before it shows, and the tools stay tappable
  // meanwhile: a second tap must not stack a second money form.
  private _toolOpen = false;

  private async _openTool(open: () => Promise<boolean>): Promise<void> {
    if (this._toolOpen) return;
    this._toolOpen = true;
    try {
      this._reloadIf(await open());
    } finally {
      this._toolOpen = false;
    }
  }

  private _reloadIf(done: boolean): void {
    if (done && this._host.isShown()) this._host.reload();
  }

  private async _run(action: CardAction, key: string, id: string): Promise<void> {
    if (this.busyId !== '') return;
    this.busyId = key;
    this.notifyListeners();
    try {
      const result = await answerCard(action, id);
      if (!this._host.isShown()) return;
      if (result.done) {
        const text = doneText[action];
        if (text) this._host.toast(text());
        this._host.reload();
      } else {
        this._host.toast(result.msg);
      }
    } finally {
      if (this._host.isShown()) {
        this.busyId = '';
        this.notifyListeners();
      }
    }
  }
}
