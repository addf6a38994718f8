/*
 * Checks that fills are counted and rewritten into ordinary nodes of the requested width.
 * Hand-built nodes go through _withFills, and the tests read widths, commands and spans straight
 * from the returned tree, so its numbers can be checked without laying anything out. The last case
 * runs from LaTeX source through prepareFormula to a measured box, which ties those numbers to the
 * real math font.
 */
import { describe, expect, it } from 'vitest';
import { RowNode, RuleNode, SpaceNode, SymbolNode } from '../ast/basic_nodes';
import { BraceNode, ExtArrowNode } from '../ast/decoration_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { ColorNode } from '../ast/wrapper_nodes';
import { parseLatex } from '../parser/parse_latex';
import { LatexColor } from '../symbols/latex_color';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { _countFills, _withFills } from './fills';
import { LayoutOptions } from './options';
import { nextSpan } from './test_support';

/**
 * For \hdotsfor the width is read as a spacing factor, not as a length, so the same helper serves
 * both kinds.
 */
const fill = (command: string, width = 1) => new SpaceNode(new Dimension(width, 'em'), 'fixed', command, nextSpan());
const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
const spaceWidth = (n: MathNode) => (n as SpaceNode).width!.value;
const isDot = (n: MathNode) => n instanceof SymbolNode && n.text === '.';

