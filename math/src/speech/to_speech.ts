/*
 * Turns a formula tree into one English sentence. `speakNode` keeps a stack of tasks: words go to
 * the output, while nodes and proof steps are replaced by the shorter tasks that `nodeTasks` and
 * `stepTasks` return for them. Those rules don't call back into `speakNode`; they hand over child
 * nodes as tasks, so depth costs stack entries and not call frames. Helpers that look into a part,
 * such as `isSimple` and `textOf`, loop for the same reason.
 */
import type { ArrayNode } from '../ast/array_node';
import type { GraphicsNode, RefNode, SymbolNode, TextNode, VerbNode } from '../ast/basic_nodes';
import type { AccentNode, ExtArrowNode, OverUnderNode } from '../ast/decoration_nodes';
import type { DiagramNode } from '../ast/diagram_node';
import type { MathNode } from '../ast/math_node';
import type { ProofStep, ProofTreeNode } from '../ast/proof_tree_node';
import type { DelimSizeNode, FracNode, LeftRightNode, MathChoiceNode, MiddleNode, OpNode, ScriptsNode, SqrtNode } from '../ast/script_nodes';
import { walkTree } from '../ast/walk';
import type { ParseResult } from '../parser/parse_result';
import { nameOf, phrases as p } from './speech_words';

// A step of a reading: words to say, a node to read, or a proof step to apply the step rule to.
// Readings run over an explicit stack: trees can be far deeper than the call stack allows.
type Task = string | MathNode | { readonly step: ProofStep };

/**
 * Kinds read as their content alone. A kind may stand here only if its nodes carry a `body` node,
 * since the default case of `nodeTasks` reads that property through a cast. A kind with neither a
 * case nor a place here is silent.
 */
const wrapperKinds = new Set([
  'html', 'multirow', 'size', 'link', 'class', 'color', 'font', 'style', 'reflect', 'tag', 'textgroup', 'vcenter',
  'raise', 'lap', 'smash', 'enclose', 'brace', 'overline', 'underline', 'multicolumn',
]);
/**
 * Keyed by the mark and not by the command, so commands sharing a mark share the word: `\vec` and
 * `\overrightarrow` both give "vector".
 */
const accentWords = new Map<string, string>([['^', p.hat], ['ˉ', p.bar], ['\u20D7', p.vec], ['→', p.vec], ['˙', p.dot], ['~', p.tilde]]);
const bigOperators = new Map<string, string>([['∑', p.sum], ['∏', p.product], ['∫', p.integral], ['∬', p.integral], ['∭', p.integral], ['∮', p.integral]]);
/**
 * List markers spoken as "item"; other markers, such as a number, are read out themselves.
 */
const bullets = new Set(['•', '–', '∗', '·']);

/** The spoken English text of a formula; empty for an empty formula. Never throws. */
export function toSpeech(result: ParseResult): string {
  return speakNode(result.root);
}

/** The spoken text of one node and everything below it. */
export function speakNode(root: MathNode): string {
  const out: string[] = [];
  const stack: Task[] = [root];
  while (stack.length > 0) {
    const task = stack.pop()!;
    if (typeof task === 'string') {
      // Rules return '' where a word is optional, so they need no separate branch; it is dropped
      // here.
      if (task !== '') out.push(task);
      continue;
    }
    // The `step` property tells a proof step from a node, so no node class may have a property of
    // that name.
    const tasks = task instanceof Object && 'step' in task ? stepTasks(task.step) : nodeTasks(task as MathNode);
    // Pushed last to first, so the first task is popped first and its whole subtree is spoken
    // before the next one. For x squared, "squared" goes in below x.
    for (let i = tasks.length - 1; i >= 0; i--) stack.push(tasks[i]!);
  }
  // Texts and verbatim parts can bring their own line breaks or runs of blanks; these shrink to
  // single blanks here.
  return out.join(' ').replace(/\s+/g, ' ').trim();
}

// Simple parts are short enough that no end word is needed after them.
function isSimple(node: MathNode): boolean {
  for (;;) {
    if (node.kind === 'text' || node.kind === 'sym') return true;
    if (node.kind !== 'row') return false;
    const children = node.children;
    if (children.length === 0) return true;
    // Up to three ordinary symbols still count as simple: `i\pi` does, `x+1` doesn't, because its
    // plus isn't of atom 'ord'.
    if (children.length <= 3 && children.every((c) => c.kind === 'sym' && (c as SymbolNode).atom === 'ord')) return true;
    if (children.length !== 1) return false;
    // A row with one child is just a wrapper, so the test goes on with the child.
    node = children[0]!;
  }
}

// The symbols of a node joined, through nested rows: how "2", "3" and operator names are recognised.
function textOf(node: MathNode): string {
  let text = '';
  const stack = [node];
  while (stack.length > 0) {
    const n = stack.pop()!;
    if (n.kind === 'sym') text += (n as SymbolNode).text;
    else if (n.kind === 'row') {
      const children = n.children;
      // Last child first, so a row of s, i, n comes out as "sin".
      for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]!);
    }
  }
  return text;
}

