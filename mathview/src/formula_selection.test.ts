/*
 * Checks how a formula is selected, split into lines and described to assistive technology. The
 * selection tests send a source string through the real parser, layout and render object, then
 * drive a FormulaSelection by events or by setting its boundaries directly. The line tests mix
 * handmade unit rectangles with one real matrix. The semantics tests mostly build part trees by
 * hand, so that spans, depth and budget can be chosen freely, and turn to real formulas for speech
 * and for the macro that makes thousands of parts.
 */
import { describe, expect, it, vi } from 'vitest';
import { EmRect, LayoutOptions, MathPart, SelectionUnit, SymbolNode, SourceSpan, mathParts, prepareFormula } from '../../math/index';
import { FormulaSelection, unitLines } from './formula_selection';
import { FormulaSemantics, semanticsBudget, type SemanticsNode } from './formula_semantics';
import { LocalRect } from './local_rect';
import { MathCache } from './math_cache';
import { MathPainter } from './math_painter';
import { MathTextFonts } from './math_text_fonts';
import { ParagraphTextShaper } from './paragraph_text_shaper';
import { RenderMath, defaultSelectionColor } from './render_math';
import { selectionSourceOf } from './selection_source';
import { UiColor } from './ui_color';

/**
 * Text measures the same whatever the string, 50 wide with 80 above the baseline and 20 below, so
 * no result depends on the fonts of the machine. Layout and painter share this one shaper.
 */
const shaper = new ParagraphTextShaper(MathTextFonts.latinModern, { measure: () => ({ width: 50, fontAscent: 80, fontDescent: 20 }) });

/**
 * Takes a source string through parsing, layout and the render object, and lays the object out
 * before any rectangle is asked for. The rect helper converts a unit's em bounds to box
 * coordinates, which is what boundaryAt expects of its points.
 */
function formula(source: string) {
  const result = MathCache._parse(source);
  const layout = prepareFormula(result, LayoutOptions.defaults.copyWith({ displayMode: true }), shaper).layoutAt();
  const ro = new RenderMath({ bold: false, classStyles: new Map(), color: UiColor.fromArgb(0xff000000), mathLayout: layout, painter: new MathPainter(shaper), devicePixelRatio: 1, fontSize: 20, result, selectionColor: defaultSelectionColor });
  ro.layout();
  const source_ = selectionSourceOf(ro);
  return { result, ro, selection: new FormulaSelection(source_), units: source_.units, rect: (i: number) => ro.toLocal(source_.units[i]!.bounds) };
}

