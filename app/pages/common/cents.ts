// Money as whole cents. Amounts typed by the user are read as exact decimal text, never
// through floating point, so 1.005 is 101 cents and "1e3" or "NaN" are no amounts at all.

/** The largest amount a transfer, request or gift may carry: $999,999.99. */
export const maxCents = 99_999_999;

const decimal = /^(\d*)(?:\.(\d*))?$/;

/**
 * The cents of a decimal text such as "12", "12." or "12.345", rounded half away from zero
 * at the third decimal; null for anything else (signs, spaces, exponents, words) or for
 * more than `maxCents`.
 */
export function parseCents(text: string): number | null {
  const m = decimal.exec(text);
  if (!m) return null;
  const whole = m[1]!.replace(/^0+(?=\d)/, '');
  const fraction = m[2] ?? '';
  if (whole === '' && fraction === '') return null;
  // More whole digits than the cap has cannot pass, and would not stay exact.
  if (whole.length > 7) return null;
  const cents = Number(whole || '0') * 100 + Number((fraction + '00').slice(0, 2));
  const rounded = (fraction[2] ?? '0') >= '5' ? cents + 1 : cents;
  return rounded > maxCents ? null : rounded;
}

function units(cents: number): string {
  return `${Math.floor(cents / 100)}.${String(cents % 100).padStart(2, '0')}`;
}

/** The in-chat money text: "-$1.50" for -150; a fraction of a cent is dropped first. */
export function fenText(value: number): string {
  const cents = Number.isFinite(value) ? Math.trunc(value) : 0;
  return `${cents < 0 ? '-' : ''}$${units(Math.abs(cents))}`;
}

/** The wallet page's money text: "$-1.50" for -150, the sign after the dollar sign. */
export function walletMoney(value: number): string {
  const cents = Number.isFinite(value) ? Math.trunc(value) : 0;
  return `$${cents < 0 ? '-' : ''}${units(Math.abs(cents))}`;
}
