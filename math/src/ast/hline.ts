import type { LineStyle } from './node_enums';

export interface HLineFields {
  readonly style: LineStyle;
  // Thickness as a multiple of the normal rule; 0 draws no rule, only the spaces.
  readonly weight: number;
  // In em.
  readonly spaceAbove: number;
  readonly spaceBelow: number;
  // The booktabs command that made the rule, with its backslash.
  readonly command: string | null;
  // Columns of a partial rule, 1-based.
  readonly firstColumn: number | null;
  readonly lastColumn: number | null;
}

// A horizontal rule (or vertical skip) between the rows of an array.
export class HLine implements HLineFields {
  readonly style: LineStyle;
  readonly weight: number;
  readonly spaceAbove: number;
  readonly spaceBelow: number;
  readonly command: string | null;
  readonly firstColumn: number | null;
  readonly lastColumn: number | null;

  constructor(fields: HLineFields) {
    this.style = fields.style;
    this.weight = fields.weight;
    this.spaceAbove = fields.spaceAbove;
    this.spaceBelow = fields.spaceBelow;
    this.command = fields.command;
    this.firstColumn = fields.firstColumn;
    this.lastColumn = fields.lastColumn;
  }

  // hline, hdashline, cline2-3, or the command without its backslash (midrule,
  // cmidrule2-3); the weight and spaces are not part of it.
  toString(): string {
    const columns = this.firstColumn !== null ? `${this.firstColumn}-${this.lastColumn ?? this.firstColumn}` : '';
    if (this.command !== null) return this.command.slice(1) + columns;
    if (this.firstColumn !== null) return 'cline' + columns;
    return this.style === 'solid' ? 'hline' : 'hdashline';
  }
}
