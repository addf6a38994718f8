/*
 * Converts between integers, lengths and glue and does the arithmetic on them for TeX expressions.
 * Going down drops detail, as glue loses its stretch and shrink, and an unknown value becomes
 * zero.
 */
import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';

const _scaledPerPoint = 65536;

/**
 * Math.round alone takes -2.5 to -2; rounding the magnitude gives -3.
 */
function _roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

// Integers stand for lengths in scaled points where a value changes kind.
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return value;
  // For example, 1.5pt gives 98304.
  if (value instanceof TexLength) return _roundHalfAway(value.nominal * _scaledPerPoint);
  if (value instanceof TexGlue) return _asInt(value.width);
  return 0;
}

export function _asLength(value: unknown): TexLength {
  if (typeof value === 'number') return new TexLength({ pt: value / _scaledPerPoint });
  if (value instanceof TexLength) return value;
  if (value instanceof TexGlue) return value.width;
  return TexLength.zero;
}

export function _asGlue(value: unknown): TexGlue {
  if (value instanceof TexGlue) return value;
  if (value instanceof TexLength) return new TexGlue(value);
  if (typeof value === 'number') return new TexGlue(new TexLength({ pt: value / _scaledPerPoint }));
  return TexGlue.zero;
}

export type TexValue = number | TexLength | TexGlue;

/**
 * Two integers stay an integer. Otherwise the richer kind wins: glue if either side is glue, else
 * a length.
 */
export function _add(a: TexValue, b: TexValue, sign: number): TexValue {
  if (typeof a === 'number' && typeof b === 'number') return a + sign * b;
  if (a instanceof TexGlue || b instanceof TexGlue) return _asGlue(a).plus(_asGlue(b).scale(sign));
  return _asLength(a).plus(_asLength(b).scale(sign));
}

// An integer rounds to the nearest whole number, halves away from zero.
export function _mul(v: TexValue, x: number): TexValue {
  if (typeof v === 'number') return _roundHalfAway(v * x);
  if (v instanceof TexGlue) return v.scale(x);
  return _asLength(v).scale(x);
}
