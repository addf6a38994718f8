/*
 * Checks how partial element styles are filled in from a colour scheme and how resolved styles and
 * whole themes are interpolated. Most cases resolve an empty or partly set style against the light
 * or dark test scheme, then compare the result with literal values or with alphas worked out as a
 * fraction of 255. The contrast function is checked first against known ratios, because the alert
 * tests then use it to judge whether a title is readable.
 */
import { describe, expect, it } from 'vitest';
import { MarkdownAlertType } from '../plusparse/syntax_tree';
import { testScheme as scheme } from './scheme_fixture';
import { contrastRatio, parseColor } from './colors';
import { textThemeFor } from './app_theme';
import { deriveThemeData, lerpThemeData } from './theme_data';
import {
  applyInlineCodeStyle,
  lerpInlineCodeStyle,
  resolveAlertStyle,
  resolveCodeBlockStyle,
  resolveInlineCodeStyle,
  resolveTableStyle,
  TableOverflow,
} from './element_styles';


/**
 * The top byte of the ARGB value, 0 to 255. Comparing whole bytes means the expected side must
 * round just as withOpacity does.
 */
const alpha = (css: string) => (parseColor(css)! >>> 24) & 0xff;

describe('contrast', () => {
  // Ratios as the WCAG 2 definition gives them.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#777777', '#FFFFFF', 4.48],
    ['#FFFFFF80', '#000000', 5.32],
  ])('%s on %s is %s:1', (fg, bg, ratio) => {
    // Two digits means a difference below 0.005. In the last row alpha 0x80 over black becomes
    // #808080 before the luminance is taken, which gives about 5.32 instead of 21.
    expect(contrastRatio(fg, bg)).toBeCloseTo(ratio, 2);
  });
});

describe('alert styles', () => {
  it('writes the title in the surface\'s own text colour where the accent would not be readable on it', () => {
    // A spread copy, so the fixture's scheme is not touched. White on this blue has a ratio of
    // about 5.17, above the 4.5 asked for below, and all types are expected to give up their
    // accent for it.
    const bubble = { ...scheme('dark'), surface: '#2563EB', onSurface: '#FFFFFF' };
    for (const type of MarkdownAlertType.values) {
      const style = resolveAlertStyle({}, type, bubble);
      expect(style.color).toBe('#FFFFFF');
      expect(contrastRatio(style.color, bubble.surface)).toBeGreaterThanOrEqual(4.5);
    }
  });

  // Accent colours per type and brightness, as the alert table gives them.
  it.each([
    ['note', 'light', '#0969DA'],
    ['note', 'dark', '#4493F8'],
    ['tip', 'light', '#1A7F37'],
    ['tip', 'dark', '#3FB950'],
    ['important', 'light', '#8250DF'],
    ['important', 'dark', '#AB7DF8'],
    ['warning', 'light', '#9A6700'],
    ['warning', 'dark', '#D29922'],
    ['caution', 'light', '#CF222E'],
    ['caution', 'dark', '#F85149'],
  ] as const)('%s in %s has the accent %s', (type, brightness, color) => {
    const style = resolveAlertStyle({}, type, scheme(brightness));
    expect(style.color).toBe(color);
    // The mask removes the alpha byte: the background must be the accent's own RGB, with only the
    // opacity differing.
    expect(parseColor(style.backgroundColor)! & 0xffffff).toBe(parseColor(color)! & 0xffffff);
    // In bytes this is 31 for dark (30.6 rounded) and 20 for light (20.4 rounded).
    expect(alpha(style.backgroundColor)).toBe(Math.round((brightness === 'dark' ? 0.12 : 0.08) * 255));
  });

  it('titles and icons follow the type', () => {
    const titles = MarkdownAlertType.values.map((t) => resolveAlertStyle({}, t, scheme('light')).title);
    expect(titles).toEqual(['Note', 'Tip', 'Important', 'Warning', 'Caution']);
    expect(resolveAlertStyle({}, 'warning', scheme('light')).icon).toBe('warning_amber_rounded');
  });

  it('keeps fields that are set', () => {
    // An empty title and a null icon are deliberate values, different from a field left out. A
    // default applied with || would replace the first, and one applied with ?? the second. The gap
    // is not set here and so takes its default of 4.
    const style = resolveAlertStyle({ title: '', icon: null }, 'note', scheme('light'));
    expect(style.title).toBe('');
    expect(style.icon).toBeNull();
    expect(style.titleGap).toBe(4);
  });
});

