// Formulas in Markdown: the math view in the math text style; a formula that does not parse
// shows its source in that style instead.
import { useContext, useMemo, type CSSProperties } from 'react';
import { takesGivenWidth } from '../../math/index';
import { MathCache, MathTextDirection, MathView, mathViewParseOptions, typesetNodeBudget } from '../../mathview/index';
import type { TextStyle } from '../styles/text_style';
import { styleCss } from '../styles/text_style';
import { useBuildContext, type BuildContext } from './build_context';
import type { ZemMarkdownConfig } from './render_config';
import { MarkdownTextScaling } from './text_scaling';
import { sharedStyleOf, withClass, type StyleProps } from './shared_rules';
import { StyleKeyed } from './style_keyed';

/**
 * A message's formulas parse with the view's options and two limits a chat needs: no
 * dimension beyond 32 em (two bubbles wide: a larger rule, kern or space only serves to
 * flood the screen), and no more nodes than the view will typeset.
 */
export const messageMathParseOptions = mathViewParseOptions.with({ maxSize: 32, maxNodes: typesetNodeBudget });

/**
 * Whether a display formula spreads across its column (a multline), so that its block takes
 * the column's whole width for the formula to fill. Only a source that names the
 * environment is parsed here; the view finds the parse in the cache.
 */
export function spreadsAcrossColumn(source: string): boolean {
  if (!source.includes('multline')) return false;
  const result = MathCache._parse(source, messageMathParseOptions);
  return !result.hasErrors && takesGivenWidth(result);
}

export interface MathRequest {
  /** The source the math view is given: bold text wraps it in \boldsymbol. */
  readonly source: string;
  readonly style: TextStyle;
}

/** The source and text style a formula is set with, for the style around it. */
export function mathRequest(ctx: BuildContext, config: ZemMarkdownConfig, source: string, scale = ctx.textScale): MathRequest {
  const style = config.style;
  const bold = (style.fontWeight ?? 400) >= 600;
  const size = MarkdownTextScaling.fontSize(scale, style.fontSize ?? ctx.text.bodyMedium.fontSize ?? 14) * 1.2;
  return {
    source: bold ? `\\boldsymbol{${source}}` : source,
    style: { ...style, color: style.color ?? ctx.scheme.onSurface, fontSize: size },
  };
}

interface LatexViewProps {
  readonly config: ZemMarkdownConfig;
  readonly source: string;
  readonly display: boolean;
  /** Whether the formula takes the ambient text scale; else it is set at scale 1. */
  readonly scaled: boolean;
}

// The formula's box for each text style around it: the formulas of a message share one
// style object, and their class through `sharedStyleOf`.
const boxes = new StyleKeyed<CSSProperties>();

function mathBox(around: TextStyle, style: TextStyle, display: boolean): StyleProps {
  const css = boxes.get(around, `${style.color} ${style.fontSize} ${display}`, () => {
    const text = { ...styleCss(style, undefined, 1), direction: 'ltr', unicodeBidi: 'isolate', whiteSpace: 'pre-wrap' } as const;
    // A display formula is no wider than its column, so it stands in the column as it is.
    return display ? { ...text, display: 'block', maxWidth: '100%' } : { ...text, display: 'inline' };
  });
  return withClass(sharedStyleOf(css), 'md-math');
}

function LatexView({ config, source, display, scaled }: LatexViewProps) {
  const ctx = useBuildContext();
  // Nothing below reads the ambient scale, so the formula takes it or not itself, with no provider around it.
  const scale = scaled ? ctx.textScale : 1;
  const request = useMemo(() => mathRequest(ctx, config, source, scale), [ctx, config, source, scale]);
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
    <span {...mathBox(config.style, request.style, display)} data-display={display ? 'block' : 'inline'} data-source={request.source}>
      {told ? view : <MathTextDirection.Provider value="ltr">{view}</MathTextDirection.Provider>}
    </span>
  );
}

/** The math view of a formula; inline math never takes the ambient scale. */
export function latexWidget(config: ZemMarkdownConfig, inline: boolean, source: string) {
  return <LatexView config={config} source={source} display={!inline} scaled={!inline && config.blocksRenderDirectly} />;
}
