// The colours of the texts around a message's bubble: the time, the read and sent marks, the
// translation line, the AI tag and the recall notice; and of the day separator's label. Each keeps the hue its role gives it and
// is deepened (light pages) or lightened (dark pages) only as far as WCAG AA against what lies
// behind it: the chat's page colour, or its own tinted box laid on that colour.
import type { Theme } from '@mui/material/styles';
import { composite } from '../../../markdown/index';
import { neutralRoles } from '../../theme/color_roles';
import { withAlpha } from '../../theme/colors';
import { readableOn } from '../../theme/readable_ink';

const green = '#16A34A';
const tagGrey = '#6B7280';

export interface RowInks {
  readonly time: string;
  readonly readMark: string;
  readonly sent: string;
  readonly recalled: string;
  readonly translation: { readonly ink: string; readonly fill: string; readonly border: string };
  readonly aiTag: { readonly ink: string; readonly fill: string };
  readonly daySep: { readonly ink: string; readonly fill: string };
}

/** The inks on a chat page of colour `page`, with the theme's on-surface, on-surface-variant and highest surface-container colours. */
export function rowInks(page: string, onSurface: string, onSurfaceVariant: string, surfaceContainerHighest: string): RowInks {
  const translationFill = composite(withAlpha(green, 0.08), page);
  const tagFill = composite(withAlpha(onSurface, 0.06), page);
  const sepFill = composite(withAlpha(surfaceContainerHighest, 0.8), page);
  const variant = readableOn(onSurfaceVariant, page);
  return {
    time: readableOn(withAlpha(onSurfaceVariant, 0.8), page),
    readMark: readableOn(green, page),
    sent: variant,
    recalled: variant,
    translation: { ink: readableOn(green, translationFill), fill: translationFill, border: withAlpha(green, 0.35) },
    aiTag: { ink: readableOn(tagGrey, tagFill), fill: tagFill },
    daySep: { ink: readableOn(onSurfaceVariant, sepFill), fill: sepFill },
  };
}

// One per app theme, so rows share them.
const perTheme = new WeakMap<Theme, RowInks>();

export function rowInksOf(theme: Theme): RowInks {
  let inks = perTheme.get(theme);
  if (inks === undefined) {
    inks = rowInks(theme.palette.background.default, theme.palette.text.primary, theme.palette.text.secondary, neutralRoles[theme.palette.mode].surfaceContainerHighest);
    perTheme.set(theme, inks);
  }
  return inks;
}
