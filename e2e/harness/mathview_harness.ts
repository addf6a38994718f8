// Loaded into a bare page by the math view's browser tests: engine font copies, glyphs drawn
// as text against their outlines, and text measurement against the DOM.
import {
  Affine,
  ClosePath,
  GlyphItem,
  GlyphSource,
  ImageItem,
  ItemInfo,
  LatexColor,
  LayoutOptions,
  LineItem,
  LineTo,
  MathFont,
  MoveTo,
  OpenTypeFont,
  PathItem,
  RectItem,
  TextFont,
  TextItem,
  parseLatex,
  prepareFormula,
  type DisplayItem,
  type PathCommand,
  type TextFamily,
} from '../../math/index';
import {
  Canvas2dMathCanvas,
  EngineFont,
  GlyphText,
  MathPainter,
  MathTextFonts,
  ParagraphTextShaper,
  PixelGrid,
  UiColor,
  UiPath,
  cssFont,
  fillPaint,
  loadMathTextFonts,
  textFontAssets,
} from '../../mathview/index';

const fonts = { lm: () => MathFont.latinModern, stix: () => MathFont.stixTwo };
type FontName = keyof typeof fonts;

async function engineFonts(): Promise<{ name: string; ready: boolean; family: string; glyphCount: number }[]> {
  const out = [];
  for (const name of Object.keys(fonts) as FontName[]) {
    const engine = EngineFont.of(fonts[name]());
    await engine.loaded;
    out.push({ name, ready: engine.ready, family: engine.family, glyphCount: engine.glyphCount });
  }
  return out;
}

function outlinePath(commands: readonly PathCommand[]): UiPath {
  const p = new UiPath();
  for (const c of commands) {
    if (c.kind === 'moveTo') p.moveTo(c.x, c.y);
    else if (c.kind === 'lineTo') p.lineTo(c.x, c.y);
    else if (c.kind === 'quadTo') p.quadTo(c.x1, c.y1, c.x, c.y);
    else if (c.kind === 'cubicTo') p.cubicTo(c.x1, c.y1, c.x2, c.y2, c.x, c.y);
    else p.close();
  }
  return p;
}

function canvas(width: number, height: number): HTMLCanvasElement {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  c.style.border = '1px solid #ccc';
  document.body.append(c);
  return c;
}

const black = new UiColor(1, 0, 0, 0);

/** Draws one glyph as text and as its outline at px pixels per em; counts pixels whose coverage differs by more than half. */
function compareGlyph(name: FontName, codePoint: number, px: number): { glyph: number; asText: boolean; ink: number; differing: number; offByOne: number; dx: number; dy: number } {
  const font = fonts[name]();
  const glyph = font.glyph(codePoint);
  const size = Math.ceil(px * 2.2);
  const x = Math.round(px * 0.5);
  const y = Math.round(px * 1.4);
  const s = px / font.unitsPerEm;
  const transform = new Affine(s, 0, 0, -s, x, y);
  const text = canvas(size, size);
  const textCtx = text.getContext('2d')!;
  const asText = new GlyphText().draw(new Canvas2dMathCanvas(textCtx), font, glyph, transform, black);
  const drawOutline = (dx: number) => {
    const ctx = canvas(size, size).getContext('2d')!;
    const path = new UiPath();
    path.addPath(outlinePath(font.outline(glyph).commands), [s, 0, 0, -s, x + dx, y]);
    new Canvas2dMathCanvas(ctx).drawPath(path, fillPaint(black));
    return ctx.getImageData(0, 0, size, size).data;
  };
  const a = textCtx.getImageData(0, 0, size, size).data;
  const b = drawOutline(0);
  // The same outline one pixel to the right: what a placement error of one pixel would cost.
  const shifted = drawOutline(1);
  let ink = 0;
  let differing = 0;
  let offByOne = 0;
  // Coverage-weighted centres of the two inks: edge effects of hinting cancel, a misplacement does not.
  const centre = [0, 0, 0, 0, 0, 0];
  for (let i = 3; i < a.length; i += 4) {
    const px = ((i - 3) / 4) % size;
    const py = Math.floor((i - 3) / 4 / size);
    centre[0] += a[i];
    centre[1] += a[i] * px;
    centre[2] += a[i] * py;
    centre[3] += b[i];
    centre[4] += b[i] * px;
    centre[5] += b[i] * py;
    const inA = a[i] >= 128;
    const inB = b[i] >= 128;
    if (inB) ink++;
    if (inA !== inB) differing++;
    if (inB !== shifted[i] >= 128) offByOne++;
  }
  // Where the two differ, for the eye: red only in the text glyph, blue only in the outline.
  const xorCtx = canvas(size, size).getContext('2d')!;
  const xor = xorCtx.createImageData(size, size);
  for (let i = 0; i < a.length; i += 4) {
    const inA = a[i + 3] >= 128;
    const inB = b[i + 3] >= 128;
    xor.data.set(inA && inB ? [200, 200, 200, 255] : inA ? [255, 0, 0, 255] : inB ? [0, 0, 255, 255] : [255, 255, 255, 255], i);
  }
  xorCtx.putImageData(xor, 0, 0);
  const dx = centre[1] / centre[0] - centre[4] / centre[3];
  const dy = centre[2] / centre[0] - centre[5] / centre[3];
  return { glyph, asText, ink, differing, offByOne, dx, dy };
}