describe('fills', () => {
  it.each([
    // \dotfill: gap 0.081, pitch 0.44; 2 em hold 4 dots with 0.12 em before the first and after the last.
    ['\\dotfill', 1, 2, 4, 0.081, 0.12],
    // \hdotsfor with factor 2: gap 2 × 1.5 / 18 = 1/6, pitch 0.6113…; 2 em hold 3 dots.
    ['\\hdotsfor', 2, 2, 3, 1 / 6, (2 - 3 * (2 / 6 + 0.278)) / 2],
    ['\\dotfill', 1, 0, 0, 0.081, 0],
  ])('%s (factor %s) given %s em: %s dots with gaps of %s em', (command, factor, width, dots, gap, lead) => {
    const out = _withFills(fill(command, factor), width) as RowNode;
    const children = out.children;
    expect(children.filter(isDot)).toHaveLength(dots);
    // Each dot brings a space on both sides, and one lead space stands at either end: 4 dots make
    // 14 children, and zero width leaves just the two leads.
    expect(children).toHaveLength(2 + 3 * dots);
    expect(spaceWidth(children[0]!)).toBeCloseTo(lead, 12);
    expect(spaceWidth(children.at(-1)!)).toBeCloseTo(lead, 12);
    // Children 1 and 3 are the spaces around the first dot; without dots they do not exist.
    if (dots > 0) expect([spaceWidth(children[1]!), spaceWidth(children[3]!)]).toEqual([expect.closeTo(gap, 12), expect.closeTo(gap, 12)]);
    // Compared by identity: the generated nodes share the span of the fill they replace, so they
    // still lead back to its source.
    expect(children.every((c) => c.span === out.span)).toBe(true);
  });

  it('a width that needs more than 10000 dots gets 10000', () => {
    // 1e6 / 0.44 would ask for over two million dots at three nodes each. The cap bounds the tree,
    // and the leads take up the remaining width.
    expect((_withFills(fill('\\dotfill'), 1e6) as RowNode).children.filter(isDot)).toHaveLength(10000);
  });

  it('brace fills: a brace over a space below 1.8 em, six pieces above', () => {
    // At 1 em the straight parts would be (1 - 1.8) / 2 = -0.4 em, which is impossible, so a
    // stretchy brace over a space is used.
    const short = _withFills(fill('\\downbracefill'), 1) as BraceNode;
    expect([short instanceof BraceNode, short.brace, short.over, spaceWidth(short.body)]).toEqual([true, '⏞', true, 1]);
    const up = _withFills(fill('\\upbracefill'), 1) as BraceNode;
    expect([up.brace, up.over]).toEqual(['⏟', false]);
    // At 3 em each straight part is (3 - 1.8) / 2 = 0.6 em.
    const long = _withFills(fill('\\downbracefill'), 3) as RowNode;
    expect(long.children.map((c) => (c instanceof SymbolNode ? c.command : (c as RuleNode).width.value))).toEqual(['\\braceld', 0.6, '\\braceru', '\\bracelu', 0.6, '\\bracerd']);
    const piece = long.children[0] as SymbolNode;
    // The code point lies above 0xffff and takes two UTF-16 units, hence codePointAt rather than
    // charCodeAt.
    expect([piece.text.codePointAt(0), piece.atom, piece.variant]).toEqual([0xf0029, 'ord', false]);
    const bar = long.children[1] as RuleNode;
    expect([bar.height.value, bar.shift!.value]).toEqual([0.08, -0.04]);
    const upLong = _withFills(fill('\\upbracefill'), 3) as RowNode;
    expect(upLong.children.filter((c) => c instanceof SymbolNode).map((c) => (c as SymbolNode).command)).toEqual(['\\bracelu', '\\bracerd', '\\braceld', '\\braceru']);
    expect(spaceWidth(_withFills(fill('\\upbracefill'), 0))).toBe(0);
  });

  it('arrow, rule and blank fills', () => {
    const arrow = _withFills(fill('\\rightarrowfill'), 0.5) as ExtArrowNode;
    // The label is the width less 0.7 em, held at zero: 0.5 gives 0 rather than -0.2, and 3 gives
    // 2.3 below.
    expect([arrow.command, spaceWidth(arrow.above!.children[0]!), arrow.below]).toEqual(['\\xrightarrow', 0, null]);
    expect((_withFills(fill('\\leftarrowfill'), 3) as ExtArrowNode).command).toBe('\\xleftarrow');
    expect(spaceWidth((_withFills(fill('\\leftarrowfill'), 3) as ExtArrowNode).above!.children[0]!)).toBeCloseTo(2.3, 12);
    expect(spaceWidth(_withFills(fill('\\rightarrowfill'), 0))).toBe(0);
    // Unlike arrows and braces, a rule of zero width stays a RuleNode instead of turning into a
    // space.
    const ruled = _withFills(fill('\\hrulefill'), 0) as RuleNode;
    expect([ruled.width.value, ruled.height.value, ruled.shift]).toEqual([0, 0.04, null]);
    for (const command of ['\\hfill', '\\hfil', '\\hfilll', '\\hss']) expect(spaceWidth(_withFills(fill(command), 1.5))).toBe(1.5);
    const quad = fill('\\quad');
    // A command that is not a fill comes back as the same object, not a copy.
    expect(_withFills(quad, 3)).toBe(quad);
  });

  it('counts and rewrites fills through rows, colours, fonts and text groups, and keeps other nodes', () => {
    const red = new ColorNode(new LatexColor(0xffff0000), row(fill('\\hfill')), nextSpan());
    const tree = row(red, fill('\\dotfill'), fill('\\quad'));
    // The fill inside the colour and the \dotfill count; \quad does not.
    expect(_countFills(tree)).toBe(2);
    expect(_countFills(fill('\\quad'))).toBe(0);
    const rewritten = _withFills(tree, 1) as RowNode;
    expect(((rewritten.children[0] as ColorNode).body as RowNode).children[0]).toBeInstanceOf(SpaceNode);
    expect(((rewritten.children[0] as ColorNode).body as RowNode).children[0]!.span).toBe((red.body as RowNode).children[0]!.span);
    expect(rewritten.children[1]).toBeInstanceOf(RowNode);
    const plain = row(new SymbolNode('x', 'ord', null, false, nextSpan()));
    expect(_withFills(plain, 1)).toBe(plain);
    const text = parseLatex('\\text{a\\hfill b}').root.children[0]!;
    expect(_countFills(text)).toBe(1);
    // Rewritten spaces carry no command, so a second pass finds nothing left to replace.
    expect(_countFills(_withFills(text, 1))).toBe(0);
  });

  it('a drawn fill outside an array is 2 em wide; \\hfill keeps its 1 em', () => {
    const width = (source: string) => prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt().root.width;
    // Four dots, eight gaps and two leads make 4 × 0.278 + 8 × 0.081 + 2 × 0.12 = 2, which holds
    // only if the font's dot really advances 0.278 em.
    expect(width('\\dotfill')).toBeCloseTo(2, 12);
    expect(width('\\hrulefill')).toBeCloseTo(2, 12);
    expect(width('\\hfill')).toBeCloseTo(1, 12);
  });
});