function powerTasks(sup: MathNode): Task[] {
  const text = textOf(sup);
  if (text === '2') return [p.squared];
  if (text === '3') return [p.cubed];
  // The end word tells the listener where a longer exponent stops: "e to the power of x plus 1 end
  // exponent", but "e to the power of i pi".
  return [p.power, sup, isSimple(sup) ? '' : p.endPower];
}

/**
 * Reads an operator together with its bounds. Large operators say "from" and "to", `\lim` with a
 * lower part says "the limit as", and the others fall back to their name with ordinary sub and
 * power words, as in "log sub 2".
 */
function operatorTasks(op: OpNode, sub: MathNode | null, sup: MathNode | null): Task[] {
  const body = op.body;
  const big = body !== null && body.kind === 'sym' ? bigOperators.get((body as SymbolNode).text) : undefined;
  if (big !== undefined) {
    const tasks: Task[] = [big];
    if (sub) tasks.push(p.from, sub);
    if (sup) tasks.push(p.to, sup);
    // Sums and products lead into their term with "of"; integrals go straight on, as in "the
    // integral from 0 to 1 f".
    if (big !== p.integral) tasks.push(p.of);
    return tasks;
  }
  if (op.command === '\\lim' && sub) return [p.limit, sub, p.of];
  let name = body === null ? '' : textOf(body);
  // Without symbols in the body the command gives the name, less its backslash. A non-empty name
  // implies a body, which the next branch relies on.
  if (name === '') name = op.command?.replace(/\\/g, '') ?? '';
  else if (body!.kind === 'sym') name = nameOf(name);
  const tasks: Task[] = [name];
  if (sub) tasks.push(p.sub, sub);
  if (sup) tasks.push(...powerTasks(sup));
  return tasks;
}

function nodeTasks(node: MathNode): Task[] {
  switch (node.kind) {
    case 'row':
      return [...node.children];
    case 'sym':
      return [nameOf((node as SymbolNode).text)];
    case 'text':
      return [(node as TextNode).text.trim()];
    case 'scripts': {
      const s = node as ScriptsNode;
      // The operator must see its scripts itself, or the bounds of a sum would be read as a
      // subscript and a power.
      if (s.base !== null && s.base.kind === 'op') return operatorTasks(s.base as OpNode, s.sub, s.sup);
      const tasks: Task[] = [];
      if (s.base) tasks.push(s.base);
      if (s.sub) tasks.push(p.sub, s.sub);
      if (s.sup) tasks.push(...powerTasks(s.sup));
      return tasks;
    }
    case 'op':
      return operatorTasks(node as OpNode, null, null);
    case 'frac': {
      const f = node as FracNode;
      // A fraction without a bar in round parentheses is a binomial; with other delimiters it is
      // read as a fraction.
      if (!f.hasBar && f.leftDelim === '(') return [f.numerator, p.binom, f.denominator];
      // The short form has no end word, so both parts must be simple: "1 over 2", but a+b over 2
      // gets the long form.
      if (isSimple(f.numerator) && isSimple(f.denominator)) return [f.numerator, p.over, f.denominator];
      return [p.fraction, f.numerator, p.denominator, f.denominator, p.endFraction];
    }
    case 'sqrt': {
      const r = node as SqrtNode;
      const head: Task[] = r.index === null ? [p.sqrt] : textOf(r.index) === '3' ? [p.cbrt] : [p.root, r.index, p.of];
      return [...head, r.body, isSimple(r.body) ? '' : p.endRoot];
    }
    case 'leftright': {
      const g = node as LeftRightNode;
      return g.left === '(' || g.left === '[' ? [p.open, g.body, p.close] : [g.body];
    }
    case 'delimsize': {
      const d = (node as DelimSizeNode).delim;
      return d === '(' || d === '[' ? [p.open] : d === ')' || d === ']' ? [p.close] : [];
    }
    case 'middle':
      return [nameOf((node as MiddleNode).delim)];
    case 'accent': {
      const a = node as AccentNode;
      return [a.base, accentWords.get(a.accent) ?? ''];
    }
    case 'xarrow': {
      const x = node as ExtArrowNode;
      return [nameOf('→'), ...(x.above ? [x.above] : []), ...(x.below ? [x.below] : [])];
    }
    case 'cdarrow':
      return [nameOf('→')];
    case 'overunder': {
      const o = node as OverUnderNode;
      return [o.base, o.over, o.under].filter((n): n is MathNode => n !== null);
    }
    case 'array':
      return arrayTasks(node as ArrayNode);
    case 'mathchoice': {
      // Of the style variants just the display one is read, or the same content would be spoken
      // several times.
      const display = (node as MathChoiceNode).display;
      return display ? [display] : [];
    }
    case 'prooftree':
      return proofTasks(node as ProofTreeNode);
    case 'tikzcd':
      return diagramTasks(node as DiagramNode);
    case 'ref':
      return [(node as RefNode).name];
    case 'graphics':
      return [(node as GraphicsNode).alt ?? ''];
    case 'verb':
      return [(node as VerbNode).text];
    default:
      return wrapperKinds.has(node.kind) ? [(node as unknown as { readonly body: MathNode }).body] : [];
  }
}

