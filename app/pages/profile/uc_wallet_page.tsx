// The coin wallet: the user centre's balance and its latest 50 ledger entries, read afresh
// every time the page loads; the app keeps no money of its own.
import AddCircleOutline from '@mui/icons-material/AddCircleOutline';
import ChevronRight from '@mui/icons-material/ChevronRight';
import CreditCard from '@mui/icons-material/CreditCard';
import RemoveCircleOutline from '@mui/icons-material/RemoveCircleOutline';
import { Box, Button, CircularProgress, Divider, useTheme, type Theme } from '@mui/material';
import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { walletMoney } from '../common/cents';
import { toast } from '../common/guard';
import { PlainPage } from '../common/page_bar';
import { type LedgerEntry, type WalletBalance, isCharge, ledgerAmount, ledgerSubtitle, ledgerTitle, parseBalance, parseLedger } from './uc_wallet_records';
import { showUcRechargeSheet } from './uc_recharge_sheet';

const green = '#16A34A';

interface WalletState extends WalletBalance {
  readonly ledger: readonly LedgerEntry[];
  readonly loading: boolean;
}

/** Balance first, then the ledger; a failed balance keeps the one shown, a failed ledger shows none. */
export async function fetchWallet(previous: WalletBalance): Promise<Omit<WalletState, 'loading'>> {
  // Starts as the balance shown and is replaced only by a parsed reply. A request that rejects
  // keeps, say, 1234 on screen, while a refusal without data parses to -1 and does replace it.
  let balance = previous;
  try {
    balance = parseBalance(await Api.get('/api/wallet/uc'));
  } catch {
    // The previous balance stays.
  }
  // The ledger has its own try, so a failed balance request does not keep the records away. The
  // two requests run one after the other.
  let ledger: LedgerEntry[] = [];
  try {
    ledger = parseLedger(await Api.get('/api/wallet/uc/ledger?limit=50'));
  } catch {
    // No records to show.
  }
  return { ...balance, ledger };
}

/**
 * Colour, icon and sign all depend on isCharge alone. The number's own sign has no say: a credit
 * of -150 cents stays green and reads "+$-1.50".
 */
function LedgerTile({ entry, theme }: { readonly entry: LedgerEntry; readonly theme: Theme }) {
  const colour = isCharge(entry) ? theme.palette.error.main : green;
  const Icon = isCharge(entry) ? RemoveCircleOutline : AddCircleOutline;
  return (
    <Box data-testid="ledger-row" sx={{ display: 'flex', alignItems: 'center', gap: '12px', py: '10px' }}>
      <Icon sx={{ color: colour, fontSize: 22 }} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ display: 'flex', gap: 1, alignItems: 'baseline' }}>
          <Box data-testid="ledger-title" sx={{ flex: 1, minWidth: 0, fontSize: 14, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{ledgerTitle(entry)}</Box>
          <Box data-testid="ledger-amount" sx={{ fontSize: 14, fontWeight: 700, color: colour, flexShrink: 0 }}>{ledgerAmount(entry)}</Box>
        </Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '2px' }}>{ledgerSubtitle(entry)}</Box>
      </Box>
    </Box>
  );
}

/**
 * With onClick the row is a real button, reachable by keyboard and ended by a chevron; without it,
 * a plain div with the default cursor.
 */
function InfoRow({ title, subtitle, onClick }: { readonly title: string; readonly subtitle: string; readonly onClick?: () => void }) {
  // The reset "all: unset" strips the browser's button look and must stay first in sx, since it
  // would wipe out width, padding and layout declared before it.
  return (
    <Box
      component={onClick ? 'button' : 'div'}
      type={onClick ? 'button' : undefined}
      onClick={onClick}
      sx={{ all: 'unset', boxSizing: 'border-box', width: '100%', display: 'flex', alignItems: 'center', gap: 1, px: '16px', py: '12px', cursor: onClick ? 'pointer' : 'default' }}
    >
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ fontSize: 14.5, fontWeight: 600 }}>{title}</Box>
        <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '2px', lineHeight: 1.5 }}>{subtitle}</Box>
      </Box>
      {onClick && <ChevronRight sx={{ color: 'text.secondary' }} />}
    </Box>
  );
}

