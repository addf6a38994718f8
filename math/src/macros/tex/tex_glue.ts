/*
 * Adds, scales, prints and compares TeX glue, a TexLength width with a stretch and a shrink that
 * may each be infinite. Amounts and orders travel in pairs, and arithmetic returns new objects,
 * which lets TexGlue.zero be shared. The text form uses TeX's own syntax, such as "2.0pt plus
 * 1.0fil".
 */
import { combineHash, hashNumber } from '../../source/hash';
import { TexLength } from './tex_length';
import { _texNumber } from './tex_number';

// 0 finite, 1 fil, 2 fill, 3 filll.
export type GlueOrder = 0 | 1 | 2 | 3;

function _sumPart(a: number, aOrder: GlueOrder, b: number, bOrder: GlueOrder): [number, GlueOrder] {
  if (aOrder === bOrder) return [a + b, aOrder];
  // The amount of lower order is dropped, not converted: 1fil and 2pt give 1fil.
  return aOrder > bOrder ? [a, aOrder] : [b, bOrder];
}

function _partText(value: number, order: GlueOrder, mu: boolean): string {
  // The order is also the number of l's, so order 2 gives "fill". The mu flag matters for finite
  // amounts alone.
  return _texNumber(value) + (order === 0 ? (mu ? 'mu' : 'pt') : 'fi' + 'l'.repeat(order));
}

// A width with stretch and shrink; stretch and shrink are in points (mu for mu glue).
export class TexGlue {
  readonly width: TexLength;
  readonly stretch: number;
  readonly stretchOrder: GlueOrder;
  readonly shrink: number;
  readonly shrinkOrder: GlueOrder;

  constructor(width: TexLength, stretch = 0, stretchOrder: GlueOrder = 0, shrink = 0, shrinkOrder: GlueOrder = 0) {
    this.width = width;
    this.stretch = stretch;
    this.stretchOrder = stretchOrder;
    this.shrink = shrink;
    this.shrinkOrder = shrinkOrder;
  }

  static readonly zero = new TexGlue(TexLength.zero);

  // The higher order of infinity wins; equal orders add.
  plus(other: TexGlue): TexGlue {
    const [stretch, stretchOrder] = _sumPart(this.stretch, this.stretchOrder, other.stretch, other.stretchOrder);
    const [shrink, shrinkOrder] = _sumPart(this.shrink, this.shrinkOrder, other.shrink, other.shrinkOrder);
    return new TexGlue(this.width.plus(other.width), stretch, stretchOrder, shrink, shrinkOrder);
  }

  scale(factor: number): TexGlue {
    // Orders stay as they are: 1fil scaled by 2 is 2fil. A negative factor turns the signs of
    // width, stretch and shrink.
    return new TexGlue(this.width.scale(factor), this.stretch * factor, this.stretchOrder, this.shrink * factor, this.shrinkOrder);
  }

  toTex(options: { mu?: boolean } = {}): string {
    const mu = options.mu ?? false;
    // With mu set, just the mu part of the width is printed; otherwise the width is its nominal
    // size in points.
    let text = mu ? _texNumber(this.width.mu) + 'mu' : this.width.toTex();
    // Zero amounts are left out, negative ones are kept, as in "plus -1.0pt".
    if (this.stretch !== 0) text += ' plus ' + _partText(this.stretch, this.stretchOrder, mu);
    if (this.shrink !== 0) text += ' minus ' + _partText(this.shrink, this.shrinkOrder, mu);
    return text;
  }

  equals(other: unknown): boolean {
    return (
      other instanceof TexGlue &&
      other.width.equals(this.width) &&
      other.stretch === this.stretch &&
      other.stretchOrder === this.stretchOrder &&
      other.shrink === this.shrink &&
      other.shrinkOrder === this.shrinkOrder
    );
  }

  hashCode(): number {
    let h = this.width.hashCode();
    // Mixes in the same fields that equals compares, in a fixed order; a field added to one must
    // be added to the other.
    for (const v of [this.stretch, this.stretchOrder, this.shrink, this.shrinkOrder]) h = combineHash(h, hashNumber(v));
    return h;
  }
}
