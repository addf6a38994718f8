import { useState, type CSSProperties, type ReactNode } from 'react';

/**
 * A picture from the network: nothing in its place while it loads, `fallback` when it
 * fails. The address is shown as given (callers make it absolute).
 */
export function NetworkImage({ src, style, fallback, alt = '' }: { readonly src: string; readonly style?: CSSProperties; readonly fallback: ReactNode; readonly alt?: string }) {
  const [failed, setFailed] = useState<string | null>(null);
  const [loaded, setLoaded] = useState<string | null>(null);
  if (failed === src) return <>{fallback}</>;
  return (
    <img
      src={src}
      alt={alt}
      draggable={false}
      onLoad={() => setLoaded(src)}
      onError={() => setFailed(src)}
      style={{ ...style, visibility: loaded === src ? 'visible' : 'hidden' }}
    />
  );
}
