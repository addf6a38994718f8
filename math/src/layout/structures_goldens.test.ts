// Geometry goldens of fractions, radicals, scripts, large operators and delimiters. Each
// dump was reviewed through the SVG preview and line by line against the MATH constants
// before it was frozen; update only on purpose (UPDATE_GOLDENS=1).
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { DelimSizeNode, FracNode, LeftRightNode, MiddleNode, OpNode, ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { readGoldens, updatingGoldens, writeGoldens } from './golden_file';
import { dumpLayout } from './layout_dump';
import { LayoutOptions } from './options';
import { nextSpan, resetSpans, resultOf, sym } from './test_support';

const file = fileURLToPath(new URL('./goldens/structures.txt', import.meta.url));
const goldens = readGoldens(file);
/**
 * Dumps made in this run, keyed by case name. Both test tables below write into this one map, so a
 * name must be unique across them or the later dump replaces the earlier one.
 */
const found = new Map<string, string>();

const row = (...c: MathNode[]) => new RowNode(c, false, false, nextSpan());
/**
 * Differs from row only in the second flag, for a group the source wrote in braces, such as the
 * limit i=1 under a sum.
 */
const braced = (...c: MathNode[]) => new RowNode(c, true, false, nextSpan());
/**
 * The defaults give a plain barred fraction. The binomial case passes bar = false and a pair of
 * parentheses instead.
 */
const frac = (n: MathNode, d: MathNode, bar = true, left: string | null = null, right: string | null = null) => new FracNode(n, d, bar, null, left, right, null, false, null, nextSpan());
const sc = (base: MathNode | null, sub: MathNode | null, sup: MathNode | null) => new ScriptsNode(base, sub, sup, null, null, nextSpan());
/**
 * With limits = false the scripts are meant to sit beside the operator, as the integral case
 * needs; the sums keep the default.
 */
const op = (ch: string, cmd: string, limits = true) => new OpNode(sym(ch, 'op', cmd), true, limits, 'auto', cmd, null, nextSpan());
const lr = (l: string, r: string, ...body: MathNode[]) => new LeftRightNode(l, r, row(...body), false, nextSpan());

/**
 * Each entry is name, display mode and a function that builds the nodes. It is a function because
 * the helpers call nextSpan: building has to wait until the test body has called resetSpans, so
 * that a case does not depend on those before it.
 */
const cases: [string, boolean, () => MathNode[]][] = [
  ['\\frac{a}{b} text', false, () => [frac(sym('a'), sym('b'))]],
  ['\\frac{a}{b} display', true, () => [frac(sym('a'), sym('b'))]],
  ['\\binom{n}{k} display', true, () => [frac(sym('n'), sym('k'), false, '(', ')')]],
  ['\\frac{1}{\\frac{x}{y}}', false, () => [frac(sym('1'), braced(frac(sym('x'), sym('y'))))]],
  ['\\sqrt{x}', false, () => [new SqrtNode(sym('x'), null, nextSpan())]],
  ['\\sqrt[3]{\\frac{a}{b}} display', true, () => [new SqrtNode(braced(frac(sym('a'), sym('b'))), braced(sym('3')), nextSpan())]],
  ['x^2_i', false, () => [sc(sym('x'), sym('i'), sym('2'))]],
  ['e^{x^2}', false, () => [sc(sym('e'), null, braced(sc(sym('x'), null, sym('2'))))]],
  ['\\sum_{i=1}^{n} display', true, () => [sc(op('∑', '\\sum'), braced(sym('i'), sym('=', 'rel'), sym('1')), sym('n'))]],
  ['\\sum_{i=1}^{n} text', false, () => [sc(op('∑', '\\sum'), braced(sym('i'), sym('=', 'rel'), sym('1')), sym('n'))]],
  ['\\int_0^1 display', true, () => [sc(op('∫', '\\int', false), sym('0'), sym('1'))]],
  ['\\left( \\frac{a}{b} \\right)', false, () => [lr('(', ')', frac(sym('a'), sym('b')))]],
  ['\\left\\{ x \\middle| y \\right.', false, () => [lr('{', '.', sym('x'), new MiddleNode('|', nextSpan()), sym('y'))]],
  ['\\big( \\Big[ \\bigg\\{ \\Bigg⟨', false, () => ['(', '[', '{', '⟨'].map((d, i) => new DelimSizeNode(d, i + 1, 'open', nextSpan()))],
];

describe('structure goldens', () => {
  it.each(cases)('%s', (name, displayMode, make) => {
    resetSpans();
    const dump = dumpLayout(prepareFormula(resultOf(make()), new LayoutOptions({ displayMode }), new FakeShaper()).layoutAt());
    found.set(name, dump);
    // An update run skips the comparison, since the stored text is what it is about to replace; it
    // still fills the map above.
    if (!updatingGoldens) expect(dump).toBe(goldens.get(name));
  });

  // These go through the parser instead of hand-built nodes and use the default options. The
  // golden is stored under the bare source, without the "(parsed)" that the test title shows.
  it.each(['x^2+y^2=z^2', "f'(x)", '\\frac{d}{dx}'])('%s (parsed)', (source) => {
    const dump = dumpLayout(prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt());
    found.set(source, dump);
    if (!updatingGoldens) expect(dump).toBe(goldens.get(source));
  });

  afterAll(() => {
    // Runs once after both tables, when the map is full. Only cases that ran are in it, so an
    // update should run the whole suite, not a filtered part.
    if (updatingGoldens) writeGoldens(file, found);
  });
});
