// Money as whole cents. Amounts typed by the user are read as exact decimal text, never
// through floating point, so 1.005 is 101 cents and "NaN" or "Infinity" are no amounts.

/** The largest amount a transfer, request or gift may carry: $999,999.99. */
export const maxCents = 99_999_999;

const decimal = /^(\d*)(?:\.(\d*))?$/;

/**
 * The cents of whole.fraction × 10^exponent, worked on the digits so nothing is lost,
 * rounded half away from zero at the third decimal; null when that is no safe integer.
 */
function exactCents(whole: string, fraction: string, exponent: number): number | null {
  const digits = whole + fraction;
  // The cents' decimal point as an index into the digits.
  const point = whole.length + exponent + 2;
  if (point <= 0) return point === 0 && (digits[0] ?? '0') >= '5' ? 1 : 0;
  const head = digits.slice(0, point).replace(/^0+/, '');
  const padding = Math.max(0, point - digits.length);
  // Beyond 16 digits no integer is safe; this also keeps a huge exponent from padding.
  if (head !== '' && head.length + padding > 16) return null;
  const cents = Number(head === '' ? '0' : head + '0'.repeat(padding)) + ((digits[point] ?? '0') >= '5' ? 1 : 0);
  return Number.isSafeInteger(cents) ? cents : null;
}

/**
 * The cents of a decimal text such as "12", "12." or "12.345", rounded half away from zero
 * at the third decimal; null for anything else (signs, spaces, exponents, words) or for
 * more than `maxCents`.
 */
export function parseCents(text: string): number | null {
  const m = decimal.exec(text);
  if (!m || (m[1] === '' && (m[2] ?? '') === '')) return null;
  const cents = exactCents(m[1]!, m[2] ?? '', 0);
  return cents === null || cents > maxCents ? null : cents;
}

/** "12.05" for 1205: whole cents, not negative, as a decimal without a sign. */
export function decimalOfCents(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The in-chat money text: "-$1.50" for -150; a fraction of a cent is dropped first. */
export function fenText(value: number): string {
  const cents = Number.isFinite(value) ? Math.trunc(value) : 0;
  return `${cents < 0 ? '-' : ''}$${decimalOfCents(Math.abs(cents))}`;
}

/** The wallet page's money text: "$-1.50" for -150, the sign after the dollar sign. */
export function walletMoney(value: number): string {
  const cents = Number.isFinite(value) ? Math.trunc(value) : 0;
  return `$${cents < 0 ? '-' : ''}${decimalOfCents(Math.abs(cents))}`;
}

const jsonNumber = /^(-?)(\d+)(?:\.(\d+))?(?:[eE]([+-]?\d+))?$/;

const floorDiv = (a: bigint, b: bigint): bigint => (a >= 0n ? a / b : -((-a + b - 1n) / b));

/**
 * value × times rounded half up to a whole number, worked on the value's decimal digits (a
 * JSON number or its text), so 99.5 × 2 is 199 and 0.125 × 3 is 0; 0 for no number and for
 * a result beyond a safe integer.
 */
export function timesRoundedHalfUp(value: unknown, times: number): number {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : typeof value === 'string' ? value.trim() : '';
  const m = jsonNumber.exec(text);
  if (!m || !Number.isSafeInteger(times)) return 0;
  const fraction = m[3] ?? '';
  const exponent = Number(m[4] ?? '0') - fraction.length;
  // Beyond this no safe integer can come out (and a huge exponent would build a huge power).
  if (Math.abs(exponent) > 400) return 0;
  const product = BigInt(m[2]! + fraction) * BigInt(times) * (m[1] === '-' ? -1n : 1n);
  const rounded = exponent >= 0 ? product * 10n ** BigInt(exponent) : floorDiv(2n * product + 10n ** BigInt(-exponent), 2n * 10n ** BigInt(-exponent));
  const n = Number(rounded);
  return Number.isSafeInteger(n) ? n : 0;
}
