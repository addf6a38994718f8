// The membership checkout: the current order over the centre, with what its channel needs to
// pay it (a link, a QR code, a transfer confirmed by hand) and the buttons that check it.
import Close from '@mui/icons-material/Close';
import ContentCopy from '@mui/icons-material/ContentCopy';
import QrCode2 from '@mui/icons-material/QrCode2';
import { Box, Button, Divider, IconButton } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { readText } from '../../core/client/json_read';
import type { JsonMap } from '../../core/client/json_value';
import { dataImageDecodes, money, payDetails, payWayOf, qrHint, statusLabel, type PayWay } from './member_records';

/**
 * What the overlay draws and the actions it hands back. It owns no order state: its parent keeps
 * the order, the fetched image and the busy flags, and must pass new values for the picture to
 * change. An empty qrImage means no image has come yet, and the QR block relies on that to offer a
 * retry.
 */
export interface CheckoutProps {
  readonly order: JsonMap;
  readonly subject: string;
  readonly qrImage: string;
  /**
   * Chooses the last button: the simulated payment when true, the manual check when false, never
   * both.
   */
  readonly mockPay: boolean;
  readonly checking: boolean;
  /**
   * Disables the simulated payment button while a payment runs; checking, by contrast, just swaps
   * its button's label.
   */
  readonly paying: boolean;
  onClose(): void;
  onOpenPay(): void;
  onCopyPay(): void;
  onCopyToWx(): void;
  onOpenWxScan(): void;
  onCopy(text: string): void;
  onReloadQr(): void;
  onMockPay(): void;
  onCheck(): void;
}

/**
 * The label keeps its width and the value shrinks to one line, cut with an ellipsis, so a long
 * address still leaves room for the action. The copy actions pass the whole value, not the cut
 * text.
 */
function KvRow({ label, value, action }: { readonly label: string; readonly value: string; readonly action?: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', gap: 1, py: '6px', fontSize: 13.5, alignItems: 'center' }}>
      <Box sx={{ color: 'text.secondary', flexShrink: 0 }}>{label}</Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'right', overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{value}</Box>
      {action}
    </Box>
  );
}

function CopyIcon({ onCopy }: { readonly onCopy: () => void }) {
  return (
    <IconButton size="small" aria-label={t('复制')} onClick={onCopy}>
      <ContentCopy sx={{ fontSize: 16 }} />
    </IconButton>
  );
}

/** A data image decoded from its base64 text, or an image address; the placeholder when it cannot be shown. */
function QrPicture({ image }: { readonly image: string }) {
  // One failed load switches to the placeholder for the life of this component. QrImage keys it by
  // the image string, so a different image mounts a new one and starts unbroken.
  const [broken, setBroken] = useState(false);
  const data = image.startsWith('data:image');
  // A data image whose text does not decode draws nothing at all; the placeholder is for an image
  // the browser failed to load.
  if (data && !dataImageDecodes(image)) return null;
  if (broken) return <QrCode2 data-testid="checkout-qr-placeholder" sx={{ fontSize: 64, color: 'text.secondary' }} />;
  // A data image is drawn as a fixed square of 180 by 180. An address gets the width alone, so its
  // height follows the picture's own ratio.
  const size = data ? { width: 180, height: 180 } : { width: 180 };
  return <Box component="img" src={data ? image : Api.absUrl(image)} alt="" data-testid="checkout-qr" onError={() => setBroken(true)} sx={{ ...size, borderRadius: '8px' }} />;
}

/** The fetched image, or, until there is one, the code text itself. */
function QrImage({ image, code }: { readonly image: string; readonly code: string }) {
  if (image !== '') return <QrPicture key={image} image={image} />;
  // The raw code may break at any character, so a long one without spaces stays inside the card.
  // With neither image nor code nothing is drawn.
  return code === '' ? null : <Box sx={{ fontSize: 11, wordBreak: 'break-all', textAlign: 'center' }}>{code}</Box>;
}

