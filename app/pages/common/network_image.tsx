import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { MediaCache } from '../../core/platform/media_cache';
import type { PictureBox, PictureFit } from '../../../picture/index';
import { useNotifier } from '../../core/use_notifier';

interface Shown {
  readonly key: string;
  readonly address: string;
}

/** The box an element takes on screen, in device pixels; the screen where it takes no room of its own. */
function boxOf(el: HTMLElement | null): PictureBox {
  const rect = el?.getBoundingClientRect();
  const dpr = window.devicePixelRatio || 1;
  const [width, height] = rect !== undefined && rect.width > 0 ? [rect.width, rect.height] : [window.innerWidth, window.innerHeight];
  return { width: Math.ceil(width * dpr), height: Math.ceil(height * dpr) };
}

/**
 * A picture from the network through the media cache: nothing in its place while it
 * loads, `fallback` when it fails. A picture the cache cannot fetch (a foreign origin
 * without CORS) is shown from its own address, uncached. With `fit` (the pictures of
 * messages, moments and posts, which anyone can send) it is decoded at no more than the
 * size it takes on screen, and a picture beyond the pixel limits, or one it cannot read,
 * shows `fallback`; its box holds the place while it loads.
 */
export function NetworkImage({ src, style, fallback, alt = '', cached = true, fit }: { readonly src: string; readonly style?: CSSProperties; readonly fallback: ReactNode; readonly alt?: string; readonly cached?: boolean; readonly fit?: PictureFit }) {
  const version = useNotifier(MediaCache.changes);
  const key = `${version}:${src}`;
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  const place = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    if (!cached && fit === undefined) {
      setShown({ key, address: src });
      return;
    }
    let live = true;
    const pending = fit !== undefined ? MediaCache.shownPictureUrl(src, boxOf(place.current), fit, cached) : MediaCache.pictureUrl(src).then((address) => address ?? src);
    void pending.then((address) => {
      if (!live) return;
      if (address === null) setFailed(key);
      else setShown({ key, address });
    });
    return () => {
      live = false;
    };
  }, [key, src, cached, fit]);
  if (failed === key) return <>{fallback}</>;
  if (shown?.key !== key) return fit !== undefined ? <img ref={place} alt={alt} style={{ ...style, visibility: 'hidden' }} /> : null;
  return (
    <img
      ref={place}
      src={shown.address}
      alt={alt}
      draggable={false}
      data-src={src}
      onLoad={() => setLoaded(key)}
      onError={() => setFailed(key)}
      style={{ ...style, visibility: loaded === key ? 'inherit' : 'hidden' }}
    />
  );
}