describe('FormulaSelection', () => {
  // Both inputs hold characters that normalising the text could change. Selecting from 0 to the
  // last boundary returns the input itself without mapping any span, so the comparison is exact.
  it.each([
    ['CR LF line ends', 'a +\r\n b'],
    ['decomposed characters', 'x + e\u0301'],
  ])('select all copies the input string as given, with %s', (_name, source) => {
    const { result, selection } = formula(source);
    selection.dispatch({ type: 'selectAll' });
    expect(selection.selectedContent(result)).toBe(source);
  });

  it('copies the whole fraction when the ends lie in its numerator and its denominator', () => {
    const { result, selection, units } = formula('x+\\frac{ab}{cd}');
    // Boundary b lies before the unit b, so b to b + 2 takes b from the numerator and c from the
    // denominator. No piece of source between those two would stand alone, hence the widening to
    // the fraction. The second selection, 0 to 1, shows that a plain unit is not widened.
    const b = units.findIndex((u) => (u.node as SymbolNode).text === 'b');
    selection.start = b;
    selection.end = b + 2;
    expect(selection.selectedContent(result)).toBe('\\frac{ab}{cd}');
    selection.start = 0;
    selection.end = 1;
    expect(selection.selectedContent(result)).toBe('x');
  });

  // Heights are tested before sides: above all units gives boundary 0 and below them gives n,
  // whatever x is. The last two points lie inside the first unit, 0.1 from either edge, so they
  // fall on different sides of its middle and give boundaries 1 and 0.
  it('places points above, below, left and right of the units', () => {
    const { selection, rect, units } = formula('a+b');
    const n = units.length;
    const first = rect(0);
    const last = rect(n - 1);
    const mid = (first.top + first.bottom) / 2;
    const top = Math.min(...units.map((_, i) => rect(i).top));
    expect(selection.boundaryAt({ x: first.left, y: top - 5 })).toEqual([0, 'previous']);
    expect(selection.boundaryAt({ x: first.left, y: 1e4 })).toEqual([n, 'next']);
    expect(selection.boundaryAt({ x: last.right + 3, y: mid })).toEqual([n, 'next']);
    expect(selection.boundaryAt({ x: first.left - 3, y: mid })).toEqual([0, 'previous']);
    expect(selection.boundaryAt({ x: first.right - 0.1, y: mid })).toEqual([1, 'end']);
    expect(selection.boundaryAt({ x: first.left + 0.1, y: mid })).toEqual([0, 'end']);
  });

  it('clamps a granular extend past the end and reports next; a directional one goes to the end', () => {
    const { selection, units } = formula('a+b');
    const n = units.length;
    // With no boundary set, a forward step counts from 0, so the end becomes 1 and the missing
    // start is set to the same place. That is why both are 1 afterwards.
    expect(selection.dispatch({ type: 'granular', forward: true, isEnd: true })).toBe('end');
    expect([selection.start, selection.end]).toEqual([1, 1]);
    selection.end = n;
    // From n the step would reach n + 1: the boundary stays at n, and the result says the movement
    // left the formula.
    expect(selection.dispatch({ type: 'granular', forward: true, isEnd: true })).toBe('next');
    expect(selection.end).toBe(n);
    expect(selection.dispatch({ type: 'directional', isEnd: false, direction: 'previousLine' })).toBe('previous');
    expect([selection.start, selection.end]).toEqual([0, n]);
  });

  it('tells listeners of each change of geometry and clears the highlight at once', () => {
    const { selection } = formula('a+b');
    const listener = vi.fn();
    selection.addListener(listener);
    selection.dispatch({ type: 'selectAll' });
    expect(selection.geometry.status).toBe('uncollapsed');
    expect(selection.geometry.rects).toHaveLength(1);
    // A repeated selectAll gives equal geometry, so the listener still has one call; only the
    // clear that follows adds the second.
    selection.dispatch({ type: 'selectAll' });
    expect(listener).toHaveBeenCalledTimes(1);
    selection.dispatch({ type: 'clear' });
    expect(listener).toHaveBeenCalledTimes(2);
    expect(selection.geometry).toMatchObject({ status: 'none', rects: [] });
  });

  // A lone space command gives no selection unit. Any point then maps to boundary 0, and selectAll
  // sets both boundaries to 0, which is a collapsed selection and so copies nothing.
  it('has no content and no boundaries beyond 0 for a formula without units', () => {
    const { result, selection } = formula('\\,');
    expect(selection.boundaryAt({ x: 3, y: 3 })).toEqual([0, 'next']);
    selection.dispatch({ type: 'selectAll' });
    expect(selection.geometry.hasContent).toBe(false);
    expect(selection.geometry.rects).toHaveLength(0);
    expect(selection.selectedContent(result)).toBeNull();
  });
});

describe('unit lines', () => {
  // A square of one em at the given corner, with y growing downwards. Each call makes a new node,
  // and the span is the same throughout because these cases turn on position.
  const unit = (left: number, top: number) => new SelectionUnit(new SymbolNode('x', 'ord', null, false, new SourceSpan(0, 1)), new EmRect(left, top, left + 1, top + 1), []);
  it.each([
    ['one row', [unit(0, 0), unit(1, 0), unit(2, 0)], [0, 0, 0]],
    ['a second row below and back to the left', [unit(0, 0), unit(2, 0), unit(0, 1.5)], [0, 0, 1]],
    ['a unit further left but higher stays on its line', [unit(3, 0), unit(0, -2)], [0, 0]],
    ['a unit below but after the end of the previous one stays on its line', [unit(0, 0), unit(1.5, 1.5)], [0, 0]],
  ])('%s', (_name, units, lines) => {
    expect(unitLines(units)).toEqual(lines);
  });

  it('each row of a matrix is a line, though its first cell starts right of the row above', () => {
    const { units } = formula('\\begin{pmatrix} a & b+c \\\\ d & e \\end{pmatrix}');
    // Guards the premise: unit 4 is d, and it does not start left of a. A rule that looked for a
    // return to the row's left edge would miss this line break.
    expect(units[4]!.bounds.left).toBeGreaterThan(units[0]!.bounds.left - 0.01);
    expect(unitLines(units)).toEqual([0, 0, 0, 0, 1, 1]);
  });
});

