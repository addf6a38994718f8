// The column of segment views of one message text that may grow while shown. Finished
// segment views are kept per position and text, so earlier segments are not rendered
// again (and keep their DOM) while a reply arrives. With `animate` on, text that arrives
// is revealed gradually by the reveal engine, and an unfinished tail is held back until it
// stays unchanged for 1.5 s.
import { cloneElement, createContext, Fragment, isValidElement, useContext, useEffect, useReducer, useRef, type CSSProperties, type ReactNode } from 'react';
import { MathTextDirection } from '../../mathview/index';
import { isBlank } from '../plusparse/char_classes';
import { parseDocument } from '../plusparse/block_parser';
import { PlusparseRenderer } from './plusparse_renderer';
import { useBuildContext, type BuildContext } from './build_context';
import type { ZemMarkdownConfig } from './render_config';
import { BlockWidgetSpan, RevealableSpan, TextSpan, plainText, type InlineSpan } from '../model/spans';
import { sharedStyle, sharedStyleOf, withClass, type StyleProps } from './shared_rules';
import { useTextScale } from './text_scaling';
import { blocksPerTask, useShownViews } from './view_batches';
import { applyReveal } from '../streaming/apply_reveal';
import { RevealEngine } from '../streaming/reveal_engine';
import { StreamingDocument } from '../streaming/streaming_document';

/** The platform's accessible navigation; browsers give no signal, so the app decides. */
export const AccessibleNavigationContext = createContext(false);

/** How long after the last growth the view counts as arriving. */
export const arrivalMillis = 250;

/** How long an unchanged tail is held back before it is shown as it stands. */
export const holdReleaseMillis = 1500;

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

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

const loneBlockCss: CSSProperties = { maxWidth: '100%', minWidth: 0 };
const fullWidthBlockCss: CSSProperties = { maxWidth: '100%', minWidth: 0, width: '100%' };
const blockColumnCss: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'flex-start', width: '100%' };

function blockView(block: BlockWidgetSpan, key?: number): ReactNode {
  if (block.fitsColumn) return key === undefined ? (block.block as ReactNode) : keyed(block.block as ReactNode, key);
  return (
    <div key={key} {...withClass(sharedStyleOf(block.fullWidth ? fullWidthBlockCss : loneBlockCss), 'md-lone-block')}>
      {block.block as ReactNode}
    </div>
  );
}

/** A column of blocks; one of very many (a list of a thousand items) shows them a batch at a time, a task each. */
function BlockColumn({ blocks }: { readonly blocks: readonly BlockWidgetSpan[] }) {
  const { shown, pacer } = useShownViews(blocks.length, blocksPerTask);
  const views = (shown < blocks.length ? blocks.slice(0, shown) : blocks).map((b, i) => blockView(b, i));
  return (
    <div {...withClass(sharedStyleOf(blockColumnCss), 'md-column')}>
      {views}
      {pacer}
    </div>
  );
}

function segmentParagraph(config: ZemMarkdownConfig, spans: readonly InlineSpan[]): ReactNode {
  const lone = spans.length === 1 ? unwrapBlock(spans[0]!) : null;
  if (lone !== null) return blockView(lone);
  const blocks = unwrapBlocks(spans);
  if (blocks !== null) return <BlockColumn blocks={blocks} />;
  return config.getRich(new TextSpan({ children: spans, style: config.style, mouseCursor: 'defer' }), { isRoot: true });
}

export interface IncrementalMdViewProps {
  readonly text: string;
  readonly config: ZemMarkdownConfig;
  readonly dollarMath: boolean;
  /** Whether arriving text is revealed gradually (off in this app). */
  readonly animate?: boolean;
  /** The class and style of the view's outer box, so that a caller needs no box of its own around it. */
  readonly rootProps?: StyleProps;
}

interface ViewState {
  readonly document: StreamingDocument;
  ctx: BuildContext | null;
  scale: number;
  config: ZemMarkdownConfig | null;
  arriving: boolean;
  /** Bumped on every growth, so the arrival timer starts again. */
  arrivals: number;
  engine: RevealEngine | null;
  firstBuild: boolean;
  /** Bumped on every text change, so the hold release timer belongs to one text. */
  texts: number;
  lastText: string;
}

