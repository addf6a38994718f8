/*
 * Pins the exact sentences spoken for formulas. Most short formulas go through the parser and
 * `toSpeech`, while arrays, diagrams and proof trees are built by hand and given to `speakNode`,
 * so their shape doesn't depend on parsing. The last cases cover the character names, very deep
 * trees, a fuzz corpus and an empty result.
 */
import { describe, expect, it } from 'vitest';
import { ArrayNode, ArrayRow } from '../ast/array_node';
import { RowNode, SpaceNode, SymbolNode, TextNode } from '../ast/basic_nodes';
import { DiagramArrow, DiagramLabel, DiagramNode } from '../ast/diagram_node';
import type { MathNode } from '../ast/math_node';
import type { ArrayKind } from '../ast/node_enums';
import { ProofStep, ProofTreeNode } from '../ast/proof_tree_node';
import { TextGroupNode } from '../ast/wrapper_nodes';
import { fuzzCorpus } from '../parser/fuzz_corpus';
import { parseLatex } from '../parser/parse_latex';
import { ParseResult } from '../parser/parse_result';
import { ParseOptions } from '../output/parse_options';
import { SourceSpan } from '../source/source_span';
import { SourceText } from '../source/source_text';
import { characterNames } from './speech_words';
import { speakNode, toSpeech } from './to_speech';

/**
 * Speech doesn't look at spans, so one empty span does for the hand-built nodes.
 */
const at = new SourceSpan(0, 0);
const sym = (text: string) => new SymbolNode(text, 'ord', null, false, at);
const row = (...children: MathNode[]) => new RowNode(children, false, false, at);
const speak = (source: string) => toSpeech(parseLatex(source));

/**
 * `env` and `arrayKind` are given separately because both steer the reading: 'tabular' with kind
 * 'array' is a table, while 'array' with the same kind is a matrix.
 */
function array(env: string, arrayKind: ArrayKind, rows: readonly (readonly MathNode[])[]): ArrayNode {
  return new ArrayNode({ env, arrayKind, rows: rows.map((cells) => new ArrayRow({ cells })) }, at);
}

