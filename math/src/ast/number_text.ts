// Text forms of numbers shared by the tree dump and the value types.

// The shortest decimal that reads back as the same double; a whole number keeps one
// decimal place (2.0); below 1e-6 or from 1e21 on, an exponent (1e-7, 1e+21).
export function doubleText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value) || /[.e]/.test(text)) return text;
  return text + '.0';
}

// Removes trailing zeros and a trailing point from a fixed-point text; "-0" becomes "0".
export function trimFixed(text: string): string {
  if (!text.includes('.')) return text;
  const trimmed = text.replace(/0+$/, '').replace(/\.$/, '');
  return trimmed === '-0' ? '0' : trimmed;
}
