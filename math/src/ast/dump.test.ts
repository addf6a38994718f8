/*
 * Pins the exact dump text of the syntax tree nodes, and the names and order of their slots. A
 * table pairs sample nodes with expected strings. It drives the dump test, the check that no node
 * kind lacks a sample, and one slot test that looks up its diagram by case name. The sample proof
 * tree is shared in the same way between the table and a slot test. Small helpers build the nodes,
 * so a changed helper alters many expected strings at once.
 */
import { describe, expect, it } from 'vitest';
import { LatexColor } from '../symbols/latex_color';
import { SourceSpan } from '../source/source_span';
import { ArrayNode, ArrayRow, CdArrowNode, MultiColumnNode, MultiRowNode } from './array_node';
import { BreakNode, CellColorNode, ErrorNode, GraphicsNode, IncompleteNode, LineBreakNode, RefNode, RowNode, RuleNode, SpaceNode, SymbolNode, TextNode, VerbNode } from './basic_nodes';
import { AlignColumn, SeparatorColumn, SpacerColumn } from './column_entries';
import { AccentNode, BraceNode, EncloseNode, ExtArrowNode, LineNode, OverUnderNode } from './decoration_nodes';
import { DiagramArrow, DiagramLabel, DiagramNode } from './diagram_node';
import { Dimension } from './dimension';
import { HLine } from './hline';
import { type MathNode } from './math_node';
import { nodeKinds } from './node_kind';
import { ProofStep, ProofTreeNode } from './proof_tree_node';
import { DelimSizeNode, FracNode, LeftRightNode, MathChoiceNode, MiddleNode, OpNode, ScriptsNode, SqrtNode } from './script_nodes';
import { walkTree } from './walk';
import { ClassNode, ColorNode, FontNode, HtmlNode, LapNode, LinkNode, PhantomNode, RaiseNode, ReflectNode, SizeNode, SmashNode, StyleNode, TagNode, TextGroupNode, VCenterNode } from './wrapper_nodes';

/**
 * One span serves all the nodes, since positions do not show in the expected dumps.
 */
const sp = new SourceSpan(0, 1);
/**
 * A plain symbol with no command and no variant flag, so its dump has just the text and atom
 * attributes.
 */
const sym = (t: string) => new SymbolNode(t, 'ord', null, false, sp);
/**
 * Neither braced nor incomplete, so both flags stay out of the dump and an empty call gives
 * "(row)".
 */
const row = (...c: MathNode[]) => new RowNode(c, false, false, sp);
/**
 * A function, not a constant, so that each use gets its own node and no two trees share a child.
 */
const x = () => row(sym('x'));
/**
 * The dump of x(), spliced into the expected strings. It has to change together with x, sym and
 * row.
 */
const X = '(row (sym text="x" atom="ord"))';
const pt = (v: number) => new Dimension(v, 'pt');
/**
 * The number has alpha in its top byte, but the dump puts alpha last and drops it when opaque. So
 * 0xffff0000 is written #ff0000, while 0x80000000 in the enclose case is written #00000080.
 */
const red = new LatexColor(0xffff0000);
/**
 * Without a command and columns the rule dumps as hline or hdashline, depending on the style. With
 * \cmidrule and columns 2 and 3 it dumps as cmidrule2-3.
 */
const hline = (style: 'solid' | 'dashed', command: string | null = null, first: number | null = null, last: number | null = null) =>
  new HLine({ style, weight: 1, spaceAbove: 0, spaceBelow: 0, command, firstColumn: first, lastColumn: last });

/**
 * Two axioms joined by one binary inference. The second axiom has a dotted line, and the
 * conclusion has a double rule and a left label, so the dump shows style=, rule= and left: in one
 * tree. The first flag is the one that appears as rootAtTop.
 */
const proof = new ProofTreeNode(
  [
    new ProofStep({
      command: '\\BinaryInfC',
      conclusion: row(sym('c')),
      premises: [new ProofStep({ command: '\\AxiomC', conclusion: row(sym('a')) }), new ProofStep({ command: '\\AxiomC', conclusion: row(sym('b')), line: 'dotted' })],
      left: new TextGroupNode(row(new TextNode('L', sp)), null, sp),
      rule: 'double',
    }),
  ],
  true,
  false,
  sp,
);

