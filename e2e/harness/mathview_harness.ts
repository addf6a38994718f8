// Loaded into a bare page by the math view's browser tests: engine font copies, glyphs drawn
// as text against their outlines, and text measurement against the DOM.
import { Affine, MathFont, OpenTypeFont, TextFont, type PathCommand, type TextFamily } from '../../math/index';
import { Canvas2dMathCanvas, EngineFont, GlyphText, MathTextFonts, ParagraphTextShaper, UiColor, UiPath, cssFont, fillPaint, loadMathTextFonts, textFontAssets } from '../../mathview/index';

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
  const font = OpenTypeFont.parse(new Uint8Array(await (await fetch(url)).arrayBuffer()));
  return font.advance(font.glyphForCodePoint(codePoint)) / font.unitsPerEm;
}

const harness = { engineFonts, compareGlyph, shaperAgainstDom, romanAdvance };
export type MathviewHarness = typeof harness;

(window as unknown as { qeruMathview: MathviewHarness }).qeruMathview = harness;
