// Adding a friend by scanning their friend code with the camera. A recognised uid asks for
// confirmation and sends a request; other codes get a notice at most every two seconds.
import ArrowBack from '@mui/icons-material/ArrowBack';
import FlashOff from '@mui/icons-material/FlashOff';
import FlashOn from '@mui/icons-material/FlashOn';
import NoPhotography from '@mui/icons-material/NoPhotography';
import { AppBar, Box, Button, IconButton, Toolbar, Tooltip, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { t } from '../../core/i18n/i18n';
import { Session } from '../../core/session/session';
import { AppNav } from '../../nav/app_nav';
import { usePage } from '../../nav/page_scope';
import { confirmDialog, toast } from '../common/guard';
import { applyFriend } from './friend_apply';
import { MissThrottle, friendLinkPrefix, uidOfDetection } from './friend_code';
import { type CameraErrorKind, QrScanner } from './qr_scanner';

/**
 * How long the notice stays up. The pause between two notices is kept separately by MissThrottle.
 */
const missNoticeMs = 1200;

export function ScanAddFriendPage() {
  const page = usePage();
  const video = useRef<HTMLVideoElement | null>(null);
  const scanner = useRef<QrScanner | null>(null);
  // Held from the moment a uid is recognised until confirmApply settles, so that detections
  // arriving while the dialog is open are dropped. It is a ref and not state, because the next
  // detection must see the new value at once, without waiting for a render.
  const busy = useRef(false);
  const throttle = useRef(new MissThrottle());
  const [torch, setTorch] = useState(false);
  const [cameraError, setCameraError] = useState<CameraErrorKind | null>(null);

  // Each way out, an early return or a thrown error included, passes through the finally block
  // that clears busy; without it scanning would stay blocked after a refusal. The page is checked
  // again after each wait because the user may have left in the meantime.
  const confirmApply = async (uid: string) => {
    try {
      if (uid === Session.uid) {
        toast(page, t('不能添加自己'));
        return;
      }
      const yes = await confirmDialog(page, t('添加好友'), { content: t('向 {uid} 发送好友申请？', { uid }), confirmText: t('发送') });
      if (!yes || !page.isShown()) return;
      const result = await applyFriend(uid, t('扫码加好友'), t('申请已发送'));
      if (!page.isShown()) return;
      toast(page, result.text);
      // Leaves only when a request went out. Otherwise the page stays open and, with busy cleared,
      // the same code can be scanned again.
      if (result.sent) page.pop();
    } finally {
      busy.current = false;
    }
  };

  const onDetect = (texts: readonly string[]) => {
    if (busy.current) return;
    const uid = uidOfDetection(texts);
    if (uid !== null) {
      busy.current = true;
      void confirmApply(uid);
      return;
    }
    // Reached only when no uid was found and no confirmation is open, so misses during a
    // confirmation never touch the throttle.
    if (!throttle.current.shouldTell(Date.now()) || !page.isShown()) return;
    AppNav.root.current?.snacks.show(t('不是好友二维码'), missNoticeMs);
  };
  const latest = useRef(onDetect);
  // Refreshed on each render so that the scanner, built once by the effect below, calls the
  // current onDetect and not the closure of the first render.
  latest.current = onDetect;

  // Runs once per mount, and only here is the scanner given its video element. That is why the
  // element stays in the tree during a camera error and is merely hidden. The cleanup stops the
  // scanner and empties the ref.
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    const s = new QrScanner(element, { onDetect: (texts) => latest.current(texts), onError: (kind) => setCameraError(kind) });
    scanner.current = s;
    void s.start();
    return () => {
      s.stop();
      scanner.current = null;
    };
  }, []);

  // Clearing the error first brings the video back before the same scanner starts again. A failure
  // reported through onError puts the error panel back.
  const retry = () => {
    setCameraError(null);
    void scanner.current?.start();
  };

  const flipTorch = async () => {
    try {
      await scanner.current?.toggleTorch(!torch);
      // Set only after toggleTorch has resolved, so a rejection leaves the icon as it was.
      if (page.isShown()) setTorch(!torch);
    } catch {
      // No torch on this camera: the button keeps showing it off.
    }
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#000', color: '#FFF' }}>
      <AppBar position="static" sx={{ bgcolor: '#000', color: '#FFF', boxShadow: 'none' }}>
        <Toolbar>
          <IconButton edge="start" aria-label={t('返回')} onClick={() => page.pop()} sx={{ mr: 1, color: 'inherit' }}>
            <ArrowBack />
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ fontWeight: 700, flex: 1, fontSize: 18 }}>{t('扫一扫')}</Typography>
          <Tooltip title={t('手电筒')}>
            <IconButton aria-label={t('手电筒')} onClick={() => void flipTorch()} data-testid="torch" data-on={torch}>
              {torch ? <FlashOn sx={{ color: '#FCD34D' }} /> : <FlashOff sx={{ color: 'rgba(255,255,255,0.7)' }} />}
            </IconButton>
          </Tooltip>
        </Toolbar>
      </AppBar>
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
        <video ref={video} data-testid="scan-video" muted playsInline style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover', display: cameraError ? 'none' : 'block' }} />
        {cameraError ? (
          <Box data-testid="camera-error" sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 2 }}>
            <NoPhotography sx={{ fontSize: 56, color: 'rgba(255,255,255,0.7)' }} />
            <Box sx={{ fontSize: 15 }}>{cameraError === 'permissionDenied' ? t('需要相机权限才能扫码') : t('相机不可用')}</Box>
            <Button variant="outlined" onClick={retry} sx={{ color: '#FFF', borderColor: 'rgba(255,255,255,0.6)' }}>{t('重试')}</Button>
          </Box>
        ) : (
          <Box sx={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', pointerEvents: 'none' }}>
            <Box sx={{ width: 230, height: 230, border: '2px solid #FFF', borderRadius: '16px', boxSizing: 'border-box' }} />
            <Box sx={{ mt: 2, fontSize: 14, textShadow: '0 1px 2px rgba(0,0,0,0.6)' }}>{t('对准二维码，自动识别')}</Box>
          </Box>
        )}
        <Box sx={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(24px + env(safe-area-inset-bottom))', textAlign: 'center', fontSize: 12, color: 'rgba(255,255,255,0.7)', pointerEvents: 'none' }}>
          {`${t('扫码加好友')} · ${friendLinkPrefix}uid`}
        </Box>
      </Box>
    </Box>
  );
}
