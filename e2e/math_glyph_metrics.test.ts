// The layout's glyph boxes agree with the browser: each embedded math font registered
// through FontFace, every mapped code point measured by the canvas at 1,000 px, advance
// and ink bounds within one font unit of the font reader's metrics. Code points where the
// browser's shaping picks another glyph (its advance differs) are skipped. Chromium
// reports the bounds of an outline's control points, not of its curves, rounded outward
// to a grid of 1/64 em; so each browser edge must be the outline's control-point edge
// rounded outward to that grid, and the reader's exact ink edge must lie inside it, each
// give or take one font unit.
import { expect, test } from '@playwright/test';
import { MathFont } from '../math/index';
import { latinModernMathBase64 } from '../math/src/font/data/latin_modern_math_data';
import { stixTwoMathBase64 } from '../math/src/font/data/stix_two_math_data';

// The bounds of every point of the outline, control points included, in font units.
function controlBox(font: MathFont, glyph: number): { left: number; right: number; top: number; bottom: number } {
  const box = { left: Infinity, right: -Infinity, top: -Infinity, bottom: Infinity };
  for (const c of font.outline(glyph).commands) {
    const values = Object.values(c).filter((v): v is number => typeof v === 'number');
    for (let i = 0; i + 1 < values.length; i += 2) {
      box.left = Math.min(box.left, values[i]!);
      box.right = Math.max(box.right, values[i]!);
      box.top = Math.max(box.top, values[i + 1]!);
      box.bottom = Math.min(box.bottom, values[i + 1]!);
    }
  }
  return box;
}

interface Measured {
  readonly width: number;
  readonly left: number;
  readonly right: number;
  readonly ascent: number;
  readonly descent: number;
}

const fonts: [string, () => MathFont, string, number][] = [
  ['Latin Modern Math', () => MathFont.latinModern, latinModernMathBase64, 2045],
  ['STIX Two Math', () => MathFont.stixTwo, stixTwoMathBase64, 4605],
];

for (const [name, font, base64, mapped] of fonts) {
  test(`${name}: canvas advances and ink bounds match the font reader`, async ({ page }) => {
    const f = font();
    const codePoints = [...f.font._cmap.keys()].sort((a, b) => a - b);
    expect(codePoints).toHaveLength(mapped);
    await page.setContent('<!doctype html><canvas></canvas>');
    const measured = await page.evaluate(
      async ([data, cps]) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0));
        const face = new FontFace('under-test', bytes);
        await face.load();
        document.fonts.add(face);
        const ctx = document.querySelector('canvas')!.getContext('2d')!;
        ctx.font = '1000px under-test';
        return cps.map((cp) => {
          const m = ctx.measureText(String.fromCodePoint(cp));
          return { width: m.width, left: m.actualBoundingBoxLeft, right: m.actualBoundingBoxRight, ascent: m.actualBoundingBoxAscent, descent: m.actualBoundingBoxDescent };
        });
      },
      [base64, codePoints] as const,
    );
    const scale = 1000;
    const grid = scale / 64;
    let compared = 0;
    const problems: string[] = [];
    codePoints.forEach((cp, i) => {
      const m = f.metrics(f.glyph(cp));
      const got: Measured = measured[i]!;
      if (Math.abs(got.width - m.advance * scale) > 1) return;
      compared++;
      // Default-ignorable characters such as the joiners are not drawn by the browser at all.
      if (m.inkRight <= m.inkLeft || (got.left === 0 && got.right === 0 && got.ascent === 0 && got.descent === 0)) return;
      const c = controlBox(f, f.glyph(cp));
      const u = f.unitsPerEm / scale;
      const off = [
        ['left', -got.left, m.inkLeft * scale, c.left / u, Math.floor],
        ['right', got.right, m.inkRight * scale, c.right / u, Math.ceil],
        ['top', got.ascent, m.height * scale, c.top / u, Math.ceil],
        ['bottom', got.descent, m.depth * scale, -c.bottom / u, Math.ceil],
      ] as const;
      for (const [side, browser, ink, control, outward] of off) {
        // A value on the grid stays where it is.
        const cell = outward(control / grid + (outward === Math.floor ? 1e-9 : -1e-9)) * grid;
        const inside = side === 'left' ? ink >= browser - 1 : ink <= browser + 1;
        if (Math.abs(browser - cell) > 1 || !inside) problems.push(`U+${cp.toString(16)} ${side}: browser ${browser}, ink ${ink}, control ${control}`);
      }
    });
    expect(problems.slice(0, 20)).toEqual([]);
    // Nearly every code point is drawn with its own glyph.
    expect(compared).toBeGreaterThan(mapped * 0.9);
  });
}
