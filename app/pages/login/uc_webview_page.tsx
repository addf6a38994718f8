import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Paper, Toolbar, Typography } from '@mui/material';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { Accounts } from '../../core/session/accounts';
import { Api } from '../../core/client/api';
import { t } from '../../core/i18n/i18n';
import type { JsonMap } from '../../core/client/json_value';
import { Session } from '../../core/session/session';
import { UcAuth, signInStateHeader } from '../../core/session/uc_auth';
import { usePage } from '../../nav/page_scope';
import { doneState, entryUrl, isDonePage, isTrustedSender, readChannelMessage } from './uc_channel';

function originOf(address: string | null | undefined): string | null {
  if (!address) return null;
  try {
    return new URL(address).origin;
  } catch {
    return null;
  }
}

/**
 * Sign-in through an outside provider in a sandboxed frame. The frame may run scripts and
 * forms but never navigate the app or open windows. The result comes as a message from
 * the frame (the service's or the user centre's origin only), or, once the frame is back
 * on the service's done page, from the token endpoint, read here with the app's cookies.
 */
export function UcWebviewPage({ provider, issuer }: { readonly provider: string; readonly issuer?: string | null }) {
  const page = usePage();
  const theme = useTheme();
  const frame = useRef<HTMLIFrameElement>(null);
  const done = useRef(false);
  const [error, setError] = useState('');
  const [closing, setClosing] = useState(false);
  const [issuerOrigin, setIssuerOrigin] = useState(() => originOf(issuer));
  const base = Api.transport.baseUrl;
  const serviceOrigin = originOf(base) ?? '';
  const src = useMemo(() => entryUrl(base, provider), [base, provider]);

  useEffect(() => {
    if (issuerOrigin !== null) return;
    let live = true;
    UcAuth.issuer().then(
      (found) => live && setIssuerOrigin(originOf(found)),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [issuerOrigin]);

  // The frame goes first, so nothing in it runs once the result is taken.
  const close = useCallback((result: boolean) => {
    if (!page.isShown()) return;
    flushSync(() => setClosing(true));
    page.pop(result);
  }, [page]);

  const finish = useCallback(async (token: string, data: JsonMap) => {
    done.current = true;
    await Session.saveLogin(token, data);
    await Accounts.saveCurrent();
    close(true);
  }, [close]);

  const onHostMessage = useCallback((message: unknown) => {
    if (done.current) return;
    const outcome = readChannelMessage(message);
    // A failure to store the session is not caught: it reaches the error zone.
    if (outcome.kind === 'accept') void finish(outcome.token, outcome.data);
    else if (outcome.kind === 'error' && page.isShown()) setError(outcome.text ?? t('登录失败'));
  }, [finish, page]);

  useEffect(() => {
    const origins = [serviceOrigin, ...(issuerOrigin ? [issuerOrigin] : [])];
    const onMessage = (event: MessageEvent) => {
      if (!isTrustedSender(event.source, event.origin, frame.current?.contentWindow, origins)) return;
      onHostMessage(event.data);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [serviceOrigin, issuerOrigin, onHostMessage]);

  const onLoad = useCallback(() => {
    if (done.current) return;
    let address: string | undefined;
    try {
      // Readable only while the frame shows a page of the app's own origin.
      address = frame.current?.contentWindow?.location.href;
    } catch {
      return;
    }
    if (!address || !isDonePage(address, serviceOrigin)) return;
    // The cookie alone reaches every port of this host; the state only this frame has seen.
    fetch(`${base}/api/auth/uc/token`, { credentials: 'same-origin', headers: { Accept: 'application/json', [signInStateHeader]: doneState(address) } })
      .then((r) => r.json() as Promise<unknown>)
      .then(onHostMessage, (e: unknown) => onHostMessage({ code: -1, msg: e instanceof Error ? e.message : String(e) }));
  }, [base, serviceOrigin, onHostMessage]);

  const dark = theme.palette.mode === 'dark';
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.paper' }}>
      <AppBar position="static" color="inherit" elevation={0}>
        <Toolbar>
          <IconButton edge="start" onClick={() => close(false)} aria-label={t('返回')} data-testid="webview-back">
            <ArrowBackIcon />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 600, ml: 1 }}>{t('统一登录')}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1 }}>
        {!closing && <iframe
          ref={frame}
          src={src}
          onLoad={onLoad}
          title={t('统一登录')}
          sandbox="allow-scripts allow-forms allow-same-origin"
          referrerPolicy="no-referrer"
          allow=""
          data-testid="uc-frame"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 0 }}
        />}
        {error !== '' && (
          <Paper
            elevation={3}
            role="alert"
            data-testid="webview-error"
            sx={{ position: 'absolute', left: 16, right: 16, bottom: 24, p: 2, bgcolor: dark ? '#8C1D18' : '#F9DEDC', color: dark ? '#F9DEDC' : '#410E0B' }}
          >
            {error}
          </Paper>
        )}
      </Box>
    </Box>
  );
}
