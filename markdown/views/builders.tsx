// The builders of every Markdown element's view or span, shared by the renderers. Each
// resolves its element style against the theme (the style sheet is always empty) and
// returns a view for the caller to place, or a ready span.
import FeedbackOutlined from '@mui/icons-material/FeedbackOutlined';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import LightbulbOutlined from '@mui/icons-material/LightbulbOutlined';
import ReportOutlined from '@mui/icons-material/ReportOutlined';
import WarningAmberRounded from '@mui/icons-material/WarningAmberRounded';
import type { ReactNode } from 'react';
import type { MarkdownAlertType } from '../plusparse/syntax_tree';
import { alphaOf } from '../styles/colors';
import {
  applyInlineCodeStyle,
  resolveAlertStyle,
  resolveCodeBlockStyle,
  resolveSourceTagStyle,
  resolveBlockQuoteStyle,
  resolveCheckboxStyle,
  resolveLinkStyle,
  type AlertIcon,
  type AlertStyle,
  type BlockQuoteStyle,
} from '../styles/element_styles';
import { insetsCss } from '../styles/insets';
import { mergeStyle, type TextStyle } from '../styles/text_style';
import type { BuildContext } from './build_context';
import { DefaultTextStyleContext, useDefaultTextStyle } from './default_text_style';
import { orderedListItemView, unorderedListItemView } from './list_item_view';
import type { ZemMarkdownConfig } from './render_config';
import { BlockQuoteWidget, CustomCb, CustomDivider, CustomRb } from './small_views';
import { CodeField } from './code_field';
import { generate } from './pattern_components';
import { MarkdownImage } from './image_view';
import { latexWidget } from './math_widget';
import { BlockWidgetSpan, CodeTextSpan, LinkTextSpan, PlaceholderSpan, TextSpan, type InlineSpan, type PlaceholderAlignment } from '../model/spans';
import { NoTextScaling } from './text_scaling';
import { sharedStyle } from './shared_rules';

/** "\n\n" between blocks: only the text colour and size, at line height 1.15. */
export function paragraphBreakSpan(config: ZemMarkdownConfig): TextSpan {
  return new TextSpan({ text: '\n\n', style: breakStyle(config) });
}

export function breakStyle(config: ZemMarkdownConfig): TextStyle {
  return { ...(config.style.color !== undefined ? { color: config.style.color } : {}), fontSize: config.style.fontSize ?? 14, lineHeight: 1.15 };
}

/** A view placed in the text with text scaling switched off. */
export function scaledWidgetSpan(view: ReactNode, alignment: PlaceholderAlignment = 'baseline', fullWidth = false): PlaceholderSpan {
  return new PlaceholderSpan(<NoTextScaling>{view}</NoTextScaling>, alignment, fullWidth);
}

/** A bottom-aligned block span in a text span of its own (quotes and alerts, which fill the width). */
export function blockSpanOf(view: ReactNode): TextSpan {
  return new TextSpan({ children: [new BlockWidgetSpan(<NoTextScaling>{view}</NoTextScaling>, view, 'bottom', true)] });
}

export function headingWidget(ctx: BuildContext, config: ZemMarkdownConfig, content: (config: ZemMarkdownConfig) => readonly InlineSpan[], level: number): ReactNode {
  const style = ctx.theme.headings[level - 1];
  const spans: InlineSpan[] = [...content(config.copyWith({ scope: 'heading', ...(style !== undefined ? { style } : {}) }))];
  if (level === 1) {
    spans.push(new TextSpan({ text: '\n ', style: { fontSize: 0, lineHeight: 0 } }));
    spans.push(new PlaceholderSpan(<CustomDivider color={ctx.theme.hrColor} thickness={ctx.theme.hrThickness} padding={ctx.theme.hrMargin} />, 'bottom', true));
  }
  const paragraph = config.getRich(new TextSpan({ children: spans }), { ambientScaling: config.blocksRenderDirectly });
  if (level !== 1) return paragraph;
  // Every span of a heading carries its own size, so the paragraph needs no strut: without
  // one, the empty line before the rule has no height and the rule sits under the text.
  return <ZeroStrut>{paragraph}</ZeroStrut>;
}

function ZeroStrut({ children }: { readonly children: ReactNode }) {
  const ambient = useDefaultTextStyle();
  return <DefaultTextStyleContext.Provider value={{ ...ambient, fontSize: 0, lineHeight: 0 }}>{children}</DefaultTextStyleContext.Provider>;
}

export function hrWidget(ctx: BuildContext): ReactNode {
  return <CustomDivider color={ctx.theme.hrColor} thickness={ctx.theme.hrThickness} padding={ctx.theme.hrMargin} />;
}

// The marker style of ordered items for each text style: one object, so the items share one look.
const numberStyles = new WeakMap<TextStyle, TextStyle>();

function numberStyle(style: TextStyle): TextStyle {
  let s = numberStyles.get(style);
  if (s === undefined) numberStyles.set(style, (s = { ...style, fontWeight: 100 }));
  return s;
}

