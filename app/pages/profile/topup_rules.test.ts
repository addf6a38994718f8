/*
 * Checks which custom texts count as money, where the range ends and how cents are written.
 */
import { describe, expect, it } from 'vitest';
import { chosenAmount, outOfRange, usdText } from './topup_rules';

describe('the top-up amount', () => {
  it.each([
    ['', 1000],
    ['  ', 1000],
    ['25', 2500],
    ['25.00', 2500],
    ['0.125', 13],
    ['12.5', 1250],
    ['1.005', 101],
    ['0.005', 1],
    ['0', null],
    ['0.004', null],
    ['-5', null],
    ['abc', null],
    ['1e3', null],
    ['NaN', null],
    ['Infinity', null],
    ['12,5', null],
  ])('custom %j over the $10.00 chip pays %s cents', (text, cents) => {
    // Half a cent rounds up, so 0.005 pays 1 while 0.004 rounds to 0 and is refused; exponents and
    // decimal commas are refused too.
    expect(chosenAmount(1000, text)).toBe(cents);
  });

  it.each([
    [99, true], [100, false], [200_000, false], [200_001, true],
  ])('%i cents is out of the default range: %s', (amount, out) => {
    // Both bounds are inside the range.
    expect(outOfRange(amount, 100, 200_000)).toBe(out);
  });

  it.each([[1000, '$10.00'], [-5, '-$0.05'], [0, '$0.00'], [123456, '$1234.56']])('%i reads %s', (cents, text) => {
    expect(usdText(cents)).toBe(text);
  });
});