// One case per node kind: the node and its expected dump.
const cases: [string, MathNode, string][] = [
  ['row', row(), '(row)'],
  ['row braced', new RowNode([], true, false, sp), '(row braced)'],
  ['row incomplete', new RowNode([sym('x')], false, true, sp), '(row incomplete (sym text="x" atom="ord"))'],
  ['sym', new SymbolNode('+', 'bin', '\\plus', true, sp), '(sym text="+" atom="bin" cmd="\\\\plus" variant)'],
  ['text', new TextNode('a"b\\c', sp), '(text text="a\\"b\\\\c")'],
  ['space fixed', new SpaceNode(new Dimension(3, 'mu'), 'fixed', '\\,', sp), '(space width=3mu cmd="\\\\,")'],
  ['space interword', new SpaceNode(null, 'interword', null, sp), '(space kind="interword")'],
  ['rule', new RuleNode(pt(1), new Dimension(0.5, 'em'), null, sp), '(rule width=1pt height=0.5em)'],
  ['verb', new VerbNode('a b', true, sp), '(verb text="a b" starred)'],
  ['graphics', new GraphicsNode('p.png', new Dimension(2, 'cm'), null, null, 'pic', sp), '(graphics src="p.png" width=2cm alt="pic")'],
  ['frac', new FracNode(x(), row(sym('y')), true, null, null, null, null, false, null, sp), `(frac num:${X} den:(row (sym text="y" atom="ord")))`],
  ['frac full', new FracNode(row(), row(), false, pt(0), '(', ')', 'display', true, 'l', sp), '(frac nobar bar=0pt left="(" right=")" style="display" continued align="l" num:(row) den:(row))'],
  ['scripts', new ScriptsNode(x(), null, row(sym('2')), null, null, sp), `(scripts base:${X} sup:(row (sym text="2" atom="ord")))`],
  ['scripts pre', new ScriptsNode(null, row(), null, null, row(), sp), '(scripts presup:(row) sub:(row))'],
  ['sqrt', new SqrtNode(x(), row(sym('3')), sp), `(sqrt index:(row (sym text="3" atom="ord")) body:${X})`],
  ['op', new OpNode(new SymbolNode('∑', 'op', '\\sum', false, sp), true, true, 'auto', '\\sum', 'lr', sp), '(op symbol defaultLimits cmd="\\\\sum" (sym text="∑" atom="op" cmd="\\\\sum"))'],
  ['op limits', new OpNode(null, false, false, 'noLimits', null, null, sp), '(op limits="noLimits")'],
  ['leftright', new LeftRightNode('(', '.', x(), true, sp), `(leftright left="(" right="." incomplete ${X})`],
  ['middle', new MiddleNode('|', sp), '(middle delim="|")'],
  ['delimsize', new DelimSizeNode('(', 2, 'open', sp), '(delimsize delim="(" size=2 atom="open")'],
  ['accent', new AccentNode(x(), '^', false, false, '\\hat', 0, sp), `(accent accent="^" cmd="\\\\hat" ${X})`],
  ['accent skew', new AccentNode(x(), '~', true, true, null, 2, sp), `(accent accent="~" stretchy under skew=2.0 ${X})`],
  ['overline', new LineNode(x(), true, sp), `(overline ${X})`],
  ['underline', new LineNode(x(), false, sp), `(underline ${X})`],
  ['brace', new BraceNode(x(), '⏟', false, sp), `(brace brace="⏟" ${X})`],
  ['overunder', new OverUnderNode(x(), row(), null, 'rel', sp), `(overunder atom="rel" over:(row) base:${X})`],
  ['xarrow', new ExtArrowNode('\\xrightarrow', null, row(), sp), '(xarrow cmd="\\\\xrightarrow" below:(row))'],
  [
    'enclose',
    new EncloseNode(x(), pt(3), null, new Set(['circle', 'box']), red, new LatexColor(0x80000000), row(), '\\cancelto', sp),
    `(enclose notation="box,circle" bg=#ff0000 border=#00000080 cmd="\\\\cancelto" pad=3pt ${X} to:(row))`,
  ],
  ['phantom', new PhantomNode(x(), true, false, sp), `(phantom width ${X})`],
  ['smash', new SmashNode(x(), false, true, sp), `(smash depth ${X})`],
  ['lap', new LapNode(x(), 'left', sp), `(lap side="left" ${X})`],
  ['reflect', new ReflectNode('\\reflectbox', x(), sp), `(reflect command="\\\\reflectbox" ${X})`],
  ['raise only shift', new RaiseNode(x(), new Dimension(-1.5, 'ex'), 0, 0, 0, sp), `(raise shift=-1.5ex ${X})`],
  ['raise all', new RaiseNode(x(), null, 1, 0.25, -2, sp), `(raise height=1.0 depth=0.25 width=-2.0 ${X})`],
  ['vcenter', new VCenterNode(x(), sp), `(vcenter ${X})`],
  ['style', new StyleNode('scriptScript', x(), true, false, sp), `(style style="scriptScript" cramped ${X})`],
  ['style kept', new StyleNode('display', x(), false, true, sp), `(style ${X})`],
  ['size', new SizeNode(11, x(), sp), `(size size=11 ${X})`],
  ['font', new FontNode('mathbb', x(), sp), `(font font="mathbb" ${X})`],
  ['color', new ColorNode(red, x(), sp), `(color color=#ff0000 ${X})`],
  ['textgroup', new TextGroupNode(row(), '\\text', sp), '(textgroup cmd="\\\\text" (row))'],
  ['class', new ClassNode('punct', x(), sp), `(class atom="punct" ${X})`],
  ['mathchoice', new MathChoiceNode(row(), null, x(), null, sp), `(mathchoice d:(row) s:${X})`],
  ['multicolumn empty', new MultiColumnNode(2, [], x(), sp), `(multicolumn count=2 cols="" ${X})`],
  ['multicolumn', new MultiColumnNode(1, [new SeparatorColumn('solid'), new AlignColumn('c')], x(), sp), `(multicolumn count=1 cols="|c" ${X})`],
  ['multirow', new MultiRowNode(3, x(), 'b', new Dimension(2, 'em'), null, sp), `(multirow count=3 pos="b" width="2em" ${X})`],
  ['cellcolor', new CellColorNode(red, true, sp), '(cellcolor color=#ff0000 row)'],
  ['cdarrow', new CdArrowNode('right', x(), null, sp), `(cdarrow dir="right" a:${X})`],
  ['tag', new TagNode(x(), true, true, sp), `(tag starred left ${X})`],
  ['ref', new RefNode('eq:1', true, sp), '(ref name="eq:1" eq)'],
  ['link', new LinkNode('https://x.org/', x(), sp), `(link url="https://x.org/" ${X})`],
  ['html', new HtmlNode('class', 'big', x(), sp), `(html attr="class" value="big" ${X})`],
  ['newline', new LineBreakNode(new Dimension(1, 'ex'), sp), '(newline gap=1ex)'],
  ['break', new BreakNode(-10000, '\\break', sp), '(break penalty=-10000 cmd="\\\\break")'],
  ['error', new ErrorNode('missingArgument', '', sp), '(error code="missingArgument" raw="")'],
  ['incomplete', new IncompleteNode('', sp), '(incomplete)'],
  ['incomplete partial', new IncompleteNode('\\fr', sp), '(incomplete partial="\\\\fr")'],
  [
    'array',
    new ArrayNode(
      {
        env: 'array',
        arrayKind: 'array',
        columns: [new AlignColumn('c', null, '$', '$'), new SeparatorColumn('dashed'), new AlignColumn('p', new Dimension(2, 'cm')), new SpacerColumn(row(sym(',')))],
        rows: [
          new ArrayRow({ cells: [x(), row()], rules: [hline('solid'), hline('solid', '\\cmidrule', 2, 3)], gap: pt(2), numbered: true, label: 'a"b', tag: new TagNode(row(), false, false, sp) }),
          new ArrayRow({ cells: [row()] }),
        ],
        trailingRules: [hline('dashed')],
        stretch: 1.5,
        style: 'text',
      },
      sp,
    ),
    '(array env="array" kind="array" cols=">{$}c<{$}:p{2cm}@{(row (sym text=\\",\\" atom=\\"ord\\"))}" style="text" stretch=1.5' +
      ` (tr hline cmidrule2-3 gap=2pt numbered label="a"b" ${X} (row) tag:(tag (row))) (tr (row)) hdashline)`,
  ],
  ['array bare', new ArrayNode({ env: '\\pmatrix', arrayKind: 'matrix', rows: [] }, sp), '(array env="\\\\pmatrix" kind="matrix")'],
  [
    'tikzcd',
    new DiagramNode(
      {
        rows: [[x(), row()], [row()]],
        options: ['row sep=huge', 'ampersand replacement'],
        arrows: [
          new DiagramArrow({ span: sp, fromRow: 0, fromColumn: 0, toRow: 1, toColumn: 0, options: ['bend left', 'red'], labels: [new DiagramLabel({ math: row(sym('f')), options: ['swap'] }), new DiagramLabel({ math: row() })] }),
          new DiagramArrow({ span: sp, fromRow: 0, fromColumn: 1, toRow: 0, toColumn: 1 }),
        ],
      },
      sp,
    ),
    `(tikzcd options="row sep=huge, ampersand replacement" (tr ${X} (row)) (tr (row))` +
      ' (arrow from=0,0 to=1,0 opts="bend left, red" label[swap]:(row (sym text="f" atom="ord")) label:(row)) (arrow from=0,1 to=0,1))',
  ],
  [
    'prooftree',
    proof,
    '(prooftree rootAtTop (infer cmd="\\\\BinaryInfC" rule=double (infer cmd="\\\\AxiomC" (row (sym text="a" atom="ord")))' +
      ' (infer cmd="\\\\AxiomC" style=dotted (row (sym text="b" atom="ord"))) left:(textgroup (row (text text="L"))) (row (sym text="c" atom="ord"))))',
  ],
];