export function IncrementalMdView({ text, config, dollarMath, animate = false, rootProps }: IncrementalMdViewProps) {
  const ctx = useBuildContext();
  const scale = useTextScale();
  const accessible = useContext(AccessibleNavigationContext);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const ref = useRef<ViewState | null>(null);
  ref.current ??= { document: new StreamingDocument(), ctx: null, scale: 1, config: null, arriving: false, arrivals: 0, engine: null, firstBuild: true, texts: 0, lastText: text };
  const state = ref.current;
  const doc = state.document;
  // Theme, media settings or an unequal configuration: render again from the kept parses.
  if ((state.ctx !== null && state.ctx !== ctx) || state.scale !== scale || (state.config !== null && !state.config.isSame(config))) doc.dropCaches();
  state.ctx = ctx;
  state.scale = scale;
  state.config = config;
  if (doc.update(text, { animate, dollarMath })) {
    state.arriving = true;
    state.arrivals++;
  }
  if (text !== state.lastText) {
    state.lastText = text;
    state.texts++;
  }
  const renderConfig = config.copyWith({ blocksRenderDirectly: true });
  doc.prepare({ parse: parseDocument, render: (d) => PlusparseRenderer.renderDocument(ctx, d, renderConfig) });
  const engine = (state.engine ??= new RevealEngine(0.25));
  const animating = animate && !prefersReducedMotion();
  // What is there at first sight shows at once; without animation everything always does.
  if (state.firstBuild || !animating) engine.snapToEnd(doc.total);
  else if (doc.restarted) engine.reset();
  state.firstBuild = false;
  const limit = animating ? Math.floor(engine.revealed) : doc.total;
  const revealing = animating && (limit < doc.total || engine.isFading);

  // The frame ticker: it runs while characters remain to be shown or the newest still fade.
  useEffect(() => {
    if (!revealing) return;
    let last: number | null = null;
    let frame = 0;
    const onFrame = (now: number) => {
      const dt = last === null ? 0 : (now - last) / 1000;
      last = now;
      const more = dt <= 0 || engine.tick(doc.total, dt);
      rebuild();
      if (more) frame = requestAnimationFrame(onFrame);
    };
    frame = requestAnimationFrame(onFrame);
    return () => cancelAnimationFrame(frame);
  }, [revealing, engine, doc]);

  // A held-back tail is shown as it stands once it has stayed unchanged for a while.
  const holding = doc.holdRequested;
  const texts = state.texts;
  useEffect(() => {
    if (!holding) return;
    const timer = setTimeout(() => {
      doc.releaseHold();
      rebuild();
    }, holdReleaseMillis);
    return () => clearTimeout(timer);
  }, [holding, texts, doc]);

  const arrivals = state.arrivals;
  useEffect(() => {
    if (!state.arriving) return;
    const timer = setTimeout(() => {
      state.arriving = false;
      rebuild();
    }, arrivalMillis);
    return () => clearTimeout(timer);
  }, [state, arrivals]);

  const shown = doc.visibleCount(limit);
  const children: ReactNode[] = [];
  for (let i = 0; i < shown; i++) {
    const spans = doc.spans[i]!;
    if (spans.length === 0) continue;
    const start = doc.starts[i]!;
    // A segment still being revealed is cut afresh each frame; a finished one keeps its view,
    // the same element on every build, so React leaves it alone.
    const view = limit < start + doc.counts[i]! ? keyed(segmentParagraph(config, applyReveal(limit - start, spans)), i) : doc.viewFor(i, (s) => keyed(segmentParagraph(config, s), i));
    children.push(view);
  }
  // While text arrives the outer box is a group named by the text so far and the column is
  // hidden below it; both boxes stay after, so the column keeps its DOM. Markdown is set left
  // to right, which every formula in it is told once, here.
  const arriving = state.arriving || revealing;
  return (
    <MathTextDirection.Provider value="ltr">
      <div {...rootProps} role={arriving ? 'group' : undefined} aria-label={arriving && accessible ? doc.semanticsLabel() : undefined}>
        <div {...sharedStyle({ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: blockGap(scale, config) }, 'md-document md-column')} aria-hidden={arriving ? 'true' : undefined}>
          {children}
        </div>
      </div>
    </MathTextDirection.Provider>
  );
}

/** A segment's view with its place in the column as its key. */
function keyed(view: ReactNode, key: number): ReactNode {
  return isValidElement(view) ? cloneElement(view, { key }) : <Fragment key={key}>{view}</Fragment>;
}
