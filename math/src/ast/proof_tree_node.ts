import type { SourceSpan } from '../source/source_span';
import type { RowNode } from './basic_nodes';
import { type Dumpable, type DumpBuffer, MathNode, type Props, type Slot } from './math_node';
import type { DiagramLine, ProofRule } from './node_enums';
import type { TextGroupNode } from './wrapper_nodes';

export interface ProofStepFields {
  // The command's token text, backslash included ("\BinaryInfC").
  readonly command: string;
  // The formula below the inference line; the axiom itself for an axiom.
  readonly conclusion: MathNode;
  // The part of a centred formula before \fCenter.
  readonly before?: RowNode | null;
  // Oldest first.
  readonly premises?: readonly ProofStep[];
  readonly left?: TextGroupNode | null;
  readonly right?: TextGroupNode | null;
  readonly rule?: ProofRule;
  readonly line?: DiagramLine;
}

// One inference of a proof tree (bussproofs).
export class ProofStep implements Dumpable {
  readonly command: string;
  readonly conclusion: MathNode;
  readonly before: RowNode | null;
  readonly premises: readonly ProofStep[];
  readonly left: TextGroupNode | null;
  readonly right: TextGroupNode | null;
  readonly rule: ProofRule;
  readonly line: DiagramLine;

  constructor(fields: ProofStepFields) {
    this.command = fields.command;
    this.conclusion = fields.conclusion;
    this.before = fields.before ?? null;
    this.premises = fields.premises ?? [];
    this.left = fields.left ?? null;
    this.right = fields.right ?? null;
    this.rule = fields.rule ?? 'single';
    this.line = fields.line ?? 'solid';
  }

  _dump(buffer: DumpBuffer): void {
    buffer.write(' (infer cmd=' + MathNode._quote(this.command));
    if (this.rule !== 'single') buffer.write(' rule=' + this.rule);
    if (this.line !== 'solid') buffer.write(' style=' + this.line);
    for (const premise of this.premises) buffer.nested(premise);
    if (this.left !== null) {
      buffer.write(' left:');
      buffer.nested(this.left);
    }
    if (this.before !== null) {
      buffer.write(' before:');
      buffer.nested(this.before);
    }
    buffer.write(' ');
    buffer.nested(this.conclusion);
    if (this.right !== null) {
      buffer.write(' right:');
      buffer.nested(this.right);
    }
    buffer.write(')');
  }
}

export class ProofTreeNode extends MathNode {
  constructor(
    // The steps left on the stack at the end, oldest first.
    readonly roots: readonly ProofStep[],
    readonly rootAtTop: boolean,
    readonly incomplete: boolean,
    span: SourceSpan,
  ) {
    super(span);
  }

  get kind() {
    return 'prooftree' as const;
  }

  // Every step in post-order: for each root, its premises' steps, then the root. An
  // explicit stack keeps deep chains of inferences off the call stack.
  get steps(): ProofStep[] {
    const out: ProofStep[] = [];
    const stack: { step: ProofStep; next: number }[] = [];
    for (const root of this.roots) {
      stack.push({ step: root, next: 0 });
      while (stack.length > 0) {
        const top = stack[stack.length - 1]!;
        if (top.next < top.step.premises.length) {
          stack.push({ step: top.step.premises[top.next++]!, next: 0 });
        } else {
          out.push(top.step);
          stack.pop();
        }
      }
    }
    return out;
  }

  override get props(): Props {
    return new Map([
      ['rootAtTop', this.rootAtTop],
      ['incomplete', this.incomplete],
    ]);
  }

  override get slots(): Slot[] {
    const slots: Slot[] = [];
    this.steps.forEach((step, k) => {
      slots.push([`s${k}left`, step.left], [`s${k}before`, step.before], [`s${k}`, step.conclusion], [`s${k}right`, step.right]);
    });
    return slots;
  }

  override _dump(buffer: DumpBuffer): void {
    buffer.write('(prooftree');
    MathNode._dumpProps(buffer, this.props);
    for (const root of this.roots) buffer.nested(root);
    buffer.write(')');
  }
}
