/*
 * Signs a user in and leads to the home page by one of three routes: the form, a saved account or
 * the web view. On mount one effect looks up saved accounts, then the service's settings, then the
 * issuer, which the captchas depend on. Each route ends the same way: the session is in place, the
 * conversation store is cleared of another user's data, and toHome runs. State drives what is
 * drawn, while refs hold the values that async steps must read fresh. After a wait, the steps ask
 * whether the page is still shown before they touch the screen.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Box, Button, ButtonBase, CircularProgress, Tab, Tabs, Typography } from '@mui/material';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { ConvStoreContext } from '../../core/store/conv_store_context';
import { t } from '../../core/i18n/i18n';
import { isJsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { UcAuth } from '../../core/session/uc_auth';
import { UcAuthException } from '../../core/session/uc_auth_exception';
import { AppNav, homeRoute } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { BrandTiles } from './brand_tiles';
import { CaptchaRow, ErrorLine, FormColumn, PasswordField, PlainField, SubmitButton } from './login_fields';
import { finishSignIn, loginProblem, registerProblem, restoreAccount } from './login_actions';
import { UcWebviewPage } from './uc_webview_page';

/**
 * Serves both as the tab value and as the key of the per-form records below, so the two forms
 * share one set of helpers.
 */
type Form = 'login' | 'register';

/**
 * A null id goes with an empty image until the first picture arrives.
 */
interface CaptchaState {
  id: string | null;
  image: string;
}

/**
 * Both forms start from this one object, which works because loadCaptcha puts a new object in its
 * place and never changes it.
 */
const noCaptcha: CaptchaState = { id: null, image: '' };

/**
 * The instanceof test is needed because activeElement can be null or an element that is not HTML,
 * such as an SVG node. Dropping focus also closes a touch keyboard.
 */
function blurFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/**
 * Does nothing when no root navigator is mounted. The navigation is not awaited, so callers go on
 * at once.
 */
function toHome(): void {
  void AppNav.root.current?.pushNamedAndRemoveAll(homeRoute);
}