interface FontAsk {
  readonly family: TextFamily;
  readonly bold: boolean;
  readonly italic: boolean;
}

/** The shaper's widths in px at 100 px per em next to the DOM's width of the same text in the same font. */
async function shaperAgainstDom(runs: readonly { text: string; font: FontAsk }[]): Promise<{ loaded: boolean; rows: { text: string; shaped: number; dom: number; lineSum: number }[] }> {
  const loaded = await loadMathTextFonts();
  const shaper = new ParagraphTextShaper(MathTextFonts.latinModern);
  const rows = [];
  for (const { text, font } of runs) {
    const tf = new TextFont(font.family, font.bold, font.italic);
    const shaped = shaper.shape(text, tf);
    const style = MathTextFonts.latinModern.styleFor(tf, null, 100);
    const span = document.createElement('span');
    span.style.font = cssFont(style.families, 100, style.weight, style.italic);
    span.style.whiteSpace = 'pre';
    span.style.position = 'absolute';
    span.textContent = text;
    document.body.append(span);
    rows.push({ text, shaped: shaped.width * 100, dom: span.getBoundingClientRect().width, lineSum: shaped.ascent + shaped.descent });
    span.remove();
  }
  return { loaded, rows };
}

/** The advance of a character in the roman text font's own metrics, in em: what the shaper must see for a lone character. */
async function romanAdvance(codePoint: number): Promise<number> {
  const url = textFontAssets()[0].url;
  // The test bundle inlines assets as data: addresses, which the app's policy does not let fetch read.
  const bytes = url.startsWith('data:') ? Uint8Array.from(atob(url.slice(url.indexOf(',') + 1)), (c) => c.charCodeAt(0)) : new Uint8Array(await (await fetch(url)).arrayBuffer());
  const font = OpenTypeFont.parse(bytes);
  return font.advance(font.glyphForCodePoint(codePoint)) / font.unitsPerEm;
}

let painter: MathPainter | undefined;
async function sharedPainter(): Promise<MathPainter> {
  await loadMathTextFonts();
  await engineFonts();
  painter ??= new MathPainter(new ParagraphTextShaper(MathTextFonts.latinModern));
  return painter;
}

/** A canvas of width × height logical pixels with a backing store of that size × dpr, as the math view makes it. */
function hiDpiCanvas(width: number, height: number, dpr: number, label: string): { ctx: CanvasRenderingContext2D; canvas: HTMLCanvasElement } {
  const figure = document.createElement('figure');
  figure.style.cssText = 'margin:4px;display:inline-block;font:10px sans-serif';
  const c = document.createElement('canvas');
  c.width = Math.round(width * dpr);
  c.height = Math.round(height * dpr);
  c.style.width = `${width}px`;
  c.style.height = `${height}px`;
  c.style.outline = '1px solid #ddd';
  figure.append(c, Object.assign(document.createElement('figcaption'), { textContent: label }));
  document.body.append(figure);
  const ctx = c.getContext('2d')!;
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  return { ctx, canvas: c };
}

const info = () => new ItemInfo(null);
const ink = new UiColor(1, 0.1, 0.1, 0.15);

