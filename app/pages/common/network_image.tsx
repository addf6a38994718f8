import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { MediaCache } from '../../core/platform/media_cache';
import { useNotifier } from '../../core/use_notifier';

interface Shown {
  readonly key: string;
  readonly address: string;
}

/**
 * A picture from the network through the media cache: nothing in its place while it
 * loads, `fallback` when it fails. A picture the cache cannot fetch (a foreign origin
 * without CORS) is shown from its own address, uncached.
 */
export function NetworkImage({ src, style, fallback, alt = '', cached = true }: { readonly src: string; readonly style?: CSSProperties; readonly fallback: ReactNode; readonly alt?: string; readonly cached?: boolean }) {
  const version = useNotifier(MediaCache.changes);
  const key = `${version}:${src}`;
  const [shown, setShown] = useState<Shown | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  useEffect(() => {
    if (!cached) {
      setShown({ key, address: src });
      return;
    }
    let live = true;
    void MediaCache.pictureUrl(src).then((address) => {
      if (live) setShown({ key, address: address ?? src });
    });
    return () => {
      live = false;
    };
  }, [key, src, cached]);
  if (failed === key) return <>{fallback}</>;
  if (shown?.key !== key) return null;
  return (
    <img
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
