// The code block's copy button: a plain button drawn as Material's icon button is (a round
// 32 px target, a centred ripple on press and a pulse on keyboard focus), its label as the
// accessible name and as a hint, and "Copied!" for two seconds after a copy.
import { useTheme, type Theme } from '@mui/material/styles';
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { useMarkdownAppTheme } from './app_theme_context';
import type { MarkdownColorScheme } from '../styles/app_theme';
import { withOpacity } from '../styles/colors';
import type { CodeBlockStyle } from '../styles/element_styles';
import { codeIcon } from './code_icons';
import { useHint } from './hover_hint';
import { installMarkdownCss } from './markdown_css';
import { sharedStyleOf, withClass, type StyleProps } from './shared_rules';

type CopyState = 'idle' | 'copying' | 'copied';

/** A press ripple while held or fading, or the focus pulse; a new key restarts its animation. */
type Ripple = { readonly key: number; readonly kind: 'press' | 'leaving' | 'focus' } | null;

const rippleLeaveMillis = 550;

export interface CopyButtonProps {
  readonly code: string;
  readonly style: CodeBlockStyle;
  /** Space before the button, from what precedes it in the row. */
  readonly gap: number;
}

let lastLook: { readonly mui: Theme; readonly scheme: MarkdownColorScheme; readonly gap: number; readonly css: CSSProperties } | null = null;

/** The button's style props, as Material's icon button; every button of a message shares them. */
function buttonLook(mui: Theme, scheme: MarkdownColorScheme, gap: number): StyleProps {
  const last = lastLook;
  if (last !== null && last.mui === mui && last.scheme === scheme && last.gap === gap) return withClass(sharedStyleOf(last.css), 'md-copy');
  const css: CSSProperties = {
    display: 'inline-flex',
    WebkitBoxAlign: 'center',
    alignItems: 'center',
    WebkitBoxPack: 'center',
    justifyContent: 'center',
    position: 'relative',
    boxSizing: 'border-box',
    WebkitTapHighlightColor: 'transparent',
    outline: 0,
    border: 0,
    margin: 0,
    marginLeft: gap,
    cursor: 'pointer',
    userSelect: 'none',
    verticalAlign: 'middle',
    appearance: 'none',
    textDecoration: 'none',
    textAlign: 'center',
    fontSize: mui.typography.pxToRem(24),
    borderRadius: '50%',
    color: mui.palette.action.active,
    transition: 'background-color 150ms cubic-bezier(0.4, 0, 0.2, 1) 0ms',
    width: 32,
    height: 32,
    padding: 0,
    flex: 'none',
    backgroundColor: scheme.surfaceContainerHighest,
    ['--md-hover-bg' as string]: withOpacity(scheme.onSurface, 0.08),
    ['--md-active-bg' as string]: withOpacity(scheme.onSurface, 0.12),
  };
  lastLook = { mui, scheme, gap, css };
  return withClass(sharedStyleOf(css), 'md-copy');
}

export function CopyButton({ code, style, gap }: CopyButtonProps) {
  installMarkdownCss();
  const { scheme } = useMarkdownAppTheme();
  const mui = useTheme();
  const [state, setStateNow] = useState<CopyState>('idle');
  // The ref answers at once, so a second tap before the next render is ignored too.
  const current = useRef<CopyState>('idle');
  // The icon pops in when it swaps; a block appearing shows it as it stands.
  const swapped = useRef(false);
  const setState = (s: CopyState) => {
    current.current = s;
    if (s === 'copied') swapped.current = true;
    setStateNow(s);
  };
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [ripple, setRipple] = useState<Ripple>(null);
  const rippleTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
      if (rippleTimer.current !== null) clearTimeout(rippleTimer.current);
    };
  }, []);
  const copy = async () => {
    if (current.current !== 'idle') return;
    setState('copying');
    try {
      await navigator.clipboard.writeText(code);
    } catch {
      if (shown.current) setState('idle');
      return;
    }
    if (!shown.current) return;
    setState('copied');
    timer.current = setTimeout(() => {
      timer.current = null;
      if (shown.current) setState('idle');
    }, 2000);
  };
  const press = () => {
    if (rippleTimer.current !== null) clearTimeout(rippleTimer.current);
    rippleTimer.current = null;
    setRipple((r) => ({ key: (r?.key ?? 0) + 1, kind: 'press' }));
  };
  const release = () => {
    setRipple((r) => (r === null || r.kind !== 'press' ? r : { key: r.key, kind: 'leaving' }));
    if (rippleTimer.current !== null) clearTimeout(rippleTimer.current);
    rippleTimer.current = setTimeout(() => {
      rippleTimer.current = null;
      setRipple((r) => (r?.kind === 'leaving' ? null : r));
    }, rippleLeaveMillis);
  };
  const copied = state === 'copied';
  const label = copied ? style.copiedLabel : style.copyLabel;
  const hint = useHint(label);
  const look = buttonLook(mui, scheme, gap);
  const a = hint.anchor;
  return (
    <>
      <button
        ref={hint.ref}
        type="button"
        {...look}
        aria-label={label}
        data-state={state}
        onClick={() => void copy()}
        onPointerEnter={a.onPointerEnter}
        onPointerLeave={(e) => {
          a.onPointerLeave(e);
          release();
        }}
        onPointerDown={(e) => {
          a.onPointerDown(e);
          if (e.button === 0) press();
        }}
        onPointerUp={(e) => {
          a.onPointerUp(e);
          release();
        }}
        onPointerCancel={(e) => {
          a.onPointerCancel(e);
          release();
        }}
        onFocus={(e) => {
          a.onFocus(e);
          if (e.currentTarget.matches(':focus-visible')) setRipple((r) => ({ key: (r?.key ?? 0) + 1, kind: 'focus' }));
        }}
        onBlur={() => {
          a.onBlur();
          setRipple((r) => (r?.kind === 'focus' ? null : r));
        }}
        onKeyDown={a.onKeyDown}
      >
        {/* A new key when it swaps, so the icon pops in anew. */}
        {codeIcon({ key: String(copied), name: copied ? 'check' : 'copy', size: 17, color: scheme.onSurfaceVariant, className: swapped.current ? 'md-pop' : undefined })}
        {ripple !== null && (
          <span className="md-ripple-root">
            <span key={ripple.key} className={ripple.kind === 'focus' ? 'md-ripple md-ripple-pulsate' : 'md-ripple'}>
              <span className={ripple.kind === 'leaving' ? 'md-ripple-child md-ripple-leaving' : ripple.kind === 'focus' ? 'md-ripple-child md-ripple-pulse' : 'md-ripple-child'} />
            </span>
          </span>
        )}
      </button>
      {hint.view}
    </>
  );
}
