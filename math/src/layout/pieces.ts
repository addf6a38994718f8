// The elements of a row between dispatch and assembly.
import type { AtomType } from '../symbols/atom_type';
import type { Box } from './box';
import type { LayoutContext } from './context';

export type FitFunction = (width: number) => Box;

export interface AtomExtras {
  readonly isSymbol?: boolean;
  readonly text?: string | null;
  readonly nesting?: number;
  readonly fit?: FitFunction | null;
  readonly rtlRun?: number | null;
  readonly formula?: number | null;
}

export class _Atom {
  readonly isSymbol: boolean;
  readonly text: string | null;
  readonly nesting: number;
  readonly fit: FitFunction | null;
  readonly rtlRun: number | null;
  /** The inline formula of a paragraph the atom belongs to; null for the surrounding list. */
  readonly formula: number | null;

  constructor(
    readonly box: Box,
    // Changed in place only by the bin-to-ord rules.
    public type: AtomType,
    readonly context: LayoutContext,
    extras: AtomExtras = {},
  ) {
    this.isSymbol = extras.isSymbol ?? false;
    this.text = extras.text ?? null;
    this.nesting = extras.nesting ?? 0;
    this.fit = extras.fit ?? null;
    this.rtlRun = extras.rtlRun ?? null;
    this.formula = extras.formula ?? null;
  }

  withBox(box: Box): _Atom {
    return new _Atom(box, this.type, this.context, this);
  }

  inFormula(formula: number): _Atom {
    return new _Atom(this.box, this.type, this.context, { ...this, formula });
  }
}

/** Horizontal space; a non-null penalty makes it a break point. */
export class _Glue {
  constructor(
    readonly box: Box,
    readonly penalty: number | null = null,
    readonly rtlRun: number | null = null,
  ) {}

  withBox(box: Box): _Glue {
    return new _Glue(box, this.penalty, this.rtlRun);
  }
}

/** A penalty this low or lower forces a break: \\newline, \\\\ and a forced \\linebreak. */
export const _forcedPenalty = -10000;

/** An explicit break opportunity; 10000 or more forbids a break after what precedes it. */
export class _Break {
  constructor(
    readonly box: Box,
    readonly penalty: number,
    readonly hyphen: Box | null = null,
  ) {}
}

export type _Piece = _Atom | _Glue | _Break;
