// Formulas in Markdown: the math view in the math text style; a formula that does not parse
// shows its source in that style instead.
import { useContext, useMemo } from 'react';
import { MathTextDirection, MathView, mathViewParseOptions, typesetNodeBudget } from '../../mathview/index';
import type { TextStyle } from '../styles/text_style';
import { styleCss } from '../styles/text_style';
import { useBuildContext, type BuildContext } from './build_context';
import type { ZemMarkdownConfig } from './render_config';
import { MarkdownTextScaling } from './text_scaling';
import { sharedStyle } from './shared_rules';

/**
 * A message's formulas parse with the view's options and two limits a chat needs: no
 * dimension beyond 32 em (two bubbles wide: a larger rule, kern or space only serves to
 * flood the screen), and no more nodes than the view will typeset.
 */
export const messageMathParseOptions = mathViewParseOptions.with({ maxSize: 32, maxNodes: typesetNodeBudget });

export interface MathRequest {
  /** The source the math view is given: bold text wraps it in \boldsymbol. */
  readonly source: string;
  readonly style: TextStyle;
}

/** The source and text style a formula is set with, for the style around it. */
export function mathRequest(ctx: BuildContext, config: ZemMarkdownConfig, source: string): MathRequest {
  const style = config.style;
  const bold = (style.fontWeight ?? 400) >= 600;
  const size = MarkdownTextScaling.fontSize(ctx.textScale, style.fontSize ?? ctx.text.bodyMedium.fontSize ?? 14) * 1.2;
  return {
    source: bold ? `\\boldsymbol{${source}}` : source,
    style: { ...style, color: style.color ?? ctx.scheme.onSurface, fontSize: size },
  };
}

function LatexView({ config, source, display }: { readonly config: ZemMarkdownConfig; readonly source: string; readonly display: boolean }) {
  const ctx = useBuildContext();
  const request = useMemo(() => mathRequest(ctx, config, source), [ctx, config, source]);
  const textStyle = { ...styleCss(request.style, undefined, 1), direction: 'ltr', unicodeBidi: 'isolate', whiteSpace: 'pre-wrap' } as const;
  // A formula in a message is set left to right whatever the page says; the document tells
  // all its formulas at once, so a formula in it adds no provider of its own.
  const told = useContext(MathTextDirection) === 'ltr';
  const view = (
    <MathView
      source={request.source}
      options={messageMathParseOptions}
      // Bold text wraps the source; a copy of the whole formula gives the writer's own.
      copySource={source}
      // Inline math is set in text style, as TeX sets $…$: fractions and limits small.
      displayMode={display}
      style={{ fontSize: request.style.fontSize, color: request.style.color }}
      errorBuilder={() => <span className="md-math-source">{request.source}</span>}
    />
  );
  // The size already holds the scale, and nothing below reads the ambient one.
  return (
    <span {...sharedStyle({ ...textStyle, display: display ? 'block' : 'inline' }, 'md-math')} data-display={display ? 'block' : 'inline'} data-source={request.source}>
      {told ? view : <MathTextDirection.Provider value="ltr">{view}</MathTextDirection.Provider>}
    </span>
  );
}

/** The math view of a formula; inline math never takes the ambient scale. */
export function latexWidget(config: ZemMarkdownConfig, inline: boolean, source: string) {
  return MarkdownTextScaling.wrap(<LatexView config={config} source={source} display={!inline} />, inline ? false : config.blocksRenderDirectly);
}
