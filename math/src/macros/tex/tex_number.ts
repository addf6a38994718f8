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
