// A hanging list item: the marker at the start and the content beside it, the marker's
// text baseline on the content's first line (flex baseline alignment does the layout).
import type { CSSProperties, ReactNode } from 'react';
import { mergeStyle, styleCss, type TextStyle } from '../styles/text_style';
import { useDefaultTextStyle } from './default_text_style';
import { sharedStyleOf, withClass } from './shared_rules';
import { StyleKeyed } from './style_keyed';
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
  readonly flatContent: boolean;
  readonly children?: ReactNode;
}

// No wider than the column it stands in, and free to shrink there.
const itemCss: CSSProperties = { display: 'flex', alignItems: 'baseline', direction: 'ltr', maxWidth: '100%', minWidth: 0 };
const contentCss: CSSProperties = { flex: '1 1 auto', minWidth: 0 };

interface MarkerLook {
  readonly marker: CSSProperties;
  readonly bullet: CSSProperties | null;
}

// The marker's look for each ambient style, marker style and scale: every item of a list
// takes the same style objects, made once, and their classes through `sharedStyleOf`.
const looks = new StyleKeyed<StyleKeyed<MarkerLook>>();
const noMarkerStyle: TextStyle = {};

function markerLook(base: TextStyle, markerStyle: TextStyle | undefined, scale: number, item: Omit<HangingItemProps, 'children' | 'flatContent'>): MarkerLook {
  const { leading, trailing, dotSize, color, marker } = item;
  const key = `${scale} ${leading} ${trailing} ${marker === null ? `${dotSize} ${color}` : ''}`;
  return looks.get(base, '', () => new StyleKeyed()).get(markerStyle ?? noMarkerStyle, key, () => {
    const dot = scaledDot(dotSize, base.fontSize, scale);
    const markerCss: CSSProperties = { ...styleCss(mergeStyle(base, markerStyle), undefined, scale), display: 'block', flex: 'none', paddingLeft: leading, paddingRight: trailing, whiteSpace: 'pre' };
    if (marker !== null) return { marker: markerCss, bullet: null };
    return {
      // The bullet sits at the start of the content box, past the leading padding, whatever box sizing the page sets.
      marker: { ...markerCss, position: 'relative', boxSizing: 'content-box', width: dot, minHeight: dot },
      bullet: dot > 0 ? { position: 'absolute', left: leading, top: '50%', width: dot, height: dot, marginTop: -dot / 2, borderRadius: '50%', background: color ?? '#000000' } : null,
    };
  });
}

function HangingItem({ flatContent, children, markerStyle, ...item }: HangingItemProps) {
  const base = useDefaultTextStyle();
  const scale = useTextScale();
  const look = markerLook(base, markerStyle, scale, item);
  const marker = withClass(sharedStyleOf(look.marker), 'md-marker');
  return (
    <div {...withClass(sharedStyleOf(itemCss), 'md-item')}>
      {item.marker !== null ? (
        <span {...marker}>{item.marker}</span>
      ) : (
        // A zero-width character gives the bullet the reference line of the ambient text.
        <span {...marker}>
          {'\u200B'}
          {look.bullet !== null && <span {...withClass(sharedStyleOf(look.bullet), 'md-bullet')} />}
        </span>
      )}
      {flatContent ? children : <div {...sharedStyleOf(contentCss)}>{children}</div>}
    </div>
  );
}

export interface UnorderedListViewProps {
  readonly dotSize: number;
  readonly leading: number;
  readonly trailing: number;
  readonly color: string | null;
  readonly ambientScaling: boolean;
  /** The children are one paragraph that fills the rest of the row itself (built with `fill`). */
  readonly flatContent?: boolean;
  readonly children?: ReactNode;
}

/** The view of an unordered item, with no component of its own around the row. */
export function unorderedListItemView({ dotSize, leading, trailing, color, ambientScaling, flatContent = false, children }: UnorderedListViewProps): ReactNode {
  return MarkdownTextScaling.wrap(
    <HangingItem leading={leading} trailing={trailing} dotSize={dotSize} color={color} marker={null} flatContent={flatContent}>
      {children}
    </HangingItem>,
    ambientScaling,
  );
}

export function UnorderedListView(props: UnorderedListViewProps) {
  return unorderedListItemView(props);
}

export interface OrderedListViewProps {
  readonly marker: string;
  readonly markerStyle: TextStyle;
  readonly ambientScaling: boolean;
  /** As for the unordered item. */
  readonly flatContent?: boolean;
  readonly children?: ReactNode;
}

/** The view of an ordered item, with no component of its own around the row. */
export function orderedListItemView({ marker, markerStyle, ambientScaling, flatContent = false, children }: OrderedListViewProps): ReactNode {
  return MarkdownTextScaling.wrap(
    <HangingItem leading={6} trailing={6} dotSize={0} color={null} marker={marker} markerStyle={markerStyle} flatContent={flatContent}>
      {children}
    </HangingItem>,
    ambientScaling,
  );
}

export function OrderedListView(props: OrderedListViewProps) {
  return orderedListItemView(props);
}
