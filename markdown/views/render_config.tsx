// The render configuration that travels with every rendering call, and `getRich`, the one
// place where a span tree becomes a paragraph view.
import type { ReactElement } from 'react';
import { styleEquals, type TextStyle } from '../styles/text_style';
import { needsBidiPlaceholderFix } from './bidi';
import { collectInlineCodeRuns, collectInlineTapRuns } from './inline_runs';
import { RichParagraph } from './rich_paragraph';
import type { InlineSpan } from '../model/spans';
import { NoTextScaling } from './text_scaling';

export type MarkdownScope = 'content' | 'heading' | 'linkLabel' | 'tableCell';

export const MarkdownScope = {
  values: ['content', 'heading', 'linkLabel', 'tableCell'] as const,
  text(value: MarkdownScope): string {
    return `MarkdownScope.${value}`;
  },
};

export interface GetRichOptions {
  readonly ambientScaling?: boolean;
  readonly isRoot?: boolean;
  /** The paragraph is the flex item that fills the rest of a row: it grows and shrinks, to no minimum width. */
  readonly fill?: boolean;
}

export class ZemMarkdownConfig {
  readonly textDirection = 'ltr' as const;

  constructor(
    readonly style: TextStyle,
    readonly blocksRenderDirectly: boolean = false,
    readonly scope: MarkdownScope = 'content',
  ) {}

  copyWith(change: { readonly blocksRenderDirectly?: boolean; readonly scope?: MarkdownScope; readonly style?: TextStyle }): ZemMarkdownConfig {
    return new ZemMarkdownConfig(change.style ?? this.style, change.blocksRenderDirectly ?? this.blocksRenderDirectly, change.scope ?? this.scope);
  }

  isSame(other: ZemMarkdownConfig): boolean {
    return styleEquals(this.style, other.style) && this.scope === other.scope && this.blocksRenderDirectly === other.blocksRenderDirectly;
  }

  getRich(span: InlineSpan, { ambientScaling = false, isRoot = false, fill = false }: GetRichOptions = {}): ReactElement {
    const ambient = ambientScaling && !isRoot;
    const bidi = needsBidiPlaceholderFix(span);
    const special = bidi || collectInlineCodeRuns(span).length > 0 || collectInlineTapRuns(span).length > 0;
    const paragraph = <RichParagraph span={span} kind={special ? 'bidi' : 'plain'} bidiEnabled={bidi} fill={fill} />;
    return isRoot || ambient ? paragraph : <NoTextScaling>{paragraph}</NoTextScaling>;
  }
}
