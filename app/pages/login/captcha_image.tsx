import RefreshIcon from '@mui/icons-material/Refresh';
import { IconButton } from '@mui/material';
import { useEffect, useState } from 'react';
import { t } from '../../core/i18n/i18n';

/** The picture's address: the base64 part after the last "base64," (the whole text without one), or null when it is not base64. */
export function captchaSource(image: string): string | null {
  const pieces = image.split('base64,');
  const payload = pieces[pieces.length - 1]!.trim();
  if (payload === '') return null;
  try {
    atob(payload);
  } catch {
    return null;
  }
  return `data:${image.startsWith('data:image/svg') ? 'image/svg+xml' : 'image/png'};base64,${payload}`;
}

/** Decodes a picture; where decode() is missing, its load or error event tells. */
function decodeImage(src: string): Promise<void> {
  const img = new Image();
  img.src = src;
  if (typeof img.decode === 'function') return img.decode();
  return new Promise((resolve, reject) => {
    img.onload = () => resolve();
    img.onerror = () => reject(new Error('the picture does not decode'));
  });
}

/** The captcha picture (its box reloads it on a tap); the old one stays until the new one is decoded, a bad one gives a reload button. */
export function CaptchaImage({ image, onReload }: { readonly image: string; readonly onReload: () => void }) {
  const [shown, setShown] = useState<string | null>(null);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    let live = true;
    const src = captchaSource(image);
    if (src === null) {
      setFailed(true);
      return;
    }
    decodeImage(src).then(
      () => {
        if (!live) return;
        setShown(src);
        setFailed(false);
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [image]);
  if (failed) {
    return (
      <IconButton
        aria-label={t('图形验证码')}
        data-testid="captcha-reload"
        onClick={(e) => {
          // The box around reloads on a tap too.
          e.stopPropagation();
          onReload();
        }}
      >
        <RefreshIcon />
      </IconButton>
    );
  }
  if (shown === null) return null;
  return <img src={shown} width={124} height={42} alt={t('图形验证码')} style={{ display: 'block', cursor: 'pointer' }} data-testid="captcha-image" />;
}