/** The sign-in screen: the user centre's form with a captcha, registration, the web view, and the return to the last account. */
export function LoginPage() {
  const page = usePage();
  // Kept as a function and not called here: async steps call it after an await to get the answer
  // for that moment, not for this render.
  const shown = page.isShown;
  const store = useContext(ConvStoreContext);
  // This and notReady start at the values that show no hint, and they stay so if the info request
  // fails.
  const [autoProvision, setAutoProvision] = useState(true);
  const [notReady, setNotReady] = useState(false);
  const [hasSaved, setHasSaved] = useState(false);
  const [restoring, setRestoring] = useState(false);
  const [tab, setTab] = useState<Form>('login');
  const [loginAccount, setLoginAccount] = useState('');
  const [loginPassword, setLoginPassword] = useState('');
  const [loginCode, setLoginCode] = useState('');
  const [regAccount, setRegAccount] = useState('');
  const [regPassword, setRegPassword] = useState('');
  const [regConfirm, setRegConfirm] = useState('');
  const [regCode, setRegCode] = useState('');
  const [captchas, setCaptchas] = useState<Record<Form, CaptchaState>>({ login: noCaptcha, register: noCaptcha });
  const [busy, setBusy] = useState<Record<Form, boolean>>({ login: false, register: false });
  const [hideLogin, setHideLogin] = useState(true);
  const [hideReg, setHideReg] = useState(true);
  const [errors, setErrors] = useState<Record<Form, string | null>>({ login: null, register: null });
  // Read inside async steps, so each sees the latest value.
  const issuer = useRef<string | null>(null);
  // Guards against a double tap. Two taps before the next render would both see busy as false in
  // state, but the second already sees true here.
  const busyNow = useRef({ login: false, register: false });
  const restoringNow = useRef(false);
  // submit sends the id from here, so a captcha that was reloaded since the last render is still
  // matched by its own id.
  const captchaIds = useRef<Record<Form, string | null>>({ login: null, register: null });

  // The ref changes at once and the state with the next render. Spreading the previous record
  // keeps the other form's flag as it was.
  const setBusyOf = (form: Form, value: boolean) => {
    busyNow.current[form] = value;
    setBusy((b) => ({ ...b, [form]: value }));
  };
  const setErrorOf = (form: Form, value: string | null) => setErrors((e) => ({ ...e, [form]: value }));

  // Does nothing until the issuer is known. The id and the picture are replaced together, after
  // the reply, so the id sent belongs to the picture on screen. If two loads overlap, the one that
  // finishes last sets both. Failures end here, so callers need no catch.
  const loadCaptcha = useCallback(async (form: Form) => {
    const known = issuer.current;
    if (known === null) return;
    try {
      const c = await UcAuth.captcha(known);
      if (!shown()) return;
      captchaIds.current[form] = c.captcha_id;
      setCaptchas((all) => ({ ...all, [form]: { id: c.captcha_id, image: c.image } }));
    } catch {
      // The box keeps its spinner or its old picture; a tap tries again.
    }
  }, [shown]);

  // The steps run in order, each with its own catch, so a failed account list does not stop the
  // captchas from loading. Finding the page no longer shown ends the whole sequence in the first
  // two steps.
  useEffect(() => {
    void (async () => {
      try {
        const saved = await Accounts.list();
        if (!shown()) return;
        setHasSaved(saved.length > 0);
      } catch {
        // silent: the screen stays usable
      }
      try {
        const reply = await Api.get('/api/auth/uc/info');
        if (!shown()) return;
        const data = isJsonMap(reply['data']) ? reply['data'] : {};
        // Only an explicit false counts in either field. A reply of {"data": {}} gives
        // autoProvision true and notReady false, so neither hint appears.
        setAutoProvision(data['auto_provision'] !== false);
        setNotReady(data['ready'] === false);
      } catch {
        // the defaults stay
      }
      try {
        // Must be stored before the loadCaptcha calls, which return at once while it is null.
        issuer.current = await UcAuth.issuer();
        await loadCaptcha('login');
        await loadCaptcha('register');
      } catch {
        // a sign-in attempt discovers the issuer itself
      }
    })();
  }, [shown, loadCaptcha]);

  // Checks the input, asks the user centre for a record, then hands it to finishSignIn. Both forms
  // take this path and differ only in their fields, checks and request.
  async function submit(form: Form): Promise<void> {
    blurFocus();
    if (busyNow.current[form]) return;
    const login = form === 'login';
    // The account and the code lose surrounding spaces, but the password is sent exactly as typed
    // because a space may be part of it.
    const account = (login ? loginAccount : regAccount).trim();
    const password = login ? loginPassword : regPassword;
    const code = (login ? loginCode : regCode).trim();
    // Runs before the busy flag is set, so a rejected input can return without anything to undo.
    const problem = login ? loginProblem(account, password, code) : registerProblem(account, password, regConfirm, code);
    if (problem !== null) {
      setErrorOf(form, problem);
      return;
    }
    setBusyOf(form, true);
    setErrorOf(form, null);
    try {
      // Reuses the issuer found on mount, or looks it up now. Once found here, it also lets
      // loadCaptcha in the catch below fetch a picture.
      issuer.current ??= await UcAuth.issuer();
      const captchaId = captchaIds.current[form] ?? '';
      const record = login
        ? await UcAuth.login(issuer.current, account, password, captchaId, code)
        : await UcAuth.register(issuer.current, account, password, captchaId, code);
      // Awaited first because the store check below reads Session.uid, which has to be that of the
      // new sign-in.
      await finishSignIn(record, account);
      // Whoever else was signed in before, nothing of theirs stays on screen.
      store?.resetUnlessOwnedBy(Session.uid);
      if (shown()) toHome();
    } catch (error) {
      // Only a UcAuthException carries text meant for the user; any other error gets the general
      // message for the form.
      if (shown()) {
        const fallback = login ? t('登录失败，请稍后重试') : t('注册失败，请稍后重试');
        setErrorOf(form, error instanceof UcAuthException ? error.text : fallback);
      }
      // Any failure brings a new picture. It is not awaited, so the button is freed without
      // waiting for it.
      void loadCaptcha(form);
    } finally {
      if (shown()) setBusyOf(form, false);
    }
  }

  // Tries the first saved account without a password. The early returns inside the try still pass
  // through finally, which frees the button.
  async function restoreLast(): Promise<void> {
    if (restoringNow.current) return;
    restoringNow.current = true;
    setRestoring(true);
    try {
      const accounts = await Accounts.list();
      const last = accounts[0];
      if (!last) return;
      const restored = await restoreAccount(last);
      if (!shown()) return;
      if (!restored) {
        // Signed out elsewhere or ended by the service: the form takes over, ready for the password.
        setTab('login');
        setLoginAccount(last.loginName);
        setErrorOf('login', t('{name} 的登录已过期，请重新登录', { name: last.display }));
        // Read again because the attempt may have changed the list; when it is empty, a spacer
        // replaces the button.
        const left = await Accounts.list();
        if (shown()) setHasSaved(left.length > 0);
        return;
      }
      // Clears without comparing owners, unlike submit.
      store?.reset();
      toHome();
    } finally {
      restoringNow.current = false;
      if (shown()) setRestoring(false);
    }
  }

  // The web view pops true only after it has saved the session and the account, so nothing is left
  // to store here. Its back button pops false, and the strict test leaves this page as it is.
  async function webLogin(): Promise<void> {
    if (busyNow.current.login) return;
    const nav = AppNav.root.current;
    if (!nav) return;
    // The issuer may still be null; the web view then looks it up itself.
    const ok = await nav.push<boolean>(() => <UcWebviewPage provider="google" issuer={issuer.current} />);
    if (ok === true && shown()) {
      store?.reset();
      toHome();
    }
  }

  const reload = (form: Form) => () => {
    void loadCaptcha(form);
  };

  // Only the selected form is mounted, but its fields live in the page's state, so typed text
  // survives a change of tab. The fixed height of the form area keeps the content below from
  // moving.
  return (
    <Box
      sx={{
        height: '100%',
        overflowY: 'auto',
        bgcolor: 'background.paper',
        pt: 'env(safe-area-inset-top)',
        pb: 'env(safe-area-inset-bottom)',
        pl: 'env(safe-area-inset-left)',
        pr: 'env(safe-area-inset-right)',
      }}
    >
      <Box sx={{ maxWidth: 420, mx: 'auto', px: 3, py: 2, minHeight: '100%', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}>
        {hasSaved ? (
          <ButtonBase
            onClick={() => void restoreLast()}
            disabled={restoring}
            data-testid="restore-last"
            sx={{ alignSelf: 'flex-start', gap: 0.75, py: 0.75, px: 0.5, borderRadius: 1, color: 'text.secondary', fontSize: 14 }}
          >
            {restoring ? <CircularProgress size={16} /> : <ArrowBackIcon fontSize="small" />}
            {t('返回上次的账号')}
          </ButtonBase>
        ) : (
          <Box sx={{ height: 32 }} />
        )}
        <Box sx={{ mt: 2 }}>
          <BrandTiles />
        </Box>
        <Typography component="h1" sx={{ mt: 3, textAlign: 'center', fontWeight: 700, fontSize: 24 }}>{t('欢迎回来')}</Typography>
        <Typography sx={{ mt: 0.5, textAlign: 'center', color: 'text.secondary', fontSize: 14 }}>聊天 · 动态 · AI 客服</Typography>
        <Tabs value={tab} onChange={(_e, v: Form) => setTab(v)} variant="fullWidth" sx={{ mt: 2 }}>
          <Tab value="login" label={t('登录')} data-testid="tab-login" sx={{ fontSize: 15 }} />
          <Tab value="register" label={t('注册')} data-testid="tab-register" sx={{ fontSize: 15 }} />
        </Tabs>
        <Box sx={{ height: 396 }}>
          {tab === 'login' ? (
            <FormColumn onSubmit={() => void submit('login')}>
              <PlainField value={loginAccount} onChange={setLoginAccount} hint={t('账号 / 邮箱')} testId="login-account" autoComplete="username" />
              <PasswordField value={loginPassword} onChange={setLoginPassword} hint={t('密码')} testId="login-password" hidden={hideLogin} onToggle={() => setHideLogin((h) => !h)} autoComplete="current-password" />
              <CaptchaRow code={loginCode} onCode={setLoginCode} image={captchas.login.image} onReload={reload('login')} testId="login-captcha" />
              <ErrorLine text={errors.login} testId="login-error" />
              <SubmitButton busy={busy.login} label={t('登 录')} testId="login-submit" />
              <Button
                variant="outlined"
                fullWidth
                onClick={() => void webLogin()}
                data-testid="web-login"
                startIcon={<Box component="span" sx={{ fontWeight: 800, fontSize: 18, lineHeight: 1 }}>G</Box>}
                sx={{ height: 44, borderRadius: '12px', fontSize: 15 }}
              >
                使用 Google 登录
              </Button>
            </FormColumn>
          ) : (
            <FormColumn onSubmit={() => void submit('register')}>
              <PlainField value={regAccount} onChange={setRegAccount} hint={t('设置账号')} testId="register-account" autoComplete="username" />
              <PasswordField value={regPassword} onChange={setRegPassword} hint={t('设置密码')} testId="register-password" hidden={hideReg} onToggle={() => setHideReg((h) => !h)} autoComplete="new-password" />
              <PasswordField value={regConfirm} onChange={setRegConfirm} hint={t('确认密码')} testId="register-confirm" hidden autoComplete="new-password" />
              <CaptchaRow code={regCode} onCode={setRegCode} image={captchas.register.image} onReload={reload('register')} testId="register-captcha" />
              <ErrorLine text={errors.register} testId="register-error" />
              <SubmitButton busy={busy.register} label={t('注 册')} testId="register-submit" />
            </FormColumn>
          )}
        </Box>
        {!autoProvision && (
          <Typography sx={{ mt: 1, color: 'text.secondary', fontSize: 13, textAlign: 'center' }}>{t('本系统未开启自动注册，请使用已开通的账号登录')}</Typography>
        )}
        {notReady && <Typography sx={{ mt: 1, color: 'error.main', fontSize: 13, textAlign: 'center' }}>{t('暂时连不上统一登录中心，请检查网络后重试')}</Typography>}
        <Box sx={{ mt: 2, textAlign: 'center', color: 'text.secondary', fontSize: 12 }}>
          <div>{t('登录即代表同意《服务条款》与《隐私政策》')}</div>
          <div>{t('账号由统一登录中心管理，忘记密码请前往中心找回')}</div>
        </Box>
      </Box>
    </Box>
  );
}
