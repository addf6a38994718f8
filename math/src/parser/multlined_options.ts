// multlined's options as mathtools reads them: up to two brackets, each a position (t, c or
// b) or else the width, so that a lone length is the width and [t][10em] still works.
import type { Dimension } from '../ast/dimension';
import type { Token } from '../lexer/token';
import { rawStringArg } from './arguments';
import type { LatexParser } from './latex_parser';
import { dimensionOf } from './length_args';

export interface MultlinedOptions {
  /** "t" or "b"; null for the centred default. */
  readonly position: string | null;
  readonly width: Dimension | null;
}

export function multlinedOptions(p: LatexParser, token: Token): MultlinedOptions {
  let position: string | null = null;
  let width: Dimension | null = null;
  for (let k = 0; k < 2; k++) {
    const text = rawStringArg(p, { optional: true }).trim();
    if (text === 't' || text === 'b') position = text;
    else if (text === 'c') position = null;
    else if (text !== '') width = dimensionOf(p, text, token) ?? width;
  }
  return { position, width };
}
