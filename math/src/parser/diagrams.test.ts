/*
 * Exercises the tikzcd and prooftree environments from LaTeX source to finished nodes. Small
 * helpers wrap a body in its environment, parse it, and return the first matching node together
 * with the diagnostics as strings, so a test can check structure and messages from one parse.
 * Tests that need other options or no environment call the parser directly. The expected spans
 * count from the start of the whole source, including the \begin that the helpers add.
 */
import { describe, expect, it } from 'vitest';
import { DiagramNode } from '../ast/diagram_node';
import type { MathNode } from '../ast/math_node';
import { ProofTreeNode } from '../ast/proof_tree_node';
import { walkTree } from '../ast/walk';
import { ParseOptions } from '../output/parse_options';
import { keyValue, splitKeys } from './key_values';
import { parseLatex } from './parse_latex';

/**
 * With incomplete input disallowed, a missing \end is reported; under the default options, input
 * that is still being typed passes quietly.
 */
const strict = new ParseOptions({ allowIncomplete: false });

/**
 * The constructor type accepts abstract classes too and lets T follow from the class passed in.
 * The function throws when the tree holds no such node, so a test fails with the source in its
 * message and not on an undefined value.
 */
function parsed<T extends MathNode>(source: string, type: abstract new (...a: never[]) => T, options = ParseOptions.defaults): { node: T; diagnostics: string[] } {
  const result = parseLatex(source, { options });
  for (const [n] of walkTree(result.root)) if (n instanceof type) return { node: n, diagnostics: result.diagnostics.map(String) };
  throw new Error('nothing of the kind in ' + source);
}

/**
 * The options string goes in unchanged right after \begin{tikzcd}, so it must bring its own
 * brackets.
 */
const cd = (body: string, options = '', o = ParseOptions.defaults) => parsed(`\\begin{tikzcd}${options}${body}\\end{tikzcd}`, DiagramNode, o);
/**
 * Looks at the first arrow only; a body with several arrows needs cd() instead.
 */
const arrow = (body: string, diagramOptions = '') => cd(body, diagramOptions).node.arrows[0]!;
const proof = (body: string, o = ParseOptions.defaults) => parsed(`\\begin{prooftree}${body}\\end{prooftree}`, ProofTreeNode, o);

describe('tikzcd options and key values', () => {
  it('splits keys at top-level commas, keeping braces and quotes, dropping an unclosed last piece', () => {
    // The commas inside braces and quotes do not split, and the blank pieces at the end vanish,
    // which leaves three keys.
    expect(splitKeys('a, b={c,d}, "x,y" z, ,')).toEqual(['a', 'b={c,d}', '"x,y" z']);
    expect(splitKeys('a, {b')).toEqual(['a']);
    // Runs of spaces inside a key shrink to one and the braces around a value come off. A key
    // without "=" has the value null, which tells it apart from one with a value.
    expect(keyValue('  row   sep = {2ex} ')).toEqual(['row sep', '2ex']);
    expect(keyValue('crossing  over')).toEqual(['crossing over', null]);
  });

  // The named sizes depend on the axis: "huge" is 3.6em between rows but 4.8em between columns,
  // and a plain "sep" sets both. An unknown size leaves the separation null.
  it.each([
    ['[row sep=huge]', '3.6em', null, false],
    ['[column sep=huge]', null, '4.8em', false],
    ['[sep=small]', '0.9em', '1.2em', false],
    ['[row sep={2ex,between origins}]', '2ex', null, true],
    ['[row sep=foo]', null, null, false],
  ])('%s gives the separations', (options, row, column, origins) => {
    const d = cd('A', options).node;
    expect(d.rowSep === null ? null : `${d.rowSep.value}${d.rowSep.unit}`).toBe(row);
    expect(d.columnSep === null ? null : `${d.columnSep.value}${d.columnSep.unit}`).toBe(column);
    expect(d.rowSepBetweenOrigins).toBe(origins);
  });

  it('lets an ampersand replacement separate cells; one without a backslash does nothing', () => {
    expect(cd('A \\& B', '[ampersand replacement=\\&]').node.rows[0]!.length).toBe(2);
    // The replacement is ignored here, so the ordinary ampersand still makes two cells.
    expect(cd('A & B', '[ampersand replacement=x]').node.rows[0]!.length).toBe(2);
  });
});