describe('inline code style', () => {
  it('sets code in the packaged mono font at 0.94 of the text size', () => {
    const code = resolveInlineCodeStyle({}, scheme('light'));
    // The size is 16 * 0.94 = 15.04. The weight comes from the surrounding text, so code in bold
    // text stays bold, while the red is replaced by the code colour.
    const style = applyInlineCodeStyle(code, { fontSize: 16, fontWeight: 700, color: '#FF0000' });
    expect(style.fontFamily).toBe('packages/zem_markdown/JetBrainsMono');
    expect(style.fontSize).toBeCloseTo(15.04, 10);
    expect(style.fontWeight).toBe(700);
    expect(style.color).toBe(code.color);
  });

  it('a family of its own has no package, and a size-less style stays size-less', () => {
    const code = resolveInlineCodeStyle({ fontFamily: 'Mono' }, scheme('light'));
    expect(code.fontPackage).toBeNull();
    expect(applyInlineCodeStyle(code, {}).fontFamily).toBe('Mono');
    // The factor has no size to multiply here, so the field must stay undefined and not turn into
    // NaN.
    expect(applyInlineCodeStyle(code, {}).fontSize).toBeUndefined();
  });

  it.each([
    ['light', 0.1, 0.28],
    ['dark', 0.14, 0.34],
  ] as const)('in %s the box fill and outline are on-surface at %s and %s', (brightness, fill, line) => {
    const code = resolveInlineCodeStyle({}, scheme(brightness));
    // Light gives 26 for the fill and 71 for the outline, dark gives 36 and 87.
    expect(alpha(code.backgroundColor)).toBe(Math.round(fill * 255));
    expect(alpha(code.borderColor)).toBe(Math.round(line * 255));
  });

  it('interpolates numbers and colours, and switches strings at one half', () => {
    const a = resolveInlineCodeStyle({ fontFamily: 'A', fontSizeFactor: 1 }, scheme('light'));
    const b = resolveInlineCodeStyle({ fontFamily: 'B', fontSizeFactor: 2 }, scheme('dark'));
    expect(lerpInlineCodeStyle(a, b, 0.49)!.fontFamily).toBe('A');
    // One half already belongs to the second style, as strings have no value in between. The
    // factor moves evenly instead: 1 + (2 - 1) * 0.25 = 1.25.
    expect(lerpInlineCodeStyle(a, b, 0.5)!.fontFamily).toBe('B');
    expect(lerpInlineCodeStyle(a, b, 0.25)!.fontSizeFactor).toBe(1.25);
    expect(lerpInlineCodeStyle(a, b, 1)!.color).toBe(b.color);
    // A missing side gives null, not the style that is present; lerpThemeData differs and returns
    // its first theme when the other is null.
    expect(lerpInlineCodeStyle(null, b, 0.5)).toBeNull();
  });
});

describe('other element styles', () => {
  it('tables scroll by default and name their overflow as the enum does', () => {
    expect(resolveTableStyle({}, scheme('light')).overflow).toBe('scroll');
    // The text form carries the enum name, while the value kept in a style is the bare word.
    expect(TableOverflow.text('wrap')).toBe('TableOverflow.wrap');
  });

  it('the code block outline is outline-variant at 0.65', () => {
    const style = resolveCodeBlockStyle({}, scheme('light'));
    expect(alpha(style.borderColor!)).toBe(Math.round(0.65 * 255));
    // Null means no outline and must survive resolving; only a field left out gets the derived
    // colour, whose alpha is 166 (165.75 rounded).
    expect(resolveCodeBlockStyle({ borderColor: null }, scheme('light')).borderColor).toBeNull();
    expect([style.copyLabel, style.copiedLabel]).toEqual(['Copy code', 'Copied!']);
  });
});

describe('theme data', () => {
  it('interpolates colours and numbers; with no other theme it stays itself', () => {
    const light = deriveThemeData({ scheme: scheme('light'), text: textThemeFor('#000000') });
    const dark = deriveThemeData({ scheme: scheme('dark'), text: textThemeFor('#FFFFFF') });
    // The same object is expected back, not an equal copy.
    expect(lerpThemeData(light, null, 0.5)).toBe(light);
    // Raising one side to 3 makes the midpoint tell the sides apart: a result of 2 means the light
    // theme has 1.
    const mid = lerpThemeData(light, { ...dark, hrThickness: 3 }, 0.5);
    expect(mid.hrThickness).toBe(2);
    // Halfway between black and white each channel is 127.5, which rounds to 128, or 0x80. The
    // size is 32 on both sides and so does not move.
    expect(mid.headings[0].color).toBe('#808080');
    expect(mid.headings[0].fontSize).toBe(32);
    expect(mid.inlineCodeStyle.fontFamily).toBe(dark.inlineCodeStyle.fontFamily);
  });
});
