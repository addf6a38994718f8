// Images in messages. Only http(s) and `data:` images load; a network image loads lazily
// and sends no referrer, so that an address in a message learns as little as possible.
import { useState } from 'react';
import { dataUrlObjectUrl, isDataUrl } from './data_url';
import { CustomImageError, CustomImageLoading } from './small_views';

/** The address an image may load from, or null for any other scheme. */
export function imageSource(url: string): string | null {
  if (isDataUrl(url)) return dataUrlObjectUrl(url);
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export interface MarkdownImageProps {
  readonly url: string;
  readonly width: number | null;
  readonly height: number | null;
}

export function MarkdownImage({ url, width, height }: MarkdownImageProps) {
  const [state, setState] = useState<{ readonly url: string; readonly phase: 'loading' | 'loaded' | 'error' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  const src = imageSource(url);
  const bounds = { ...(width !== null ? { maxWidth: width } : {}), ...(height !== null ? { maxHeight: height } : {}) };
  if (src === null || phase === 'error') {
    return (
      <span className="md-image" data-state="error" style={{ display: 'inline-block', width: width ?? undefined, height: height ?? undefined }}>
        <CustomImageError {...bounds} />
      </span>
    );
  }
  const loaded = phase === 'loaded';
  return (
    <span className="md-image" data-state={phase} style={{ position: 'relative', display: 'inline-block', verticalAlign: 'bottom', width: width ?? undefined, height: height ?? undefined, maxWidth: '100%' }}>
      {!loaded && <CustomImageLoading progress={1} {...bounds} />}
      <img
        src={src}
        alt=""
        loading="lazy"
        decoding="async"
        referrerPolicy="no-referrer"
        onLoad={() => setState({ url, phase: 'loaded' })}
        onError={() => setState({ url, phase: 'error' })}
        style={
          loaded
            ? { display: 'block', objectFit: 'fill', width: width ?? 'auto', height: height ?? 'auto', maxWidth: '100%' }
            : { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 }
        }
      />
    </span>
  );
}
