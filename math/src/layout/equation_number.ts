import type { Box } from './box';

// One equation number or tag of a formula, set beside it by the view.
export class EquationNumber {
  constructor(
    readonly left: boolean,
    readonly box: Box,
    /** How far the number's baseline lies below the formula's baseline. */
    readonly dy: number,
  ) {}
}