function Card({ children, testId }: { readonly children: ReactNode; readonly testId?: string }) {
  return <Box data-testid={testId} sx={{ mx: '16px', mt: '14px', p: '16px', borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider' }}>{children}</Box>;
}

/**
 * Holds balance, currency and ledger in one state that load replaces as a whole. Both the button
 * of the balance card and the top-up row start recharge, which opens the sheet and then loads
 * again.
 */
export function UcWalletPage() {
  const page = usePage();
  const theme = useTheme();
  // The spinner belongs to the first load: nothing sets loading back to true, so a reload leaves
  // the old figures in view until the new ones arrive. A balance below 0 shows as unavailable,
  // while 0 shows as money.
  const [state, setState] = useState<WalletState>({ balance: -1, currency: '', ledger: [], loading: true });

  // The previous balance comes in as an argument and is not read from state. With state among the
  // dependencies, each load would make a new callback, which would run the effect and load again
  // without end.
  const load = useCallback(async (previous: WalletBalance) => {
    const next = await fetchWallet(previous);
    // The user may have left the page during the two requests.
    if (page.isShown()) setState({ ...next, loading: false });
  }, [page]);

  useEffect(() => {
    void load({ balance: -1, currency: '' });
  }, [load]);

  // The page reloads after the sheet however it closed: a top-up may have been paid meanwhile.
  const recharge = async () => {
    const paid = await showUcRechargeSheet(page);
    if (!page.isShown()) return;
    // Only true brings the message; the reload below runs either way.
    if (paid === true) toast(page, t('充值成功，已到账'));
    // Hands over the wallet of the render in which the tap happened, so its balance remains if the
    // new request rejects.
    void load(state);
  };

  // Ledger entries have no id, so their rows are keyed by position; a row holds no state of its
  // own, so new entries shifting the positions do no harm.
  return (
    <PlainPage title={t('我的钱包')}>
      <Box data-testid="wallet-page" sx={{ pb: '24px' }}>
        <Card testId="wallet-balance-card">
          <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{t('用户中心钱包余额')}</Box>
          <Box sx={{ mt: '8px', minHeight: 40, display: 'flex', alignItems: 'center' }}>
            {state.loading ? (
              <CircularProgress size={20} thickness={4} />
            ) : (
              <Box data-testid="wallet-balance" sx={{ fontSize: state.balance < 0 ? 18 : 32, fontWeight: 800 }}>
                {state.balance < 0 ? t('余额暂不可用') : walletMoney(state.balance)}
              </Box>
            )}
          </Box>
          {state.currency !== '' && <Box data-testid="wallet-currency" sx={{ fontSize: 12, color: 'text.secondary' }}>{state.currency}</Box>}
          <Button fullWidth variant="contained" disableElevation startIcon={<CreditCard />} onClick={() => void recharge()} data-testid="wallet-recharge" sx={{ mt: '14px', borderRadius: '12px', minHeight: 44 }}>
            {t('充值')}
          </Button>
        </Card>
        <Box sx={{ mx: '16px', mt: '14px', borderRadius: '16px', bgcolor: 'background.paper', border: 1, borderColor: 'divider', overflow: 'hidden' }}>
          <InfoRow title={t('去充值')} subtitle={t('应用内即可完成充值：微信支付 / 银行卡（Visa、Mastercard）/ PayPal / USDT，支付链接可一键复制')} onClick={() => void recharge()} />
          <Divider />
          <InfoRow title={t('送礼与索要')} subtitle={t('在好友聊天中送礼物、发起索要或转账，资金均由本钱包实时结算')} />
          <Divider />
          <InfoRow title={t('转账保障')} subtitle={t('好友转账 24 小时未收款将自动全额退回本钱包')} />
        </Box>
        <Card testId="wallet-ledger">
          <Box sx={{ fontSize: 15, fontWeight: 700 }}>{t('账单')}</Box>
          <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '2px', mb: '6px' }}>{t('由用户中心记账，最近 50 条')}</Box>
          {state.ledger.length === 0 ? (
            <Box data-testid="ledger-empty" sx={{ py: '18px', textAlign: 'center', fontSize: 13, color: 'text.secondary' }}>{t('暂无记录')}</Box>
          ) : (
            state.ledger.map((entry, i) => <LedgerTile key={i} entry={entry} theme={theme} />)
          )}
        </Card>
        <Box sx={{ mx: '20px', mt: '16px', fontSize: 11.5, color: 'text.secondary', lineHeight: 1.6 }}>
          {t('提示：Qeru 不在应用内保存你的资金；钱包余额、充值流水以用户中心为准。')}
        </Box>
      </Box>
    </PlainPage>
  );
}
