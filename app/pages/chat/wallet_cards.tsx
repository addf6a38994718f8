// The wallet cards of the message row: a coin transfer (kind 123), a payment request (121)
// and a gift (120). They hold no state: the status comes folded from the loaded messages.
import AccountBalanceWallet from '@mui/icons-material/AccountBalanceWallet';
import SwapHoriz from '@mui/icons-material/SwapHoriz';
import { Box, Button, useTheme } from '@mui/material';
import type { ChatMessage } from '../../core/store/chat_message';
import { t } from '../../core/i18n/i18n';
import { fenText } from '../common/cents';
import { copyText } from '../common/clipboard';
import {
  type StatusMap, effectiveStatus, giftOf, kindGift, kindRequest, kindTransfer, payStatusText, payStatusTone, requestOf, transferNeedsAnswer, transferOf, transferStatusText,
} from './wallet_status';

const amber = '#D97706';
const green = '#16A34A';
const red = '#DC2626';

/**
 * Clamps a note to two lines with an ellipsis. The clamp works only with the -webkit-box display,
 * the vertical orientation and the hidden overflow together; overflowWrap breaks a long unspaced
 * word that would otherwise run out of the card.
 */
const twoLines = { display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden', textOverflow: 'ellipsis', overflowWrap: 'anywhere' } as const;

export interface CoinTransferBubbleProps {
  readonly message: ChatMessage;
  readonly mine: boolean;
  /**
   * Passed beside the message because it is worked out from the folded status map as well as the
   * payload; the bubble does not derive it again.
   */
  readonly status: string;
  readonly busy: boolean;
  readonly onAccept: () => void;
  readonly onReject: () => void;
}

/**
 * The whole card is a copy target, and its footer holds either the two answer buttons or the
 * status text, as transferNeedsAnswer decides. While busy the buttons stay in place but disabled,
 * unlike the request card, which swaps them for the status.
 */
export function CoinTransferBubble({ message, mine, status, busy, onAccept, onReject }: CoinTransferBubbleProps) {
  const card = transferOf(message);
  const amount = fenText(card.cents);
  // Runs on a tap anywhere on the card except the button row, which stops its clicks from
  // bubbling; otherwise accepting a transfer would also overwrite the clipboard. The stop sits on
  // the row rather than on each button, so a tap in the gap or on a disabled button does not copy
  // either.
  const copy = () => void copyText(t('转账 {n} · 单号 {id}', { n: amount, id: card.id }));
  return (
    <Box
      data-testid="transfer-card"
      data-transfer={card.id}
      data-status={status}
      onClick={copy}
      sx={{ width: 210, boxSizing: 'border-box', p: '12px 14px', borderRadius: '14px', color: '#FFFFFF', background: 'linear-gradient(135deg, #3B82F6, #1D4ED8)', cursor: 'pointer' }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <AccountBalanceWallet sx={{ fontSize: 22 }} />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: 11.5, opacity: 0.85 }}>{t('好友转账')}</Box>
          <Box data-testid="transfer-amount" sx={{ fontSize: 20, fontWeight: 800 }}>{amount}</Box>
        </Box>
      </Box>
      {card.note !== '' && <Box sx={{ mt: '6px', fontSize: 12.5, opacity: 0.92, ...twoLines }}>{card.note}</Box>}
      <Box sx={{ mt: '10px', pt: '8px', borderTop: '1px solid rgba(255,255,255,0.25)' }}>
        {transferNeedsAnswer(status, mine) ? (
          <Box sx={{ display: 'flex', gap: 1 }} onClick={(e) => e.stopPropagation()}>
            <Button size="small" variant="outlined" disabled={busy} onClick={onReject} data-testid="transfer-reject" sx={{ flex: 1, color: '#FFFFFF', borderColor: 'rgba(255,255,255,0.7)' }}>{t('退还')}</Button>
            <Button size="small" variant="contained" disableElevation disabled={busy} onClick={onAccept} data-testid="transfer-accept" sx={{ flex: 1, bgcolor: '#FFFFFF', color: '#1D4ED8', '&:hover': { bgcolor: '#EFF6FF' } }}>{t('收款')}</Button>
          </Box>
        ) : (
          <Box data-testid="transfer-status" sx={{ fontSize: 12, opacity: 0.9 }}>{transferStatusText(status)}</Box>
        )}
      </Box>
    </Box>
  );
}

export interface PayReqCardProps {
  readonly message: ChatMessage;
  readonly status: string;
  readonly mine: boolean;
  readonly busy: boolean;
  readonly onPay: () => void;
  readonly onReject: () => void;
}

/**
 * The buttons show only to the side that was asked, while the request is pending and no answer to
 * it is running. Tapping one makes the card busy, so the status text takes their place and a
 * second tap has nothing to hit. Frame and amount stay amber whatever the status; just the status
 * text changes colour.
 */
