// What the builders read from the view tree, gathered once by the component that renders:
// the Markdown theme, the colour scheme and type scale, the ambient text style and scale,
// and the views' own texts.
import { useMemo } from 'react';
import type { MarkdownColorScheme, MarkdownTextTheme } from '../styles/app_theme';
import type { ZemMarkdownThemeData } from '../styles/theme_data';
import { useMarkdownTheme } from './theme_context';
import type { TextStyle } from '../styles/text_style';
import { useDefaultTextStyle } from './default_text_style';
import { useMarkdownLabels, type MarkdownLabels } from './markdown_labels';
import { useTextScale } from './text_scaling';

export interface BuildContext {
  readonly theme: ZemMarkdownThemeData;
  readonly scheme: MarkdownColorScheme;
  readonly text: MarkdownTextTheme;
  readonly defaultStyle: TextStyle;
  readonly textScale: number;
  readonly labels: MarkdownLabels;
}

export function useBuildContext(): BuildContext {
  const { data, app } = useMarkdownTheme();
  const defaultStyle = useDefaultTextStyle();
  const textScale = useTextScale();
  const labels = useMarkdownLabels();
  return useMemo(() => ({ theme: data, scheme: app.scheme, text: app.text, defaultStyle, textScale, labels }), [data, app, defaultStyle, textScale, labels]);
}
