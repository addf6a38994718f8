/*
 * Pins down when cached work is shared and when it is done again, and how theme values resolve and
 * compare. Sharing is checked by object identity, so an equal but rebuilt result would fail. The
 * lookup is tested on a map of its own, while the MathCache tests go through static maps that
 * outlive each test, so a source or key used in one is still cached in the next.
 */
import { describe, expect, it, vi } from 'vitest';
import { LayoutOptions, ParseOptions, prepareFormula, type PreparedFormula } from '../../math/index';
import { MathCache, mathViewParseOptions } from './math_cache';
import { MathClassStyle, MathThemeData } from './math_theme';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { UiColor } from './ui_color';
import { lruGet } from './lru';

const red = UiColor.fromArgb(0xffff0000);
const blue = UiColor.fromArgb(0xff0000ff);

describe('least-recently-used lookup', () => {
  it('evicts the oldest on the 257th entry, and a hit moves to the end without evicting', () => {
    const map = new Map<string, number>();
    // Fills k0 to k255, exactly the default capacity of 256, so nothing is evicted yet.
    for (let i = 0; i < 256; i++) lruGet(map, `k${i}`, () => i);
    const compute = vi.fn(() => -1);
    // The hit puts k0 behind k255 and leaves k1 as the oldest entry.
    expect(lruGet(map, 'k0', compute)).toBe(0);
    expect(compute).not.toHaveBeenCalled();
    expect(map.size).toBe(256);
    // The map grows to 257 for a moment, then drops its first key, which is k1 and no longer k0.
    lruGet(map, 'k256', () => 256);
    expect(map.size).toBe(256);
    expect(map.has('k0')).toBe(true);
    expect(map.has('k1')).toBe(false);
    expect([...map.keys()].at(-1)).toBe('k256');
  });
});

describe('MathCache', () => {
  it('shares one parse result per source and equal options, and parses again for other options', () => {
    const a = MathCache._parse('x^2+1');
    // A separate options object with equal values gets the same number in the cache key, so the
    // first result comes back.
    expect(MathCache._parse('x^2+1', new ParseOptions({ strict: 'ignore' }))).toBe(a);
    expect(MathCache._parse('x^2+1', ParseOptions.defaults)).not.toBe(a);
    expect(a).toBe(MathCache._parse('x^2+1', mathViewParseOptions));
  });

  it('shares one prepared formula per result, options and fonts', () => {
    const result = MathCache._parse('\\frac{a}{b}');
    // Fixed measurements let the shaper work without a real canvas.
    const shaper = new ParagraphTextShaper(MathTextFonts.latinModern, { measure: () => ({ width: 10, fontAscent: 8, fontDescent: 2 }) });
    const key = (options: LayoutOptions, textFonts = MathTextFonts.latinModern) => ({ result, options, font: null, textFonts, fallbackHash: MathCache.fallbackHash([]) });
    // Ignores the key's options and fonts, so the call count depends on the key alone.
    const prepare = vi.fn((): PreparedFormula => prepareFormula(result, LayoutOptions.defaults, shaper));
    const first = MathCache._prepared(key(LayoutOptions.defaults.copyWith({ displayMode: true })), prepare);
    // The options are built anew here, so the hit rests on their key text and not on the object.
    expect(MathCache._prepared(key(LayoutOptions.defaults.copyWith({ displayMode: true })), prepare)).toBe(first);
    expect(prepare).toHaveBeenCalledTimes(1);
    // Another text direction alone makes a new key, and so do the other fonts below: with the
    // first call, three preparations.
    MathCache._prepared(key(LayoutOptions.defaults.copyWith({ displayMode: true, textDirection: 'rtl' })), prepare);
    MathCache._prepared(key(LayoutOptions.defaults, new MathTextFonts('a', 'b', 'c', 'd')), prepare);
    expect(prepare).toHaveBeenCalledTimes(3);
  });
});

describe('MathThemeData', () => {
  it('gives the engine defaults and no class styles by default', () => {
    expect(MathThemeData.defaults.apply().equals(LayoutOptions.defaults)).toBe(true);
    expect(MathThemeData.defaults.resolvedClassStyles.size).toBe(0);
  });

  it('resolves a class named twice to its style, with the colour of classColors when the style has none', () => {
    const theme = new MathThemeData({
      classColors: new Map([['a', red], ['b', blue]]),
      classStyles: new Map([['b', new MathClassStyle(null, null, true)], ['c', new MathClassStyle(red)]]),
    });
    const styles = theme.resolvedClassStyles;
    expect([...styles.keys()]).toEqual(['a', 'b', 'c']);
    expect(styles.get('a')!.equals(new MathClassStyle(red))).toBe(true);
    // The style of b has no colour of its own and takes blue from classColors, while its other
    // settings stay.
    expect(styles.get('b')!.equals(new MathClassStyle(blue, null, true))).toBe(true);
  });

  // A scale of 1 changes nothing, so it is left out of the layout options.
  it.each([
    [1.0, []],
    [1.2, [['big', 1.2]]],
  ])('passes a class scale of %s to the layout options as %j', (scale, scales) => {
    const theme = new MathThemeData({ classStyles: new Map([['big', new MathClassStyle(null, null, false, scale)]]) });
    expect([...theme.apply().classScales]).toEqual(scales);
  });

  it('compares and hashes by value', () => {
    // Each call builds new maps and styles, so equality cannot come from shared objects.
    const make = () => new MathThemeData({ classColors: new Map([['a', red]]), classStyles: new Map([['b', new MathClassStyle(blue)]]) });
    expect(make().equals(make())).toBe(true);
    expect(make().hashCode()).toBe(make().hashCode());
    expect(make().equals(new MathThemeData({ classColors: new Map([['a', blue]]) }))).toBe(false);
  });
});