describe('tikzcd grid', () => {
  it('reads the examples into rows and arrows (dump golden written from the rules)', () => {
    const { node, diagnostics } = cd(' A \\arrow[r] & B ');
    // Cell indices count from zero, and the arrow is kept on the diagram, not in the row of the
    // cell it was written in.
    expect(node.dump()).toBe('(tikzcd (tr (row (sym text="A" atom="ord")) (row (sym text="B" atom="ord"))) (arrow from=0,0 to=0,1))');
    expect(diagnostics).toEqual([]);
    // An empty body still yields one row with one empty cell.
    expect(cd('').node.dump()).toBe('(tikzcd (tr (row)))');
  });

  it('drops a trailing empty row unless an arrow stands in it', () => {
    expect(cd('A \\\\ B \\\\').node.rows.length).toBe(2);
    // The last row holds nothing but the arrow, yet it must stay, because the arrow starts from
    // it.
    expect(cd('A \\\\ B \\\\ \\arrow[u]').node.rows.length).toBe(3);
    expect(cd('A \\\\[2ex] B').node.rows.length).toBe(2);
  });

  it('keeps a definition inside its cell, and \\arrow outside the diagram is undefined', () => {
    const { node } = cd('\\def\\x{y} \\x & \\x');
    // The second cell shows the bare command name, so the definition from the first cell has ended
    // by then. The dump doubles the backslash, hence the escaping.
    expect(node.rows[0]![1]!.dump()).toContain('"\\\\x"');
    const outside = parseLatex('\\arrow[r]');
    expect(outside.diagnostics.map((d) => d.code)).toContain('undefinedControlSequence');
  });

  it('reports a missing end and a mismatched end', () => {
    const open = parseLatex('\\begin{tikzcd} A & B', { options: strict });
    // \begin{tikzcd} takes 14 characters and the body 6, so the empty span sits at offset 20, the
    // end of the source.
    expect(open.diagnostics.map(String)).toEqual(['error unexpectedEnd at [20, 20): Unexpected end of input: expected \\end{tikzcd}']);
    const mismatched = parsed('\\begin{tikzcd} A \\end{foo}', DiagramNode);
    // A wrong \end still closes the diagram: it is an error but does not make the node incomplete.
    expect(mismatched.node.incomplete).toBe(false);
    expect(mismatched.diagnostics).toEqual(['error mismatchedEnvironment at [17, 21): \\begin{tikzcd} ended by \\end{foo}']);
  });
});

