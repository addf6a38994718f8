// A page that is all web content: a progress line while it loads and a capsule of buttons
// at the top right. A mini-app gets a home button and a dot that minimises it.
import { Box, IconButton, LinearProgress, Tooltip } from '@mui/material';
import Close from '@mui/icons-material/Close';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import { useRef, useState, type ReactNode } from 'react';
import { t } from '../../core/i18n/i18n';
import { usePage } from '../../nav/page_scope';
import { sandboxFor, webAddress } from './web_frame';

/**
 * Without an icon the button shows a 13px white dot, which the page uses as its minimise mark. The
 * tooltip doubles as the accessible name, since neither an icon nor the dot carries text.
 */
function CapButton({ icon, tooltip, onClick }: { readonly icon?: ReactNode; readonly tooltip: string; readonly onClick: () => void }) {
  return (
    <Tooltip title={tooltip}>
      <IconButton size="small" aria-label={tooltip} onClick={onClick} sx={{ color: '#FFFFFF' }}>
        {icon ?? <Box sx={{ width: 13, height: 13, borderRadius: '50%', background: '#FFFFFF' }} />}
      </IconButton>
    </Tooltip>
  );
}

/**
 * When webAddress gives null, the page shows a refusal text with no frame and no progress line,
 * but the capsule stays so the user can still leave. Minimise and close both pop the page without
 * a result; miniApp changes only the mark and the tooltip, and adds the home button.
 */
export function FullscreenWebViewPage({ url, miniApp }: { readonly url: string; readonly miniApp: boolean }) {
  const page = usePage();
  const address = webAddress(url);
  // Reloading the home address needs a new frame: the frame's own navigation is not ours to read.
  const [round, setRound] = useState(0);
  // Set by the frame's load event and cleared only by the home button. When the framed page
  // navigates by itself, loaded is already true, so the progress line does not come back.
  const [loaded, setLoaded] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  return (
    <Box sx={{ position: 'fixed', inset: 0, background: '#FFFFFF' }} data-testid="webview-page">
      {address ? (
        <Box
          component="iframe"
          key={round}
          ref={frame}
          src={address.href}
          title={address.host}
          sandbox={sandboxFor(address, window.location.origin)}
          referrerPolicy="no-referrer"
          onLoad={() => setLoaded(true)}
          data-testid="webview-frame"
          sx={{ position: 'absolute', inset: 0, width: '100%', height: '100%', border: 'none' }}
        />
      ) : (
        <Box sx={{ p: 4, pt: 10, textAlign: 'center', color: 'text.secondary', fontSize: 14 }} data-testid="webview-refused">
          {t('无法打开该链接')}
        </Box>
      )}
      {address && !loaded && <LinearProgress sx={{ position: 'absolute', top: 0, left: 0, right: 0, height: 2.5 }} />}
      <Box sx={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 10px)', right: 12, display: 'flex', alignItems: 'center', background: 'rgba(0,0,0,0.58)', borderRadius: '999px', px: '4px' }}>
        {miniApp && (
          <CapButton
            icon={<HomeOutlined fontSize="small" />}
            tooltip={t('回到主页')}
            onClick={() => {
              // A refused address has no frame to reload, and clearing loaded would serve nothing.
              // Otherwise round goes from 0 to 1, and as it is the iframe's key, React discards
              // the old element and mounts a new one at the home address. Rendering the same src
              // again would leave the frame wherever the user had browsed to. Clearing loaded in
              // the same click brings the progress line back for the new frame.
              if (!address) return;
              setLoaded(false);
              setRound((r) => r + 1);
            }}
          />
        )}
        {miniApp ? <CapButton tooltip={t('最小化')} onClick={() => page.pop()} /> : <CapButton icon={<Close fontSize="small" />} tooltip={t('关闭')} onClick={() => page.pop()} />}
      </Box>
    </Box>
  );
}
