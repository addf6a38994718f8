// The membership centre: the membership and its quotas, the user's groups against their caps,
// the plans, durations and channels, and the order that buys one; its checkout watches the
// order (a query every 3 s, at most 40 a start, paused while the app is hidden).
import CheckCircle from '@mui/icons-material/CheckCircle';
import ChevronRight from '@mui/icons-material/ChevronRight';
import RadioButtonUnchecked from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, Checkbox, CircularProgress, LinearProgress, useTheme } from '@mui/material';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import { readFlag, readInt, readObjects, readText } from '../../core/client/json_read';
import { type JsonMap, isJsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { usePage } from '../../nav/page_scope';
import { useThemeController } from '../../theme/theme_context';
import { copyAndTell, launchExternal, launchOrCopy } from '../common/launcher';
import { sepNum } from '../common/formatters';
import { toast } from '../common/guard';
import { useOneAtATime } from '../common/one_at_a_time';
import { PlainPage } from '../common/page_bar';
import { msgOr } from '../common/reply_text';
import { TagChip } from '../common/shared_views';
import { UserText } from '../common/user_text';
import { CheckoutOverlay } from './member_checkout';
import {
  amountText, applyOrderReply, badgeColour, curOf, fmtDate, groupFill, isPaid, isSuper, jumpLink, money, paidPlans, payMethodFor, planName, statusLabel, wayIcon, wayName,
} from './member_records';

/**
 * The checkout's closing text tells the buyer that the order is queried every 3 seconds, so a
 * change here needs that text changed too.
 */
const pollMs = 3000;
/**
 * At 3000 ms a tick, 40 queries span 120 seconds. The 41st tick, at 123 seconds, sends nothing and
 * clears the timer.
 */
const pollMax = 40;
const amber = '#D97706';

/**
 * The plans and ways to pay of one reply, replaced as a whole, so plans and channels are not mixed
 * from two replies.
 */
interface Catalogue {
  plans: JsonMap[];
  methods: JsonMap[];
  note: string;
  /**
   * Just an explicit false turns this off; a reply without the field leaves payment on.
   */
  payEnabled: boolean;
  mockPay: boolean;
}

/**
 * The user's own side, empty until the first good reply. The card's line for a user who has not
 * paid fills gaps with a group limit of 300, 10 groups created and 100 joined.
 */
interface Mine {
  membership: JsonMap;
  orders: JsonMap[];
  groups: JsonMap[];
}

/**
 * Keeps the order twice: in state for drawing, and in a ref for the timer and the async handlers,
 * which would otherwise see the value of the render that made them. Opening an order sets it,
 * clears the old picture, loads the new one and starts the poll. A paid status stops the poll,
 * drops the order and reloads plans and membership.
 */
export function MemberPage() {
  const page = usePage();
  const theme = useTheme();
  // Read at each drawing: a skin change re-themes the tree, and so draws the page again.
  const skin = useThemeController().skin;
  // Bound, because it is called bare and handed on to useOneAtATime, where a plain method
  // reference would lose its object.
  const shown = page.isShown.bind(page);
  const say = (text: string) => toast(page, text);
  const [loading, setLoading] = useState(true);
  const [cat, setCat] = useState<Catalogue>({ plans: [], methods: [], note: '', payEnabled: true, mockPay: false });
  const [mine, setMine] = useState<Mine>({ membership: {}, orders: [], groups: [] });
  // Empty until the first catalogue picks a plan; an empty key is what lets loadPlans choose.
  const [planKey, setPlanKey] = useState('');
  const [months, setMonths] = useState(1);
  const [channel, setChannel] = useState('');
  const [agreed, setAgreed] = useState(true);
  const [creating, setCreating] = useState(false);
  const [checking, setChecking] = useState(false);
  // The copy that is drawn. Change it through setOrder, or the ref falls out of step with it.
  const [order, setOrderState] = useState<JsonMap | null>(null);
  const [subject, setSubject] = useState('');
  // Kept apart from the order, so closing the checkout leaves a pending order in place: it then
  // shows as the unfinished strip and goes on being polled.
  const [checkoutShown, setCheckoutShown] = useState(false);
  const [qrImage, setQrImage] = useState('');
  const { running: paying, run: payOnce } = useOneAtATime(shown);
  const orderRef = useRef<JsonMap | null>(null);
  const timer = useRef<ReturnType<typeof setInterval> | null>(null);
  const polls = useRef(0);
  // The record of the picture fetch: the code it is for, whether a request runs, and the image
  // that came. It is a ref because loadQr must see a change at once; qrImage is the copy that is
  // drawn.
  const qr = useRef({ code: '', loading: false, image: '' });

  // The ref changes at once and the state with the next render, so loadQr, openPay and startPoll
  // can run right after this in the same handler and already read the new order.
  const setOrder = (next: JsonMap | null) => {
    orderRef.current = next;
    setOrderState(next);
  };

  // Fetches the catalogue and preselects a plan and a channel where none is chosen yet. Its
  // failures are toasted, while loadMine stays silent about its own.
  const loadPlans = useCallback(async () => {
    let reply: JsonMap;
    try {
      reply = await Api.get('/api/member/plans');
    } catch {
      if (shown()) say(t('网络错误'));
      return;
    }
    if (!shown()) return;
    // Leaves before setCat, so a refused reload keeps the catalogue already shown.
    if (reply['code'] !== 0) return say(msgOr(reply, t('套餐加载失败')));
    const data = isJsonMap(reply['data']) ? reply['data'] : {};
    const plans = readObjects(data, 'plans');
    const methods = readObjects(data, 'methods');
    setCat({ plans, methods, note: readText(data, 'note'), payEnabled: data['pay_enabled'] !== false, mockPay: readFlag(data, 'pay_mock') });
    // The first paid plan, which need not be the first plan. If there is none the key stays empty,
    // and the duration, channel and payment blocks are not drawn.
    const first = paidPlans(plans)[0];
    // The present key is read inside the updater, because this callback dates from the first
    // render and would otherwise compare the empty key of that time. A user who has picked 'vip'
    // keeps it through the reload after a payment.
    setPlanKey((k) => (k === '' && first ? readText(first, 'key') : k));
    // The first channel marked available wins, wherever it stands: if the first is unavailable and
    // the second available, the second is chosen. If none is available, the first is selected all
    // the same.
    const way = methods.find((m) => m['available'] === true) ?? methods[0];
    setChannel((c) => (c === '' && way ? readText(way, 'channel') : c));
  }, []);

  // Replaces membership, orders and groups together. A refused or failed reply leaves the values
  // already held, so a later reload that fails does not blank the card.
  const loadMine = useCallback(async () => {
    try {
      const reply = await Api.get('/api/member/me');
      if (!shown() || reply['code'] !== 0) return;
      const data = isJsonMap(reply['data']) ? reply['data'] : {};
      setMine({ membership: isJsonMap(data['membership']) ? data['membership'] : {}, orders: readObjects(data, 'orders'), groups: readObjects(data, 'my_groups') });
    } catch {
      // The card then shows a free user.
    }
  }, []);

  // The two fetches run side by side, and each catches its own network error, so the spinner ends
  // even when both fail. After a payment this runs again with loading already false, and the page
  // stays up while it refreshes.
  const loadAll = useCallback(async () => {
    await Promise.all([loadPlans(), loadMine()]);
    if (shown()) setLoading(false);
  }, [loadPlans, loadMine]);

  // May be called with no timer running. It prevents further ticks, but a query already sent still
  // comes back and is judged on arrival.
  const stopPoll = () => {
    if (timer.current) clearInterval(timer.current);
    timer.current = null;
  };

  // Fetches the picture for the current order and keeps it only if, on arrival, the current order
  // still carries the code it was asked for. When the user has resumed another order meanwhile,
  // the late image is dropped, and the next loadQr fetches the one for the new code.
  const fetchQr = async (code: string) => {
    const no = readText(orderRef.current ?? {}, 'out_trade_no');
    if (no === '') return;
    // Set before the await, so a loadQr that runs meanwhile returns instead of sending a second
    // request.
    qr.current.loading = true;
    try {
      const reply = await Api.get(`/api/member/orders/${encodeURIComponent(no)}/qrcode`);
      const image = isJsonMap(reply['data']) ? readText(reply['data'], 'image') : '';
      if (reply['code'] === 0 && image !== '' && shown() && readText(orderRef.current ?? {}, 'qr_code') === code) {
        qr.current.image = image;
        setQrImage(image);
      }
    } catch {
      // The code text stays in its place; the next query fetches again.
    } finally {
      // Cleared on success, refusal and error alike; left set, it would make loadQr return early
      // for any later code.
      qr.current.loading = false;
    }
  };

  // Brings the picture in line with the current order's code and may be called after each query.
  // No code clears the picture; a running fetch, or an image already held for this code, changes
  // nothing; otherwise the old picture goes and a fetch starts.
  const loadQr = () => {
    const code = readText(orderRef.current ?? {}, 'qr_code');
    if (code === '') {
      qr.current = { ...qr.current, code: '', image: '' };
      setQrImage('');
      return;
    }
    // After a failed fetch the code matches but the image is empty, so the next call gets past
    // this line and tries again. For the same reason createOrder and resumeOrder empty the image
    // first: that forces a new fetch even for an unchanged code.
    if (qr.current.loading || (qr.current.code === code && qr.current.image !== '')) return;
    qr.current = { ...qr.current, code, image: '' };
    setQrImage('');
    void fetchQr(code);
  };

  // The common end of a payment found by a query and of the simulated one. With the order null,
  // the visibility handler finds no pending status and leaves the poll off; loadAll then brings
  // the new quotas and the order list.
  const paidDone = (text: string) => {
    stopPoll();
    say(text);
    setOrder(null);
    setCheckoutShown(false);
    void loadAll();
  };

  // Asks for the current order and merges the answer. manual marks a tap on the check button: a
  // refused reply, or a final status other than paid, is told just then, while the timer's queries
  // pass over both in silence. A payment is announced in either case.
  const query = async (manual: boolean) => {
    const current = orderRef.current;
    if (!current) return;
    const no = readText(current, 'out_trade_no');
    let reply: JsonMap;
    try {
      reply = await Api.get(`/api/member/orders/${encodeURIComponent(no)}`);
    } catch {
      if (manual && shown()) setChecking(false);
      return;
    }
    // Reset before the code is looked at, so the button's label recovers after a refused reply
    // too.
    if (manual && shown()) setChecking(false);
    if (reply['code'] !== 0) {
      if (manual) say(msgOr(reply, t('查询失败')));
      return;
    }
    if (!shown()) return;
    const data = isJsonMap(reply['data']) ? reply['data'] : {};
    const got = isJsonMap(data['order']) ? data['order'] : null;
    // A reply for an order no longer current, or a late "pending" after a final status, changes nothing.
    const applied = got ? applyOrderReply(orderRef.current, got) : orderRef.current;
    // The reply was weighed against the ref as it is now, not against the order held when the
    // query began. An unchanged reference means nothing was taken over, and no redraw is caused.
    if (applied !== orderRef.current) setOrder(applied);
    // Goes on when the reply's own order has become the current one. While an order is held, a
    // reply without one ends here too, since the held order differs from null.
    if (applied !== got) return;
    if (isJsonMap(data['membership'])) setMine((m) => ({ ...m, membership: data['membership'] as JsonMap }));
    // The code may first arrive with a later reply, and this call is also the retry after a failed
    // picture fetch.
    loadQr();
    const status = readText(got ?? {}, 'status');
    // An empty status is treated like a pending one: the timer, if it runs, goes on to its limit.
    if (status === '' || status === 'pending') return;
    stopPoll();
    // paidDone stops the poll itself; the stop above is needed for the other final states, which
    // keep the order and the checkout on screen.
    if (status === 'paid') paidDone(t('支付成功，会员已生效'));
    else if (manual) say(t('订单状态：{s}', { s: t(statusLabel(status)) }));
  };

  // Stops the old timer first, so there is at most one, and counts from zero again. It reads the
  // status from the ref, so setOrder must come before it; without a pending order no timer starts.
  // The first query comes after 3 seconds, and a caller that wants one sooner calls query itself.
  const startPoll = () => {
    stopPoll();
    if (readText(orderRef.current ?? {}, 'status') !== 'pending') return;
    polls.current = 0;
    timer.current = setInterval(() => {
      polls.current += 1;
      if (polls.current > pollMax) stopPoll();
      else void query(false);
    }, pollMs);
  };

  // The current order's link to pay by: its cashier address, else the code's own text.
  const payLink = () => {
    const o = orderRef.current ?? {};
    // Uses || and not ??, because a missing address is read as empty text, which ?? would keep.
    return readText(o, 'pay_url') || readText(o, 'qr_code');
  };

  // Works from the ref, so createOrder can call it in the same run that sets the order, before the
  // page has been drawn again.
  const openPay = () => {
    const link = payLink();
    if (link === '') return;
    void launchOrCopy(page, jumpLink(link, Api.transport.baseUrl));
  };

  // WeChat is opened once copyAndTell has reported success; without that the user would arrive
  // there with nothing to paste.
  const copyToWx = async () => {
    const link = payLink();
    if (link === '') return;
    if (await copyAndTell(page, link, t('①已复制 ②打开微信粘贴发给「文件传输助手」③在微信里点开即付'))) launchExternal('weixin://');
  };

  // The second address is tried when the first launch returns false, and the toast appears when
  // both do.
  const openWxScan = () => {
    if (!launchExternal('weixin://dl/scan') && !launchExternal('weixin://scanqrcode')) say(t('未能打开微信，请手动打开微信「扫一扫」'));
  };

  // Checks the plan, the agreement and the channel in that order, stops at the first that is
  // missing, then posts through attempt. A good reply becomes the current order, opens the
  // checkout and starts the poll. creating stays true through the WeChat retry as well, which
  // keeps the pay button disabled for the whole run.
  const createOrder = async () => {
    // Looked up among the paid plans of the catalogue as it is now, so a key that is no longer
    // sold finds nothing and no order is posted.
    const plan = paidPlans(cat.plans).find((p) => readText(p, 'key') === planKey);
    if (!plan) return;
    if (!agreed) return say(t('请先同意会员服务协议'));
    if (channel === '') return say(t('请选择支付方式'));
    setCreating(true);
    const body = { plan: plan['key'], months, channel, pay_method: payMethodFor(channel) };
    // Calls itself at most once: the retry carries pay_method 'native', which no longer meets the
    // test for 'h5', so a second refusal falls through to the failure message. A network error is
    // not retried.
    const attempt = async (b: JsonMap): Promise<void> => {
      let reply: JsonMap;
      try {
        reply = await Api.post('/api/member/orders', b);
      } catch {
        // The order may exist although no reply came: never post a second one; show what the service holds.
        if (shown()) setCreating(false);
        say(t('网络错误'));
        void loadMine();
        return;
      }
      if (!shown()) return;
      if (reply['code'] === 0) {
        const data = isJsonMap(reply['data']) ? reply['data'] : {};
        setCreating(false);
        // Must come before loadQr, openPay and startPoll, which read the order from the ref. A
        // reply without an order sets an empty one, for which no picture is fetched, no link is
        // opened and no timer starts.
        setOrder(isJsonMap(data['order']) ? data['order'] : {});
        setSubject(readText(data, 'subject'));
        setCheckoutShown(true);
        qr.current.image = '';
        setQrImage('');
        loadQr();
        // A real pay address is opened without a further tap. payLink would also accept the code's
        // text, but that is left to the button in the checkout.
        if (readText(orderRef.current ?? {}, 'pay_url') !== '') openPay();
        startPoll();
        return;
      }
      if (b['channel'] === 'wechat' && b['pay_method'] === 'h5') {
        say(t('微信 H5 支付暂不可用，已切换扫码支付'));
        // The second post waits 900 ms after the message; the pay button is still disabled, so it
        // cannot start another order in between.
        await new Promise((r) => setTimeout(r, 900));
        return attempt({ ...b, pay_method: 'native' });
      }
      setCreating(false);
      say(msgOr(reply, t('下单失败')));
    };
    await attempt(body);
  };

  // Settles the current order through the service's simulated payment and then ends like a real
  // one, in paidDone. The order is taken before the post, so the request keeps to it even if
  // another becomes current.
  const mockPay = async () => {
    const current = orderRef.current;
    if (!current) return;
    // A second tap while the first payment runs is dropped.
    await payOnce(async () => {
      try {
        const reply = await Api.post(`/api/member/orders/${encodeURIComponent(readText(current, 'out_trade_no'))}/mock-pay`, {});
        if (!shown()) return;
        if (reply['code'] !== 0) return say(msgOr(reply, t('入账失败')));
        // Here the reply's data is the membership itself, whereas query finds it one level down,
        // under data.membership.
        if (isJsonMap(reply['data'])) setMine((m) => ({ ...m, membership: reply['data'] as JsonMap }));
        paidDone(t('已到账，会员已生效'));
      } catch {
        say(t('网络错误'));
      }
    });
  };

  // Reopens a pending row of the order list. The row may be out of date, so it is shown as listed
  // and queried at once, and the timer takes over 3 seconds later. If that first answer says paid,
  // paidDone closes the checkout again.
  const resumeOrder = (row: JsonMap) => {
    setOrder({ ...row });
    // If planName gives 'Pro' and the row has 3 months, the subject reads 'Pro ×3月'; a row without
    // months counts as 1.
    setSubject(`${planName(cat.plans, readText(row, 'plan_key'))} ×${readInt(row, 'months', 1)}月`);
    setCheckoutShown(true);
    qr.current.image = '';
    setQrImage('');
    loadQr();
    void query(false);
    startPoll();
  };

  // Runs once, at mount. Hiding the document stops the poll; showing it again with a pending order
  // queries at once and grants 40 new ticks. The handler belongs to the first render, which works
  // because the order, the timer and the count live in refs. Without the cleanup, listener and
  // timer would outlive the page.
  useEffect(() => {
    void loadAll();
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') stopPoll();
      else if (readText(orderRef.current ?? {}, 'status') === 'pending') {
        void query(false);
        startPoll();
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      document.removeEventListener('visibilitychange', onVisibility);
      stopPoll();
    };
  }, []);

  const m = mine.membership;
  const paid = isPaid(m);
  const top = isSuper(m);
  const plans = paidPlans(cat.plans);
  // Undefined while no key is chosen or when the key is not among the paid plans; the duration,
  // channel, agreement and amount blocks are then left out.
  const cur = plans.find((p) => readText(p, 'key') === planKey);
  const nickname = readText(Session.me, 'nickname') || t('我');
  // The small print under the amount, empty without a chosen plan. A missing group_max leaves the
  // cap blank instead of showing 0, while the create and join limits fall back to 10 and 100. A
  // currency other than USD adds the note that the order's own amount is the one that counts.
  const sub = cur
    ? t('{name} × {months} 月 · 群上限 {cap} 人 · 建群 {create} · 加群 {join}', {
        name: readText(cur, 'name'),
        months: String(months),
        cap: cur['group_max'] === undefined ? '' : sepNum(readInt(cur, 'group_max')),
        create: String(readInt(cur, 'group_create_max', 10)),
        join: String(readInt(cur, 'group_join_max', 100)),
      }) + (curOf(cat.methods, channel) === 'USD' ? '' : t(' · 按 {cur} 结算，实际金额以下单后订单为准', { cur: curOf(cat.methods, channel) }))
    : '';
  const [skinFrom, skinTo] = skin.gradient;
  // top is tested before paid, so a member who is both gets the amber card; the dark one is for
  // paid alone, and the rest get the two colours of the current skin.
  const gradient = top ? 'linear-gradient(135deg,#F59E0B,#B45309)' : paid ? 'linear-gradient(135deg,#475569,#1E293B)' : `linear-gradient(135deg,${skinFrom},${skinTo})`;

  return (
    <PlainPage title={t('会员中心')}>
      {loading ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: '40px' }}><CircularProgress /></Box>
      ) : (
        <Box data-testid="member-page" sx={{ position: 'relative', minHeight: '100%', pb: '24px' }}>
          <Box data-testid="member-card" sx={{ m: '16px', p: '16px', borderRadius: '16px', color: '#fff', background: gradient }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 16, fontWeight: 700 }}>
              <Box sx={{ flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
                {`${readText(m, 'icon', '🆓')} `}<UserText text={nickname} />{` · ${readText(m, 'plan_name') || t('免费用户')}`}
              </Box>
              {top && <TagChip label={t('高级')} color="#FDE68A" />}
            </Box>
            <Box data-testid="member-line" sx={{ fontSize: 12.5, mt: '8px', lineHeight: 1.6, opacity: 0.95 }}>
              {paid
                ? t('有效期至 {date} · 剩 {days} 天 · 群上限 {cap} 人 · 建群 {create}/{createMax} · 加群 {join}/{joinMax} · 云同步 {sync} 天', {
                    date: fmtDate(readText(m, 'expire_at')), days: String(readInt(m, 'days_left')), cap: readText(m, 'group_text'),
                    create: String(readInt(m, 'group_create_used')), createMax: String(readInt(m, 'group_create_max', 50)),
                    join: String(readInt(m, 'group_join_used')), joinMax: String(readInt(m, 'group_join_max', 500)), sync: String(readInt(m, 'sync_days')),
                  })
                : t('当前群上限 {n} 人 · 建群 {create}/{createMax} · 加群 {join}/{joinMax} · 开通高级会员可提升上限', {
                    n: readText(m, 'group_text', '300'), create: String(readInt(m, 'group_create_used')), createMax: String(readInt(m, 'group_create_max', 10)),
                    join: String(readInt(m, 'group_join_used')), joinMax: String(readInt(m, 'group_join_max', 100)),
                  })}
            </Box>
            {m['expired'] === true && <Box sx={{ fontSize: 12, mt: '6px' }}>{t('会员已到期，权益已按免费档回收（名下群上限同步回落）')}</Box>}
          </Box>
          {mine.groups.length > 0 && (
            <Box sx={{ mx: '16px' }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, my: '8px' }}>{t('我的群组（上限随当前套餐实时校验）')}</Box>
              {mine.groups.map((g, i) => {
                // Sets the length of the bar and its colour: from 100 up it turns to the error
                // colour, so a group exactly at its cap is already marked.
                const fill = groupFill(g);
                return (
                  <Box key={i} data-testid="member-group" sx={{ py: '6px' }}>
                    <Box sx={{ fontSize: 13.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{readText(g, 'name')}</Box>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                      <LinearProgress variant="determinate" value={fill} color={fill >= 100 ? 'error' : 'primary'} sx={{ flex: 1, height: 4, borderRadius: 2 }} />
                      <Box data-testid="member-group-count" sx={{ fontSize: 12, color: 'text.secondary' }}>{t('{a} / {b} 人', { a: sepNum(readInt(g, 'member_count')), b: sepNum(readInt(g, 'max_member_count')) })}</Box>
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
          <Box sx={{ mx: '16px' }}>
            <Box sx={{ fontSize: 14, fontWeight: 700, my: '8px' }}>{t('会员方案')}</Box>
            {plans.length === 0 && <Box sx={{ textAlign: 'center', py: '20px' }}><Box sx={{ fontSize: 40 }}>💎</Box>{t('暂无可售套餐，请稍后再试')}</Box>}
            {plans.map((p) => {
              const key = readText(p, 'key');
              // The 'vip' card keeps its amber border whether selected or not, so there the
              // selection shows in the wider border, 1.6px against 1px, and in the check mark.
              const selected = key === planKey;
              return (
                <Box
                  key={key}
                  data-testid={`plan-${key}`}
                  onClick={() => setPlanKey(key)}
                  sx={{ p: '12px', mb: '10px', borderRadius: '12px', cursor: 'pointer', border: `${selected ? 1.6 : 1}px solid`, borderColor: key === 'vip' ? '#F59E0B' : selected ? 'primary.main' : 'divider' }}
                >
                  <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                    <Box sx={{ fontSize: 20 }}>{readText(p, 'icon', '💎')}</Box>
                    <Box sx={{ fontWeight: 700, flex: 1, minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{readText(p, 'name')}</Box>
                    {key === 'vip' && <TagChip label={t('高级')} color={amber} />}
                    {readText(m, 'plan') === key && <TagChip label={t('当前套餐')} color={theme.palette.primary.main} />}
                    <Box sx={{ fontWeight: 700, color: key === 'vip' ? amber : 'text.primary' }}>{readText(p, 'price_text')}</Box>
                    {selected ? <CheckCircle color="primary" fontSize="small" /> : <RadioButtonUnchecked fontSize="small" sx={{ color: 'text.secondary' }} />}
                  </Box>
                  <Box sx={{ fontSize: 12, color: 'text.secondary', mt: '4px' }}>
                    {t('群人数上限 {n} 人 · 建群 {create} 个 · 加群 {join} 个 · 云同步 {days} 天', {
                      n: readText(p, 'group_text'), create: String(readInt(p, 'group_create_max', 50)), join: String(readInt(p, 'group_join_max', 500)), days: String(readInt(p, 'sync_days')),
                    })}
                  </Box>
                  {(Array.isArray(p['perks']) ? p['perks'] : []).map((perk, i) => <Box key={i} sx={{ fontSize: 12, color: 'text.secondary' }}>{`· ${String(perk)}`}</Box>)}
                </Box>
              );
            })}
          </Box>
          {cur && (
            <Box sx={{ mx: '16px' }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, my: '8px' }}>{t('购买时长')}</Box>
              <Box sx={{ display: 'flex', gap: 1 }}>
                {[1, 3, 6, 12].map((n) => (
                  <Button key={n} data-testid={`months-${n}`} fullWidth variant={n === months ? 'contained' : 'outlined'} disableElevation onClick={() => setMonths(n)} sx={{ minWidth: 0, px: 0 }}>
                    {t('{n} 个月', { n: String(n) })}
                  </Button>
                ))}
              </Box>
              <Box sx={{ fontSize: 14, fontWeight: 700, my: '8px' }}>{t('支付方式')}</Box>
              {cat.methods.length === 0 && <Box sx={{ fontSize: 13, color: 'text.secondary' }}>{t('后台未开放任何支付方式')}</Box>}
              {cat.methods.map((w) => {
                const ch = readText(w, 'channel');
                // Needs a strict true: a channel without the field is dimmed, and a tap on it
                // brings a toast instead of selecting it.
                const available = w['available'] === true;
                const pays = Array.isArray(w['pay_methods']) ? w['pay_methods'].map(String) : [];
                // The first case that fits wins. Being unavailable hides the rest; sub-channels h5
                // and native read 'h5 / native'; the note about a personal code appears for an
                // available channel that lists no sub-channels.
                const subtitle = !available ? t('当前不可用，请选择其他渠道') : pays.length > 0 ? t('子渠道：{list}', { list: pays.join(' / ') }) : w['personal_qr'] === true ? t('个人收款码，转账后需人工确认') : '';
                return (
                  <Box
                    key={ch}
                    data-testid={`way-${ch}`}
                    onClick={() => (available ? setChannel(ch) : say(t('{name} 当前不可用', { name: readText(w, 'name') })))}
                    sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '8px', cursor: 'pointer', opacity: available ? 1 : 0.5 }}
                  >
                    <Box sx={{ fontSize: 18 }}>{wayIcon(ch)}</Box>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box sx={{ fontSize: 14 }}>{wayName(cat.methods, ch)}</Box>
                      {subtitle !== '' && <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{subtitle}</Box>}
                    </Box>
                    {ch === channel ? <CheckCircle color="primary" fontSize="small" /> : <RadioButtonUnchecked fontSize="small" sx={{ color: 'text.secondary' }} />}
                  </Box>
                );
              })}
            </Box>
          )}
          {cat.note !== '' && <Box data-testid="member-note" sx={{ m: '16px', p: '10px', borderRadius: '10px', bgcolor: '#FEF3C7', color: '#92400E', fontSize: 12.5 }}>{cat.note}</Box>}
          {cur && (
            <Box sx={{ mx: '16px' }}>
              <Box onClick={() => setAgreed((a) => !a)} sx={{ display: 'flex', alignItems: 'flex-start', gap: '4px', cursor: 'pointer', fontSize: 12, color: 'text.secondary' }}>
                <Checkbox size="small" checked={agreed} sx={{ p: '2px' }} />
                <Box sx={{ pt: '3px' }}>{t('已阅读并同意《会员服务协议》：会员按自然月计费，到期未续费自动转免费用户，权益不折现')}</Box>
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: '10px', p: '12px', borderRadius: '12px', border: 1, borderColor: 'divider' }}>
                <Box sx={{ flex: 1, minWidth: 0 }}>
                  <Box data-testid="pay-amount" sx={{ fontSize: 22, fontWeight: 800 }}>{amountText(cur, months)}</Box>
                  <Box sx={{ fontSize: 11.5, color: 'text.secondary' }}>{sub}</Box>
                </Box>
                <Button data-testid="member-pay" variant="contained" disableElevation disabled={creating} onClick={() => void createOrder()}>{creating ? t('处理中…') : t('确认支付')}</Button>
              </Box>
            </Box>
          )}
          {!cat.payEnabled && <Box sx={{ m: '16px', fontSize: 12.5, color: 'text.secondary' }}>{t('支付功能未开放，暂时无法在线开通，可联系客服处理')}</Box>}
          {order && readText(order, 'status') === 'pending' && !checkoutShown && (
            <Box data-testid="member-unfinished" onClick={() => { setCheckoutShown(true); loadQr(); startPoll(); }} sx={{ display: 'flex', alignItems: 'center', m: '16px', p: '10px', borderRadius: '10px', bgcolor: '#FEF3C7', color: amber, fontSize: 13, cursor: 'pointer' }}>
              <Box sx={{ flex: 1 }}>{t('有未完成的订单 {no}，点击继续支付', { no: readText(order, 'out_trade_no') })}</Box>
              <ChevronRight />
            </Box>
          )}
          {mine.orders.length > 0 && (
            <Box sx={{ mx: '16px' }}>
              <Box sx={{ fontSize: 14, fontWeight: 700, my: '8px' }}>{t('我的订单')}</Box>
              {mine.orders.map((o, i) => {
                // Serves the label, the badge colour and the resume button, which a row gets while
                // it is pending.
                const status = readText(o, 'status');
                return (
                  <Box key={i} data-testid="member-order" sx={{ display: 'flex', alignItems: 'center', gap: 1, py: '8px', borderBottom: 1, borderColor: 'divider' }}>
                    <Box sx={{ flex: 1, minWidth: 0 }}>
                      <Box data-testid="member-order-title" sx={{ fontSize: 13.5 }}>
                        {t('{plan} × {months} 月 · {amount}', { plan: planName(cat.plans, readText(o, 'plan_key')), months: String(readInt(o, 'months', 1)), amount: money(readInt(o, 'amount_fen'), readText(o, 'currency')) })}
                      </Box>
                      {/* Wrapped, even inside the long order number, so the date always shows. */}
                      <Box data-testid="member-order-line" sx={{ fontSize: 11.5, color: 'text.secondary', overflowWrap: 'anywhere' }}>
                        {`${readText(o, 'out_trade_no')} · ${wayName(cat.methods, readText(o, 'channel'))} · ${fmtDate(readText(o, 'created_at'))}`}
                      </Box>
                    </Box>
                    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end' }}>
                      <TagChip label={t(statusLabel(status))} color={badgeColour(status, theme.palette.primary.main, theme.palette.error.main)} />
                      {status === 'pending' && <Button size="small" data-testid="order-resume" onClick={() => resumeOrder(o)}>{t('继续支付')}</Button>}
                    </Box>
                  </Box>
                );
              })}
            </Box>
          )}
          <Box sx={{ textAlign: 'center', fontSize: 11, color: 'text.secondary', mt: '16px' }}>Powered by qeru</Box>
          {order && checkoutShown && (
            <CheckoutOverlay
              order={order}
              subject={subject}
              qrImage={qrImage}
              mockPay={cat.mockPay}
              checking={checking}
              paying={paying}
              onClose={() => setCheckoutShown(false)}
              onOpenPay={openPay}
              onCopyPay={() => void copyAndTell(page, readText(order, 'pay_url'), t('已复制'))}
              onCopyToWx={() => void copyToWx()}
              onOpenWxScan={openWxScan}
              onCopy={(text) => void copyAndTell(page, text, t('已复制'))}
              onReloadQr={loadQr}
              onMockPay={() => void mockPay()}
              onCheck={() => { setChecking(true); void query(true); }}
            />
          )}
        </Box>
      )}
    </PlainPage>
  );
}
