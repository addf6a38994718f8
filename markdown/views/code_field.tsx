// A fenced code block: a framed box with the language chip and a copy button above the
// code, coloured by the highlighter and scrolling sideways for long lines.
import { createContext, useContext, useMemo, useRef, type CSSProperties, type ReactNode } from 'react';
import type { CodeSpan } from '../../highlight/index';
import { useMarkdownAppTheme } from './app_theme_context';
import type { MarkdownColorScheme } from '../styles/app_theme';
import type { CodeBlockStyle } from '../styles/element_styles';
import { insetsCss, insetsEqual } from '../styles/insets';
import { mergeStyle, styleCss, styleEquals, type TextStyle } from '../styles/text_style';
import { codeIcon } from './code_icons';
import { CopyButton } from './copy_button';
import { defaultCodeHighlighting, highlightedCode, lookupName, type CodeHighlighting } from './code_highlighting';
import { useDefaultTextStyle } from './default_text_style';
import { installMarkdownCss, isDesktopPointer } from './markdown_css';
import { monospaceStack } from './markdown_fonts';
import { useMarkdownLabels } from './markdown_labels';
import { sharedStyleOf, withClass, type StyleProps } from './shared_rules';
import { useTextScale } from './text_scaling';
import { codePiecesPerTask, useShownViews } from './view_batches';

/** Lets a test or a demo hand the code view another highlighter; the shared one otherwise. */
export const CodeHighlightingContext = createContext<CodeHighlighting | null>(null);

export interface CodeFieldProps {
  readonly language: string;
  readonly code: string;
  readonly style: CodeBlockStyle;
  readonly highlight: boolean;
  readonly ambientScaling: boolean;
}


/** What a block's frame is drawn from; every block of a message has the same. */
interface ChromeInputs {
  readonly style: CodeBlockStyle;
  readonly scheme: MarkdownColorScheme;
  readonly ambient: TextStyle;
  readonly body: TextStyle;
  readonly scale: number;
  readonly desktop: boolean;
}

/** The style objects of the frame's parts, kept while their inputs stand; the shared rules give their classes. */
interface Chrome {
  readonly box: CSSProperties;
  readonly header: CSSProperties;
  readonly chip: CSSProperties;
  readonly label: CSSProperties;
  readonly spacer: CSSProperties;
  readonly scroller: CSSProperties;
  readonly scrollerClass: string;
}

function makeChrome({ style, scheme, ambient, body, scale, desktop }: ChromeInputs): Chrome {
  const base = mergeStyle(ambient, body);
  return {
    box: {
      ...styleCss(base, undefined, scale),
      background: style.backgroundColor ?? scheme.surfaceContainer,
      border: style.borderColor !== null ? `${style.borderWidth}px solid ${style.borderColor}` : undefined,
      borderRadius: style.borderRadius,
      overflow: 'hidden',
      display: 'flex',
      flexDirection: 'column',
      alignItems: 'stretch',
      whiteSpace: 'normal',
    },
    header: { display: 'flex', alignItems: 'center', padding: insetsCss(style.headerPadding) },
    // The chip shrinks to the room the button leaves and takes the rest as margin.
    chip: { display: 'inline-flex', alignItems: 'center', gap: 5, flex: '0 1 auto', minWidth: 0, marginRight: 'auto', borderRadius: 7, padding: '5px 9px', boxSizing: 'border-box', background: scheme.surfaceContainerHighest },
    label: { ...styleCss(style.languageStyle, undefined, scale), whiteSpace: 'pre', overflow: 'hidden', textOverflow: 'ellipsis', minWidth: 0 },
    spacer: { flex: '1 1 auto' },
    // The code's lines are the scroller's own (its end padding counts in what it scrolls over), so the block has no box around them.
    scroller: { overflowX: 'auto', overflowY: 'hidden', padding: insetsCss(style.padding), direction: 'ltr', margin: 0, fontFamily: monospaceStack, fontSize: 'inherit', lineHeight: 'inherit', whiteSpace: 'pre' },
    scrollerClass: `md-hscroll md-code-scroll md-code-text${desktop ? ' md-desktop' : ''}`,
  };
}

let lastChrome: { readonly inputs: ChromeInputs; readonly chrome: Chrome } | null = null;

/** The frame for these inputs; the one made last while nothing it depends on changed. */
function codeChrome(inputs: ChromeInputs): Chrome {
  const last = lastChrome;
  if (
    last !== null &&
    last.inputs.scheme === inputs.scheme &&
    last.inputs.ambient === inputs.ambient &&
    last.inputs.body === inputs.body &&
    last.inputs.scale === inputs.scale &&
    last.inputs.desktop === inputs.desktop &&
    sameBlockStyle(last.inputs.style, inputs.style)
  )
    return last.chrome;
  const chrome = makeChrome(inputs);
  lastChrome = { inputs, chrome };
  return chrome;
}

/**
 * The block's view. A growing reply builds each block's props anew for every version: while
 * they and what the view reads from around it stay the same, the view made before is given
 * again, so React does not render the block's parts again.
 */
