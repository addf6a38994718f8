// The one entry into the Markdown renderer: one message text in a base style, left to
// right, clipped to its own bounds.
import { useRef } from 'react';
import { trimMd } from '../plusparse/char_classes';
import { IncrementalMdView } from './incremental_md_view';
import { mergeStyle, styleEquals, type TextStyle } from '../styles/text_style';
import { DefaultTextStyleContext, useDefaultTextStyle } from './default_text_style';
import { ZemMarkdownConfig } from './render_config';
import { sharedStyle } from './shared_rules';

export type ZemMarkdownAnimation = 'none';
export type ZemMarkdownBlockAnimation = 'none';

export interface ZemMarkdownProps {
  readonly text: string;
  readonly style: TextStyle;
  readonly animation?: ZemMarkdownAnimation;
  readonly blockAnimation?: ZemMarkdownBlockAnimation;
}

/** Line ends folded to "\n" and the text trimmed; dollar signs never delimit math here. */
export function normalizeMarkdownSource(text: string): { readonly dollarMath: boolean; readonly text: string } {
  const folded = text.includes('\r') ? text.replace(/\r\n/g, '\n').replace(/\r/g, '\n') : text;
  return { dollarMath: false, text: trimMd(folded) };
}

/** The same object while the value is equal, so that what depends on it keeps its caches. */
function useStableStyle(style: TextStyle): TextStyle {
  const ref = useRef(style);
  if (!styleEquals(ref.current, style)) ref.current = style;
  return ref.current;
}

export function ZemMarkdown({ text, style }: ZemMarkdownProps) {
  const ambient = useDefaultTextStyle();
  const base = useStableStyle(mergeStyle(ambient, style));
  const config = new ZemMarkdownConfig(style, false, 'content');
  const source = normalizeMarkdownSource(text);
  // The paragraphs' line boxes start from the base style, as the text inside them does.
  return (
    <DefaultTextStyleContext.Provider value={base}>
      <IncrementalMdView text={source.text} config={config} dollarMath={source.dollarMath} rootProps={sharedStyle({ overflow: 'hidden', direction: 'ltr' }, 'md-root')} />
    </DefaultTextStyleContext.Provider>
  );
}