/** A list item beside its marker; `flat` where the item is one paragraph built with `fill`. */
export function orderedListItem(config: ZemMarkdownConfig, marker: string, item: ReactNode, flat = false): ReactNode {
  return orderedListItemView({ marker: `${marker}.`, markerStyle: numberStyle(config.style), ambientScaling: config.blocksRenderDirectly, flatContent: flat, children: item });
}

/** As the ordered item. */
export function unorderedListItem(ctx: BuildContext, config: ZemMarkdownConfig, item: ReactNode, flat = false): ReactNode {
  const size = config.style.fontSize ?? ctx.defaultStyle.fontSize ?? 14;
  return unorderedListItemView({ dotSize: 0.3 * size, leading: 7, trailing: 10, color: config.style.color ?? ctx.defaultStyle.color ?? null, ambientScaling: config.blocksRenderDirectly, flatContent: flat, children: item });
}

export function checkboxWidget(config: ZemMarkdownConfig, checked: boolean, content: ReactNode): ReactNode {
  return (
    <CustomCb value={checked} style={resolveCheckboxStyle()} ambientScaling={config.blocksRenderDirectly}>
      {content}
    </CustomCb>
  );
}

export function radioWidget(config: ZemMarkdownConfig, content: ReactNode, selected: boolean): ReactNode {
  return (
    <CustomRb value={selected} style={resolveCheckboxStyle()} ambientScaling={config.blocksRenderDirectly}>
      {content}
    </CustomRb>
  );
}

export function defaultQuoteWidget(ctx: BuildContext, content: ReactNode, style: BlockQuoteStyle): ReactNode {
  return (
    <div {...sharedStyle({ margin: insetsCss(style.margin), direction: 'ltr' })}>
      <BlockQuoteWidget color={style.barColor ?? ctx.scheme.onSurfaceVariant} width={3}>
        <div {...sharedStyle({ padding: insetsCss(style.padding) })}>{content}</div>
      </BlockQuoteWidget>
    </div>
  );
}

export function blockQuoteSpan(ctx: BuildContext, config: ZemMarkdownConfig, content: (config: ZemMarkdownConfig) => ReactNode): TextSpan {
  return blockSpanOf(defaultQuoteWidget(ctx, content(config), resolveBlockQuoteStyle({}, ctx.scheme)));
}

const alertIcons: Readonly<Record<AlertIcon, typeof InfoOutlined>> = {
  info_outline: InfoOutlined,
  lightbulb_outline: LightbulbOutlined,
  feedback_outlined: FeedbackOutlined,
  warning_amber_rounded: WarningAmberRounded,
  report_outlined: ReportOutlined,
};

export interface AlertBuildDetails {
  readonly style: AlertStyle;
  readonly title: ReactNode | null;
  readonly content: ReactNode;
}

/** The title row, or null where the style has neither a title nor an icon. */
function alertTitle(ctx: BuildContext, config: ZemMarkdownConfig, style: AlertStyle): ReactNode | null {
  const title = style.title;
  const Icon = style.showIcon && style.icon !== null ? alertIcons[style.icon] : null;
  if (title === '' && Icon === null) return null;
  const textStyle: TextStyle = { ...config.style, color: style.color, fontWeight: 600 };
  const size = textStyle.fontSize ?? ctx.defaultStyle.fontSize ?? 14;
  const children: InlineSpan[] = [];
  if (Icon !== null) {
    children.push(
      new PlaceholderSpan(
        <span style={{ display: 'inline-flex', marginRight: title !== '' ? 0.4 * size : 0 }}>
          <Icon style={{ fontSize: 1.15 * size, color: style.color }} />
        </span>,
        'middle',
      ),
    );
  }
  if (title !== '') children.push(new TextSpan({ text: title }));
  return config.getRich(new TextSpan({ style: textStyle, children }), { ambientScaling: config.blocksRenderDirectly });
}

export function defaultAlertWidget(details: AlertBuildDetails): ReactNode {
  const { style, title, content } = details;
  const background = style.backgroundColor !== undefined && alphaOf(style.backgroundColor) > 0 ? style.backgroundColor : undefined;
  return (
    <div {...sharedStyle({ margin: insetsCss(style.margin), direction: 'ltr' }, 'md-alert')}>
      <div {...sharedStyle({ background, borderRadius: style.borderRadius > 0 ? style.borderRadius : undefined, overflow: style.borderRadius > 0 ? 'hidden' : undefined })}>
        <BlockQuoteWidget color={style.color} width={3}>
          <div {...sharedStyle({ padding: insetsCss(style.padding), display: 'flex', flexDirection: 'column', alignItems: 'flex-start' })}>
            {title !== null && (
              <>
                {title}
                <div {...sharedStyle({ height: style.titleGap })} />
              </>
            )}
            {content}
          </div>
        </BlockQuoteWidget>
      </div>
    </div>
  );
}

