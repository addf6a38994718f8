import { doubleText, trimFixed } from './number_text';

// TeX's length units, in declaration order.
export const lengthUnits = ['pt', 'mm', 'cm', 'inch', 'bp', 'pc', 'dd', 'cc', 'nd', 'nc', 'sp', 'px', 'em', 'ex', 'mu'] as const;

export type LengthUnit = (typeof lengthUnits)[number];

const _points: Readonly<Record<LengthUnit, number>> = {
  pt: 1,
  mm: 2.8452755905511813,
  cm: 28.45275590551181,
  inch: 72.27,
  bp: 1.00375,
  pc: 12,
  dd: 1.070008643042351,
  cc: 12.84010371650821,
  nd: 1.0669781931464175,
  nc: 12.80373831775701,
  sp: 1 / 65536,
  px: 1.00375,
  em: NaN,
  ex: NaN,
  mu: NaN,
};

// The unit's name in the source: its member name, but "in" for inch.
export function lengthUnitName(unit: LengthUnit): string {
  return unit === 'inch' ? 'in' : unit;
}

// One unit in TeX points; NaN for the font-relative em, ex and mu.
export function lengthUnitPoints(unit: LengthUnit): number {
  return _points[unit];
}

// The unit with exactly this name, or null.
export function parseLengthUnit(name: string): LengthUnit | null {
  for (const unit of lengthUnits) if (lengthUnitName(unit) === name) return unit;
  return null;
}

// A length as written: a number and a unit. Equal only in the same unit, no conversion.
// One ex in em for the parser's size clamp: the x-height of Latin Modern Math, the primary
// font, which layout reads from the font itself. The TeX layer's nominal sizes count 4.30554pt.
export const exInEm = 0.431;

export class Dimension {
  readonly value: number;
  readonly unit: LengthUnit;

  constructor(value: number, unit: LengthUnit) {
    this.value = value;
    this.unit = unit;
  }

  negate(): Dimension {
    return new Dimension(-this.value, this.unit);
  }

  equals(other: unknown): boolean {
    return other instanceof Dimension && other.value === this.value && other.unit === this.unit;
  }

  toString(): string {
    const v = this.value;
    if (!Number.isFinite(v)) return v === -Infinity ? '-16383.99999pt' : '16383.99999pt';
    return _numberText(v) + lengthUnitName(this.unit);
  }
}

function _numberText(v: number): string {
  if (Number.isInteger(v)) return BigInt(v).toString();
  if (Math.abs(v) < 0.0001) return trimFixed(v.toFixed(5));
  return doubleText(v);
}