/**
 * The order of the tests matters: lists and tables can have `arrayKind` 'array' too, so their
 * environment names are checked before the matrix branch.
 */
function arrayTasks(a: ArrayNode): Task[] {
  const tasks: Task[] = [];
  if (a.arrayKind === 'cases') {
    tasks.push(p.cases);
    for (const row of a.rows) tasks.push(...row.cells);
  } else if (a.env === 'itemize' || a.env === 'enumerate' || a.env === 'description') {
    tasks.push(p.list);
    for (const row of a.rows) {
      if (row.cells.length > 1) {
        const first = row.cells[0]!;
        if (!(first.kind === 'row' && first.children.length === 0)) {
          let marker = '';
          // The marker may be wrapped in other nodes, so its text is collected from the whole
          // subtree before it is compared with the bullets.
          for (const [n] of walkTree(first)) if (n.kind === 'text') marker += (n as TextNode).text;
          tasks.push(bullets.has(marker.trim()) ? p.item : first);
        }
        tasks.push(...row.cells.slice(1));
      } else tasks.push(...row.cells);
    }
    tasks.push(p.endList);
  } else if (a.env === 'tabular' || a.env === 'table' || a.env === 'table*') {
    tasks.push(p.table);
    a.rows.forEach((row, i) => tasks.push(`${p.row} ${i + 1}`, ...row.cells));
    tasks.push(p.endTable);
  } else if (a.arrayKind === 'matrix' || a.arrayKind === 'array') {
    // Rows may differ in length, so the widest one gives the column count; with no rows it is 0.
    const columns = a.rows.reduce((m, row) => Math.max(m, row.cells.length), 0);
    tasks.push(`${a.rows.length} ${p.by} ${columns} ${p.matrix}`);
    a.rows.forEach((row, i) => tasks.push(`${p.row} ${i + 1}`, ...row.cells));
    tasks.push(p.endMatrix);
  } else {
    // Aligned blocks and the like get no frame words; their cells read on as one sentence.
    for (const row of a.rows) tasks.push(...row.cells);
  }
  return tasks;
}

function conclusionTasks(step: ProofStep): Task[] {
  return step.before ? [step.before, step.conclusion] : [step.conclusion];
}

function proofTasks(tree: ProofTreeNode): Task[] {
  const tasks: Task[] = [p.proof];
  for (const root of tree.roots) {
    // `stepTasks` returns nothing for a step without premises, so a root axiom has to be spoken
    // here. A root with premises is spoken after "infer".
    if (root.premises.length === 0) tasks.push(...conclusionTasks(root));
    tasks.push({ step: root });
  }
  tasks.push(p.endProof);
  return tasks;
}

/**
 * Derivations of the premises come first, then this step. If A gives B and B gives C, the result
 * is "from A infer B from B infer C", so an inner conclusion is heard twice: once as inferred,
 * once as a premise.
 */
function stepTasks(step: ProofStep): Task[] {
  if (step.premises.length === 0) return [];
  const tasks: Task[] = step.premises.map((premise) => ({ step: premise }));
  tasks.push(p.from);
  step.premises.forEach((premise, i) => {
    if (i > 0) tasks.push(p.and);
    tasks.push(...conclusionTasks(premise));
  });
  tasks.push(p.infer, ...conclusionTasks(step));
  // With labels on both sides, the right one is read and the left one left out.
  const label = step.right ?? step.left;
  if (label) tasks.push(p.by, label);
  return tasks;
}

function diagramTasks(d: DiagramNode): Task[] {
  let objects = 0;
  for (const row of d.rows) {
    // `every` holds for an empty row as well, so blank cells and cells of mere space aren't
    // counted.
    for (const cell of row) if (!(cell.kind === 'row' && cell.children.every((c) => c.kind === 'space'))) objects++;
  }
  // Filtered before counting, so the number spoken matches the arrows read out below. Arrows that
  // start and end in one cell are left out too.
  const arrows = d.arrows.filter(
    (a) => !a.options.includes('phantom') && a.draw && (a.fromRow !== a.toRow || a.fromColumn !== a.toColumn),
  );
  const tasks: Task[] = [
    `${p.diagram} ${objects} ${objects === 1 ? p.object : p.objects} ${p.and} ${arrows.length} ${arrows.length === 1 ? p.arrow : p.arrows}`,
  ];
  const cell = (r: number, c: number): Task[] => {
    // An arrow may point outside the grid; its end is then silent and the sentence goes on.
    const node = d.rows[r]?.[c];
    return node ? [node] : [];
  };
  for (const a of arrows) {
    tasks.push(p.from, ...cell(a.fromRow, a.fromColumn), p.to, ...cell(a.toRow, a.toColumn));
    for (const label of a.labels) tasks.push(p.labelled, label.math);
  }
  tasks.push(p.endDiagram);
  return tasks;
}
