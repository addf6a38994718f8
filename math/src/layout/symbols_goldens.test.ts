// Geometry goldens of symbols and simple nodes: letters, digits, operators, math
// alphabets, numbers as islands, text through the shaper, rules, phantoms, smash, laps
// and reflection. Each dump was reviewed through the SVG preview and line by line against
// the font's metrics before it was frozen; update only on purpose (UPDATE_GOLDENS=1).
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { RowNode, RuleNode, TextNode } from '../ast/basic_nodes';
import { Dimension } from '../ast/dimension';
import type { MathNode } from '../ast/math_node';
import { FontNode, LapNode, PhantomNode, ReflectNode, SmashNode, StyleNode, TextGroupNode } from '../ast/wrapper_nodes';
import { parseLatex } from '../parser/parse_latex';
import { prepareFormula } from './engine';
import { FakeShaper } from './fake_shaper';
import { readGoldens, updatingGoldens, writeGoldens } from './golden_file';
import { dumpLayout } from './layout_dump';
import { LayoutOptions } from './options';
import { nextSpan, resetSpans, resultOf, sym } from './test_support';

const file = fileURLToPath(new URL('./goldens/symbols.txt', import.meta.url));
/**
 * Read once when the module loads; a case is compared with the entry stored under its name.
 */
const goldens = readGoldens(file);
/**
 * Both groups of tests fill this map. The key is the case name, so a name used twice would keep
 * only the later dump.
 */
const found = new Map<string, string>();

const row = (...children: MathNode[]) => new RowNode(children, false, false, nextSpan());
/**
 * No parser runs for these cases, so the classes that lead to operator and relation spacing are
 * given by hand. A full stop stays ord.
 */
const typed = (text: string) => [...text].map((ch) => sym(ch, '+-'.includes(ch) ? 'bin' : '=<'.includes(ch) ? 'rel' : ',;'.includes(ch) ? 'punct' : 'ord'));
const font = (name: string, text: string) => new FontNode(name, row(...typed(text)), nextSpan());
const em = (v: number) => new Dimension(v, 'em');

/**
 * Each case holds a function, not finished nodes, because building a node takes a new span. Called
 * inside the test, it does so after the spans have been reset.
 */
export const symbolCases: [string, () => MathNode[]][] = [
  ['letters and digits: xyz 123', () => typed('xyz123')],
  ['capitals, Greek and dotless i', () => [...typed('AΓαϕı'), sym('∂')]],
  ['operators: a+b-c=d<e', () => typed('a+b-c=d<e')],
  ['script styles: x+1 in script and scriptscript', () => [new StyleNode('script', row(...typed('x+1')), false, false, nextSpan()), new StyleNode('scriptScript', row(...typed('x+1')), false, false, nextSpan())]],
  ['\\mathbb{RZ1}', () => [font('mathbb', 'RZ1')]],
  ['\\mathfrak{gH}', () => [font('mathfrak', 'gH')]],
  ['\\mathscr{BL} \\mathcal{a}', () => [font('mathscr', 'BL'), font('mathcal', 'a')]],
  ['\\mathbf{x1} \\boldsymbol{αΓ}', () => [font('mathbf', 'x1'), font('boldsymbol', 'αΓ')]],
  ['numbers as islands: 3.14+1,000', () => typed('3.14+1,000')],
  ['\\text{中文} through the shaper', () => [new TextGroupNode(new RowNode([new TextNode('中文', nextSpan())], true, false, nextSpan()), '\\text', nextSpan())]],
  ['a character no font has: 中 in math', () => typed('a中')],
  ['Hebrew word', () => typed('x=שלום')],
  ['STIX fallback: ⟀', () => typed('⟀')],
  ['rule 1em by 0.5em raised 0.2em', () => [new RuleNode(em(1), em(0.5), em(0.2), nextSpan())]],
  ['\\phantom{g} and \\vphantom{g}', () => [new PhantomNode(sym('g'), true, true, nextSpan()), new PhantomNode(sym('g'), false, true, nextSpan()), sym('x')]],
  ['\\smash[b]{g}', () => [new SmashNode(sym('g'), false, true, nextSpan()), sym('x')]],
  ['\\llap{g}x \\clap{g}', () => [new LapNode(sym('g'), 'left', nextSpan()), sym('x'), new LapNode(sym('g'), 'center', nextSpan())]],
  ['\\reflectbox{Rx}', () => [new ReflectNode('\\reflectbox', row(...typed('Rx')), nextSpan())]],
  ['dots: a…b⋯c', () => typed('a…b⋯c')],
];

/**
 * The source serves as the case name as well.
 */
const parsedCases = ['\\alpha\\beta\\Gamma', 'f(x)=\\sqrt2', 'x\\to\\infty'];

describe('symbol goldens', () => {
  it.each(symbolCases)('%s', (name, make) => {
    // Has to come before make(), so that the spans in a dump do not depend on which cases ran
    // earlier.
    resetSpans();
    const dump = dumpLayout(prepareFormula(resultOf(make()), LayoutOptions.defaults, new FakeShaper()).layoutAt());
    // Stored before the comparison, since an update run collects the dumps and compares nothing.
    found.set(name, dump);
    // A name with no stored entry yields undefined and fails, so a new case needs an update run
    // first.
    if (!updatingGoldens) expect(dump).toBe(goldens.get(name));
  });

  it.each(parsedCases)('%s', (source) => {
    // These spans come from the parsed source, so the counter for hand-built nodes needs no reset.
    const dump = dumpLayout(prepareFormula(parseLatex(source), LayoutOptions.defaults, new FakeShaper()).layoutAt());
    found.set(source, dump);
    if (!updatingGoldens) expect(dump).toBe(goldens.get(source));
  });

  // Writing waits until all tests are done, when the map is full. Only the cases that ran are in
  // it, so an update should run the whole set.
  afterAll(() => {
    if (updatingGoldens) writeGoldens(file, found);
  });
});
