// One's own text bubble is filled with the skin's primary colour and written in white.
// Where the skin's colour (the light tones of the dark mode above all) leaves white text
// below WCAG AA, the fill is deepened; the Markdown inside takes the bubble's colours, so
// headings, links, ticks, table headers and alert titles are written in the bubble's ink
// and code blocks sit on a deep panel of their own.
import {
  deriveThemeData,
  mix,
  textThemeFor,
  type MarkdownAppTheme,
  type MarkdownColorScheme,
  type ZemMarkdownThemeData,
} from '../../../markdown/index';
import type { Theme } from '@mui/material/styles';
import { withAlpha } from '../../theme/colors';
import { readableOn } from '../../theme/readable_ink';

export const ownBubbleInk = '#FFFFFF';

/** Above AA for body text, with room for the lighter tints of inline code and alerts. */
const fillContrast = 6;

/** The skin's primary, deepened towards black until white text on it reaches `fillContrast`. */
export function ownBubbleFill(primary: string): string {
  return readableOn(primary, ownBubbleInk, fillContrast);
}

/** White at `alpha` (a secondary line) on an own-bubble `fill`, lifted towards white where that reads below AA. */
export function ownBubbleFaintInk(fill: string, alpha: number): string {
  return readableOn(withAlpha(ownBubbleInk, alpha), fill);
}

/** The colours of a button in the skin's colour with white text: the own bubble's fill, deepened a little more under the pointer. */
export function ownFillButton(primary: string) {
  const fill = ownBubbleFill(primary);
  return { bgcolor: fill, color: ownBubbleInk, '&:hover': { bgcolor: mix(fill, '#000000', 0.12) } } as const;
}

export interface OwnBubbleTheme {
  readonly fill: string;
  readonly ink: string;
  readonly markdown: MarkdownAppTheme;
  readonly themeData: ZemMarkdownThemeData;
}

export function ownBubbleTheme(primary: string, fontFamily?: string): OwnBubbleTheme {
  const fill = ownBubbleFill(primary);
  const ink = ownBubbleInk;
  const scheme: MarkdownColorScheme = {
    // White on a deep fill: the dark-mode variants (code colours among them) are the readable ones.
    brightness: 'dark',
    primary: ink,
    surface: fill,
    surfaceContainer: mix(fill, '#000000', 0.72),
    surfaceContainerHighest: mix(fill, '#000000', 0.3),
    onSurface: ink,
    onSurfaceVariant: mix(fill, ink, 0.9),
    outline: mix(fill, ink, 0.55),
    outlineVariant: mix(fill, ink, 0.3),
    onInverseSurface: mix(fill, '#000000', 0.3),
    onBackground: ink,
  };
  const markdown: MarkdownAppTheme = { scheme, text: textThemeFor(ink, fontFamily) };
  return { fill, ink, markdown, themeData: { ...deriveThemeData(markdown), linkColor: ink, linkHoverColor: ink } };
}

// One per app theme, so every bubble shares the views' caches.
const perTheme = new WeakMap<Theme, OwnBubbleTheme>();

export function ownBubbleThemeOf(theme: Theme): OwnBubbleTheme {
  let own = perTheme.get(theme);
  if (own === undefined) {
    own = ownBubbleTheme(theme.palette.primary.main, theme.typography.fontFamily);
    perTheme.set(theme, own);
  }
  return own;
}