describe('tikzcd arrows', () => {
  it('reads a plain arrow with its defaults', () => {
    const a = arrow('\\arrow[r]');
    expect([a.toRow, a.toColumn, a.head, a.tail, a.line, a.doubleLine, a.draw, a.bend, a.labels.length]).toEqual([0, 1, 'arrow', 'none', 'solid', false, true, 0, 0]);
  });

  // Each row gives a body, the fields to pick and their values. Source cells count from one and
  // fields from zero, so to=2-3 becomes row 1, column 2. Directions count from the cell holding
  // the arrow even when "from" names another: in the second cell, to=rr gives column 1 + 2 = 3.
  // One shift step is 0.56ex, negative to the right, so "shift right=2" is -1.12ex. Label
  // positions are clamped to 0 through 1. A second direction is left among the options, and "swap"
  // on a label toggles the arrow's own swap, so both together give false.
  it.each([
    ['\\arrow[rr, "f"]', (a: Arrow) => [a.toColumn, a.labels[0]!.placement, a.labels[0]!.position, a.labels[0]!.swap], [2, 'auto', 0.5, false]],
    ['\\arrow[d, "g"\']', (a: Arrow) => [a.toRow, a.labels[0]!.swap], [1, true]],
    ['\\arrow[r, "h" description]', (a: Arrow) => [a.labels[0]!.placement], ['description']],
    ['\\arrow[r, phantom, "\\cong"]', (a: Arrow) => [a.draw, a.labels[0]!.placement], [false, 'center']],
    ['\\arrow[r, bend left]', (a: Arrow) => [a.bend], [30]],
    ['\\arrow[r, bend right=45]', (a: Arrow) => [a.bend], [-45]],
    ['\\arrow[r, bend left=x]', (a: Arrow) => [a.bend], [0]],
    ['\\arrow[r, shift left]', (a: Arrow) => [String(a.shift)], ['0.56ex']],
    ['\\arrow[r, shift right=2]', (a: Arrow) => [String(a.shift)], ['-1.12ex']],
    ['\\arrow[r, shift left=3pt]', (a: Arrow) => [String(a.shift)], ['3pt']],
    ['\\arrow[r, hook, two heads]', (a: Arrow) => [a.tail, a.head], ['hook', 'twoHeads']],
    ['\\arrow[r, |->]', (a: Arrow) => [a.tail, a.head], ['bar', 'arrow']],
    ['\\arrow[r, =>]', (a: Arrow) => [a.doubleLine, a.head], [true, 'arrow']],
    ['\\arrow[r, <=]', (a: Arrow) => [a.doubleLine, a.head, a.tail], [true, 'none', 'arrow']],
    ['\\arrow[r, Mapsto]', (a: Arrow) => [a.doubleLine, a.tail], [true, 'bar']],
    ['\\arrow[r, dashrightarrow]', (a: Arrow) => [a.line], ['dashed']],
    ['\\arrow[to=2-3]', (a: Arrow) => [a.toRow, a.toColumn], [1, 2]],
    ['\\arrow[from=1-1, to=2-2]', (a: Arrow) => [a.fromRow, a.fromColumn, a.toRow, a.toColumn], [0, 0, 1, 1]],
    ['& \\arrow[from=2-1, to=rr]', (a: Arrow) => [a.fromRow, a.fromColumn, a.toRow, a.toColumn], [1, 0, 0, 3]],
    ['\\arrow[r, red]', (a: Arrow) => [String(a.color)], ['#ff0000']],
    ['\\arrow[r, color=Red]', (a: Arrow) => [String(a.color)], ['#ff0000']],
    ['\\arrow[r, draw=none]', (a: Arrow) => [a.draw], [false]],
    ['\\arrow[r, draw=blue]', (a: Arrow) => [a.draw, String(a.color)], [true, '#0000ff']],
    ['\\arrow[r, d]', (a: Arrow) => [a.toRow, a.toColumn, a.options.join('|')], [0, 1, 'd']],
    ['\\arrow[r, "{a, b}"]', (a: Arrow) => [a.labels.length, a.labels[0]!.math.dump()], [1, '(row (row braced (sym text="a" atom="ord") (sym text="," atom="punct") (sym text="b" atom="ord")))']],
    ['\\arrow[r, "f" pos=2]', (a: Arrow) => [a.labels[0]!.position], [1]],
    ['\\arrow[r, "f" {pos=-1}]', (a: Arrow) => [a.labels[0]!.position], [0]],
    ['\\arrow[r, "f" near end, crossing over]', (a: Arrow) => [a.labels[0]!.position, a.crossingOver], [0.75, true]],
    ['\\arrow[r, swap, "f", "g" swap]', (a: Arrow) => a.labels.map((l) => l.swap), [true, false]],
    ['\\arrow{r}{f}', (a: Arrow) => [a.toColumn, a.labels.length, a.labels[0]!.math.dump()], [1, 1, '(row (sym text="f" atom="ord"))']],
    ['\\rar[swap]{f}', (a: Arrow) => [a.toColumn, a.labels[0]!.swap, a.options.join()], [1, true, 'swap']],
    ['\\dlar', (a: Arrow) => [a.toRow, a.toColumn], [1, -1]],
    ['\\arrow[ll]', (a: Arrow) => [a.toColumn], [-2]],
    ['\\arrow[]', (a: Arrow) => [a.toRow, a.toColumn], [0, 0]],
  ])('%s', (body, pick, expected) => {
    expect(pick(arrow(body))).toEqual(expected);
  });

  it('applies the diagram-wide arrow and label options', () => {
    const a = arrow('\\arrow[r, "f", "g" above]', '[arrows={dashed,red}, labels=description]');
    // The count of zero shows that the diagram-wide settings do not appear in the arrow's own
    // options.
    expect([a.line, String(a.color), a.options.length]).toEqual(['dashed', '#ff0000', 0]);
    // A placement on the label itself beats the diagram-wide one.
    expect(a.labels.map((l) => l.placement)).toEqual(['description', 'above']);
  });

  it('spans the command through its last argument and survives an absurd cell number', () => {
    const { node, diagnostics } = cd('A \\arrow[r, to=99999999999999999999999-1] & B');
    expect(node.arrows[0]!.span.start).toBe(16);
    // The oversized cell number is dropped, so the target from "r" stands.
    expect(node.arrows[0]!.toColumn).toBe(1);
    expect(diagnostics).toEqual([]);
  });
});

