// The column of segment views of one message text that may grow while shown. Finished
// segment views are kept per position and text, so earlier segments are not rendered
// again (and keep their DOM) while a reply arrives.
import { createContext, useContext, useEffect, useReducer, useRef, type ReactNode } from 'react';
import { isBlank } from '../plusparse/char_classes';
import { parseDocument } from '../plusparse/block_parser';
import { PlusparseRenderer } from '../plusparse/plusparse_renderer';
import { useBuildContext, type BuildContext } from '../views/build_context';
import type { ZemMarkdownConfig } from '../views/render_config';
import { BlockWidgetSpan, RevealableSpan, TextSpan, plainText, type InlineSpan } from '../views/spans';
import { useTextScale } from '../views/text_scaling';
import { StreamingDocument } from './streaming_document';

/** The platform's accessible navigation; browsers give no signal, so the app decides. */
export const AccessibleNavigationContext = createContext(false);

/** How long after the last growth the view counts as arriving. */
export const arrivalMillis = 250;

export function blockGap(scale: number, config: ZemMarkdownConfig): number {
  return scale * (config.style.fontSize ?? 14) * 1.15;
}

/** The block span a lone span stands for, through a revealable wrapper and an empty text span. */
export function unwrapBlock(span: InlineSpan): BlockWidgetSpan | null {
  let s: InlineSpan = span;
  if (s instanceof RevealableSpan && s.children?.length === 1) s = s.child;
  if (s instanceof TextSpan && !(s instanceof RevealableSpan) && (s.text ?? '') === '' && s.children?.length === 1) s = s.children[0]!;
  return s instanceof BlockWidgetSpan ? s : null;
}

/** The blocks of a segment that holds nothing but blocks and blank text, when there are two or more. */
export function unwrapBlocks(spans: readonly InlineSpan[]): BlockWidgetSpan[] | null {
  if (spans.length < 2) return null;
  const out: BlockWidgetSpan[] = [];
  for (const span of spans) {
    const block = unwrapBlock(span);
    if (block !== null) out.push(block);
    else if (!(span instanceof TextSpan) || !isBlank(plainText(span))) return null;
  }
  return out.length >= 2 ? out : null;
}

function blockView(block: BlockWidgetSpan, key?: number): ReactNode {
  return (
    <div key={key} className="md-lone-block" style={{ maxWidth: '100%', minWidth: 0, ...(block.fullWidth ? { width: '100%' } : {}) }}>
      {block.block}
    </div>
  );
}

function segmentParagraph(config: ZemMarkdownConfig, spans: readonly InlineSpan[]): ReactNode {
  const lone = spans.length === 1 ? unwrapBlock(spans[0]!) : null;
  if (lone !== null) return blockView(lone);
  const blocks = unwrapBlocks(spans);
  if (blocks !== null) {
    return <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' }}>{blocks.map((b, i) => blockView(b, i))}</div>;
  }
  return config.getRich(new TextSpan({ children: spans, style: config.style, mouseCursor: 'defer' }), { isRoot: true });
}

export interface IncrementalMdViewProps {
  readonly text: string;
  readonly config: ZemMarkdownConfig;
  readonly dollarMath: boolean;
}

interface ViewState {
  readonly document: StreamingDocument;
  ctx: BuildContext | null;
  scale: number;
  config: ZemMarkdownConfig | null;
  arriving: boolean;
  /** Bumped on every growth, so the arrival timer starts again. */
  arrivals: number;
}

export function IncrementalMdView({ text, config, dollarMath }: IncrementalMdViewProps) {
  const ctx = useBuildContext();
  const scale = useTextScale();
  const accessible = useContext(AccessibleNavigationContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ViewState | null>(null);
  ref.current ??= { document: new StreamingDocument(), ctx: null, scale: 1, config: null, arriving: false, arrivals: 0 };
  const state = ref.current;
  const doc = state.document;
  // Theme, media settings or an unequal configuration: render again from the kept parses.
  if ((state.ctx !== null && state.ctx !== ctx) || state.scale !== scale || (state.config !== null && !state.config.isSame(config))) doc.dropCaches();
  state.ctx = ctx;
  state.scale = scale;
  state.config = config;
  if (doc.update(text, { animate: false, dollarMath })) {
    state.arriving = true;
    state.arrivals++;
  }
  const renderConfig = config.copyWith({ blocksRenderDirectly: true });
  doc.prepare({ parse: parseDocument, render: (d) => PlusparseRenderer.renderDocument(ctx, d, renderConfig) });

  const arrivals = state.arrivals;
  useEffect(() => {
    if (!state.arriving) return;
    const timer = setTimeout(() => {
      state.arriving = false;
      rebuild();
    }, arrivalMillis);
    return () => clearTimeout(timer);
  }, [state, arrivals]);

  const shown = doc.visibleCount(doc.total);
  const children: ReactNode[] = [];
  for (let i = 0; i < shown; i++) {
    if (doc.spans[i]!.length === 0) continue;
    children.push(<SegmentSlot key={i} view={doc.viewFor(i, (spans) => segmentParagraph(config, spans))} />);
  }
  const column = (
    <div className="md-document" style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: blockGap(scale, config) }}>
      {children}
    </div>
  );
  // The wrappers stay while text arrives and after, so the column below keeps its DOM.
  const arriving = state.arriving;
  return (
    <div role={arriving ? 'group' : undefined} aria-label={arriving && accessible ? doc.semanticsLabel() : undefined}>
      <div aria-hidden={arriving ? 'true' : undefined}>{column}</div>
    </div>
  );
}

/** A segment's cached view: the same element on every build, so React leaves it alone. */
function SegmentSlot({ view }: { readonly view: ReactNode }) {
  return <>{view}</>;
}
