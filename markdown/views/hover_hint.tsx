// A short hint under a control, as Material's tooltip shows one: after a short rest of the
// mouse, on keyboard focus, or on a long press, and gone when the pointer or focus leaves. It
// is made only while shown, so a message of many controls builds none of it.
import { alpha, useTheme } from '@mui/material/styles';
import { useLayoutEffect, useRef, useState, type CSSProperties, type FocusEvent, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { installMarkdownCss } from './markdown_css';
import { sharedStyle } from './shared_rules';

const mouseDelay = 100;
const touchDelay = 700;
const touchLinger = 1500;

export interface HintAnchorProps {
  readonly onPointerEnter: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerLeave: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerDown: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerUp: (e: PointerEvent<HTMLElement>) => void;
  readonly onPointerCancel: (e: PointerEvent<HTMLElement>) => void;
  readonly onFocus: (e: FocusEvent<HTMLElement>) => void;
  readonly onBlur: () => void;
  readonly onKeyDown: (e: KeyboardEvent<HTMLElement>) => void;
}

export interface Hint {
  /** Handlers for the control the hint belongs to; the same ones at every render. */
  readonly anchor: HintAnchorProps;
  /** The control's ref; it gives back what to do when the control goes. */
  readonly ref: (el: HTMLElement | null) => (() => void) | undefined;
  /** The hint while shown (in a layer of the page's own), else null. */
  readonly view: ReactNode;
}

type Mode = 'mouse' | 'touch';

/**
 * Where a hint of this size goes, in viewport pixels: centred under the anchor, above it where
 * there is no room below, and 2 px inside the viewport's sides; on whole device pixels.
 */
export function hintPlacement(
  anchor: DOMRectReadOnly,
  size: { readonly width: number; readonly height: number },
  gap: number,
  viewport: { readonly width: number; readonly height: number; readonly pixelRatio: number },
): { readonly left: number; readonly top: number; readonly below: boolean } {
  const below = anchor.bottom + gap + size.height <= viewport.height || anchor.top - gap - size.height < 0;
  const centred = anchor.left + anchor.width / 2 - size.width / 2;
  const left = Math.max(edge, Math.min(centred, viewport.width - size.width - edge));
  const top = below ? anchor.bottom + gap : anchor.top - gap - size.height;
  const snap = (v: number) => Math.round(v * viewport.pixelRatio) / viewport.pixelRatio;
  return { left: snap(left), top: snap(top), below };
}

const edge = 2;

// A page-wide count for the hints' ids: a hint shows seldom, so no control needs an id of its own before.
let hintIds = 0;

/** What a control's hint keeps between renders: made once, so a render makes no handlers anew. */
interface HintState {
  readonly anchor: HintAnchorProps;
  readonly ref: (el: HTMLElement | null) => (() => void) | undefined;
  element: HTMLElement | null;
  readonly id: string;
}

function hintState(setMode: (mode: Mode | null) => void): HintState {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const clear = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  const later = (ms: number, then: () => void) => {
    clear();
    timer = setTimeout(() => {
      timer = null;
      then();
    }, ms);
  };
  const hide = () => {
    clear();
    setMode(null);
  };
  const state: HintState = {
    element: null,
    id: `md-hint-${++hintIds}`,
    // The control going away takes its pending timer along.
    ref: (el) => {
      state.element = el;
      return el === null
        ? undefined
        : () => {
            state.element = null;
            clear();
          };
    },
    anchor: {
      onPointerEnter: (e) => {
        if (e.pointerType === 'mouse') later(mouseDelay, () => setMode('mouse'));
      },
      onPointerLeave: (e) => {
        if (e.pointerType === 'mouse') hide();
      },
      onPointerDown: (e) => {
        if (e.pointerType === 'touch') later(touchDelay, () => setMode('touch'));
      },
      onPointerUp: (e) => {
        if (e.pointerType === 'touch') later(touchLinger, () => setMode(null));
      },
      onPointerCancel: (e) => {
        if (e.pointerType === 'touch') later(touchLinger, () => setMode(null));
      },
      onFocus: (e) => {
        // Only keyboard focus shows it: a tap or click focuses the control too.
        if (e.currentTarget.matches(':focus-visible')) {
          clear();
          setMode('mouse');
        }
      },
      onBlur: hide,
      onKeyDown: (e) => {
        if (e.key === 'Escape') hide();
      },
    },
  };
  return state;
}

export function useHint(label: string): Hint {
  const [mode, setMode] = useState<Mode | null>(null);
  const kept = useRef<HintState | null>(null);
  const state = (kept.current ??= hintState(setMode));
  const view = mode === null || typeof document === 'undefined' ? null : createPortal(<HintBubble id={state.id} label={label} touch={mode === 'touch'} anchor={state} />, document.body);
  return { anchor: state.anchor, ref: state.ref, view };
}

function HintBubble({ id, label, touch, anchor }: { readonly id: string; readonly label: string; readonly touch: boolean; readonly anchor: { readonly element: HTMLElement | null } }) {
  installMarkdownCss();
  const theme = useTheme();
  const hintRef = useRef<HTMLDivElement | null>(null);
  useLayoutEffect(() => {
    const control = anchor.element;
    const hint = hintRef.current;
    if (control === null || hint === null) return;
    const gap = touch ? 24 : 14;
    const place = () => {
      // The layer is not scaled: the hint inside it grows in.
      const size = hint.getBoundingClientRect();
      const viewport = { width: document.documentElement.clientWidth, height: window.innerHeight, pixelRatio: window.devicePixelRatio || 1 };
      const at = hintPlacement(control.getBoundingClientRect(), size, gap, viewport);
      // A translation rather than an offset, so the place is not rounded to layout units.
      hint.style.transform = `translate(${at.left + window.scrollX}px, ${at.top + window.scrollY}px)`;
      (hint.firstElementChild as HTMLElement | null)?.style.setProperty('transform-origin', at.below ? 'center top' : 'center bottom');
    };
    place();
    // A scroll of any container or of the page moves the control: the hint follows it.
    window.addEventListener('scroll', place, { capture: true, passive: true });
    window.addEventListener('resize', place, { passive: true });
    return () => {
      window.removeEventListener('scroll', place, { capture: true });
      window.removeEventListener('resize', place);
    };
  }, [anchor, touch, label]);
  const css: CSSProperties = {
    backgroundColor: alpha(theme.palette.grey[700], 0.92),
    borderRadius: theme.shape.borderRadius,
    color: theme.palette.common.white,
    fontFamily: theme.typography.fontFamily,
    padding: touch ? '8px 16px' : '4px 8px',
    fontSize: touch ? 14 : 11,
    lineHeight: touch ? `${Math.round((16 / 14) * 1e5) / 1e5}em` : undefined,
    maxWidth: 300,
    overflowWrap: 'break-word',
    fontWeight: touch ? theme.typography.fontWeightRegular : theme.typography.fontWeightMedium,
  };
  return (
    <div ref={hintRef} id={id} role="tooltip" {...sharedStyle({ position: 'absolute', left: 0, top: 0, zIndex: theme.zIndex.tooltip, pointerEvents: 'none' }, 'md-hint-layer')}>
      <div {...sharedStyle(css, 'md-hint')}>{label}</div>
    </div>
  );
}