/**
 * Taken from the node's own array type, so it follows any change there. The table above can use it
 * before this line because types do not exist at run time.
 */
type Arrow = DiagramNode['arrows'][number];

describe('proof trees', () => {
  it('builds the binary example (dump golden written from the rules)', () => {
    const { node, diagnostics } = proof('\\AxiomC{A}\\AxiomC{B}\\BinaryInfC{C}');
    // The premises come first in source order and the conclusion last.
    expect(node.dump()).toBe(
      '(prooftree (infer cmd="\\\\BinaryInfC" (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="A")))) (infer cmd="\\\\AxiomC" (textgroup (row braced (text text="B")))) (textgroup (row braced (text text="C")))))',
    );
    expect(diagnostics).toEqual([]);
  });

  it.each([
    ['\\BinaryInfC{C}', '\\BinaryInfC needs 2 premises; none are available'],
    ['\\AxiomC{A}\\BinaryInfC{C}', '\\BinaryInfC needs 2 premises; only 1 available'],
    ['\\AxiomC{A}\\QuinaryInfC{C}', '\\QuinaryInfC needs 5 premises; only 1 available'],
  ])('warns of missing premises: %s', (body, message) => {
    const { node, diagnostics } = proof(body);
    // Strips the severity, code and span in front, so that only the message is compared.
    expect(diagnostics.map((d) => d.replace(/^.*\): /, ''))).toEqual([message]);
    // The inference is built despite the shortage and takes the premises there are; otherwise the
    // lone axiom would remain as a second root.
    expect(node.roots.length).toBe(1);
  });

  it('takes five premises in stack order', () => {
    const { node } = proof('\\AXC{1}\\AXC{2}\\AXC{3}\\AXC{4}\\AXC{5}\\QuinaryInfC{C}');
    // The premises come out in the order written, not reversed by being taken off a stack.
    expect(node.roots[0]!.premises.map((s) => s.conclusion.dump())).toEqual(['1', '2', '3', '4', '5'].map((n) => `(textgroup (row braced (text text="${n}")))`));
  });

  it('gives labels, rules and line styles to the next inference only; the always-forms persist', () => {
    // The left label stands before the axiom but waits for the first inference, B. The double line
    // also ends with B, so C is plain. D combines the lasting double line with a dashed line for
    // one step, E overrides the double line once, and F has no rule but already carries the
    // lasting dotted style.
    const { node } = proof(
      '\\LeftLabel{L}\\AxiomC{A}\\doubleLine\\RL{R}\\UnaryInfC{B}\\UIC{C}\\alwaysDoubleLine\\dashedLine\\UIC{D}\\singleLine\\UIC{E}\\alwaysDottedLine\\noLine\\UIC{F}',
    );
    const steps = node.steps.map((s) => [s.command, s.rule, s.line, s.left?.dump() ?? null, s.right?.dump() ?? null]);
    expect(steps).toEqual([
      ['\\AxiomC', 'single', 'solid', null, null],
      ['\\UnaryInfC', 'double', 'solid', '(textgroup (row braced (text text="L")))', '(textgroup (row braced (text text="R")))'],
      ['\\UIC', 'single', 'solid', null, null],
      ['\\UIC', 'double', 'dashed', null, null],
      ['\\UIC', 'single', 'solid', null, null],
      ['\\UIC', 'none', 'dotted', null, null],
    ]);
  });

  it('splits a centred formula at \\fCenter, expanding a user definition in front of it', () => {
    expect(proof('\\Axiom$A \\fCenter B$').node.roots[0]!.before?.dump()).toBe('(row (sym text="A" atom="ord"))');
    expect(proof('\\Axiom$A$').node.roots[0]!.before).toBeNull();
    // The definition has to precede the environment, so this case bypasses the helper. Its
    // expansion, the equals sign, lands at the end of the part before the centre.
    const user = parsed('\\def\\fCenter{=}\\begin{prooftree}\\Axiom$A \\fCenter B$\\end{prooftree}', ProofTreeNode).node;
    expect(user.roots[0]!.before?.dump()).toBe('(row (sym text="A" atom="ord") (sym text="=" atom="rel"))');
  });

  it('keeps two roots, sets the root position and drops stray material with a warning', () => {
    const { node, diagnostics } = proof('\\AxiomC{A} x \\AxiomC{B}\\rootAtTop\\DisplayProof');
    expect([node.roots.length, node.rootAtTop]).toEqual([2, true]);
    // The prefix is 17 characters and the first axiom 10, so after a space the stray x sits at
    // offset 28. The spaces around it cause no warning.
    expect(diagnostics).toEqual(['warning unexpectedInProof at [28, 29): Only bussproofs commands belong in a prooftree']);
  });

  it('ends quietly on a command being typed; reports a missing or mismatched end', () => {
    // The cut-off \Axi at the very end could still become a known command, so it draws no
    // diagnostic, but the node is marked incomplete.
    const typing = parseLatex('\\begin{prooftree}\\AxiomC{A}\\Axi');
    expect(typing.diagnostics).toEqual([]);
    const node = [...walkTree(typing.root)].map(([n]) => n).find((n) => n instanceof ProofTreeNode) as ProofTreeNode;
    expect(node.incomplete).toBe(true);
    expect(parseLatex('\\begin{prooftree}\\AxiomC{A}', { options: strict }).diagnostics.map((d) => d.message)).toEqual([
      'Unexpected end of input: expected \\end{prooftree}',
    ]);
    const mismatched = parsed('\\begin{prooftree}\\AxiomC{A}\\end{foo}', ProofTreeNode);
    expect([mismatched.node.incomplete, mismatched.diagnostics[0]]).toEqual([false, 'error mismatchedEnvironment at [27, 31): \\begin{prooftree} ended by \\end{foo}']);
  });
});

