// A fenced code block: a framed box with the language chip and a copy button above the
// code, coloured by the highlighter and scrolling sideways for long lines.
import { createContext, memo, useContext, useMemo, type CSSProperties } from 'react';
import { useMarkdownAppTheme } from './app_theme_context';
import type { CodeBlockStyle } from '../styles/element_styles';
import { insetsCss, insetsEqual } from '../styles/insets';
import { mergeStyle, styleCss, styleEquals } from '../styles/text_style';
import { CodeIcon } from './code_icons';
import { codeMarkup } from './code_markup';
import { CopyButton } from './copy_button';
import { defaultCodeHighlighting, highlightedCode, lookupName, type CodeHighlighting } from './code_highlighting';
import { DefaultTextStyleContext, useDefaultTextStyle } from './default_text_style';
import { installMarkdownCss, isDesktopPointer } from './markdown_css';
import { monospaceStack } from './markdown_fonts';
import { useMarkdownLabels } from './markdown_labels';
import { sharedStyle } from './shared_rules';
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
              // The chip shrinks to the room the button leaves and takes the rest as margin.
              <span
                {...sharedStyle(
                  { display: 'inline-flex', alignItems: 'center', gap: 5, flex: '0 1 auto', minWidth: 0, marginRight: 'auto', borderRadius: 7, padding: '5px 9px', boxSizing: 'border-box', background: scheme.surfaceContainerHighest },
                  'md-code-language',
                )}
              >
                <CodeIcon name="terminal" size={13} color={scheme.onSurfaceVariant} style={{ flex: 'none' }} />
                <span {...sharedStyle({ ...styleCss(style.languageStyle, undefined, scale), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 })}>{label}</span>
              </span>
            ) : (
              <div {...sharedStyle({ flex: '1 1 auto' })} />
            )}
            {style.showCopyButton && <CopyButton code={code} style={style} gap={style.showLanguage ? 8 : 0} />}
          </div>
        )}
        <div {...sharedStyle({ overflowX: 'auto', overflowY: 'hidden', padding: insetsCss(style.padding), direction: 'ltr' }, `md-hscroll md-code-scroll${desktop ? ' md-desktop' : ''}`)}>
          <pre {...sharedStyle(codeTextCss, 'md-code-text')} dangerouslySetInnerHTML={{ __html: codeMarkup(spans) }} />
        </div>
      </div>
    </DefaultTextStyleContext.Provider>
  );
}

/** Whether two props draw the same block: each version of a growing reply builds the style anew. */
export function sameCodeField(a: CodeFieldProps, b: CodeFieldProps): boolean {
  if (a.language !== b.language || a.code !== b.code || a.highlight !== b.highlight || a.ambientScaling !== b.ambientScaling) return false;
  const x = a.style;
  const y = b.style;
  return (
    x === y ||
    (x.highlight === y.highlight &&
      x.backgroundColor === y.backgroundColor &&
      x.borderColor === y.borderColor &&
      x.borderWidth === y.borderWidth &&
      x.borderRadius === y.borderRadius &&
      insetsEqual(x.padding, y.padding) &&
      insetsEqual(x.headerPadding, y.headerPadding) &&
      x.showLanguage === y.showLanguage &&
      styleEquals(x.languageStyle, y.languageStyle) &&
      x.showCopyButton === y.showCopyButton &&
      x.copyLabel === y.copyLabel &&
      x.copiedLabel === y.copiedLabel)
  );
}

// Contexts (theme, labels, scale) still reach the body when they change.
const UnchangedCodeField = memo(function ScaledCodeField({ ambientScaling, ...props }: CodeFieldProps) {
  return MarkdownTextScaling.wrap(<CodeFieldBody {...props} />, ambientScaling);
}, sameCodeField);

export function CodeField(props: CodeFieldProps) {
  return <UnchangedCodeField {...props} />;
}
