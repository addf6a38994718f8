// The TeX number text of a number of points (or mu): five decimals, trailing zeros
// dropped but one digit kept after the point, and never "-0.0".
export function _texNumber(x: number): string {
  let text = x.toFixed(5);
  if (text.includes('.')) {
    text = text.replace(/0+$/, '');
    if (text.endsWith('.')) text += '0';
  }
  return text === '-0.0' ? '0.0' : text;
}

export const largestInteger = 2147483647;

export interface StrictInteger {
  readonly value: number;
  // The text held more than TeX's largest integer; the value is that limit with the sign.
  readonly tooBig: boolean;
}

// A decimal integer with an optional sign, as TeX reads one: no exponent, no "Infinity",
// no blank text as 0; null when the text is not one.
export function strictInteger(text: string): StrictInteger | null {
  const match = /^\s*([+-]?)(\d+)\s*$/.exec(text);
  if (match === null) return null;
  const digits = match[2]!.replace(/^0+(?=\d)/, '');
  const tooBig = digits.length > 10 || Number(digits) > largestInteger;
  const magnitude = tooBig ? largestInteger : Number(digits);
  return { value: match[1] === '-' ? -magnitude : magnitude, tooBig };
}