describe('dump', () => {
  // The first element of each case fills the %s, so case names become test names.
  it.each(cases)('%s', (_name, node, expected) => {
    expect(node.dump()).toBe(expected);
    // String conversion must give the same text as dump, which lets nodes be printed directly in
    // messages and templates.
    expect(String(node)).toBe(expected);
  });

  // Adding a kind to nodeKinds without a sample in the table fails here. Comparing the leftover
  // list with an empty one, instead of testing a boolean, puts the uncovered kinds into the
  // failure message. LineNode needs two samples because its kind depends on its side.
  it('covers every node kind', () => {
    const seen = new Set(cases.map(([, node]) => node.kind));
    expect(nodeKinds.filter((k) => !seen.has(k))).toEqual([]);
  });

  // The order matters because escaping a quote adds a backslash. Were quotes handled first, that
  // new backslash would be doubled in the second pass, and a"b would come out as a\\"b instead of
  // a\"b.
  it('quotes backslashes first, then double quotes', () => {
    expect(new TextNode('a"b\\c', sp).dump()).toBe('(text text="a\\"b\\\\c")');
  });

  // At these depths a method that called itself once per level would overflow the call stack, so
  // the test guards the iterative form of dump, walkTree and the gathering of proof steps.
  it('handles very deep trees without recursion', () => {
    let node: MathNode = sym('x');
    // Wraps the symbol from the inside out, so building the tree needs no recursion either.
    for (let i = 0; i < 200_000; i++) node = new RowNode([node], true, false, sp);
    const text = node.dump();
    // Each wrapper adds 12 opening characters and, through the last term, one closing parenthesis.
    // With the 25 characters of the symbol that makes 200,000 × 13 + 25 = 2,600,025. Checking the
    // length avoids keeping a second huge string to compare with.
    expect(text.length).toBe(200_000 * '(row braced '.length + '(sym text="x" atom="ord")'.length + 200_000);
    let deepest = 0;
    for (const [, depth] of walkTree(node)) deepest = Math.max(deepest, depth);
    // The root counts as depth 0, so 200,000 wrappers put the symbol at depth 200,000.
    expect(deepest).toBe(200_000);
    let step = new ProofStep({ command: '\\AxiomC', conclusion: row() });
    // Nests steps through their premises, a chain that lies inside a single tree node and is
    // therefore separate from the row nesting tested above.
    for (let i = 0; i < 50_000; i++) step = new ProofStep({ command: '\\UIC', conclusion: row(), premises: [step] });
    const tree = new ProofTreeNode([step], false, false, sp);
    // The 50,000 inferences plus the axiom they start from.
    expect(tree.steps.length).toBe(50_001);
    // The outermost step is written first, so a short prefix is enough to show that the dump
    // completed and begins at the root.
    expect(tree.dump().startsWith('(prooftree (infer cmd="\\\\UIC" (infer')).toBe(true);
  });
});

