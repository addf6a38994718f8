import type { RowNode } from '../ast/basic_nodes';

// How equation tags are written: material before and after the tag's content, and the
// text font command applied to the content.
export class TagForm {
  constructor(
    readonly left: RowNode,
    readonly right: RowNode,
    readonly font: string | null,
  ) {}
}
