// Text form of doubles shared by paths, bounds and axes: shortest round-trip decimal,
// whole numbers with ".0", exponent form below 1e-6 and from 1e21 up.
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}
