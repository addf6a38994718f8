/*
 * Checks how text inside formulas becomes boxes of text items, and where layout returns to math.
 * All cases but the last hand nodes or measurements straight to the functions of `text_layout`,
 * using an engine built over an empty parse result. The last sends a whole formula through
 * `prepareFormula`, since it is about text and math items ending up side by side. Spans come from
 * the running counter behind `nextSpan`, so no expectation here names a span.
 */
import { describe, expect, it } from 'vitest';
import { RowNode, SymbolNode, TextNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { HtmlNode, SizeNode, TextGroupNode } from '../ast/wrapper_nodes';
import { MathFont } from '../font/math_font';
import { LayoutContext } from './context';
import { _Engine, prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { ItemInfo } from './item_info';
import type { TextItem } from './items';
import { LayoutOptions, type TextRunDirection } from './options';
import { ShapedText } from './shaper';
import { _shapedRun, _textGroup, _textNode } from './text_layout';
import { TextFont } from './text_font';
import { nextSpan, resultOf } from './test_support';

const lm = MathFont.latinModern;
const engine = (textDirection: TextRunDirection = 'auto') => new _Engine(resultOf([]), new LayoutOptions({ textDirection }), lm, new FakeShaper());
const braced = (...children: MathNode[]) => new RowNode(children, true, false, nextSpan());

describe('text runs', () => {
  it('a run measured 2 × 0.8 + 0.2 at scale 0.7 is a box 1.4 × 0.56 + 0.14 with one item at the origin', () => {
    const ctx = new LayoutContext(lm, 'script');
    const box = _shapedRun(engine(), 'ab', TextFont.defaultFont, ctx, ItemInfo.none, new ShapedText(2, 0.8, 0.2));
    // Compared to 12 places, because a product such as 0.8 × 0.7 need not be exactly 0.56 in
    // floating point.
    expect([box.width, box.height, box.depth, box.italic]).toEqual([1.4, 0.56, 0.14, 0].map((v) => expect.closeTo(v, 12)));
    const item = box.items[0] as TextItem;
    expect([item.x, item.y, item.size, item.width]).toEqual([0, 0, expect.closeTo(0.7, 12), expect.closeTo(1.4, 12)]);
  });

  it.each([
    ['auto', null],
    ['ltr', false],
    ['rtl', true],
  ] as const)('direction %s gives rtl %s, whatever the text', (dir, rtl) => {
    // The text is Hebrew in every row, so the `ltr` row shows that the option decides and not the
    // script.
    const e = engine(dir);
    const box = _textNode(e, new TextNode('שלום', nextSpan()), e._ctx.textModeHere);
    expect((box.items[0] as TextItem).rtl).toBe(rtl);
  });

  it('an empty text row is the empty box', () => {
    const e = engine();
    expect(_textGroup(e, braced(), e._ctx.textModeHere).width).toBe(0);
  });

  it('sizes and classes inside text apply to their runs', () => {
    const e = engine();
    const size = new SizeNode(1, new RowNode([new TextNode('a', nextSpan())], false, false, nextSpan()), nextSpan());
    const html = new HtmlNode('data', 'x', new TextNode('b', nextSpan()), nextSpan());
    const box = _textGroup(e, braced(size, html), e._ctx.textModeHere);
    const items = box.items as TextItem[];
    // Size 1 picks the first multiplier, 0.5. The second run stays at 1, so the change ends with
    // its node.
    expect(items.map((i) => i.size)).toEqual([0.5, 1]);
    expect(items[1]!.info.classes).toEqual(['data:x']);
  });

  it('math inside text goes back to math mode in text style', () => {
    // The inner row is unbraced, which is what marks it as math; with braces its symbol would
    // become a second text run.
    const group = new TextGroupNode(braced(new TextNode('a', nextSpan()), new RowNode([new SymbolNode('x', 'ord', null, false, nextSpan())], false, false, nextSpan())), '\\text', nextSpan());
    const l = prepareFormula(resultOf([group]), LayoutOptions.defaults, new FakeShaper()).layoutAt();
    expect(l.items.map((i) => i.kind)).toEqual(['text', 'glyph']);
  });
});