describe('slots and children', () => {
  // The numerator and denominator have different contents, because toEqual compares by structure
  // and would not notice a swap of two equal rows.
  it('yields children in slot order, skipping empty slots', () => {
    const num = x();
    const den = row();
    expect(new FracNode(num, den, true, null, null, null, null, false, null, sp).children).toEqual([num, den]);
    const base = x();
    const sup = row();
    const s = new ScriptsNode(base, null, sup, null, null, sp);
    // All five slots are listed even though three are null here. It is children that leaves out
    // the empty ones, as the next check shows.
    expect(s.slots.map(([n]) => n)).toEqual(['presub', 'presup', 'base', 'sub', 'sup']);
    expect(s.children).toEqual([base, sup]);
    expect(sym('x').children).toEqual([]);
    const body = x();
    // The delimiters and the accent are strings, not nodes, so the body is the sole child in each
    // of these.
    for (const n of [new ColorNode(red, body, sp), new LeftRightNode('(', ')', body, false, sp), new AccentNode(body, '^', false, false, null, 0, sp)]) {
      expect(n.children).toEqual([body]);
    }
  });

  // The tag of the first row comes after that row's cells but before the second row, so it is the
  // third child. Code that relies on child positions must allow for that shift.
  it('names array slots by row and cell, tag after the cells', () => {
    const tag = new TagNode(row(), false, false, sp);
    const a = new ArrayNode({ env: 'aligned', arrayKind: 'aligned', rows: [new ArrayRow({ cells: [x(), x()], tag }), new ArrayRow({ cells: [x()] })] }, sp);
    expect(a.slots.map(([n]) => n)).toEqual(['r0c0', 'r0c1', 'r0tag', 'r1c0']);
    // Uses toBe to require the very same node, not just one with equal contents.
    expect(a.children[2]).toBe(tag);
  });

  // Premises are numbered before the step they lead to: the axioms are s0 and s1, and the
  // inference is s2. The left label of a step precedes its conclusion. The filter drops slots
  // without a child, leaving just the names that are in use.
  it('names proof-tree slots by step in post-order', () => {
    const names = proof.slots.filter(([, c]) => c !== null).map(([n]) => n);
    expect(names).toEqual(['s0', 's1', 's2left', 's2']);
    expect(proof.steps.map((s) => s.command)).toEqual(['\\AxiomC', '\\AxiomC', '\\BinaryInfC']);
  });

  it('names diagram slots by cell, then by arrow label', () => {
    // The lookup depends on the case being called tikzcd; renaming it in the table breaks this
    // test.
    const d = cases.find(([n]) => n === 'tikzcd')![1] as DiagramNode;
    // The grid has rows of two and one cells, hence no r1c1. Both labels belong to the first
    // arrow, and the second arrow has none and so adds no name.
    expect(d.slots.map(([n]) => n)).toEqual(['r0c0', 'r0c1', 'r1c0', 'a0l0', 'a0l1']);
    expect(d.columnCount).toBe(2);
  });

  // Since toBe compares identity, this shows that the getters return a new object per read, so
  // changing a returned map or list does not alter the node.
  it('builds props and slots afresh on each call', () => {
    const n = new RowNode([sym('a')], true, false, sp);
    expect(n.props).not.toBe(n.props);
    expect(n.slots).not.toBe(n.slots);
    // The incomplete key is present although its value is false, so leaving out false flags is the
    // job of the dump and not of props.
    expect([...n.props.keys()]).toEqual(['braced', 'incomplete']);
  });
});
