import { TexGlue } from './tex_glue';
import { TexLength } from './tex_length';

const _scaledPerPoint = 65536;

function _roundHalfAway(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

// Integers stand for lengths in scaled points where a value changes kind.
export function _asInt(value: unknown): number {
  if (typeof value === 'number') return value;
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