export function alertSpan(ctx: BuildContext, config: ZemMarkdownConfig, content: (config: ZemMarkdownConfig) => ReactNode, type: MarkdownAlertType): TextSpan {
  const style = resolveAlertStyle({ title: ctx.labels.alertTitles[type] }, type, ctx.scheme);
  return blockSpanOf(defaultAlertWidget({ style, title: alertTitle(ctx, config, style), content: content(config) }));
}

export function inlineCodeSpan(ctx: BuildContext, config: ZemMarkdownConfig, code: string): CodeTextSpan {
  const codeStyle = ctx.theme.inlineCodeStyle;
  return new CodeTextSpan({ text: code, style: applyInlineCodeStyle(codeStyle, config.style) }, codeStyle);
}

export interface LinkLabelOptions {
  /** Spans of the label for the label's configuration; else the label text as it stands. */
  readonly buildLabelSpans?: (config: ZemMarkdownConfig) => readonly InlineSpan[];
  /** Without label spans: run the label through the inline components (on by default), else show it as it stands. */
  readonly parseLabel?: boolean;
}

/** A link that shows its hover colour and runs nothing on a tap. */
export function buildLinkSpan(ctx: BuildContext, config: ZemMarkdownConfig, label: string, url: string, options: LinkLabelOptions = {}): LinkTextSpan {
  const linkStyle = resolveLinkStyle();
  const color = linkStyle.color ?? ctx.theme.linkColor;
  const hoverColor = linkStyle.hoverColor ?? ctx.theme.linkHoverColor;
  const decoration = linkStyle.decoration ?? 'underline';
  const labelStyle = mergeStyle(config.style, { color, decorationColor: color, decoration: decoration === 'underline' ? ['underline'] : [] });
  const labelConfig = config.copyWith({ style: labelStyle, scope: 'linkLabel' });
  const children = options.buildLabelSpans
    ? [...options.buildLabelSpans(labelConfig)]
    : (options.parseLabel ?? true)
      ? generate(ctx, label, labelConfig, false)
      : [new TextSpan({ text: label, style: labelStyle })];
  return new LinkTextSpan({ children, style: labelStyle }, { color: hoverColor, decorationColor: hoverColor }, url, { color, hoverColor, decoration });
}


/** Colour an unfinished block only when the style allows; a closed block always. */
export function codeBlockWidget(ctx: BuildContext, config: ZemMarkdownConfig, closed: boolean, code: string, language: string): ReactNode {
  const style = resolveCodeBlockStyle({ copyLabel: ctx.labels.copyCode, copiedLabel: ctx.labels.copied }, ctx.scheme);
  return <CodeField language={language} code={code} style={style} highlight={closed || style.highlight} ambientScaling={config.blocksRenderDirectly} />;
}

/** An inline formula, for the caller to place (the document renderer puts it on the baseline). */
export function latexSpan(config: ZemMarkdownConfig, makeSpan: (view: ReactNode) => InlineSpan, source: string): InlineSpan {
  return makeSpan(latexWidget(config, true, source));
}

/**
 * An inline formula on the baseline of the text, in an inline-block of its own: its ink
 * arrives in turns, and a change inside an atomic box leaves the paragraph's text as it was
 * collected, where a change inside a plain inline box has the browser collect and shape the
 * whole paragraph again (a paragraph of a thousand formulas then took twice as long a task).
 */
export function formulaSpan(config: ZemMarkdownConfig, source: string): InlineSpan {
  return latexSpan(config, onBaseline, source);
}

const onBaseline = (view: ReactNode) => new PlaceholderSpan(view, 'baseline');

export function imageSpan(url: string, width: number | null, height: number | null): PlaceholderSpan {
  return scaledWidgetSpan(<MarkdownImage url={url} width={width} height={height} />, 'bottom');
}

export function sourceTagSpan(ctx: BuildContext, config: ZemMarkdownConfig, label: string): PlaceholderSpan {
  const style = resolveSourceTagStyle({}, ctx.scheme);
  const size = style.size;
  const ambient = ctx.defaultStyle.fontSize ?? 14;
  // Scaled down to fit the tag, never up.
  const fontSize = Math.min(ambient, (size - 4) / Math.max(1, 0.62 * label.length));
  return scaledWidgetSpan(
    <span {...sharedStyle({ display: 'inline-block', padding: insetsCss(style.padding) })}>
      <span
        {...sharedStyle({
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          width: size,
          height: size,
          borderRadius: style.shape === 'circle' ? '50%' : 0,
          transition: 'border-radius 200ms',
          background: style.backgroundColor,
          color: config.style.color ?? ctx.defaultStyle.color,
          fontSize,
          lineHeight: 1,
          direction: 'ltr',
          overflow: 'hidden',
          whiteSpace: 'nowrap',
        }, 'md-source-tag')}
      >
        {label}
      </span>
    </span>,
    'middle',
  );
}