const hintSx = { fontSize: 12, color: 'text.secondary', lineHeight: 1.6 } as const;

/**
 * Splits on the form of the pay address: a web link can be copied over into WeChat, anything else
 * offers the QR code with the scan button, and that part is left out when there is no code. The
 * button that opens the payment stands above both.
 */
function WechatPay({ way, p }: { readonly way: PayWay; readonly p: CheckoutProps }) {
  // Matches https addresses too, since they begin with the same four letters. An empty address
  // gives false and so takes the QR branch.
  const http = way.payUrl.startsWith('http');
  return (
    <Box data-testid="checkout-wechat" sx={{ display: 'flex', flexDirection: 'column', gap: 1, my: '10px' }}>
      {way.h5Ignored && (
        <Box data-testid="checkout-h5-ignored" sx={{ fontSize: 12.5, lineHeight: 1.6, p: '8px 10px', borderRadius: '8px', bgcolor: '#FEF3C7', color: '#92400E' }}>
          {t('支付渠道未按 H5 方式处理（多为未开通微信 H5 支付），本单为扫码单；点按钮尝试唤起微信，未调起请截图下方收款码用微信扫一扫识别')}
        </Box>
      )}
      <Button fullWidth variant="contained" disableElevation onClick={p.onOpenPay}>{t('调起微信支付')}</Button>
      <Box sx={hintSx}>{http ? t('未调起时点按钮重试，付款后本页自动查单') : t('未弹出到微信收银台时点按钮重试，或用下方「扫一扫」识别收款码')}</Box>
      {http ? (
        <>
          <Button fullWidth variant="outlined" onClick={p.onCopyToWx}>{t('复制链接，去微信里打开')}</Button>
          <Box sx={hintSx}>{t('点上方按钮：链接已复制且微信已打开 → 粘贴发给「文件传输助手」→ 点开发出的链接即可支付（无法自动粘贴，微信不允许其他 App 替它输入）')}</Box>
        </>
      ) : (
        way.code !== '' && (
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
            <QrImage image={p.qrImage} code={way.code} />
            <Box sx={hintSx}>{t(qrHint(way.code))}</Box>
            <Button fullWidth variant="outlined" onClick={p.onOpenWxScan}>{t('打开微信扫一扫')}</Button>
            <Box sx={hintSx}>{t('扫一扫右上角「相册」选中刚截图的收款码即可支付')}</Box>
          </Box>
        )
      )}
    </Box>
  );
}

/** The payment block: WeChat's own ways, else the QR code with a retry while no image came, else nothing. */
function QrSection({ way, p, channel }: { readonly way: PayWay; readonly p: CheckoutProps; readonly channel: string }) {
  // Tested before the empty code, because the WeChat block is of use without one: it still has its
  // open button and its link.
  if (channel === 'wechat' && way.wechatH5Pay) return <WechatPay way={way} p={p} />;
  if (way.code === '') return null;
  // The click handler exists just while no image has come. Once there is one, tapping the block
  // does nothing, so a picture already shown is not asked for again.
  return (
    <Box data-testid="checkout-qr-block" onClick={p.qrImage === '' ? p.onReloadQr : undefined} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, my: '10px' }}>
      <QrImage image={p.qrImage} code={way.code} />
      <Box sx={{ fontSize: 12, color: 'text.secondary' }}>{t(qrHint(way.code))}</Box>
    </Box>
  );
}

/**
 * A fixed layer over the page. A tap on the backdrop closes it, while the card stops its own
 * clicks from getting there, so pressing a button inside does not shut the checkout. What it shows
 * is derived from the order at each render, so a new status appears as soon as the parent passes
 * it. Closing calls onClose and cancels neither the order nor its polling.
 */
