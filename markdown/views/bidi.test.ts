/*
 * Checks the decisions about embedded views in right-to-left text on plain data, without a DOM or
 * a layout. Small span trees stand for paragraphs, item lists for single lines, and a probe backed
 * by arrays for what a layout would report.
 */
import { describe, expect, it } from 'vitest';
import { computeVisualOrder, hasRtl, needsBidiPlaceholderFix, visualOrderForLine, type BidiProbe } from './bidi';
import { PlaceholderSpan, TextSpan, type InlineSpan } from '../model/spans';

const t = (text: string, children: InlineSpan[] = []) => new TextSpan({ text, children });
const ph = () => new PlaceholderSpan('view');

describe('needsBidiPlaceholderFix', () => {
  // Both conditions must hold, two views and right-to-left text, and both are gathered over the
  // whole tree, however deep. U+07C0 comes just after the range that ends at U+07BF.
  it.each<[string, InlineSpan, boolean]>([
    ['rtl text and two views', t('שלום ', [ph(), t(' x '), ph()]), true],
    ['views deep under text spans', t('', [t('مرحبا', [t('', [ph()])]), ph()]), true],
    ['rtl text and one view', t('שלום ', [ph()]), false],
    ['many views, left-to-right text only', t('hello ', [ph(), ph(), ph()]), false],
    ['Arabic presentation forms', t('\uFEFC', [ph(), ph()]), true],
    ['U+FEFF counts as right-to-left', t('\uFEFF', [ph(), ph()]), true],
    ['Syriac and Thaana', t('\u0710\u0780', [ph(), ph()]), true],
    ['U+07C0 is outside the ranges', t('\u07C0', [ph(), ph()]), false],
  ])('%s', (_name, span, want) => {
    expect(needsBidiPlaceholderFix(span)).toBe(want);
  });

  it('hasRtl tests the range ends', () => {
    expect(['\u0590', '\u05FF', '\u0860', '\u08FF', '\uFB1D', '\uFDFF', '\uFE70'].every(hasRtl)).toBe(true);
    // U+0800 and U+FE00 lie in gaps between two ranges, the others just outside a range's end.
    expect(['\u058F', '\u0800', '\u0900', '\uFB1C', '\uFE00'].some(hasRtl)).toBe(false);
  });
});

describe('visualOrderForLine', () => {
  const v = (view: number, rtl: boolean) => ({ view, rtl });
  const sep = (rtl: boolean) => ({ view: null, rtl });
  // Levels decide the order. For the right-to-left base with an ltr pair they are 1, 2, 2:
  // reversing the level 2 run gives 0, 2, 1, and reversing everything from level 1 up gives 1, 2,
  // 0.
  it.each([
    ['two rtl views with rtl text between swap', [v(0, true), sep(true), v(1, true)], false, [1, 0]],
    ['two rtl views with nothing between swap', [v(0, true), v(1, true)], false, [1, 0]],
    ['ltr text between keeps the order', [v(0, true), sep(false), v(1, true)], false, [0, 1]],
    ['ltr views keep their order', [v(0, false), sep(false), v(1, false)], false, [0, 1]],
    ['three rtl views reverse', [v(0, true), v(1, true), v(2, true)], false, [2, 1, 0]],
    ['rtl run inside ltr', [v(0, false), v(1, true), sep(true), v(2, true), v(3, false)], false, [0, 2, 1, 3]],
    ['rtl base keeps two ltr views in reading order', [v(0, false), v(1, false)], true, [0, 1]],
    ['rtl base reverses rtl views', [v(0, true), v(1, true)], true, [1, 0]],
    ['rtl base keeps an ltr pair inside rtl in its own order', [v(0, true), v(1, false), v(2, false)], true, [1, 2, 0]],
    ['one view', [v(0, true)], false, [0]],
  ] as const)('%s', (_name, items, baseRtl, want) => {
    expect(visualOrderForLine(items, baseRtl)).toEqual(want);
  });
});

describe('computeVisualOrder', () => {
  // Arrays are indexed by view. The entry of `between` for the first view of a line is not read,
  // so null stands there.
  const probe = (lines: number[], rtl: boolean[], between: (boolean | null)[]): BidiProbe => ({
    lineOf: (i) => lines[i]!,
    viewIsRtl: (i) => rtl[i]!,
    textBeforeIsRtl: (i) => between[i]!,
  });

  it('reorders within each line only', () => {
    expect(computeVisualOrder(4, probe([0, 0, 1, 1], [true, true, true, true], [null, true, null, true]))).toEqual([1, 0, 3, 2]);
  });

  // Null means the logical order holds. In the second case the left-to-right text has level 0 and
  // splits the two views into runs of one, which reversing leaves in place.
  it('a lone view on each line, or an order that does not change, gives null', () => {
    expect(computeVisualOrder(2, probe([0, 1], [true, true], [null, null]))).toBeNull();
    expect(computeVisualOrder(2, probe([0, 0], [true, true], [null, false]))).toBeNull();
  });
});
