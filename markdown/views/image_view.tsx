// Images in messages. Only http(s) and `data:` images load, and a network image is fetched
// once it comes near the screen, without cookies or referrer, so that an address in a message
// learns as little as possible. Each is read and checked before it is decoded (shown_image.ts).
import { useEffect, useRef, useState } from 'react';
import { whenFirstNear } from './first_near';
import { imageBox, mayLoadImage, shownImage } from './shown_image';
import { CustomImageError, CustomImageLoading } from './small_views';

export interface MarkdownImageProps {
  /**
   * A null width or height leaves that side to the picture's own size.
   */
  readonly url: string;
  readonly width: number | null;
  readonly height: number | null;
}

/**
 * 'decoded' means there is an address to show but the img has not fired its load event yet;
 * 'loaded' follows that event.
 */
type Phase = { readonly kind: 'loading' } | { readonly kind: 'decoded' | 'loaded'; readonly address: string } | { readonly kind: 'error' };

export function MarkdownImage({ url, width, height }: MarkdownImageProps) {
  // Names the request a state belongs to: width 200 with no height gives "200x " and then the
  // address.
  const key = `${width ?? ''}x${height ?? ''} ${url}`;
  const allowed = mayLoadImage(url);
  const [state, setState] = useState<{ readonly key: string; readonly phase: Phase }>({ key, phase: { kind: 'loading' } });
  // A state left from an earlier address or size counts as loading in the very render that changes
  // it, so the old picture is not shown under the new props.
  const phase: Phase = !allowed ? { kind: 'error' } : state.key === key ? state.phase : { kind: 'loading' };
  const place = useRef<HTMLSpanElement | null>(null);
  useEffect(() => {
    const el = place.current;
    if (!allowed || el === null) return;
    let live = true;
    let release = () => {};
    const cancel = whenFirstNear(el, () => {
      // The box is measured when the picture comes near, not at mount, so it uses the window size
      // of that moment.
      const { box, fit } = imageBox(width, height, window.innerWidth, window.devicePixelRatio || 1);
      void shownImage(url, box, fit).then((shown) => {
        if (shown !== null) release = shown.release;
        // A result that arrives after the cleanup is released here, because the cleanup could only
        // call the empty `release` of the start.
        if (!live) release();
        else setState({ key, phase: shown === null ? { kind: 'error' } : { kind: 'decoded', address: shown.address } });
      });
    });
    // `live` goes false first, so a fetch still under way sets no state; a picture already
    // delivered is released now.
    return () => {
      live = false;
      cancel();
      release();
    };
  }, [allowed, key, url, width, height]);
  const bounds = { ...(width !== null ? { maxWidth: width } : {}), ...(height !== null ? { maxHeight: height } : {}) };
  if (phase.kind === 'error') {
    return (
      <span className="md-image" data-state="error" style={{ display: 'inline-block', width: width ?? undefined, height: height ?? undefined }}>
        <CustomImageError {...bounds} />
      </span>
    );
  }
  // Until its load event the img is a transparent 1 px box beside the placeholder. The same
  // element then takes its real size.
  const loaded = phase.kind === 'loaded';
  return (
    <span ref={place} className="md-image" data-state={loaded ? 'loaded' : 'loading'} style={{ position: 'relative', display: 'inline-block', verticalAlign: 'bottom', width: width ?? undefined, height: height ?? undefined, maxWidth: '100%' }}>
      {!loaded && <CustomImageLoading progress={1} {...bounds} />}
      {phase.kind !== 'loading' && (
        <img
          src={phase.address}
          alt=""
          decoding="async"
          onLoad={() => setState({ key, phase: { kind: 'loaded', address: phase.address } })}
          onError={() => setState({ key, phase: { kind: 'error' } })}
          style={
            loaded
              ? { display: 'block', objectFit: 'fill', width: width ?? 'auto', height: height ?? 'auto', maxWidth: '100%' }
              : { position: 'absolute', left: 0, top: 0, width: 1, height: 1, opacity: 0 }
          }
        />
      )}
    </span>
  );
}
