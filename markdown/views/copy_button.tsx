// The code block's copy button: a plain button drawn as Material's icon button is (a round
// 32 px target, a centred ripple on press and a pulse on keyboard focus), its label as the
// accessible name and as a hint, and "Copied!" for two seconds after a copy.
import { useTheme, type Theme } from '@mui/material/styles';
import { useRef, useState, type CSSProperties, type Dispatch, type DOMAttributes, type SetStateAction } from 'react';
import { useMarkdownAppTheme } from './app_theme_context';
import type { MarkdownColorScheme } from '../styles/app_theme';
import { withOpacity } from '../styles/colors';
import type { CodeBlockStyle } from '../styles/element_styles';
import { codeIcon } from './code_icons';
import { useHint, type Hint } from './hover_hint';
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
  return withClass(sharedStyleOf(buttonCss(mui, scheme, gap)), 'md-copy');
}

/** The button's style object: the one made last while its inputs stand. */
function buttonCss(mui: Theme, scheme: MarkdownColorScheme, gap: number): CSSProperties {
  const last = lastLook;
  if (last !== null && last.mui === mui && last.scheme === scheme && last.gap === gap) return last.css;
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
  return css;
}

/** What a button keeps between renders: made once, so a render makes no handlers anew. */
interface ButtonState {
  /** The code to copy, as of the last render. */
  code: string;
  /** Answers at once, so a second tap before the next render is ignored too. */
  copy: CopyState;
  /** The icon pops in when it swaps; a block appearing shows it as it stands. */
  swapped: boolean;
  shown: boolean;
  readonly handlers: ButtonHandlers;
  readonly ref: (el: HTMLElement | null) => (() => void) | undefined;
}

type ButtonHandlers = Required<Pick<DOMAttributes<HTMLButtonElement>, 'onClick' | 'onPointerEnter' | 'onPointerLeave' | 'onPointerDown' | 'onPointerUp' | 'onPointerCancel' | 'onFocus' | 'onBlur' | 'onKeyDown'>>;

function buttonState(code: string, hint: Hint, setCopy: (s: CopyState) => void, setRipple: Dispatch<SetStateAction<Ripple>>): ButtonState {
  let timer: ReturnType<typeof setTimeout> | null = null;
  let rippleTimer: ReturnType<typeof setTimeout> | null = null;
  const setState = (s: CopyState) => {
    state.copy = s;
    if (s === 'copied') state.swapped = true;
    setCopy(s);
  };
  const copy = async () => {
    if (state.copy !== 'idle') return;
    setState('copying');
    try {
      await navigator.clipboard.writeText(state.code);
    } catch {
      if (state.shown) setState('idle');
      return;
    }
    if (!state.shown) return;
    setState('copied');
    timer = setTimeout(() => {
      timer = null;
      if (state.shown) setState('idle');
    }, 2000);
  };
  const press = () => {
    if (rippleTimer !== null) clearTimeout(rippleTimer);
    rippleTimer = null;
    setRipple((r) => ({ key: (r?.key ?? 0) + 1, kind: 'press' }));
  };
  const release = () => {
    setRipple((r) => (r === null || r.kind !== 'press' ? r : { key: r.key, kind: 'leaving' }));
    if (rippleTimer !== null) clearTimeout(rippleTimer);
    rippleTimer = setTimeout(() => {
      rippleTimer = null;
      setRipple((r) => (r?.kind === 'leaving' ? null : r));
    }, rippleLeaveMillis);
  };
  const a = hint.anchor;
  const state: ButtonState = {
    code,
    copy: 'idle',
    swapped: false,
    shown: false,
    ref: (el) => {
      const gone = hint.ref(el);
      if (el === null) return gone;
      state.shown = true;
      return () => {
        state.shown = false;
        if (timer !== null) clearTimeout(timer);
        if (rippleTimer !== null) clearTimeout(rippleTimer);
        gone?.();
      };
    },
    handlers: {
      onClick: () => void copy(),
      onPointerEnter: a.onPointerEnter,
      onPointerLeave: (e) => {
        a.onPointerLeave(e);
        release();
      },
      onPointerDown: (e) => {
        a.onPointerDown(e);
        if (e.button === 0) press();
      },
      onPointerUp: (e) => {
        a.onPointerUp(e);
        release();
      },
      onPointerCancel: (e) => {
        a.onPointerCancel(e);
        release();
      },
      onFocus: (e) => {
        a.onFocus(e);
        if (e.currentTarget.matches(':focus-visible')) setRipple((r) => ({ key: (r?.key ?? 0) + 1, kind: 'focus' }));
      },
      onBlur: () => {
        a.onBlur();
        setRipple((r) => (r?.kind === 'focus' ? null : r));
      },
      onKeyDown: a.onKeyDown,
    },
  };
  return state;
}

export function CopyButton({ code, style, gap }: CopyButtonProps) {
  installMarkdownCss();
  const { scheme } = useMarkdownAppTheme();
  const mui = useTheme();
  const [copyState, setCopy] = useState<CopyState>('idle');
  const [ripple, setRipple] = useState<Ripple>(null);
  const copied = copyState === 'copied';
  const label = copied ? style.copiedLabel : style.copyLabel;
  const hint = useHint(label);
  const kept = useRef<ButtonState | null>(null);
  const state = (kept.current ??= buttonState(code, hint, setCopy, setRipple));
  state.code = code;
  const look = buttonLook(mui, scheme, gap);
  return (
    <>
      <button ref={state.ref} type="button" {...look} aria-label={label} data-state={copyState} {...state.handlers}>
        {/* A new key when it swaps, so the icon pops in anew. */}
        {codeIcon({ key: String(copied), name: copied ? 'check' : 'copy', size: 17, color: scheme.onSurfaceVariant, className: state.swapped ? 'md-pop' : undefined })}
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
