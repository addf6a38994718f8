// A fenced code block: a framed box with the language chip and a copy button above the
// code, coloured by the highlighter and scrolling sideways for long lines.
import CheckRounded from '@mui/icons-material/CheckRounded';
import ContentCopyRounded from '@mui/icons-material/ContentCopyRounded';
import TerminalRounded from '@mui/icons-material/TerminalRounded';
import { IconButton, Tooltip } from '@mui/material';
import { createContext, useContext, useEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import { useMarkdownAppTheme } from './app_theme_context';
import { withOpacity } from '../styles/colors';
import type { CodeBlockStyle } from '../styles/element_styles';
import { insetsCss } from '../styles/insets';
import { mergeStyle, styleCss } from '../styles/text_style';
import { defaultCodeHighlighting, highlightedCode, lookupName, type CodeHighlighting } from './code_highlighting';
import { DefaultTextStyleContext, useDefaultTextStyle } from './default_text_style';
import { installMarkdownCss, isDesktopPointer } from './markdown_css';
import { monospaceStack } from './markdown_fonts';
import { useMarkdownLabels } from './markdown_labels';
import { sharedStyle, sharedStyleOf } from './shared_rules';
import { MarkdownTextScaling, useTextScale } from './text_scaling';

/** Lets a test or a demo hand the code view another highlighter; the shared one otherwise. */
export const CodeHighlightingContext = createContext<CodeHighlighting | null>(null);

export interface CodeFieldProps {
  readonly language: string;
  readonly code: string;
  readonly style: CodeBlockStyle;
  readonly highlight: boolean;
  readonly ambientScaling: boolean;
}

type CopyState = 'idle' | 'copying' | 'copied';

function CopyButton({ code, style }: { readonly code: string; readonly style: CodeBlockStyle }) {
  const { scheme } = useMarkdownAppTheme();
  const [state, setStateNow] = useState<CopyState>('idle');
  // The ref answers at once, so a second tap before the next render is ignored too.
  const current = useRef<CopyState>('idle');
  const setState = (s: CopyState) => {
    current.current = s;
    setStateNow(s);
  };
  const shown = useRef(true);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      if (timer.current !== null) clearTimeout(timer.current);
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
  const copied = state === 'copied';
  const label = copied ? style.copiedLabel : style.copyLabel;
  const Icon = copied ? CheckRounded : ContentCopyRounded;
  return (
    <Tooltip title={label}>
      <IconButton
        className="md-copy"
        aria-label={label}
        data-state={state}
        onClick={() => void copy()}
        sx={{
          width: 32,
          height: 32,
          p: 0,
          flex: 'none',
          backgroundColor: scheme.surfaceContainerHighest,
          '&:hover': { backgroundColor: withOpacity(scheme.onSurface, 0.08) },
          '&:active': { backgroundColor: withOpacity(scheme.onSurface, 0.12) },
        }}
      >
        <Icon key={String(copied)} className="md-pop" style={{ fontSize: 17, color: scheme.onSurfaceVariant }} />
      </IconButton>
    </Tooltip>
  );
}

const codeTextCss: CSSProperties = { margin: 0, fontFamily: monospaceStack, fontSize: 'inherit', lineHeight: 'inherit', whiteSpace: 'pre', width: 'max-content' };

function CodeFieldBody({ language, code, style, highlight }: Omit<CodeFieldProps, 'ambientScaling'>) {
  installMarkdownCss();
  const { scheme, text } = useMarkdownAppTheme();
  const labels = useMarkdownLabels();
  const engine = useContext(CodeHighlightingContext) ?? defaultCodeHighlighting();
  const scale = useTextScale();
  const ambient = useDefaultTextStyle();
  const name = lookupName(language, highlight);
  // One cached entry: the spans of the current code, lookup name and brightness.
  const spans = useMemo(() => highlightedCode(engine, code, name, scheme.brightness), [engine, code, name, scheme.brightness]);
  const base = mergeStyle(ambient, text.bodyMedium);
  const showHeader = style.showLanguage || style.showCopyButton;
  const label = language.trim() === '' ? labels.code : language;
  const box: CSSProperties = {
    ...styleCss(base, undefined, scale),
    background: style.backgroundColor ?? scheme.surfaceContainer,
    border: style.borderColor !== null ? `${style.borderWidth}px solid ${style.borderColor}` : undefined,
    borderRadius: style.borderRadius,
    overflow: 'hidden',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'stretch',
    whiteSpace: 'normal',
  };
  const desktop = isDesktopPointer();
  return (
    <DefaultTextStyleContext.Provider value={base}>
      <div {...sharedStyle(box, 'md-codeblock')} data-language={name}>
        {showHeader && (
          <div {...sharedStyle({ display: 'flex', alignItems: 'center', padding: insetsCss(style.headerPadding) }, 'md-code-header')}>
            {style.showLanguage ? (
              <div {...sharedStyle({ flex: '1 1 auto', minWidth: 0, display: 'flex', justifyContent: 'flex-start' })}>
                <span
                  {...sharedStyle(
                    { display: 'inline-flex', alignItems: 'center', gap: 5, maxWidth: '100%', borderRadius: 7, padding: '5px 9px', boxSizing: 'border-box', background: scheme.surfaceContainerHighest },
                    'md-code-language',
                  )}
                >
                  <TerminalRounded style={{ fontSize: 13, color: scheme.onSurfaceVariant, flex: 'none' }} />
                  <span {...sharedStyle({ ...styleCss(style.languageStyle, undefined, scale), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 })}>{label}</span>
                </span>
              </div>
            ) : (
              <div {...sharedStyle({ flex: '1 1 auto' })} />
            )}
            {style.showLanguage && style.showCopyButton && <div {...sharedStyle({ width: 8, flex: 'none' })} />}
            {style.showCopyButton && <CopyButton code={code} style={style} />}
          </div>
        )}
        <div {...sharedStyle({ overflowX: 'auto', overflowY: 'hidden', padding: insetsCss(style.padding), direction: 'ltr' }, `md-hscroll md-code-scroll${desktop ? ' md-desktop' : ''}`)}>
          <pre {...sharedStyle(codeTextCss, 'md-code-text')}>
            {spans.map((s, i) => (s.style === null ? s.text : <span key={i} {...sharedStyleOf(s.style)}>{s.text}</span>))}
          </pre>
        </div>
      </div>
    </DefaultTextStyleContext.Provider>
  );
}

export function CodeField({ ambientScaling, ...props }: CodeFieldProps) {
  return MarkdownTextScaling.wrap(<CodeFieldBody {...props} />, ambientScaling);
}
