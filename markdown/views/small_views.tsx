// The small views of rendered Markdown: the rule, image placeholders, read-only checkbox
// and radio items, and the quote bar.
import BrokenImageOutlined from '@mui/icons-material/BrokenImageOutlined';
import ImageOutlined from '@mui/icons-material/ImageOutlined';
import { Checkbox, Radio } from '@mui/material';
import type { ReactNode } from 'react';
import type { MarkdownColorScheme } from '../styles/app_theme';
import { useMarkdownAppTheme } from './app_theme_context';
import type { CheckboxStyle } from '../styles/element_styles';
import { insetsCss, type Insets } from '../styles/insets';
import { MarkdownTextScaling } from './text_scaling';
import { sharedStyle } from './shared_rules';

export function dividerHeight(padding: Insets, thickness: number): number {
  return padding.top + padding.bottom + thickness;
}

export interface CustomDividerProps {
  readonly color: string;
  readonly thickness: number;
  readonly padding: Insets;
}

/** As wide as its container; where that is unbounded, as wide as the screen. */
export function CustomDivider({ color, thickness, padding }: CustomDividerProps) {
  return (
    <div {...sharedStyle({ width: '100%', minWidth: 0, boxSizing: 'border-box', padding: insetsCss(padding), height: dividerHeight(padding, thickness) }, 'md-divider')} role="separator">
      {thickness > 0 && <div {...sharedStyle({ height: thickness, background: color })} />}
    </div>
  );
}

/** The side of an image placeholder: a square in the given bounds, 80 without any. */
export function placeholderSide(maxWidth: number, maxHeight: number): number {
  const w = Number.isFinite(maxWidth);
  const h = Number.isFinite(maxHeight);
  if (w && h) return Math.min(maxWidth, maxHeight);
  if (w) return maxWidth;
  if (h) return maxHeight;
  return 80;
}

export function placeholderIconSize(width: number, height: number): number {
  return Math.min(width, height, 35);
}

interface PlaceholderProps {
  readonly maxWidth?: number;
  readonly maxHeight?: number;
}

function ImagePlaceholder({ maxWidth = Infinity, maxHeight = Infinity, progress, error }: PlaceholderProps & { readonly progress: number | null; readonly error: boolean }) {
  const { scheme } = useMarkdownAppTheme();
  const side = placeholderSide(maxWidth, maxHeight);
  const Icon = error ? BrokenImageOutlined : ImageOutlined;
  const hairline = typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? 1 / devicePixelRatio : 1;
  return (
    <span
      className={error ? 'md-image-error' : 'md-image-loading'}
      role="img"
      style={{ position: 'relative', display: 'inline-flex', alignItems: 'center', justifyContent: 'center', width: side, height: side, boxSizing: 'border-box', background: scheme.surfaceContainerHighest, boxShadow: `inset 0 0 0 ${hairline}px ${scheme.outline}`, verticalAlign: 'bottom' }}
    >
      {progress !== null && (
        <span style={{ position: 'absolute', left: 0, bottom: 0, height: 5, width: Math.max(0, progress) * side, background: scheme.onSurfaceVariant }} />
      )}
      <Icon style={{ fontSize: placeholderIconSize(side, side), color: scheme.onSurfaceVariant }} />
    </span>
  );
}

export function CustomImageLoading({ progress, ...bounds }: PlaceholderProps & { readonly progress: number }) {
  return <ImagePlaceholder {...bounds} progress={progress} error={false} />;
}

export function CustomImageError(bounds: PlaceholderProps) {
  return <ImagePlaceholder {...bounds} progress={null} error />;
}

const ignoreChange = () => {};

interface ChoiceProps {
  readonly value: boolean;
  readonly style: CheckboxStyle;
  readonly ambientScaling: boolean;
  readonly children?: ReactNode;
}

/** The control on a text line of its own, so that it shares a baseline with the content. */
function markerRow(content: ReactNode, control: ReactNode, gap: number, ambientScaling: boolean): ReactNode {
  return MarkdownTextScaling.wrap(
    <div {...sharedStyle({ display: 'inline-flex', alignItems: 'baseline', direction: 'ltr', maxWidth: '100%' }, 'md-choice')}>
      <span {...sharedStyle({ flex: 'none' })}>
        {'\u200B'}
        <span {...sharedStyle({ display: 'inline-block', verticalAlign: 'middle', margin: `0 ${gap}px`, lineHeight: 0 })}>{control}</span>
      </span>
      <div {...sharedStyle({ flex: '0 1 auto', minWidth: 0 })}>{content}</div>
    </div>,
    ambientScaling,
  );
}

/** The Material colours, taken from the Markdown scheme, so a coloured bubble keeps its ticks readable. */
function choiceColors(scheme: MarkdownColorScheme) {
  return { p: 0, color: scheme.onSurfaceVariant, '&.Mui-checked': { color: scheme.primary } };
}

// Read-only: the items show what the message says and a tap never changes that.
export function CustomCb({ value, style, ambientScaling, children }: ChoiceProps) {
  const { scheme } = useMarkdownAppTheme();
  return markerRow(children, <Checkbox checked={value} onChange={ignoreChange} size="small" sx={choiceColors(scheme)} slotProps={{ input: { 'aria-readonly': true } }} />, style.gap, ambientScaling);
}

export function CustomRb({ value, style, ambientScaling, children }: ChoiceProps) {
  const { scheme } = useMarkdownAppTheme();
  return markerRow(children, <Radio checked={value} onChange={ignoreChange} size="small" sx={choiceColors(scheme)} slotProps={{ input: { 'aria-readonly': true } }} />, style.gap, ambientScaling);
}

export interface BlockQuoteWidgetProps {
  readonly color: string;
  readonly width: number;
  readonly children?: ReactNode;
}

/** A bar down the start edge, drawn over the content; the quote's inset leaves room for it. */
export function BlockQuoteWidget({ color, width, children }: BlockQuoteWidgetProps) {
  return (
    <div {...sharedStyle({ display: 'flex', width: '100%', alignItems: 'center', direction: 'ltr' }, 'md-quote')}>
      <div {...sharedStyle({ position: 'relative', flex: '0 1 auto', minWidth: 0 })}>
        {children}
        <div {...sharedStyle({ position: 'absolute', left: 0, top: 0, bottom: 0, width, background: color, pointerEvents: 'none' }, 'md-quote-bar')} />
      </div>
    </div>
  );
}
