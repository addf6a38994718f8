/*
 * Bundles the outcome of one parse and answers questions about it: whether an error was reported,
 * where a span lies in the original input, and which id a node has. Ids are made for the whole
 * tree at the first request and then served from a map keyed by node identity.
 */
import type { RowNode } from '../ast/basic_nodes';
import type { MathNode } from '../ast/math_node';
import { walkTree } from '../ast/walk';
import type { TagNode } from '../ast/wrapper_nodes';
import type { Diagnostic } from '../output/diagnostic';
import type { SourceSpan } from '../source/source_span';
import type { SourceText } from '../source/source_text';
import type { TagForm } from './tag_form';

// What parsing a formula yields. Immutable apart from the id map, built on first use.
export class ParseResult {
  private _ids: Map<MathNode, string> | null = null;

  constructor(
    readonly source: SourceText,
    readonly root: RowNode,
    readonly diagnostics: readonly Diagnostic[],
    readonly tag: TagNode | null,
    readonly tagForm: TagForm | null,
  ) {}

  get hasErrors(): boolean {
    return this.diagnostics.some((d) => d.severity === 'error');
  }

  originalSpan(span: SourceSpan): SourceSpan {
    return this.source.originalSpan(span);
  }

  // Kind "@" start ":" depth, with "#n" for the n-th repeat of the same text.
  idOf(node: MathNode): string {
    this._ids ??= this._buildIds();
    const id = this._ids.get(node);
    if (id === undefined) throw new RangeError('node is not part of this tree');
    return id;
  }

  private _buildIds(): Map<MathNode, string> {
    const ids = new Map<MathNode, string>();
    const seen = new Map<string, number>();
    const visit = (top: MathNode): void => {
      for (const [node, depth] of walkTree(top)) {
        // A node reached a second time, for instance through both the root and the tag, keeps its
        // first id.
        if (ids.has(node)) continue;
        const text = `${node.kind}@${node.span.start}:${depth}`;
        // The count starts at 1 and the first use stays bare, so three equal texts "sym@0:3"
        // become "sym@0:3", "sym@0:3#2" and "sym@0:3#3".
        const n = (seen.get(text) ?? 0) + 1;
        seen.set(text, n);
        ids.set(node, n === 1 ? text : `${text}#${n}`);
      }
    };
    visit(this.root);
    // The tag comes after the root, so its nodes can't shift the repeat numbers within the
    // formula.
    if (this.tag !== null) visit(this.tag);
    return ids;
  }
}