export function PayReqCard({ message, status, mine, busy, onPay, onReject }: PayReqCardProps) {
  const theme = useTheme();
  const card = requestOf(message);
  const tone = payStatusTone(status);
  // Every tone other than 'paid' and 'refused' falls through to amber.
  const colour = tone === 'paid' ? green : tone === 'refused' ? red : amber;
  return (
    <Box data-testid="request-card" data-request={card.id} data-status={status} sx={{ width: 218, boxSizing: 'border-box', p: '12px 14px', borderRadius: '14px', bgcolor: 'background.paper', border: `1.5px solid ${amber}` }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Box sx={{ width: 28, height: 28, borderRadius: '8px', bgcolor: 'rgba(217, 119, 6, 0.14)', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <SwapHoriz sx={{ fontSize: 18, color: amber }} />
        </Box>
        <Box sx={{ fontSize: 12.5, color: theme.palette.text.secondary }}>{t('好友索要')}</Box>
      </Box>
      <Box data-testid="request-amount" sx={{ mt: '8px', fontSize: 22, fontWeight: 800, color: amber }}>{fenText(card.cents)}</Box>
      {card.note !== '' && <Box sx={{ mt: '4px', fontSize: 12.5, color: theme.palette.text.secondary, ...twoLines }}>{card.note}</Box>}
      <Box sx={{ mt: '10px' }}>
        {!mine && status === 'pending' && !busy ? (
          <Box sx={{ display: 'flex', gap: 1 }}>
            <Button size="small" variant="outlined" onClick={onReject} data-testid="request-reject" sx={{ flex: 1, color: amber, borderColor: amber }}>{t('拒绝')}</Button>
            <Button size="small" variant="contained" disableElevation onClick={onPay} data-testid="request-pay" sx={{ flex: 1, bgcolor: amber, '&:hover': { bgcolor: '#B45309' } }}>{t('立即支付')}</Button>
          </Box>
        ) : (
          <Box data-testid="request-status" sx={{ textAlign: 'right', fontSize: 12.5, fontWeight: 600, color: colour }}>{payStatusText(status)}</Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * Takes the message alone, since a gift has no status and awaits no answer. The name comes out of
 * the message, yet still goes through t() as a lookup key.
 */
export function GiftBubble({ message }: { readonly message: ChatMessage }) {
  const gift = giftOf(message);
  return (
    <Box data-testid="gift-card" sx={{ width: 168, boxSizing: 'border-box', p: '14px', borderRadius: '14px', color: '#FFFFFF', background: 'linear-gradient(135deg, #F97316, #F43F5E)', display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '4px' }}>
      <Box sx={{ fontSize: 40, lineHeight: 1.1 }}>{gift.icon}</Box>
      <Box data-testid="gift-name" sx={{ fontSize: 14, fontWeight: 700, textAlign: 'center', overflowWrap: 'anywhere' }}>{t(gift.name)}</Box>
      <Box data-testid="gift-price" sx={{ fontSize: 12.5, opacity: 0.92 }}>{fenText(gift.cents)}</Box>
    </Box>
  );
}

/** What the row hands the wallet cards: the folded statuses, the busy key and the screen's answers. */
export interface WalletCardContext {
  /**
   * Transfers and requests have separate maps, so a transfer and a request with the same id cannot
   * take each other's status.
   */
  readonly txStatus: StatusMap;
  readonly reqStatus: StatusMap;
  /**
   * Holds "c" and the transfer id, or the bare request id, and is empty when nothing runs. The
   * comparisons below must build the key just as WalletActions does, or a running card would not
   * look busy.
   */
  readonly busyId: string;
  /**
   * Takes the bare transfer id; the "c" belongs to the busy key alone and is added by
   * WalletActions.
   */
  readonly onAcceptTransfer: (id: string) => void;
  readonly onRejectTransfer: (id: string) => void;
  readonly onPayRequest: (id: string) => void;
  readonly onRejectRequest: (id: string) => void;
}

/**
 * Check this before using WalletCard, which draws whatever is neither a transfer nor a request as
 * a gift. A new kind of card needs a branch there as well, and one in walletCardVersion if its
 * look can change.
 */
export function isWalletCard(msgType: number): boolean {
  return msgType === kindGift || msgType === kindRequest || msgType === kindTransfer;
}

/** What a card shows that can change while its message stays the same. */
export function walletCardVersion(m: ChatMessage, w: WalletCardContext): string {
  // Joins status and busy flag: for a pending transfer t1, 'pending|false' becomes 'pending|true'
  // once busyId is ct1, while other cards keep their version. Whatever else a card comes to show
  // from the context must be added here, or a caller comparing versions would miss the change.
  if (m.msgType === kindTransfer) {
    const id = transferOf(m).id;
    return `${effectiveStatus(w.txStatus, id, m.payload)}|${w.busyId === `c${id}`}`;
  }
  // Compares the bare id, so busyId ct1 leaves request t1 at false.
  if (m.msgType === kindRequest) {
    const id = requestOf(m).id;
    return `${effectiveStatus(w.reqStatus, id, m.payload)}|${w.busyId === id}`;
  }
  // Gifts show nothing from the context, so their version stays constant.
  return '';
}

/**
 * Chooses the card by message type and works out status and busy flag with the same expressions as
 * walletCardVersion; the two must change together. Only the card being answered is busy. Other
 * cards keep live buttons meanwhile, and WalletActions ignores taps on them until its key is
 * cleared.
 */
export function WalletCard({ message, mine, wallet }: { readonly message: ChatMessage; readonly mine: boolean; readonly wallet: WalletCardContext }) {
  if (message.msgType === kindTransfer) {
    const id = transferOf(message).id;
    return (
      <CoinTransferBubble
        message={message}
        mine={mine}
        status={effectiveStatus(wallet.txStatus, id, message.payload)}
        busy={wallet.busyId === `c${id}`}
        onAccept={() => wallet.onAcceptTransfer(id)}
        onReject={() => wallet.onRejectTransfer(id)}
      />
    );
  }
  if (message.msgType === kindRequest) {
    const id = requestOf(message).id;
    return (
      <PayReqCard
        message={message}
        status={effectiveStatus(wallet.reqStatus, id, message.payload)}
        mine={mine}
        busy={wallet.busyId === id}
        onPay={() => wallet.onPayRequest(id)}
        onReject={() => wallet.onRejectRequest(id)}
      />
    );
  }
  return <GiftBubble message={message} />;
}