describe('diagrams on bad input', () => {
  // Covers two shapes of large input: one chain where each inference wraps the previous one,
  // giving 501 steps with the axiom, and a flat list of axioms that nothing joins, each of which
  // stays a root.
  it('finishes a proof of 500 nested inferences and 10,000 premises that never close', () => {
    const deep = proof('\\AxiomC{A}' + '\\UIC{B}'.repeat(500));
    expect(deep.node.steps.length).toBe(501);
    const open = parseLatex('\\begin{prooftree}' + '\\AxiomC{A}'.repeat(10000));
    const tree = [...walkTree(open.root)].map(([n]) => n).find((n) => n instanceof ProofTreeNode) as ProofTreeNode;
    expect(tree.roots.length).toBe(10000);
  });

  it('finishes a 30 × 30 grid with 1,000 crossing arrows, one of them out of the grid', () => {
    // Each of the 900 cells has one arrow and the first 99 have a second, which makes 999; the
    // arrow appended below brings the total to 1,000.
    const cells = Array.from({ length: 30 }, (_, r) => Array.from({ length: 30 }, (_, c) => `x \\arrow[rrr, crossing over]${r * 30 + c < 99 ? '\\arrow[dl, crossing over]' : ''}`).join(' & ')).join(' \\\\ ');
    const { node, diagnostics } = cd(cells + ' \\arrow[to=40-40]');
    expect([node.rows.length, node.columnCount, node.arrows.length]).toEqual([30, 30, 1000]);
    // The target 40-40 is kept as index 39 although the rows end at 29, and the grid does not grow
    // to reach it.
    expect(node.arrows.at(-1)!.toRow).toBe(39);
    expect(diagnostics).toEqual([]);
  });
});
