// Runs in Chromium for the math view benchmark: a message of 50 formulas shown through the
// view (parse, layout, paint), its parts timed one by one, and the repaint after a selection
// change, which must leave the ink alone.
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { LayoutOptions, prepareFormula } from '../../math/index';
import { Canvas2dMathCanvas, FormulaSelection, MathCache, MathPainter, MathTextFonts, MathView, ParagraphTextShaper, RenderMath, UiColor, mathTextFontsSettled, selectionSourceOf } from '../../mathview/index';
import { everydayFormulas } from './everyday_formulas';

let root: Root | null = null;
let run = 0;

// Each run gets sources of its own, so every formula is parsed and laid out afresh.
const sourcesFor = (n: number, r: number) => everydayFormulas.slice(0, n).map((f) => `${f} + ${r}`);

async function show(n: number): Promise<number> {
  await mathTextFontsSettled();
  const sources = sourcesFor(n, run++);
  root ??= createRoot(document.getElementById('root')!);
  const t0 = performance.now();
  flushSync(() =>
    root!.render(
      <div style={{ width: 380, fontSize: 16 }}>
        {sources.map((s, i) => (
          <span key={i}>
            word <MathView source={s} style={{ fontSize: 19.2, color: '#1d1b20' }} errorBuilder={() => <span>{s}</span>} />{' '}
          </span>
        ))}
      </div>,
    ),
  );
  return performance.now() - t0;
}

async function parts(n: number): Promise<{ parse: number; layout: number; paint: number }> {
  await mathTextFontsSettled();
  const sources = sourcesFor(n, run++);
  const shaper = new ParagraphTextShaper(MathTextFonts.latinModern);
  const painter = new MathPainter(shaper);
  let t = performance.now();
  const results = sources.map((s) => MathCache._parse(s));
  const parse = performance.now() - t;
  t = performance.now();
  const layouts = results.map((r) => prepareFormula(r, LayoutOptions.defaults.copyWith({ displayMode: true, textDirection: 'ltr' }), shaper).layoutAt());
  const layout = performance.now() - t;
  const canvas = document.createElement('canvas');
  canvas.width = 800;
  canvas.height = 200;
  const ctx = canvas.getContext('2d')!;
  t = performance.now();
  layouts.forEach((l, i) => {
    const ro = new RenderMath({ bold: false, classStyles: new Map(), color: UiColor.fromArgb(0xff000000), mathLayout: l, painter, devicePixelRatio: devicePixelRatio, fontSize: 19.2, result: results[i]!, selectionColor: UiColor.fromArgb(0x6633b5e5) });
    ro.layout();
    ctx.clearRect(0, 0, 800, 200);
    ro.paintInk(new Canvas2dMathCanvas(ctx));
  });
  ctx.getImageData(0, 0, 1, 1);
  const paint = performance.now() - t;
  return { parse, layout, paint };
}

/** Milliseconds per selection change with its overlay repaint, and how often the ink was painted meanwhile. */
async function selectionRepaint(changes: number): Promise<{ perChange: number; inkPaints: number }> {
  await mathTextFontsSettled();
  const source = '\\sum_{k=1}^{n} k = \\frac{n(n+1)}{2} + \\sqrt{x^2+y^2}';
  const result = MathCache._parse(source);
  const shaper = new ParagraphTextShaper(MathTextFonts.latinModern);
  const layout = prepareFormula(result, LayoutOptions.defaults.copyWith({ displayMode: true }), shaper).layoutAt();
  const ro = new RenderMath({ bold: false, classStyles: new Map(), color: UiColor.fromArgb(0xff000000), mathLayout: layout, painter: new MathPainter(shaper), devicePixelRatio, fontSize: 19.2, result, selectionColor: UiColor.fromArgb(0x6633b5e5) });
  ro.layout();
  const ink = document.createElement('canvas');
  const overlay = document.createElement('canvas');
  for (const c of [ink, overlay]) [c.width, c.height] = [Math.ceil(ro.size.width * devicePixelRatio), Math.ceil(ro.size.height * devicePixelRatio)];
  ro.paintInk(new Canvas2dMathCanvas(ink.getContext('2d')!));
  const before = ro.inkPaints;
  const octx = overlay.getContext('2d')!;
  const selection = new FormulaSelection(selectionSourceOf(ro));
  // What the view does on every geometry change: clear the overlay, draw the rectangles, and the ink only if stale.
  selection.addListener(() => {
    octx.setTransform(1, 0, 0, 1, 0, 0);
    octx.clearRect(0, 0, overlay.width, overlay.height);
    octx.setTransform(devicePixelRatio, 0, 0, devicePixelRatio, 0, 0);
    ro.paintOverlay(new Canvas2dMathCanvas(octx), selection.geometry.rects);
    if (ro.inkStale) ro.paintInk(new Canvas2dMathCanvas(ink.getContext('2d')!));
  });
  const y = ro.size.height / 2;
  const t = performance.now();
  for (let i = 0; i < changes; i++) {
    selection.dispatch({ type: 'startEdge', point: { x: 1, y } });
    selection.dispatch({ type: 'endEdge', point: { x: ((i % 20) + 1) * (ro.size.width / 20), y } });
  }
  octx.getImageData(0, 0, 1, 1);
  return { perChange: (performance.now() - t) / changes, inkPaints: ro.inkPaints - before };
}

(window as unknown as { mathViewBench: unknown }).mathViewBench = { show, parts, selectionRepaint };
