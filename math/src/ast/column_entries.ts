import type { RowNode } from './basic_nodes';
import type { Dimension } from './dimension';
import type { LineStyle } from './node_enums';

// One entry of an array's column specification.
export abstract class ColumnSpec {
  abstract toString(): string;
}

// A cell column: its alignment letter, the width of a paragraph column, and the code
// given by >{…} before and <{…} after every cell.
export class AlignColumn extends ColumnSpec {
  constructor(
    readonly letter: string,
    readonly width: Dimension | null = null,
    readonly before: string | null = null,
    readonly after: string | null = null,
  ) {
    super();
  }

  // A copy in which each code that is given replaces the old one.
  withCode(codes: { before?: string | null; after?: string | null }): AlignColumn {
    return new AlignColumn(
      this.letter,
      this.width,
      codes.before !== undefined ? codes.before : this.before,
      codes.after !== undefined ? codes.after : this.after,
    );
  }

  get isParagraph(): boolean {
    return this.width !== null;
  }

  // How the lines of a paragraph column are set, from its before-code.
  get lineAlign(): string {
    const code = this.before ?? '';
    if (code.includes('\\centering')) return 'c';
    if (code.includes('\\raggedleft')) return 'r';
    if (code.includes('\\raggedright')) return 'l';
    return 'j';
  }

  // A math column inside a text table: >{$}c<{$}.
  get isMathColumn(): boolean {
    return this.before?.trim() === '$' && this.after?.trim() === '$';
  }

  toString(): string {
    const before = this.before !== null ? `>{${this.before}}` : '';
    const width = this.width !== null ? `{${this.width.toString()}}` : '';
    const after = this.after !== null ? `<{${this.after}}` : '';
    return before + this.letter + width + after;
  }
}

// A vertical rule between columns.
export class SeparatorColumn extends ColumnSpec {
  constructor(readonly style: LineStyle) {
    super();
  }

  toString(): string {
    return this.style === 'solid' ? '|' : ':';
  }
}

// The material of an @{…} or !{…} entry, standing between two columns.
export class SpacerColumn extends ColumnSpec {
  constructor(readonly content: RowNode) {
    super();
  }

  toString(): string {
    return `@{${this.content.dump()}}`;
  }
}

export function columnsText(columns: readonly ColumnSpec[]): string {
  return columns.map((c) => c.toString()).join('');
}