describe('FormulaSemantics', () => {
  const { result } = formula('a+b');
  // The symbol's text plays no part here: keys and labels come from the span, read against the
  // source a+b.
  const node = (start: number, end: number) => new SymbolNode('x', 'ord', null, false, new SourceSpan(start, end));
  const someRect = () => new LocalRect(0, 0, 10, 10);

  // Equal spans at one depth are told apart by a last number counting from 0. The count starts
  // afresh in each call, so asking again gives the same keys.
  it('gives two parts with one span and depth their own stable keys', () => {
    const parts = [new MathPart(node(0, 1), []), new MathPart(node(0, 1), []), new MathPart(node(2, 3), [])];
    const semantics = new FormulaSemantics();
    const keys = semantics.nodes(result, parts, someRect)!.map((n) => n.key);
    expect(keys).toEqual(['0:1:0:0', '0:1:0:1', '2:3:0:0']);
    expect(semantics.nodes(result, parts, someRect)!.map((n) => n.key)).toEqual(keys);
  });

  // Twelve nestings go well past the limit. Depths 0 to 5 may have children, so the deepest nodes
  // are at depth 6, which makes seven levels. The second top part has a single child, and a node
  // gets children only when there are at least two.
  it('exposes at most seven levels, and no children for a part with one', () => {
    let part = new MathPart(node(0, 1), []);
    for (let i = 0; i < 12; i++) part = new MathPart(node(0, 3), [part, new MathPart(node(2, 3), [])]);
    const tree = new FormulaSemantics().nodes(result, [part, new MathPart(node(2, 3), [new MathPart(node(2, 3), [])])], someRect)!;
    let depth = 0;
    for (let level: readonly SemanticsNode[] = tree; level.length > 0; level = level[0]!.children) depth++;
    expect(depth).toBe(7);
    expect(tree[1]!.children).toHaveLength(0);
  });

  // In the second call the part at 2 has no rectangle, which leaves one part without children: the
  // formula's own node already says everything.
  it('leaves out parts that paint nothing, and has no child nodes for a lone part', () => {
    const semantics = new FormulaSemantics();
    expect(semantics.nodes(result, [new MathPart(node(0, 1), [])], someRect)).toBeNull();
    expect(semantics.nodes(result, [new MathPart(node(0, 1), []), new MathPart(node(2, 3), [])], (s) => (s.start === 0 ? someRect() : null))).toBeNull();
  });

  // The macro starts as one x and doubles fourteen times, giving 2 to the 14th, or 16,384 parts.
  // The final call begins after 9 + 14 × 13 = 191 characters and is 2 long, hence the span 191:193
  // shared by the parts.
  it('makes no more nodes than its budget, nor asks many more rectangles, for 16,384 parts of one span', () => {
    const { result, ro } = formula(`\\def\\a{x}${'\\edef\\a{\\a\\a}'.repeat(14)}\\a`);
    const parts = mathParts(result);
    expect(parts).toHaveLength(16_384);
    let asked = 0;
    const nodes = new FormulaSemantics().nodes(result, parts, (s) => {
      asked++;
      return ro.partRect(s);
    })!;
    const count = (list: readonly SemanticsNode[]): number => list.reduce((n, c) => n + 1 + count(c.children), 0);
    expect(count(nodes)).toBe(semanticsBudget);
    expect(asked).toBeLessThanOrEqual(2 * semanticsBudget);
    // The first parts keep their keys: occurrences count on from 0.
    expect(nodes.slice(0, 2).map((n) => n.key)).toEqual(['191:193:0:0', '191:193:0:1']);
  });

  // Three outer parts use up a budget of 3. With 5, two nodes remain after the outer level, and
  // the first part's pair of children takes both, so the later parts get none.
  it('gives the parts met first their nodes when the budget runs out, the outer levels before the inner', () => {
    const leaf = (i: number) => new MathPart(node(i, i + 1), []);
    const wide = (i: number) => new MathPart(node(i, i + 1), [leaf(i), leaf(i)]);
    const tree = new FormulaSemantics(3).nodes(result, [wide(0), wide(1), wide(2)], someRect)!;
    expect(tree.map((n) => n.children.length)).toEqual([0, 0, 0]);
    const roomy = new FormulaSemantics(5).nodes(result, [wide(0), wide(1), wide(2)], someRect)!;
    expect(roomy.map((n) => n.children.length)).toEqual([2, 0, 0]);
  });

  it('labels the formula and each part with spoken text, from the parts of the real formula', () => {
    const { result: r, ro } = formula('\\frac{a}{b}+x^2');
    const semantics = new FormulaSemantics();
    expect(semantics.label(r)).toBe('a over b plus x squared');
    expect(semantics.nodes(r, mathParts(r), (s) => ro.partRect(s))!.map((n) => n.label)).toEqual(['a over b', 'plus', 'x squared']);
    // A FormulaSemantics keeps the first label it computes, so the empty formula needs an instance
    // of its own.
    expect(new FormulaSemantics().label(MathCache._parse(''))).toBe('');
  });
});