// The pairs also mark where end words appear: `i\pi` is two ordinary symbols and needs none, while
// `x+1` contains an operator and gets "end exponent" or "end root". Marks without a word, as in
// `\breve`, leave just the base.
describe('toSpeech reads formulas as sentences', () => {
  it.each([
    ['\\frac{1}{2}', '1 over 2'],
    ['\\frac{a+b}{2}', 'the fraction with numerator a plus b and denominator 2 end fraction'],
    ['\\binom{n}{k}', 'n choose k'],
    ['x^2', 'x squared'],
    ['x^3', 'x cubed'],
    ['e^{i\\pi}', 'e to the power of i pi'],
    ['e^{x+1}', 'e to the power of x plus 1 end exponent'],
    ['x_i', 'x sub i'],
    ['\\sqrt{2}', 'the square root of 2'],
    ['\\sqrt[3]{x}', 'the cube root of x'],
    ['\\sqrt{x+1}', 'the square root of x plus 1 end root'],
    ['\\sqrt[n]{x}', 'the root of index n of x'],
    ['\\sum_{i=1}^{n} i', 'the sum from i equals 1 to n of i'],
    ['\\prod_{i=1}^{n} i', 'the product from i equals 1 to n of i'],
    ['\\int_0^1 f', 'the integral from 0 to 1 f'],
    ['\\lim_{x\\to 0} f', 'the limit as x goes to 0 of f'],
    ['\\sin x', 'sin x'],
    ['\\log_2 8', 'log sub 2 8'],
    ['\\left(x\\right)', 'open paren x close paren'],
    ['\\left[x\\right]', 'open paren x close paren'],
    ['\\left\\{x\\right\\}', 'x'],
    ['\\bigl( x \\bigr)', 'open paren x close paren'],
    ['\\hat{x}', 'x hat'],
    ['\\vec{v}', 'v vector'],
    ['\\overrightarrow{v}', 'v vector'],
    ['\\bar{x} \\dot{y} \\tilde{z}', 'x bar y dot z tilde'],
    ['\\breve{x}', 'x'],
    ['\\xrightarrow{f}', 'goes to f'],
    ['a \\le b \\ne c', 'a is less than or equal to b is not equal to c'],
    ['§', 'section sign'],
    ['⊂', 'is a subset of'],
    ['x', 'x'],
    ['\\text{a   b}', 'a b'],
    ['\\color{red}{x} + \\boxed{y}', 'x plus y'],
    ['\\phantom{x}', ''],
    ['', ''],
  ])('%s', (source, expected) => {
    expect(speak(source)).toBe(expected);
  });

  // The list case has four rows: a bullet becomes "item", the marker x is read as it stands, an
  // empty marker adds nothing, and a row with a single cell has no marker at all. The ragged array
  // has rows of 1 and 3 cells, hence "2 by 3".
  it.each<[string, ArrayNode, string]>([
    ['a 2 by 2 matrix', array('pmatrix', 'matrix', [[sym('a'), sym('b')], [sym('c'), sym('d')]]), '2 by 2 matrix row 1 a b row 2 c d end matrix'],
    ['a ragged array counts its widest row', array('array', 'array', [[sym('a')], [sym('b'), sym('c'), sym('d')]]), '2 by 3 matrix row 1 a row 2 b c d end matrix'],
    ['cases', array('cases', 'cases', [[sym('1'), sym('x')], [sym('0'), sym('y')]]), 'cases 1 x 0 y'],
    ['a table', array('tabular', 'array', [[sym('a'), sym('b')]]), 'table row 1 a b end table'],
    [
      'a list with bullet and own markers',
      array('itemize', 'array', [[row(new TextNode(' • ', at)), sym('a')], [sym('x'), sym('b')], [row(), sym('c')], [sym('d')]]),
      'list item a x b c d end list',
    ],
    ['an aligned block reads its cells', array('aligned', 'aligned', [[sym('a'), sym('b')]]), 'a b'],
  ])('%s', (_name, node, expected) => {
    expect(speakNode(node)).toBe(expected);
  });

  it('reads a commutative diagram by its drawn arrows', () => {
    // A cell holding nothing but space isn't an object, so the three-cell row counts as 2 objects.
    const empty = row(new SpaceNode(null, 'fixed', null, at));
    // `more` is spread last, so a case can override the start cell as well as add labels or
    // options.
    const arrow = (toColumn: number, more: Partial<ConstructorParameters<typeof DiagramArrow>[0]> = {}) =>
      new DiagramArrow({ span: at, fromRow: 0, fromColumn: 0, toRow: 0, toColumn, ...more });
    const diagram = (arrows: DiagramArrow[]) => new DiagramNode({ rows: [[sym('A'), sym('B'), empty]], arrows }, at);
    expect(speakNode(diagram([arrow(1), arrow(1, { options: ['phantom'], draw: false })]))).toBe('commutative diagram with 2 objects and 1 arrow from A to B end diagram');
    // Of the three arrows, `arrow(0)` starts and ends in the same cell and is dropped. `arrow(5)`
    // points past the last column, so it still counts but has no object to say after "to".
    expect(speakNode(diagram([arrow(1, { labels: [new DiagramLabel({ math: sym('f') })] }), arrow(0), arrow(5)]))).toBe(
      'commutative diagram with 2 objects and 2 arrows from A to B labelled f from A to end diagram',
    );
  });

  it('reads a proof tree from its premises to its conclusion', () => {
    // A step without premises; its conclusion is spoken by whatever uses it, either the step above
    // or the tree itself.
    const axiom = (name: string) => new ProofStep({ command: '\\AxiomC', conclusion: sym(name) });
    const label = new TextGroupNode(row(new TextNode('L', at)), '\\RightLabel', at);
    const tree = (right: TextGroupNode | null) =>
      new ProofTreeNode([new ProofStep({ command: '\\BinaryInfC', conclusion: sym('C'), premises: [axiom('A'), axiom('B')], right })], false, false, at);
    expect(speakNode(tree(null))).toBe('proof tree from A and B infer C end proof tree');
    expect(speakNode(tree(label))).toBe('proof tree from A and B infer C by L end proof tree');
    // The root has no premises here, so there is no "from" or "infer" and its conclusion stands
    // alone.
    expect(speakNode(new ProofTreeNode([axiom('A')], false, false, at))).toBe('proof tree A end proof tree');
  });

  it('names characters by Unicode and negations by their base', () => {
    // Differs on purpose from the spoken "factorial": this table holds character names, and
    // `nameOf` asks the symbol words first.
    expect(characterNames.get('!')).toBe('exclamation mark');
    expect(characterNames.get('Å')).toBe('latin capital letter a with ring above');
    expect(characterNames.get('\u2266\u0338')).toBe('not less-than over equal to');
    expect(characterNames.get('=\u2237')).toBe('equals sign proportion');
    // This key and the next lie above U+FFFF and take two UTF-16 units, so lookup must not go unit
    // by unit.
    expect(characterNames.get('\u{F0001}')).toBe('left double ceiling');
    expect(characterNames.get('🄯')).toBe('copyleft symbol');
  });

  it('reads trees far deeper than the call stack', () => {
    let node: MathNode = sym('x');
    // 200,000 nested rows would overflow the call stack if reading recursed; building them in a
    // loop keeps the test itself from recursing.
    for (let i = 0; i < 200_000; i++) node = new RowNode([node], true, false, at);
    expect(speakNode(node)).toBe('x');
    const source = '\\sqrt{'.repeat(3000) + 'x' + '}'.repeat(3000);
    // The nesting limit is set far above the 3000 levels used, so the parser's limit doesn't cut
    // the tree short.
    const deep = parseLatex(source, { options: new ParseOptions({ maxNesting: 100_000 }) });
    expect(() => toSpeech(deep)).not.toThrow();
  });

  it('never throws on the fuzz corpus and gives one-blank sentences', () => {
    for (const source of fuzzCorpus()) {
      const text = toSpeech(parseLatex(source));
      // The source is passed as the message, so a failure names the formula that caused it.
      expect(text, source).toBe(text.trim());
      expect(text, source).not.toMatch(/\s\s|[\t\n]/);
    }
  });

  it('reads an empty result', () => {
    // The root is an empty row, which yields no tasks and so no words.
    expect(toSpeech(new ParseResult(new SourceText(''), row(), [], null, null))).toBe('');
  });
});
