// The view of one TeX formula: parsed and laid out through the process-wide caches, painted on
// a canvas of its own with the selection in an overlay, atomic in the page's selection, with a
// part-by-part selection of its own and the spoken text for assistive technology.
import { createContext, useContext, useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import {
  mathParts,
  MathFont,
  prepareFormula,
  takesGivenWidth,
  type LayoutOptions,
  type MathLayout,
  type ParseOptions,
  type ParseResult,
  type TextRunDirection,
} from '../../math/index';
import { Canvas2dMathCanvas } from './canvas_2d';
import { parseCssColor } from './css_color';
import { EngineFont } from './engine_font';
import { announceTouchSelection, installFormulaCopy, releaseActiveFormula, setActiveFormula, sourceAttribute } from './formula_copy';
import { FormulaSelection, type SelectionEvent } from './formula_selection';
import { FormulaSemantics, type SemanticsNode } from './formula_semantics';
import { LocalRect } from './local_rect';
import { MathCache, mathViewParseOptions } from './math_cache';
import { MathCopyFormat } from './math_copy_format';
import { MathPainter } from './math_painter';
import { mathTextFontsReady, mathTextFontsSettled, painterFor, shaperFor } from './math_resources';
import { MathTextFonts } from './math_text_fonts';
import { MathThemeData } from './math_theme';
import { layoutCostMs, parseCostMs, semanticsCostMs, withinNodeBudget } from './node_budget';
import { dropInkImage, fitsInkImage, paintInkImage, pickInkSurface, releaseInkCanvas, type InkSurface } from './ink_image';
import { atBox, dropInkCanvas, paintInkCanvas, placeCanvas, windowContext } from './ink_bitmap';
import { installMathViewCss } from './math_view_css';
import { afterFirstLook, nearView } from './first_look';
import { holdFar, useNearScreen } from './near_screen';
import { showPartNodes } from './part_nodes';
import { backingSize, paintsWhole, paintWindow, windowCovers, type PaintWindow } from './paint_window';
import { useTypesetTurn, wakingNearScreen } from './typeset_turns';
import { watchViewport } from './viewport_watch';
import { watchBoxWidth } from './box_width_watch';
import { distanceFromScreen, holdBacking, makeRoom, releaseBacking, type BackingHolder } from './backing_budget';
import { defaultSelectionColor, mathMetrics, pixelMetrics, RenderMath } from './render_math';
import { selectionSourceOf } from './selection_source';
import type { Offset } from './pixel_grid';

/** The theme of every formula below it; without one, formulas take the default theme. */
export const MathTheme = createContext<MathThemeData>(MathThemeData.defaults);

/**
 * The ambient text direction where the view tree states it; without it a formula reads the
 * direction of the element it is placed in, after its first layout.
 */
export const MathTextDirection = createContext<TextRunDirection | null>(null);

/** Display settings the platform gives no signal for: app settings, off by default. */
export const MathDisplaySettings = createContext<{ readonly boldText: boolean }>({ boldText: false });

export interface MathStyle {
  readonly fontSize?: number;
  /** A CSS colour. */
  readonly color?: string;
}

export interface MathProps {
  readonly source: string;
  readonly displayMode?: boolean;
  readonly style?: MathStyle;
  readonly options?: ParseOptions;
  readonly textFonts?: MathTextFonts;
  /** Shown instead of the formula when its source does not parse without errors. */
  readonly errorBuilder: (result: ParseResult) => ReactNode;
  readonly copyFormat?: MathCopyFormat;
  /**
   * What copying the whole formula gives, when the view was handed a source that wraps the
   * writer's own (bold text wraps it in \boldsymbol); the source itself by default.
   */
  readonly copySource?: string;
}

/** One formula; exported as `Math` too, the name under which the libraries know it. */
export function MathView(props: MathProps) {
  installMathViewCss();
  const standInRef = useRef<HTMLSpanElement>(null);
  // Woken near the screen: the turns that follow need not wait for the page to say so again.
  const near = useRef(false);
  if (wakingNearScreen()) near.current = true;
  const options = props.options ?? mathViewParseOptions;
  if (!useTypesetTurn(standInRef, MathCache._hasParse(props.source, options) ? 0 : parseCostMs(props.source), 'layout')) return <span ref={standInRef} className="mv-stand-in" />;
  const result = MathCache._parse(props.source, options);
  if (result.hasErrors || !withinNodeBudget(result)) return <>{props.errorBuilder(result)}</>;
  return <MathFormula {...props} result={result} near={near.current} />;
}

function useTextFontsReady(): boolean {
  const [ready, setReady] = useState(mathTextFontsReady);
  useEffect(() => {
    if (ready) return;
    let live = true;
    void mathTextFontsSettled().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}

// One query list per query text for the page: formulas share them.
const mediaLists = new Map<string, MediaQueryList | null>();

function mediaList(query: string): MediaQueryList | null {
  let list = mediaLists.get(query);
  if (list === undefined) {
    list = typeof matchMedia === 'function' ? matchMedia(query) : null;
    mediaLists.set(query, list);
  }
  return list;
}

function useMedia(query: string): boolean {
  const list = mediaList(query);
  const [matches, setMatches] = useState(list?.matches ?? false);
  useEffect(() => {
    if (list === null) return;
    const update = () => setMatches(list.matches);
    list.addEventListener('change', update);
    return () => list.removeEventListener('change', update);
  }, [list]);
  return matches;
}

function useDevicePixelRatio(): number {
  const ratio = typeof devicePixelRatio === 'number' ? devicePixelRatio : 0;
  // A change of ratio (a zoom, another screen) flips the resolution query of the current one.
  useMedia(`(resolution: ${ratio}dppx)`);
  return ratio;
}

// The layout options of a theme for each mode and direction, made once: a message's formulas share them.
const themedOptions = new WeakMap<MathThemeData, Map<string, LayoutOptions>>();

function optionsFor(theme: MathThemeData, direction: TextRunDirection, displayMode: boolean, width: number | null): LayoutOptions {
  let byMode = themedOptions.get(theme);
  if (byMode === undefined) themedOptions.set(theme, (byMode = new Map()));
  const key = `${displayMode}/${direction}/${width}`;
  let options = byMode.get(key);
  if (options === undefined) {
    const themed = theme.apply();
    options = themed.copyWith({ displayMode, textDirection: themed.textDirection === 'auto' ? direction : null, givenWidth: width });
    byMode.set(key, options);
  }
  return options;
}

function layoutFor(result: ParseResult, theme: MathThemeData, direction: TextRunDirection, displayMode: boolean, textFonts: MathTextFonts, width: number | null): MathLayout {
  const options = optionsFor(theme, direction, displayMode, width);
  const key = { result, options, font: theme.font, textFonts, fallbackHash: MathCache.fallbackHash(theme.fallbackFonts) };
  return MathCache._prepared(key, () => prepareFormula(result, options, shaperFor(textFonts))).layoutAt();
}

// The width of the column a formula stands in, in pixels, for a formula that spreads across
// it (a multline); null for any other, and until it is measured.
function useColumnWidth(box: React.RefObject<HTMLElement | null>, wanted: boolean): number | null {
  const [width, setWidth] = useState<number | null>(null);
  useLayoutEffect(() => {
    const column = wanted ? box.current?.parentElement : null;
    return column == null ? undefined : watchBoxWidth(column, setWidth);
  }, [box, wanted]);
  return wanted ? width : null;
}

// The rest of the box's and the layers' style is in the page's rules (math_view_css.ts).
const boxStyle: CSSProperties = { userSelect: 'none', WebkitUserSelect: 'none' };
/** The room under a formula that scrolls sideways for a desktop's scrollbar, as the page's rules draw it. */
const desktopBarRoom = 8;
/** Whether a selection covers at least one unit: only then is there a highlight, or a part to copy. */
const spansUnits = (selection: FormulaSelection) => selection.start !== null && selection.end !== null && selection.start !== selection.end;

// A formula laid out in its turn; until its ink has a turn too, a box of its final size holds
// its place, and the same box takes the ink: a box put in place of another would lay its line out again.
function MathFormula(props: MathProps & { readonly result: ParseResult; readonly near: boolean }) {
  const { result, near, displayMode = true, style, copyFormat = MathCopyFormat.latex, copySource } = props;
  const textFonts = props.textFonts ?? MathTextFonts.latinModern;
  const theme = useContext(MathTheme);
  const { boldText } = useContext(MathDisplaySettings);
  const highContrast = useMedia('(prefers-contrast: more)');
  const desktopPointer = useMedia('(pointer: fine)');
  const dpr = useDevicePixelRatio();
  const fontsReady = useTextFontsReady();
  const given = useContext(MathTextDirection);
  const [read, setDirection] = useState<TextRunDirection>('auto');
  // A stated direction saves the page a style pass and the formula a second layout.
  const direction = given ?? read;
  const boxRef = useRef<HTMLSpanElement>(null);
  const inkRef = useRef<HTMLCanvasElement>(null);
  const inkImageRef = useRef<HTMLImageElement>(null);
  const inkSurface = useRef<InkSurface | null>(null);
  // A canvas that let go of its ink is dropped, and the next paint has a fresh one: only so does the browser free all it held.
  const [inkCanvasKey, renewInkCanvas] = useState(0);
  const overlayRef = useRef<HTMLCanvasElement>(null);
  // The overlay's canvas exists from the first selection on: most formulas never get one.
  const [overlayShown, showOverlay] = useState(false);
  // The part nodes in the box, and what they were made from.
  const partsShown = useRef<{ nodes: readonly SemanticsNode[] | null; holder: Element | null }>({ nodes: null, holder: null });

  // Laid out, a formula holds its final size while its ink waits for a turn; a large one finds
  // its accessibility nodes in a task of their own.
  const layoutTurn = useTypesetTurn(boxRef, layoutCostMs(result), 'layout', fontsReady, near);
  const fontSize = style?.fontSize ?? 14;
  const column = useColumnWidth(boxRef, useMemo(() => displayMode && takesGivenWidth(result), [displayMode, result]));
  const room = column === null || column <= 0 ? null : column / fontSize;
  const layout = useMemo(() => (fontsReady && layoutTurn ? layoutFor(result, theme, direction, displayMode, textFonts, room) : null), [fontsReady, layoutTurn, result, theme, direction, displayMode, textFonts, room]);
  const inkTurn = useTypesetTurn(boxRef, 0, 'paint', layout !== null, near);
  const semanticsTurn = useTypesetTurn(boxRef, semanticsCostMs(result), 'work', inkTurn, near);
  const baseColor = parseCssColor(style?.color);
  const color = highContrast ? baseColor.withAlpha(1) : baseColor;
  const painter = painterFor(textFonts);
  const classStyles = useMemo(() => theme.resolvedClassStyles, [theme]);

  const state = useRef<{ ro: RenderMath; selection: FormulaSelection; semantics: FormulaSemantics; nodes?: SemanticsNode[] | null } | null>(null);
  // A formula waiting for its ink needs only its size: what paints and selects it comes with its turn.
  if (layout !== null && inkTurn) {
    if (state.current === null) {
      const ro = new RenderMath({ bold: boldText, classStyles, color, mathLayout: layout, painter, devicePixelRatio: dpr, fontSize, result, selectionColor: defaultSelectionColor });
      state.current = { ro, selection: new FormulaSelection(selectionSourceOf(ro)), semantics: new FormulaSemantics() };
    } else {
      const { ro } = state.current;
      ro.mathLayout = layout;
      ro.fontSize = fontSize;
      ro.color = color;
      ro.painter = painter;
      ro.result = result;
      ro.classStyles = classStyles;
      ro.bold = boldText;
      ro.devicePixelRatio = dpr;
    }
    const s = state.current;
    s.ro.layout();
    if (s.ro.dirty.structure) {
      s.ro.dirty.structure = false;
      s.selection = s.selection.reset(selectionSourceOf(s.ro));
    }
    if (s.ro.dirty.label) {
      s.ro.dirty.label = false;
      s.semantics.dropLabel();
    }
    if (s.ro.dirty.semantics) {
      s.ro.dirty.semantics = false;
      delete s.nodes;
    }
  }

  // The part of the box the canvases cover: the whole of a small formula, the part on screen of a large one.
  const paintWindowNow = (): PaintWindow | null => {
    const s = state.current;
    const el = boxRef.current;
    if (s === null || el === null) return null;
    return windowOf(el, s.ro.extent, dpr);
  };
  const painted = useRef<PaintWindow | null>(null);
  const following = useRef<(() => void) | null>(null);
  // Far from the screen: the ink holds no pixels until the formula comes near again.
  const far = useRef(false);
  // Given back to the page's budget: the ink holds nothing until the formula nears the screen,
  // which a watch of the viewport tells (the near-screen watch tells only one that went far).
  const givenBack = useRef<(() => void) | null>(null);
  const holder = useRef<BackingHolder | null>(null);
  holder.current ??= {
    get element() {
      return boxRef.current;
    },
    release: () => releaseNow.current(),
  };
  /** Tells the budget what the formula's layers hold now. */
  const report = () => {
    const canvas = inkRef.current;
    const image = inkImageRef.current;
    const overlay = overlayRef.current;
    const w = painted.current;
    const size = image !== null && w !== null && image.hasAttribute('src') ? backingSize(w) : null;
    const ink = size !== null ? size.width * size.height : canvas !== null ? canvas.width * canvas.height : 0;
    holdBacking(holder.current!, ink + (overlay === null ? 0 : overlay.width * overlay.height));
  };
  const dropInk = (s: NonNullable<typeof state.current>) => {
    painted.current = null;
    follow(false);
    s.ro.dirty.ink = true;
    if (inkImageRef.current !== null) dropInkImage(inkImageRef.current);
    else if (inkRef.current !== null && dropInkCanvas(inkRef.current)) renewInkCanvas((n) => n + 1);
    report();
  };
  const wake = () => {
    givenBack.current?.();
    givenBack.current = null;
  };
  const release = () => {
    const s = state.current;
    if (s === null) return;
    if (painted.current !== null) dropInk(s);
    if (givenBack.current !== null) return;
    givenBack.current = watchViewport(() => {
      const box = boxRef.current;
      if (box === null || distanceFromScreen(box.getBoundingClientRect()) > 0) return null;
      return () => {
        wake();
        paintInkNow.current();
      };
    });
  };
  // The first ink waits for a look at the page, which a formula woken near the screen needs not
  // (one that waited laid out is woken by a render of its own, with the props it had).
  const look = useRef<'ahead' | 'waiting' | 'done'>('ahead');
  const paintInk = (known?: PaintWindow) => {
    const s = state.current;
    const canvas = inkRef.current;
    const image = inkImageRef.current;
    const box = boxRef.current;
    if (s === null || look.current === 'waiting') return;
    if (look.current === 'ahead' && (near || wakingNearScreen())) look.current = 'done';
    else if (look.current === 'ahead' && box !== null) {
      look.current = 'waiting';
      afterFirstLook(box, (r) => {
        look.current = 'done';
        if (r === null || state.current === null) return;
        if (!nearView(r)) {
          // Made without a backing store, its canvas holds none until it paints.
          far.current = true;
          holdFar(box);
          return;
        }
        const extent = state.current.ro.extent;
        paintInkNow.current(windowOf(box, extent, dpr, placeFrom(r, extent)));
      });
      return;
    }
    if (far.current || givenBack.current !== null) {
      if (painted.current !== null) dropInk(s);
      return;
    }
    const w = known ?? paintWindowNow();
    if ((canvas === null && image === null) || w === null) return;
    // Items outside the window are not painted: a formula wider than its bubble is clipped to it.
    const r = w.rect;
    const extent = s.ro.extent;
    s.ro.inkClip = r.left <= extent.left && r.top <= extent.top && r.right >= extent.right && r.bottom >= extent.bottom ? null : r;
    painted.current = w;
    follow(!w.whole);
    if (!s.ro.inkStale) return;
    // Off screen, a formula paints only where the page's budget has room for it.
    const size = backingSize(w);
    const overlay = overlayRef.current;
    if (!makeRoom(holder.current!, size.width * size.height + (overlay === null ? 0 : overlay.width * overlay.height))) {
      release();
      return;
    }
    const corner = cornerOf(extent);
    if (image !== null) paintInkImage(image, w, (c) => s.ro.paintInk(c), corner);
    else if (canvas !== null) paintInkCanvas(canvas, w, (c) => s.ro.paintInk(c), corner);
    report();
  };
  // A formula painted only in part follows the screen: when a scroll uncovers what its window
  // lacks, or takes it far away, the window moves.
  const follow = (on: boolean) => {
    if (on === (following.current !== null)) return;
    if (!on) {
      following.current!();
      following.current = null;
      return;
    }
    following.current = watchViewport(() => {
      const s = state.current;
      const el = boxRef.current;
      const w = painted.current;
      if (s === null || el === null || w === null) return null;
      const extent = s.ro.extent;
      const place = placeOf(el, extent);
      if (windowCovers(w, place.area, place.viewport)) return null;
      const next = windowOf(el, extent, dpr, place);
      return () => {
        paintInkNow.current(next);
        paintOverlayNow.current();
      };
    });
  };
  const paintOverlay = () => {
    const s = state.current;
    const canvas = overlayRef.current;
    const w = painted.current ?? paintWindowNow();
    if (s === null || w === null) return;
    const g = s.selection.geometry;
    const shown = spansUnits(s.selection);
    const drawn = shown || s.ro.focusSpan !== null;
    if (canvas === null) {
      if (drawn) showOverlay(true);
      return;
    }
    // Nothing to draw holds no backing store.
    const ctx = sizeCanvas(canvas, drawn ? w : null, cornerOf(s.ro.extent));
    report();
    if (ctx === null) return;
    s.ro.paintOverlay(new Canvas2dMathCanvas(ctx), shown ? g.rects : []);
  };

  useLayoutEffect(() => {
    const el = boxRef.current;
    if (given === null && el !== null && typeof getComputedStyle === 'function') {
      const parent = el.parentElement;
      const d = parent === null ? '' : getComputedStyle(parent).direction;
      const next: TextRunDirection = d === 'rtl' ? 'rtl' : d === 'ltr' ? 'ltr' : 'auto';
      if (next !== direction) setDirection(next);
    }
    paintInk();
    paintOverlay();
    const nodes = state.current?.nodes ?? null;
    if (el !== null && nodes !== partsShown.current.nodes) partsShown.current = { nodes, holder: showPartNodes(el, partsShown.current.holder, nodes, state.current === null ? atBox : cornerOf(state.current.ro.extent)) };
  });

  const lastPress = useRef<{ time: number; x: number; y: number } | null>(null);
  /** The kind of pointer that made the selection: only a finger's gets a copy button. */
  const pressKind = useRef('');
  const paintInkNow = useRef(paintInk);
  paintInkNow.current = paintInk;
  const paintOverlayNow = useRef(paintOverlay);
  paintOverlayNow.current = paintOverlay;
  const releaseNow = useRef(release);
  releaseNow.current = release;
  useNearScreen(boxRef, (near) => {
    far.current = !near;
    // Near, it paints; far, the near-screen watch tells when it is back.
    wake();
    paintInk();
  });
  // A formula wider than the space its container gives scrolls sideways in it; the natural
  // width is that of the latest render.
  const [scrolls, setScrolls] = useState(false);
  const natural = useRef({ width: 0, scrolls: false });
  natural.current.scrolls = scrolls;
  useEffect(() => {
    const el = boxRef.current;
    if (el === null) return;
    return watchBoxWidth(el, (given) => {
      const next = given < natural.current.width - 0.5;
      if (next !== natural.current.scrolls) setScrolls((natural.current.scrolls = next));
    });
  }, []);
  useEffect(() => {
    installFormulaCopy();
    void MathPainter.preloadFont(MathFont.latinModern);
    // A math font's engine copy that becomes ready changes how glyphs are drawn.
    const sub = EngineFont.loadedFonts.addListener(() => paintInkNow.current());
    const el = boxRef.current;
    return () => {
      sub.dispose();
      if (el !== null) releaseActiveFormula(el);
      state.current?.selection.dispose();
    };
  }, []);
  useEffect(
    () => () => {
      following.current?.();
      givenBack.current?.();
      releaseBacking(holder.current!);
    },
    [],
  );
  useEffect(
    () => () => {
      if (inkSurface.current === 'canvas') releaseInkCanvas();
    },
    [],
  );

  const s = state.current;
  if (layout === null) return <span ref={boxRef} className="mv-stand-in" />;
  if (!inkTurn || s === null) {
    const waiting = pixelMetrics(mathMetrics(layout, fontSize), dpr);
    natural.current.width = waiting.naturalWidth;
    return <span ref={boxRef} className="mv-stand-in" style={{ width: waiting.naturalWidth, height: waiting.ascent + waiting.descent, verticalAlign: -waiting.descent }} />;
  }
  const { ro } = s;
  const m = ro.metrics;
  const width = ro.size.width;
  const height = ro.size.height;
  natural.current.width = width;
  // Ink outside the box widens the box's padding over it, and as much negative margin gives the
  // line the box alone: the ink is painted and can be pressed, and nothing around it moves.
  // A desktop's scrollbar takes room below a scrolling formula, which the box adds to its own.
  const extent = ro.extent;
  const bar = scrolls && desktopPointer ? desktopBarRoom : 0;
  const inkPad = extent.left < 0 || extent.top < 0 || extent.right > width || extent.bottom > height || bar > 0;
  const sized = inkPad
    ? { ...boxStyle, width, height, verticalAlign: -m.descent - bar, padding: `${-extent.top}px ${extent.right - width}px ${extent.bottom - height + bar}px ${-extent.left}px`, margin: `${extent.top}px ${width - extent.right}px ${height - extent.bottom}px ${extent.left}px` }
    : { ...boxStyle, width, height, verticalAlign: -m.descent };
  // The spoken text comes with the accessibility nodes: for a large formula that is a task later.
  const label = semanticsTurn ? s.semantics.label(result) : null;
  // Chosen once; a formula grown too large for an image moves to a canvas.
  const small = fitsInkImage(width, height, dpr);
  if (inkSurface.current === null || (inkSurface.current === 'image' && !small)) inkSurface.current = pickInkSurface(small);
  // Built once per layout, parse result and size: a render for anything else reuses them.
  if (semanticsTurn) s.nodes ??= label === '' ? null : s.semantics.nodes(result, mathParts(result), (span) => ro.partRect(span));
  const localPoint = (e: React.PointerEvent) => {
    const el = boxRef.current!;
    const r = el.getBoundingClientRect();
    return { x: e.clientX - r.left + extent.left + el.scrollLeft, y: e.clientY - r.top + extent.top };
  };
  const wholeSource = copySource ?? result.source.input;
  const content = () => {
    const text = s.selection.selectedContent(result);
    if (text === null) return null;
    const whole = text === result.source.input;
    return copyFormat.convert(whole ? wholeSource : text, whole);
  };

  return (
    <span
      ref={boxRef}
      className={scrolls ? 'mv-math mv-scroll' : 'mv-math'}
      {...{ [sourceAttribute]: wholeSource }}
      {...(label === '' ? { 'aria-hidden': true } : { role: 'math', 'aria-label': label ?? undefined })}
      tabIndex={-1}
      style={sized}
      onPointerDown={(e) => {
        if (e.button !== 0 || s.selection.count === 0) return;
        e.preventDefault();
        pressKind.current = e.pointerType;
        const el = e.currentTarget;
        el.setPointerCapture?.(e.pointerId);
        el.focus({ preventScroll: true });
        document.getSelection()?.removeAllRanges();
        const point = localPoint(e);
        // A second press at the same place soon after the first selects the whole formula.
        const last = lastPress.current;
        const again = last !== null && e.timeStamp - last.time < 500 && Math.hypot(point.x - last.x, point.y - last.y) < 8;
        lastPress.current = again ? null : { time: e.timeStamp, ...point };
        s.selection.clear();
        s.selection.dispatch(again ? { type: 'selectWord', point } : { type: 'startEdge', point });
        setActiveFormula({ element: el, content, clear: () => s.selection.clear() });
      }}
      onPointerMove={(e) => {
        if (!e.currentTarget.hasPointerCapture?.(e.pointerId) || lastPress.current === null) return;
        s.selection.dispatch({ type: 'endEdge', point: localPoint(e) });
      }}
      onPointerUp={(e) => e.currentTarget.releasePointerCapture?.(e.pointerId)}
      // A press the browser takes for a scroll (a finger's swipe) selects nothing.
      onPointerCancel={() => {
        if (lastPress.current === null) return;
        lastPress.current = null;
        s.selection.clear();
      }}
      onKeyDown={(e) => {
        const event = keySelectionEvent(e);
        if (event === null) return;
        e.preventDefault();
        pressKind.current = '';
        s.selection.dispatch(event);
        setActiveFormula({ element: e.currentTarget, content, clear: () => s.selection.clear() });
      }}
    >
      {/* The box's scroll reaches as far as the formula, whatever part of it is painted or has part nodes. */}
      {scrolls && <span className="mv-reach" style={{ width: extent.width }} />}
      <SelectionRepaint
        selection={s.selection}
        repaint={() => {
          paintOverlay();
          const el = boxRef.current;
          if (el === null) return;
          announceTouchSelection(spansUnits(s.selection) && pressKind.current === 'touch' ? { element: el, content } : null, el);
        }}
      />
      {inkSurface.current === 'image' ? <img ref={inkImageRef} className="mv-layer" alt="" aria-hidden draggable={false} /> : <canvas key={inkCanvasKey} ref={inkRef} className="mv-layer" width={0} height={0} aria-hidden />}
      {overlayShown && <canvas ref={overlayRef} className="mv-layer" aria-hidden />}
    </span>
  );
}

// The keys that move the selection of a focused formula, as the page's own selection would.
function keySelectionEvent(e: React.KeyboardEvent): SelectionEvent | null {
  if ((e.ctrlKey || e.metaKey) && e.key === 'a') return { type: 'selectAll' };
  if (e.key === 'Escape') return { type: 'clear' };
  if (!e.shiftKey) return null;
  if (e.key === 'ArrowRight' || e.key === 'ArrowLeft') return { type: 'granular', forward: e.key === 'ArrowRight', isEnd: true };
  if (e.key === 'End' || e.key === 'Home') return { type: 'directional', isEnd: true, direction: e.key === 'End' ? 'forward' : 'backward' };
  return null;
}

// Repaints the overlay whenever the selection's geometry changes, without a render.
function SelectionRepaint({ selection, repaint }: { readonly selection: FormulaSelection; readonly repaint: () => void }) {
  const latest = useRef(repaint);
  latest.current = repaint;
  useEffect(() => {
    const listener = () => latest.current();
    selection.addListener(listener);
    return () => selection.removeListener(listener);
  }, [selection]);
  return null;
}

interface BoxPlace {
  /**
   * What of the box and its ink the page can show, in the box's coordinates: a formula wider
   * than its container is clipped to it.
   */
  readonly area: LocalRect;
  /** The screen's viewport in the box's coordinates; none where the page has no layout. */
  readonly viewport: LocalRect | null;
}

/** The corner of the box's padding, where its layers are placed: the top left of its extent. */
const cornerOf = (extent: LocalRect): Offset => (extent.left === 0 && extent.top === 0 ? atBox : { x: extent.left, y: extent.top });

// One read of the page gives the size, the scroll and the viewport.
function placeOf(el: HTMLElement, extent: LocalRect): BoxPlace {
  return placeFrom(el.getBoundingClientRect(), extent, el.scrollLeft);
}

/**
 * The place of a box whose border box is `r` on screen, its padding covering `extent`, scrolled
 * sideways by `scrollLeft` where it is wider than its space.
 */
function placeFrom(r: DOMRect, extent: LocalRect, scrollLeft = 0): BoxPlace {
  if (r.width === 0 && r.height === 0) return { area: extent, viewport: null };
  // The box's own corner on screen lies inside its padding.
  const x = r.left - extent.left - scrollLeft;
  const y = r.top - extent.top;
  const left = extent.left + scrollLeft;
  return { area: new LocalRect(left, extent.top, Math.min(extent.right, left + r.width), extent.bottom), viewport: new LocalRect(-x, -y, innerWidth - x, innerHeight - y) };
}

function windowOf(el: HTMLElement, extent: LocalRect, dpr: number, known?: BoxPlace): PaintWindow {
  // A formula small enough to be painted whole never asks the page for its place.
  if (paintsWhole(extent, dpr)) return paintWindow(extent, dpr, null);
  const place = known ?? placeOf(el, extent);
  return paintWindow(place.area, dpr, place.viewport, extent);
}

/** Sizes a canvas to a window (none: no backing store at all) and returns it cleared, in box pixels. */
function sizeCanvas(canvas: HTMLCanvasElement, w: PaintWindow | null, corner: Offset): CanvasRenderingContext2D | null {
  const { width, height } = placeCanvas(canvas, w, corner);
  return w === null || width === 0 || height === 0 ? null : windowContext(canvas, w, width, height);
}