export function CodeField(props: CodeFieldProps) {
  const { language, code, style, highlight } = props;
  installMarkdownCss();
  const { scheme, text } = useMarkdownAppTheme();
  const labels = useMarkdownLabels();
  const engine = useContext(CodeHighlightingContext) ?? defaultCodeHighlighting();
  const ambientScale = useTextScale();
  // Without ambient scaling the block is drawn at scale 1; nothing below it reads the scale.
  const scale = props.ambientScaling ? ambientScale : 1;
  const ambient = useDefaultTextStyle();
  const desktop = isDesktopPointer();
  const name = lookupName(language, highlight);
  // One cached entry: the spans of the current code, lookup name and brightness.
  const spans = useMemo(() => highlightedCode(engine, code, name, scheme.brightness), [engine, code, name, scheme.brightness]);
  // A long block shows its pieces a batch at a time, a task each.
  const { shown, pacer } = useShownViews(spans.length, codePiecesPerTask);
  const kept = useRef<{ readonly props: CodeFieldProps; readonly around: readonly unknown[]; readonly view: ReactNode } | null>(null);
  const around = [scheme, text, labels, spans, scale, ambient, desktop, shown];
  const last = kept.current;
  if (last !== null && sameCodeField(last.props, props) && around.every((x, i) => x === last.around[i])) return last.view;
  const chrome = codeChrome({ style, scheme, ambient, body: text.bodyMedium, scale, desktop });
  const showHeader = style.showLanguage || style.showCopyButton;
  const label = language.trim() === '' ? labels.code : language;
  const view = (
    <div {...withClass(sharedStyleOf(chrome.box), 'md-codeblock')} data-language={name}>
      {showHeader && (
        <div {...withClass(sharedStyleOf(chrome.header), 'md-code-header')}>
          {style.showLanguage ? (
            <span {...withClass(sharedStyleOf(chrome.chip), 'md-code-language')}>
              {codeIcon({ name: 'terminal', size: 13, color: scheme.onSurfaceVariant, style: fixedIcon })}
              <span {...sharedStyleOf(chrome.label)}>{label}</span>
            </span>
          ) : (
            <div {...sharedStyleOf(chrome.spacer)} />
          )}
          {style.showCopyButton && <CopyButton code={code} style={style} gap={style.showLanguage ? 8 : 0} />}
        </div>
      )}
      <pre {...withClass(sharedStyleOf(chrome.scroller), chrome.scrollerClass)}>{codeNodes(shown < spans.length ? spans.slice(0, shown) : spans)}</pre>
      {pacer}
    </div>
  );
  kept.current = { props, around, view };
  return view;
}

const fixedIcon: CSSProperties = { flex: 'none' };

/**
 * The coloured spans as elements; plain text between them as one text node per run, not one per
 * piece. Pieces of one look that touch, or that only colour and have only blanks between them,
 * share one element, each piece still a text node of its own: the browser lays a line out in
 * the same pieces, so every glyph stands where it did.
 */
function codeNodes(spans: readonly CodeSpan[]): ReactNode[] {
  const nodes: ReactNode[] = [];
  let plain = '';
  let group: string[] = [];
  let look: StyleProps | null = null;
  let colourOnly = false;
  let key = 0;
  const close = () => {
    if (look !== null) nodes.push(<span key={key} {...look}>{group.length === 1 ? group[0] : group}</span>);
    look = null;
  };
  for (let i = 0; i < spans.length; i++) {
    const s = spans[i]!;
    if (s.style === null) {
      plain += s.text;
      continue;
    }
    const props = sharedStyleOf(s.style);
    if (look !== null && sameLook(props, look) && (plain === '' || (colourOnly && blanks(plain)))) {
      if (plain !== '') group.push(plain);
      group.push(s.text);
      plain = '';
      continue;
    }
    close();
    if (plain !== '') nodes.push(plain);
    plain = '';
    look = props;
    group = [s.text];
    colourOnly = onlyColours(s.style);
    key = i;
  }
  close();
  if (plain !== '') nodes.push(plain);
  return nodes;
}

/** Whether a style only colours its text: its blanks then look as they would outside it. */
function onlyColours(style: object): boolean {
  for (const name in style) if (name !== 'color') return false;
  return true;
}

const blanks = (text: string) => /^[ \t]+$/.test(text);

// Equal declarations of two style objects share one class.
const sameLook = (a: StyleProps, b: StyleProps) => a === b || (a.style === undefined && b.style === undefined && a.className === b.className);

function sameBlockStyle(x: CodeBlockStyle, y: CodeBlockStyle): boolean {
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

/** Whether two props draw the same block: each version of a growing reply builds the style anew. */
export function sameCodeField(a: CodeFieldProps, b: CodeFieldProps): boolean {
  return a.language === b.language && a.code === b.code && a.highlight === b.highlight && a.ambientScaling === b.ambientScaling && sameBlockStyle(a.style, b.style);
}

