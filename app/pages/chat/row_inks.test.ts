import { describe, expect, it } from 'vitest';
import { composite, contrastRatio } from '../../../markdown/index';
import { neutralRoles } from '../../theme/color_roles';
import { allSkins } from '../../theme/skins';
import { readableOn } from '../../theme/readable_ink';
import { rowInks } from './row_inks';

// The colours as painted and their WCAG 2 contrast, worked out here from the standard's
// formulas, apart from the helpers the inks are made with.
type Rgb = readonly [number, number, number];

function rgbOf(hex: string): Rgb {
  expect(hex).toMatch(/^#[0-9A-Fa-f]{6}$/);
  return [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)) as unknown as Rgb;
}

/** `top` at `alpha` laid over the opaque `bottom`. */
const over = (top: Rgb, alpha: number, bottom: Rgb): Rgb => top.map((c, i) => c * alpha + bottom[i]! * (1 - alpha)) as unknown as Rgb;

function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

/** The hue in degrees on the colour wheel, and how far one channel's rounding to a whole value can turn it. */
function hue([r, g, b]: Rgb): { degrees: number; slack: number } {
  const max = Math.max(r, g, b);
  const chroma = max - Math.min(r, g, b);
  expect(chroma).toBeGreaterThan(0);
  const h = max === r ? (g - b) / chroma : max === g ? 2 + (b - r) / chroma : 4 + (r - g) / chroma;
  return { degrees: (h * 60 + 360) % 360, slack: 60 / chroma };
}

/** The ink keeps the base's hue: within 4 degrees, or the turn that rounding a near-grey allows. */
function hueKept(ink: Rgb, base: Rgb): boolean {
  const [a, b] = [hue(ink), hue(base)];
  const gap = Math.abs(a.degrees - b.degrees);
  return Math.min(gap, 360 - gap) <= Math.max(4, a.slack);
}

// The colours the rows are drawn in before any deepening: the read mark's and translation's
// green, the AI tag's grey, and the on-surface-variant of the time (at 80 %), the recall notice
// and the sent mark.
const green = rgbOf('#16A34A');
const tagGrey = rgbOf('#6B7280');

const pages = allSkins.flatMap((skin) => (['light', 'dark'] as const).map((mode) => ({ name: `${skin.key} ${mode}`, page: mode === 'dark' ? skin.bgDark : skin.bgLight, roles: neutralRoles[mode] })));

describe('the texts around a bubble', () => {
  it.each(pages)('reach 4.5:1 against what is painted behind them and keep their hue, on $name', ({ page, roles }) => {
    const inks = rowInks(page, roles.onSurface, roles.onSurfaceVariant, roles.surfaceContainerHighest);
    const ground = rgbOf(page);
    const variant = rgbOf(roles.onSurfaceVariant);
    // The translation's box is green at 8 % on the page, the AI tag's pill the on-surface colour at 6 %.
    const translationBox = over(green, 0.08, ground);
    const tagPill = over(rgbOf(roles.onSurface), 0.06, ground);
    const texts: [what: string, ink: string, fill: string | null, behind: Rgb, base: Rgb][] = [
      ['time', inks.time, null, ground, over(variant, 0.8, ground)],
      ['read mark', inks.readMark, null, ground, green],
      ['sent mark', inks.sent, null, ground, variant],
      ['recall notice', inks.recalled, null, ground, variant],
      ['translation', inks.translation.ink, inks.translation.fill, translationBox, green],
      ['AI tag', inks.aiTag.ink, inks.aiTag.fill, tagPill, tagGrey],
      // The day separator's pill is the highest surface-container colour at 80 % on the page.
      ['day separator', inks.daySep.ink, inks.daySep.fill, over(rgbOf(roles.surfaceContainerHighest), 0.8, ground), variant],
    ];
    const found = texts.map(([what, ink, fill, behind, base]) => {
      // A box is drawn in its fill, which must be its tint on the page (to a channel's rounding).
      const drawn = fill === null ? behind : rgbOf(fill);
      if (fill !== null) drawn.forEach((c, i) => expect(Math.abs(c - behind[i]!)).toBeLessThanOrEqual(1));
      return { what, ratio: contrast(rgbOf(ink), drawn) >= 4.5, hueKept: hueKept(rgbOf(ink), base) };
    });
    expect(found).toEqual(texts.map(([what]) => ({ what, ratio: true, hueKept: true })));
  });
});

describe('readableOn', () => {
  it.each([
    ['grey on white, which already reads', '#595959', '#FFFFFF', '#595959'],
    ['a translucent ink is laid on its background first', 'rgba(0, 0, 0, 0.9)', '#FFFFFF', composite('rgba(0, 0, 0, 0.9)', '#FFFFFF')],
  ])('%s', (_what, ink, background, expected) => {
    expect(readableOn(ink, background)).toBe(expected);
  });

  it.each([
    ['light grey on white moves towards black', '#BBBBBB', '#FFFFFF'],
    ['dark grey on black moves towards white', '#444444', '#000000'],
    ['green on a dark green moves towards white', '#16A34A', '#14532D'],
  ])('%s until it reaches AA', (_what, ink, background) => {
    const out = readableOn(ink, background);
    expect(contrastRatio(out, background)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(ink, background)).toBeLessThan(4.5);
  });
});
