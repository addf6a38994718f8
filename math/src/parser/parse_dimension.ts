import { Dimension, parseLengthUnit } from '../ast/dimension';

function _isBlank(u: number): boolean {
  // The blanks that \s covers: ASCII white space, NBSP, the Unicode spaces, BOM.
  return (
    (u >= 0x09 && u <= 0x0d) ||
    u === 0x20 ||
    u === 0xa0 ||
    u === 0x1680 ||
    (u >= 0x2000 && u <= 0x200a) ||
    u === 0x2028 ||
    u === 0x2029 ||
    u === 0x202f ||
    u === 0x205f ||
    u === 0x3000 ||
    u === 0xfeff
  );
}

function _isDigit(u: number): boolean {
  return u >= 0x30 && u <= 0x39;
}

function _isAsciiLetter(u: number): boolean {
  return (u >= 0x41 && u <= 0x5a) || (u >= 0x61 && u <= 0x7a);
}

// A plain length: blanks, a run of signs, blanks, a decimal number ("." or "," as the
// separator), blanks, a two-letter unit, blanks. One pass over the text, so a long run of
// blanks costs linear time.
export function parseDimension(text: string): Dimension | null {
  const n = text.length;
  let i = 0;
  const skipBlanks = (): void => {
    while (i < n && _isBlank(text.charCodeAt(i))) i++;
  };
  skipBlanks();
  let negative = false;
  while (i < n) {
    const u = text.charCodeAt(i);
    if (u === 0x2d) negative = !negative;
    else if (u !== 0x2b) break;
    i++;
  }
  skipBlanks();
  const numberStart = i;
  while (i < n && _isDigit(text.charCodeAt(i))) i++;
  const intDigits = i - numberStart;
  let fracDigits = 0;
  let separator = false;
  if (i < n && (text[i] === '.' || text[i] === ',')) {
    separator = true;
    i++;
    const fracStart = i;
    while (i < n && _isDigit(text.charCodeAt(i))) i++;
    fracDigits = i - fracStart;
  }
  if (intDigits === 0 && (!separator || fracDigits === 0)) return null;
  const number = text.slice(numberStart, i).replace(',', '.');
  skipBlanks();
  if (i + 2 > n || !_isAsciiLetter(text.charCodeAt(i)) || !_isAsciiLetter(text.charCodeAt(i + 1))) return null;
  const unit = parseLengthUnit(text.slice(i, i + 2));
  i += 2;
  skipBlanks();
  if (i !== n || unit === null) return null;
  const value = Number(number);
  return new Dimension(negative ? -value : value, unit);
}
