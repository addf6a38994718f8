// The top-up sheet: an amount and a channel make a top-up order; its payment details show in a
// dialog while the order is refreshed every 8 s until it is paid or closed.
import { Box, Button, Chip, CircularProgress, Dialog, DialogActions, DialogContent, LinearProgress, Radio, TextField } from '@mui/material';
import QRCode from 'qrcode';
import { useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { ApiException } from '../../core/client/api_exception';
import { t } from '../../core/i18n/i18n';
import { readInt, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { usePage, type PageHandle } from '../../nav/page_scope';
import { decimalOfCents } from '../common/cents';
import { toast } from '../common/guard';
import { ModalSheet, showModal } from '../common/modal_page';
import { msgOr } from '../common/reply_text';
import { copyAndTell, launchExternal, launchOrCopy } from '../common/launcher';
import { amountChips, channelTexts, chosenAmount, outOfRange, usdText } from './topup_rules';

const refreshMs = 8000;
/**
 * A pending order has no entry and takes the amber that PayInfoDialog falls back to. Values must
 * stay six-digit hex colours, because the dialog appends "24" to them as an alpha byte for the
 * tinted background.
 */
const statusColours: Readonly<Record<string, string>> = { paid: '#16A34A', closed: '#EF4444' };

/**
 * What the payment dialog shows of one order, built by submit for the chosen channel. extraLine is
 * left out for usdt, whose exact amount stands in a row instead. Row labels serve as React keys,
 * so they must differ within one order.
 */
interface PayInfo {
  title: string;
  hint: string;
  rows: { label: string; value: string }[];
  qrData?: string;
  extraLine?: string;
  checkLabel: string;
}

/** True when the sheet closed after a paid order. */
export function showUcRechargeSheet(owner: PageHandle): Promise<boolean | undefined> {
  return showModal<boolean>(owner, () => <UcRechargeSheet />);
}

function QrPanel({ data }: { readonly data: string }) {
  const [image, setImage] = useState('');
  useEffect(() => {
    // Encoding is asynchronous. The cleanup turns this off when data changes or the panel goes, so
    // a slow encoding of the former text cannot replace the picture of the newer one.
    let live = true;
    QRCode.toDataURL(data, { margin: 1, width: 220, errorCorrectionLevel: 'M' }).then((url) => live && setImage(url), () => undefined);
    return () => {
      live = false;
    };
  }, [data]);
  return (
    <Box sx={{ bgcolor: '#fff', p: '10px', borderRadius: '10px', textAlign: 'center', my: '8px' }}>
      {image !== '' && <Box component="img" src={image} alt="" sx={{ width: 200, height: 200 }} />}
      <Box sx={{ fontSize: 12, color: '#555' }}>{t('微信「扫一扫」扫码支付')}</Box>
    </Box>
  );
}

/**
 * Shows one order's details and its live status. Its only state is the checking flag: the sheet
 * passes status in and refreshes it through onCheck, so an interval tick and a tap on the button
 * change the label in the same way.
 */
function PayInfoDialog({ info, status, onCheck, onClose, page }: { readonly info: PayInfo; readonly status: string; onCheck(): Promise<void>; onClose(): void; readonly page: PageHandle }) {
  const [checking, setChecking] = useState(false);
  const colour = statusColours[status] ?? '#F59E0B';
  const label = status === 'paid' ? t('已到账') : status === 'closed' ? t('订单已关闭') : t('等待支付…');
  // The sheet passes refresh as onCheck, which catches its own request failures, so the wait ends
  // normally and the button becomes usable again after a failed check too.
  const check = async () => {
    setChecking(true);
    await onCheck();
    if (page.isShown()) setChecking(false);
  };
  // A click beside the dialog is ignored, since it would hide the address or link the user still
  // needs; Escape and the close button both reach onClose.
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && onClose()} data-testid="topup-dialog">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: '20px', pt: '16px' }}>
        {/* The status keeps its width on one line; a long title wraps beside it. */}
        <Box sx={{ flex: 1, minWidth: 0, fontSize: 17, fontWeight: 700 }}>{info.title}</Box>
        <Box data-testid="topup-status" sx={{ flexShrink: 0, whiteSpace: 'nowrap', fontSize: 12, px: '8px', py: '2px', borderRadius: '10px', color: colour, bgcolor: `${colour}24` }}>{label}</Box>
      </Box>
      <DialogContent sx={{ width: 340, maxWidth: '100%', boxSizing: 'border-box' }}>
        {info.extraLine && <Box data-testid="topup-amount-line" sx={{ fontWeight: 700, mb: '6px' }}>{info.extraLine}</Box>}
        <Box sx={{ fontSize: 12.5, color: 'text.secondary', lineHeight: 1.6 }}>{info.hint}</Box>
        {info.qrData && <QrPanel data={info.qrData} />}
        {info.rows.map((row) => (
          <Box key={row.label} sx={{ mt: '10px' }}>
            <Box sx={{ display: 'flex', alignItems: 'center' }}>
              <Box sx={{ flex: 1, fontSize: 13 }}>{row.label}</Box>
              <Button size="small" onClick={() => void copyAndTell(page, row.value, t('已复制'))}>{t('复制')}</Button>
            </Box>
            <Box sx={{ fontFamily: 'monospace', fontSize: 12, p: '8px', borderRadius: '6px', bgcolor: 'action.hover', wordBreak: 'break-all', userSelect: 'text' }}>{row.value}</Box>
          </Box>
        ))}
        {checking && <LinearProgress sx={{ mt: '10px' }} />}
        {status === 'paid' && <Box sx={{ color: '#16A34A', mt: '10px', fontWeight: 600 }}>{t('充值成功，已到账')}</Box>}
      </DialogContent>
      <DialogActions>
        <Button data-testid="topup-check" disabled={checking} onClick={() => void check()}>{info.checkLabel || t('刷新状态')}</Button>
        <Button data-testid="topup-close" onClick={onClose}>{status === 'paid' ? t('完成') : t('关闭')}</Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Runs a top-up from options to payment. The effect loads channels, limits and balance; submit
 * creates an order, starts the interval and fills info, which opens the dialog; refresh moves the
 * status; closeDialog ends the sheet if that status is paid. Amounts are in cents, apart from the
 * typed text in custom.
 */
