// The user centre's plain sign-in page, shown in the app's web view. Its small script signs
// in through the JSON endpoint and moves on with location.replace, so the frame adds no
// entry to the app's history; a failure is told to the app as a "uc-login" message. Without
// scripts the form posts as usual.
import type { AppOrigins } from './app_origins';

const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

/**
 * Makes text fit for element content and for quoted attribute values. The replacement is a single
 * pass, so the "&" of an entity it has just written is not escaped again: a<b becomes a&lt;b, and
 * a literal &lt; becomes &amp;lt;.
 */
export function escapeHtml(text: string): string {
  // The "!" holds because the character class and the keys of escapes list the same five
  // characters; a character added to one must be added to the other.
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/**
 * Values go in raw: signInPage escapes the text fields itself, so escaping them beforehand would
 * show entities to the user.
 */
export interface SignInPage {
  authRequest: string;
  captchaId: string;
  captchaImage: string;
  username: string;
  /**
   * Empty for a first visit without a failure; other text is both shown and posted to the parent
   * window.
   */
  error: string;
  /**
   * Must be the value given to signInPageCsp for the same response, or the browser runs neither
   * script. It is written into the page unescaped.
   */
  nonce: string;
}

/**
 * Everything starts out forbidden, so whatever the page gains needs its own directive here. Today
 * that is the captcha as a data: image, inline styles, fetches to the same origin and scripts
 * carrying the nonce.
 */
export function signInPageCsp(nonce: string, origins: AppOrigins): string {
  return [
    "default-src 'none'",
    'img-src data:',
    "style-src 'unsafe-inline'",
    "connect-src 'self'",
    `script-src 'nonce-${nonce}'`,
    // The form's redirects end at the callback, which browsers check against form-action.
    `form-action 'self' ${origins.formSources()}`,
    `frame-ancestors ${origins.frameSources()}`,
    "base-uri 'none'",
  ].join('; ');
}

/**
 * The field names here must match the inputs in signInPage. An ok reply whose redirect does not
 * start with /connect/authorize counts as a failure, as does a reply that is not JSON. Each
 * failure loads a new captcha, because checking uses up the old one; if that load fails too, the
 * error already shown stays.
 */
const formScript = `(() => {
  const form = document.querySelector('form');
  const live = document.getElementById('live-error');
  const tell = (error) => {
    live.textContent = error;
    live.hidden = false;
    parent.postMessage(JSON.stringify({ type: 'uc-login', ok: false, error }), '*');
  };
  const newCaptcha = async () => {
    const c = await (await fetch('/api/web/captcha?format=png')).json();
    form.elements.captcha_id.value = c.captcha_id || '';
    form.querySelector('img').src = c.image || '';
    form.elements.captcha_code.value = '';
  };
  form.addEventListener('submit', async (event) => {
    event.preventDefault();
    const f = form.elements;
    const body = { username: f.username.value.trim(), password: f.password.value, captcha_id: f.captcha_id.value, captcha_code: f.captcha_code.value.trim(), authRequest: f.authRequest.value };
    try {
      const reply = await (await fetch('/api/web/login', { method: 'POST', headers: { 'Content-Type': 'application/json', Accept: 'application/json' }, body: JSON.stringify(body) })).json();
      if (reply.ok && typeof reply.redirect === 'string' && reply.redirect.startsWith('/connect/authorize')) return location.replace(reply.redirect);
      tell(reply.error || '登录失败');
    } catch {
      tell('登录失败');
    }
    newCaptcha().catch(() => {});
  });
})();`;

export function signInPage(p: SignInPage): string {
  const notice = p.error === ''
    ? ''
    : `<p class="error" role="alert">${escapeHtml(p.error)}</p>
<script nonce="${p.nonce}">parent.postMessage(JSON.stringify(${JSON.stringify({ type: 'uc-login', ok: false, error: p.error }).replace(/</g, '\\u003c')}), '*');</script>`;
  // The form script comes last because it looks up the form and live-error as soon as it runs. The
  // typed username is filled in again, the password never.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>统一登录中心</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;background:#f5f6fa;color:#1f2328}
form{max-width:360px;margin:0 auto;display:flex;flex-direction:column;gap:12px}
input{font-size:16px;padding:10px;border:1px solid #c8ccd4;border-radius:8px}
button{font-size:16px;padding:12px;border:0;border-radius:8px;background:#3b82f6;color:#fff}
.row{display:flex;gap:8px;align-items:center}.row input{flex:1;min-width:0}
.error{color:#c62828;margin:0}
</style></head><body>
<form method="post" action="/login">
<h1 style="font-size:20px">统一登录中心</h1>
${notice}
<input type="hidden" name="authRequest" value="${escapeHtml(p.authRequest)}">
<input type="hidden" name="captcha_id" value="${escapeHtml(p.captchaId)}">
<input name="username" placeholder="账号 / 邮箱" autocomplete="username" value="${escapeHtml(p.username)}" required>
<input name="password" type="password" placeholder="密码" autocomplete="current-password" required>
<div class="row"><input name="captcha_code" placeholder="图形验证码" maxlength="8" autocomplete="off" required>
<img src="${escapeHtml(p.captchaImage)}" width="124" height="42" alt="图形验证码"></div>
<p class="error" role="alert" id="live-error" hidden></p>
<button type="submit">登 录</button>
</form>
<script nonce="${p.nonce}">${formScript}</script></body></html>`;
}

/**
 * Unlike the sign-in page, this one may not be framed, and it can run no script and send no form.
 */
export const paymentsPageCsp = "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'; base-uri 'none'; form-action 'none'";

/** The payment help page the top-up sheet opens: which payments this user centre takes. */
export function paymentsPage(testPayments: boolean): string {
  // Both texts are fixed, which is why body goes into the page without escapeHtml.
  const body = testPayments
    ? `<p>本地用户中心只接受<strong>测试支付</strong>：它不连接任何支付平台，不会发生真实付款，也没有资金流动。</p>
<ul>
<li>Creem（银行卡，测试收银台）：付款链接打开本地的测试收银台，按「确认支付（测试）」即视为已付，钱包随即入账。</li>
<li>会员订单另可用「模拟支付（测试）」，或「个人收款码（测试）」在测试收银台确认。</li>
</ul>
<p>微信支付、支付宝、PayPal 和 USDT 均不可用。</p>`
    : '<p>本地用户中心未开启测试支付，目前不接受任何付款：微信支付、银行卡、PayPal 和 USDT 均不可用。</p>';
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>支付方式说明</title>
<style>body{font-family:system-ui,sans-serif;margin:0 auto;max-width:420px;padding:24px;line-height:1.7;color:#1f2328}li{margin:6px 0}</style>
</head><body>
<h1 style="font-size:20px">支付方式说明</h1>
${body}
</body></html>`;
}
