// Theme styles as text styles of the view layer: plain CSS-like objects that set
// only what the style sets and inherit everything else.
import type { Style } from './style';

export interface CodeTextStyle {
  readonly color?: string;
  readonly backgroundColor?: string;
  readonly fontWeight?: 400 | 700;
  readonly fontStyle?: 'italic' | 'normal';
  readonly textDecoration?: 'underline' | 'none';
}

/** A 32-bit ARGB colour as a CSS colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const rgb = (argb & 0xffffff).toString(16).padStart(6, '0');
  return a === 0xff ? `#${rgb}` : `#${rgb}${a.toString(16).padStart(2, '0')}`;
}

export function textStyleFromStyle(style: Style): CodeTextStyle {
  const out: { -readonly [K in keyof CodeTextStyle]: CodeTextStyle[K] } = {};
  if (style.color !== null) out.color = cssColor(style.color);
  if (style.background !== null) out.backgroundColor = cssColor(style.background);
  if (style.bold !== null) out.fontWeight = style.bold ? 700 : 400;
  if (style.italic !== null) out.fontStyle = style.italic ? 'italic' : 'normal';
  if (style.underline !== null) out.textDecoration = style.underline ? 'underline' : 'none';
  return Object.freeze(out);
}