/** One of every kind of item, with colours, flips, reflections, slants, dashes and a snapped rule. */
function syntheticItems(shaper: ParagraphTextShaper): DisplayItem[] {
  const text = (color: LatexColor | null, reflected: boolean, rtl: boolean | null, run: string, font: TextFont, x: number, y: number) =>
    new TextItem(color, info(), reflected, rtl, run, font, x, y, 1, shaper.shape(run, font).width);
  const lm = MathFont.latinModern;
  const g = (cp: number, x: number, y: number, flip = false, color: LatexColor | null = null) => new GlyphItem(color, info(), lm, lm.glyph(cp), x, y, 1, false, flip);
  const piece = info();
  const part = (cp: number, y: number) => new GlyphItem(null, piece, lm, lm.glyph(cp), 8.8, y, 1, true, false);
  const s = 1 / lm.unitsPerEm;
  const root = new GlyphSource(lm, lm.glyph(0x221a), new Affine(s, 0, 0, -s, 4.4, 2.2));
  const tri = [new MoveTo(7.3, 2.4), new LineTo(8.3, 2.4), new LineTo(7.8, 1.6), ClosePath.instance];
  return [
    g(0x1d465, 0.2, 0.9),
    g(0x2b, 0.9, 0.9),
    g(0x1d466, 1.8, 0.9, false, new LatexColor(0xffcc0000)),
    g(0x2192, 2.6, 0.9),
    g(0x2192, 3.8, 0.9, true),
    new RectItem(null, info(), 0.2, 1.25, 4.5, 0.04),
    new LineItem(new LatexColor(0xff1565c0), info(), 0.2, 1.5, 4.7, 1.5, 0.05, true),
    new LineItem(null, info(), 5.0, 0.2, 6.2, 1.5, 0.04, false),
    new LineItem(null, info(), 6.5, 0.2, 6.5, 1.5, 0.03, true),
    text(null, false, null, 'text', new TextFont('roman'), 0.2, 2.3),
    text(null, false, null, 'slant', new TextFont('roman', false, false, false, true), 1.9, 2.3),
    text(new LatexColor(0xff2e7d32), true, null, 'mirror', new TextFont('sans', true), 0.2, 3.3),
    text(null, true, null, 'both', new TextFont('roman', false, false, false, true), 3.4, 3.3),
    PathItem.glyph(root, info()),
    new PathItem(new LatexColor(0x806a1b9a), info(), null, tri, 0.03, true),
    new ImageItem(info(), false, 'https://example.org/x.png', 5.0, 2.6, 2, 1, 'x'),
    part(0x23a7, 0.6),
    part(0x23a8, 1.5),
    part(0x23a9, 2.4),
    text(null, false, true, 'שלום', new TextFont('roman'), 7.4, 3.3),
  ];
}

/** Paints the synthetic sheet at a pixel ratio; with outlines, every glyph is drawn from its outline. */
async function paintSheet(dpr: number, outlines: boolean): Promise<number[]> {
  const p = await sharedPainter();
  const fontSize = 24;
  const { ctx, canvas: c } = hiDpiCanvas(240, 100, dpr, `dpr ${dpr}${outlines ? ', outlines' : ''}`);
  const origin = new PixelGrid(dpr).snap({ x: 3.3, y: 3.3 });
  p.paint(new Canvas2dMathCanvas(ctx), origin, syntheticItems(p.shaper), ink, dpr, outlines ? -1 : 0, fontSize);
  return [...ctx.getImageData(0, 0, c.width, c.height).data];
}

/** Lays a formula out with the view's shaper and paints it, glyphs as text or as outlines; returns the alpha plane. */
async function paintFormula(source: string, fontSize: number, outlines: boolean): Promise<{ alpha: number[]; width: number; items: number }> {
  const p = await sharedPainter();
  const layout = prepareFormula(parseLatex(source), LayoutOptions.defaults, p.shaper).layoutAt();
  const root = layout.root;
  const width = Math.ceil(root.width * fontSize) + 8;
  const height = Math.ceil((root.height + root.depth) * fontSize) + 8;
  const { ctx, canvas: c } = hiDpiCanvas(width, height, 1, `${source}${outlines ? ' (outlines)' : ''}`);
  p.paint(new Canvas2dMathCanvas(ctx), { x: 4, y: 4 + Math.round(root.height * fontSize) }, root.items, ink, 1, outlines ? -1 : 0, fontSize);
  const data = ctx.getImageData(0, 0, c.width, c.height).data;
  const alpha = [];
  for (let i = 3; i < data.length; i += 4) alpha.push(data[i]);
  return { alpha, width: c.width, items: root.items.length };
}

const harness = { engineFonts, compareGlyph, shaperAgainstDom, romanAdvance, paintSheet, paintFormula };
export type MathviewHarness = typeof harness;

(window as unknown as { qeruMathview: MathviewHarness }).qeruMathview = harness;