export function UcRechargeSheet() {
  const page = usePage();
  const shown = () => page.isShown();
  const [loading, setLoading] = useState(true);
  const [channels, setChannels] = useState<string[]>([]);
  const [channel, setChannel] = useState<string | null>(null);
  const [balance, setBalance] = useState(-1);
  const [bounds, setBounds] = useState({ min: 100, max: 200_000 });
  const [chip, setChip] = useState(1000);
  const [custom, setCustom] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [error, setError] = useState('');
  const [status, setStatusState] = useState('pending');
  const [info, setInfo] = useState<PayInfo | null>(null);
  const issuer = useRef('');
  // The order number and status are kept in refs because the interval keeps calling the refresh of
  // the render that started it. That closure would see the state values of its own render, while a
  // ref gives it the present ones.
  const orderNo = useRef('');
  const statusRef = useRef('pending');
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const amount = chosenAmount(chip, custom);

  // Change the status only through here, so that the ref read by running callbacks and the state
  // that draws the dialog stay the same.
  const setStatus = (s: string) => {
    statusRef.current = s;
    setStatusState(s);
  };
  const stop = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  const refresh = async () => {
    const no = orderNo.current;
    // A closed order has lost its interval but may still be asked about by hand; one already paid
    // sends no further request.
    if (no === '' || statusRef.current === 'paid') return;
    try {
      const reply = await Api.post(`/api/wallet/topup/${encodeURIComponent(no)}/refresh`);
      // The user may have made a second order while this request for the first was under way. Its
      // reply must not settle the second, so the number taken before the wait is compared with the
      // current one.
      if (!shown() || no !== orderNo.current) return;
      const s = isJsonMap(reply['data']) ? readText(reply['data'], 'status') : '';
      // Only "paid" and "closed" move the status, and nothing moves it back from "paid".
      if (s === 'paid' || s === 'closed') {
        stop();
        setStatus(s);
      }
    } catch {
      // The next tick tries again.
    }
  };

  // The user centre's origin, learnt while the sheet is open, so the help page opens at the tap.
  const ucOrigin = async (): Promise<string> => {
    if (issuer.current !== '') return issuer.current;
    const reply = await Api.get('/api/auth/uc/issuer').catch(() => ({}) as JsonMap);
    const origin = isJsonMap(reply['data']) ? readText(reply['data'], 'issuer') : '';
    // Trailing slashes go, so that adding "/payments.html" gives a single slash. An empty origin
    // is not stored, which makes the next tap ask the service again.
    if (origin !== '') issuer.current = origin.replace(/\/+$/, '');
    return issuer.current;
  };

  const openHelp = async () => {
    const origin = await ucOrigin();
    if (origin === '' || !launchExternal(`${origin}/payments.html`)) toast(page, t('无法打开该链接'));
  };

  useEffect(() => {
    void ucOrigin();
    // An effect must return its cleanup and not a promise, hence the inner async function; stop is
    // returned below to end the interval on unmount.
    void (async () => {
      try {
        const reply = await Api.get('/api/wallet/topup/options');
        if (!shown()) return;
        const data = isJsonMap(reply['data']) ? reply['data'] : {};
        // Entries become trimmed text and blank ones are dropped: [" wechat ", "", "usdt"] gives
        // ["wechat", "usdt"], and the first is preselected. An empty list leaves the channel null,
        // which submit refuses.
        const list = (Array.isArray(data['channels']) ? data['channels'] : []).map((c) => String(c).trim()).filter((c) => c !== '');
        setChannels(list);
        setBalance(readInt(data, 'balance_cents', -1));
        setBounds({ min: readInt(data, 'min_cents', 100), max: readInt(data, 'max_cents', 200_000) });
        setChannel(list[0] ?? null);
      } catch (e) {
        if (shown()) setError(e instanceof ApiException ? e.message : t('网络异常，请检查网络连接'));
      }
      // Reached after a failure as well, so the form then appears with the error and no channels
      // instead of spinning on.
      if (shown()) setLoading(false);
    })();
    return stop;
  }, []); // the options load once, when the sheet opens

  const submit = async () => {
    if (channel === null) return setError(t('暂无可用支付渠道'));
    if (amount === null) return;
    if (outOfRange(amount, bounds.min, bounds.max)) return setError(t('单笔充值金额需在 {min} ~ {max} 之间', { min: usdText(bounds.min), max: usdText(bounds.max) }));
    // Disables the pay button during the request, so a second tap does not create a second order.
    setSubmitting(true);
    setError('');
    let data: JsonMap;
    try {
      const reply = await Api.post('/api/wallet/topup', { amount_cents: amount, channel });
      // A refusal arrives as an ordinary reply. Throwing it here sends it to the same catch as a
      // failed request, which shows its message and frees the button.
      if (reply['code'] !== 0) throw new ApiException(readInt(reply, 'code', 4000), msgOr(reply, t('创建支付失败')));
      data = isJsonMap(reply['data']) ? reply['data'] : {};
    } catch (e) {
      if (shown()) {
        setSubmitting(false);
        setError(e instanceof ApiException ? e.message : t('网络异常，请检查网络连接'));
      }
      return;
    }
    // Must come before the interval is started: for a sheet that is gone the unmount cleanup may
    // already have run, and it would not clear a timer made now.
    if (!shown()) return;
    setSubmitting(false);
    orderNo.current = readText(data, 'order_no');
    // An earlier order may have left the status at closed or paid, and refresh returns at once
    // while it reads paid.
    setStatus('pending');
    // Ends the former order's interval before its handle is overwritten; otherwise it could no
    // longer be cleared.
    stop();
    if (orderNo.current !== '') timer.current = setInterval(() => void refresh(), refreshMs);
    const params = isJsonMap(data['pay_params']) ? data['pay_params'] : {};
    const payUrl = readText(data, 'pay_url');
    const qrText = readText(data, 'qr_code') || readText(params, 'code_url');
    const payCents = readInt(data, 'pay_amount_cents');
    // Yuan are named just when the service charges in CNY and gives a positive amount. With amount
    // 1000 and pay_amount_cents 7200 the line names both the yuan due and the $10 credited;
    // otherwise it names the dollars alone.
    const extraLine = readText(data, 'pay_currency') === 'CNY' && payCents > 0
      ? t('应付 ¥{cny}（钱包入账 {usd}）', { cny: decimalOfCents(payCents), usd: usdText(amount) })
      : t('应付 {usd}', { usd: usdText(amount) });
    // The amount to transfer is the service's own text, shown unchanged and not computed from the
    // chosen amount, because its last digits match the transfer to the order.
    if (channel === 'usdt') {
      const address = readText(params, 'address');
      if (address === '') return setError(t('渠道未返回支付信息，请稍后再试'));
      setInfo({
        title: t('USDT 转账（TRC20）'),
        hint: t('请务必按精确金额转账（尾数用于订单匹配，金额不符无法自动到账）；仅支持 TRC20 网络，转错网络无法找回。'),
        rows: [{ label: t('收款地址'), value: address }, { label: t('精确金额（USDT）'), value: readText(params, 'amount') }],
        checkLabel: t('我已完成转账，检测到账'),
      });
    } else if (channel === 'wechat') {
      // Without a pay_url the QR text doubles as the link to copy, so either one is enough to open
      // the dialog.
      const link = payUrl || qrText;
      if (link === '') return setError(t('渠道未返回支付信息，请稍后再试'));
      setInfo({
        title: t('微信支付 WeChat Pay'),
        hint: t('① 用另一台手机的微信「扫一扫」扫描二维码完成支付；② 或点击「复制链接」，把链接发送到微信「文件传输助手」，在聊天中点击该链接支付。'),
        rows: [{ label: t('支付链接'), value: link }],
        ...(qrText !== '' ? { qrData: qrText } : {}),
        extraLine,
        checkLabel: t('我已支付'),
      });
    } else {
      // Any channel other than usdt and wechat pays at a web checkout. The launch is not awaited,
      // so the dialog with the link appears without waiting for the browser.
      if (payUrl !== '') void launchOrCopy(page, payUrl);
      setInfo({
        title: t('前往收银台支付'),
        hint: t('收银台已在浏览器中打开，完成付款后返回本页会自动到账；若未打开，请复制下方链接到浏览器访问。'),
        rows: payUrl !== '' ? [{ label: t('支付链接'), value: payUrl }] : [],
        extraLine,
        checkLabel: t('我已支付'),
      });
    }
  };

  // An unpaid order only hides the dialog, leaving the form for another try. A paid one pops the
  // sheet with true, the value showUcRechargeSheet hands to its caller.
  const closeDialog = () => {
    setInfo(null);
    if (shown() && statusRef.current === 'paid') page.pop(true);
  };

  return (
    <ModalSheet label={t('余额充值')}>
      <Box data-testid="topup-sheet" sx={{ p: '16px', pt: '12px', pb: 'calc(16px + env(keyboard-inset-height, 0px))' }}>
        {loading ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: '24px' }}><CircularProgress size={28} /></Box>
        ) : (
          <>
            <Box sx={{ display: 'flex', alignItems: 'baseline' }}>
              <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{t('余额充值')}</Box>
              <Box data-testid="topup-balance" sx={{ fontSize: 13, color: 'text.secondary' }}>{balance < 0 ? t('余额 --') : t('当前余额 {n}', { n: usdText(balance) })}</Box>
            </Box>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '12px', alignItems: 'center' }}>
              {amountChips.map((c) => (
                <Chip key={c} label={usdText(c)} color={amount === c ? 'primary' : 'default'} onClick={() => { setChip(c); setCustom(''); }} data-testid={`topup-chip-${c}`} />
              ))}
              <TextField
                size="small"
                placeholder={t('自定义')}
                value={custom}
                onChange={(e) => setCustom(e.target.value)}
                error={amount === null}
                slotProps={{ input: { startAdornment: <Box component="span" sx={{ mr: '4px' }}>$</Box> }, htmlInput: { inputMode: 'decimal', 'data-testid': 'topup-custom' } }}
                sx={{ width: 120 }}
              />
            </Box>
            <Box sx={{ fontSize: 13, color: 'text.secondary', mt: '14px', mb: '4px' }}>{t('选择支付方式')}</Box>
            {channels.length === 0 && <Box sx={{ color: 'error.main', fontSize: 13 }}>{t('暂无可用支付渠道')}</Box>}
            {channels.map((c) => {
              const texts = channelTexts(c);
              return (
                <Box key={c} onClick={() => setChannel(c)} sx={{ display: 'flex', alignItems: 'center', cursor: 'pointer' }}>
                  <Radio size="small" checked={channel === c} />
                  <Box>
                    <Box sx={{ fontSize: 14 }}>{texts.translate ? t(texts.name) : texts.name}</Box>
                    {texts.desc !== '' && <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{t(texts.desc)}</Box>}
                  </Box>
                </Box>
              );
            })}
            {error !== '' && <Box data-testid="topup-error" sx={{ color: 'error.main', fontSize: 13, mt: '8px' }}>{error}</Box>}
            <Button fullWidth variant="contained" disableElevation data-testid="topup-pay" disabled={submitting || amount === null} onClick={() => void submit()} sx={{ mt: '14px', minHeight: 44, borderRadius: '12px' }}>
              {submitting ? t('创建订单…') : t('立即支付')}
            </Button>
            <Button size="small" data-testid="topup-help" onClick={() => void openHelp()} sx={{ mt: '6px' }}>{t('支付方式说明')}</Button>
            <Box sx={{ fontSize: 11.5, color: 'text.secondary', mt: '2px', lineHeight: 1.6 }}>{t('充值由用户中心钱包（Lumet）收款，到账后余额自动更新。')}</Box>
          </>
        )}
      </Box>
      {info && <PayInfoDialog info={info} status={status} onCheck={refresh} onClose={closeDialog} page={page} />}
    </ModalSheet>
  );
}