export function CheckoutOverlay(p: CheckoutProps) {
  const o = p.order;
  // One reading serves both the payment block and the buttons at the foot. With wechatH5Pay set,
  // the foot leaves out its open button, as the WeChat block brings its own; the copy button stays
  // whenever there is a pay address.
  const way = payWayOf(o);
  const payUrl = way.payUrl;
  // May be absent, so its uses below test it first. The manual instructions are shown whatever the
  // channel is.
  const details = payDetails(o);
  // The transfer rows need both an address and an amount, since neither is enough to pay with. An
  // address with an empty amount gives null and drops the whole block, but manual instructions
  // still show, because they are read from details.
  const usdt = readText(o, 'channel') === 'usdt' && details && details.address !== '' && details.amount !== '' ? details : null;
  return (
    <Box onClick={p.onClose} sx={{ position: 'fixed', inset: 0, bgcolor: 'rgba(0,0,0,0.55)', display: 'flex', alignItems: 'center', justifyContent: 'center', p: '20px', zIndex: 5 }}>
      <Box
        data-testid="checkout"
        onClick={(e) => e.stopPropagation()}
        sx={{ width: '100%', maxHeight: '80%', overflowY: 'auto', bgcolor: 'background.paper', borderRadius: '16px', p: '16px' }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          <Box sx={{ flex: 1, fontSize: 17, fontWeight: 700 }}>{t('订单收银台')}</Box>
          <IconButton aria-label={t('关闭')} onClick={p.onClose} size="small"><Close /></IconButton>
        </Box>
        <Divider sx={{ my: '8px' }} />
        <KvRow label={t('订单号')} value={readText(o, 'out_trade_no')} />
        <KvRow label={t('订单内容')} value={p.subject} />
        <KvRow label={t('金额')} value={money(Number(o['amount_fen'] ?? 0), readText(o, 'currency'))} />
        <Box data-testid="checkout-status"><KvRow label={t('状态')} value={t(statusLabel(readText(o, 'status')))} /></Box>
        {readText(o, 'pay_method') !== '' && <KvRow label={t('支付方式')} value={readText(o, 'pay_method')} />}
        <QrSection way={way} p={p} channel={readText(o, 'channel')} />
        {usdt && (
          <>
            <KvRow label={t(`收款地址（${usdt.network}）`)} value={usdt.address} action={<CopyIcon onCopy={() => p.onCopy(usdt.address)} />} />
            <KvRow label={t('精确金额（USDT）')} value={usdt.amount} action={<CopyIcon onCopy={() => p.onCopy(usdt.amount)} />} />
            <Box sx={{ fontSize: 12, color: '#D97706' }}>{t('务必按精确金额转账（含尾数），金额不匹配将无法自动入账；到账后本页自动生效。')}</Box>
          </>
        )}
        {details && details.manual !== '' && (
          <Box sx={{ mt: '8px' }}>
            <Box sx={{ fontSize: 13, fontWeight: 600 }}>{t('付款说明')}</Box>
            <Box data-testid="checkout-manual" sx={{ fontSize: 12.5, color: 'text.secondary', lineHeight: 1.6 }}>{details.manual}</Box>
          </Box>
        )}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: '12px' }}>
          {payUrl !== '' && !way.wechatH5Pay && <Button size="small" variant="contained" disableElevation onClick={p.onOpenPay}>{t('打开付款页')}</Button>}
          {payUrl !== '' && <Button size="small" variant="outlined" onClick={p.onCopyPay}>{t('复制付款链接')}</Button>}
          {p.mockPay && <Button size="small" variant="contained" disableElevation disabled={p.paying} onClick={p.onMockPay}>{t('模拟支付（测试）')}</Button>}
          {!p.mockPay && <Button size="small" variant="outlined" onClick={p.onCheck}>{p.checking ? t('查询中…') : t('我已完成支付')}</Button>}
        </Box>
        <Box sx={{ fontSize: 11.5, color: 'text.secondary', mt: '12px', lineHeight: 1.6 }}>{t('支付到账后会员权益即时生效，本页会自动刷新（每 3 秒查一次单）。')}</Box>
      </Box>
    </Box>
  );
}
