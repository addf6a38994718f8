/*
 * Pins down how text styles merge, compare and turn into CSS, and how colour strings are parsed
 * and mixed. The style cases treat a missing field as inherited, so the CSS output holds just the
 * differences from the parent. The colour cases fix the number format and the rounding that other
 * style code builds on.
 */
import { describe, expect, it } from 'vitest';
import { lerpColor, parseColor, withOpacity } from './colors';
import { mergeStyle, styleCss, styleEquals, withDecoration } from './text_style';

describe('text styles', () => {
  it('merge lets the set fields of the second win', () => {
    expect(mergeStyle({ fontSize: 14, color: 'red' }, { color: 'blue', fontWeight: 700 })).toEqual({ fontSize: 14, color: 'blue', fontWeight: 700 });
  });

  it('compare by value, decorations included', () => {
    expect(styleEquals({ fontSize: 14, decoration: ['underline'] }, { fontSize: 14, decoration: ['underline'] })).toBe(true);
    expect(styleEquals({ fontSize: 14 }, { fontSize: 14, decoration: ['underline'] })).toBe(false);
    // Adding a line that is already present leaves the list as it was, so decorating twice equals
    // decorating once.
    expect(styleEquals(withDecoration({}, 'underline'), withDecoration(withDecoration({}, 'underline'), 'underline'))).toBe(true);
  });

  it('write only what differs from the inherited style, scaling sizes', () => {
    expect(styleCss({ fontSize: 16, color: 'red' }, { fontSize: 16, color: 'red' }, 1)).toEqual({});
    // The size equals the inherited one but is still written, because scale is not 1: 16 * 1.5 =
    // 24.
    expect(styleCss({ fontSize: 16, color: 'red' }, { fontSize: 16, color: 'red' }, 1.5)).toEqual({ fontSize: '24px' });
    expect(styleCss({ decoration: ['underline', 'lineThrough'] }, {}, 1)).toEqual({ textDecorationLine: 'underline line-through' });
  });

  it('quote family names that CSS would not read as one name', () => {
    expect(styleCss({ fontFamily: 'packages/zem_markdown/JetBrainsMono' }, undefined, 1).fontFamily).toBe('"packages/zem_markdown/JetBrainsMono"');
  });
});

describe('colours', () => {
  it.each([
    ['#0969DA', 0xff0969da],
    ['#fff', 0xffffffff],
    ['#11223344', 0x44112233],
    ['rgba(255, 0, 0, 0.5)', 0x80ff0000],
    ['rgb(1,2,3)', 0xff010203],
    ['red', null],
  ])('%s reads as %s', (css, argb) => {
    // Numbers are ARGB while CSS hex puts alpha last, so '#11223344' moves its 44 to the front.
    // Named colours give null.
    expect(parseColor(css)).toBe(argb);
  });

  it('alpha and interpolation round to 8 bits', () => {
    // 0.12 * 255 = 30.6 rounds to 31, which is 1F.
    expect(withOpacity('#D29922', 0.12)).toBe('#D299221F');
    // 127.5 rounds up to 128, which is 80 in hex.
    expect(lerpColor('#000000', '#FFFFFF', 0.5)).toBe('#808080');
  });
});
