// A hanging list item: the marker at the start and the content beside it, the marker's
// text baseline on the content's first line (flex baseline alignment does the layout).
import type { CSSProperties, ReactNode } from 'react';
import { mergeStyle, styleCss, type TextStyle } from '../styles/text_style';
import { useDefaultTextStyle } from './default_text_style';
import { sharedStyle, sharedStyleOf } from './shared_rules';
import { MarkdownTextScaling, useTextScale } from './text_scaling';

/** The bullet grows with the text scale exactly as the text does. */
export function scaledDot(dotSize: number, fontSize: number | undefined, scale: number): number {
  const f = fontSize ?? 14;
  if (f <= 0) return dotSize;
  return (dotSize * (f * scale)) / f;
}

interface HangingItemProps {
  readonly leading: number;
  readonly trailing: number;
  readonly dotSize: number;
  readonly color: string | null;
  readonly marker: string | null;
  readonly markerStyle?: TextStyle;
  readonly children?: ReactNode;
}

const itemCss: CSSProperties = { display: 'flex', alignItems: 'baseline', direction: 'ltr' };
const contentCss: CSSProperties = { flex: '1 1 auto', minWidth: 0 };

function HangingItem({ leading, trailing, dotSize, color, marker, markerStyle, children }: HangingItemProps) {
  const base = useDefaultTextStyle();
  const scale = useTextScale();
  const dot = scaledDot(dotSize, base.fontSize, scale);
  const markerCss = styleCss(mergeStyle(base, markerStyle), undefined, scale);
  return (
    <div {...sharedStyle(itemCss, 'md-item')}>
      <span {...sharedStyle({ ...markerCss, display: 'block', flex: 'none', paddingLeft: leading, paddingRight: trailing, whiteSpace: 'pre' }, 'md-marker')}>
        {marker !== null ? (
          marker
        ) : (
          // A zero-width character gives the bullet the reference line of the ambient text.
          <span {...sharedStyle({ display: 'block', position: 'relative', width: dot, minHeight: dot })}>
            {'\u200B'}
            {dot > 0 && (
              <span {...sharedStyle({ position: 'absolute', left: 0, top: '50%', width: dot, height: dot, marginTop: -dot / 2, borderRadius: '50%', background: color ?? '#000000' }, 'md-bullet')} />
            )}
          </span>
        )}
      </span>
      <div {...sharedStyleOf(contentCss)}>{children}</div>
    </div>
  );
}

export interface UnorderedListViewProps {
  readonly dotSize: number;
  readonly leading: number;
  readonly trailing: number;
  readonly color: string | null;
  readonly ambientScaling: boolean;
  readonly children?: ReactNode;
}

export function UnorderedListView({ dotSize, leading, trailing, color, ambientScaling, children }: UnorderedListViewProps) {
  return MarkdownTextScaling.wrap(
    <HangingItem leading={leading} trailing={trailing} dotSize={dotSize} color={color} marker={null}>
      {children}
    </HangingItem>,
    ambientScaling,
  );
}

export interface OrderedListViewProps {
  readonly marker: string;
  readonly markerStyle: TextStyle;
  readonly ambientScaling: boolean;
  readonly children?: ReactNode;
}

export function OrderedListView({ marker, markerStyle, ambientScaling, children }: OrderedListViewProps) {
  return MarkdownTextScaling.wrap(
    <HangingItem leading={6} trailing={6} dotSize={0} color={null} marker={marker} markerStyle={markerStyle}>
      {children}
    </HangingItem>,
    ambientScaling,
  );
}
