/*
 * Pins the reading of typed amounts into whole cents and the two ways of writing cents as text.
 */
import { describe, expect, it } from 'vitest';
import { fenText, maxCents, parseCents, walletMoney } from './cents';

describe('parseCents', () => {
  // "1.005" gives the digits 1005 with the cents ending at index 3, where the 5 lifts 100 to 101.
  it.each([
    ['12.345', 1235],
    ['0.005', 1],
    ['1.005', 101],
    ['0.004', 0],
    ['12.3449', 1234],
    ['2.675', 268],
    ['0.01', 1],
    ['12', 1200],
    ['12.', 1200],
    ['.5', 50],
    ['007.10', 710],
    ['0', 0],
    ['999999.99', maxCents],
    ['999999.994', maxCents],
    ['0000000000999999.99', maxCents],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseCents(text)).toBe(cents);
  });

  // "999999.995" rounds to 100000000, one above `maxCents`; the full-width digits fail because
  // `\d` matches ASCII digits only.
  it.each([
    '1e3', 'NaN', 'Infinity', '-Infinity', ' 1', '1 ', '-1', '+1', '100000000', '999999.995', '1000000', '',
    '.', '1.2.3', '1,5', '0x10', '１２', '12a', '\u00a012',
  ])('refuses %j', (text) => {
    expect(parseCents(text)).toBeNull();
  });
});

describe('money texts', () => {
  // The two texts differ only in where a minus sign stands.
  it.each([
    [5, '$0.05', '$0.05'],
    [0, '$0.00', '$0.00'],
    [123456, '$1234.56', '$1234.56'],
    [-150, '-$1.50', '$-1.50'],
    [-5, '-$0.05', '$-0.05'],
    [99.9, '$0.99', '$0.99'],
    [-150.7, '-$1.50', '$-1.50'],
    [Number.NaN, '$0.00', '$0.00'],
  ])('%d cents read %j in chat and %j on the wallet page', (cents, chat, wallet) => {
    expect(fenText(cents)).toBe(chat);
    expect(walletMoney(cents)).toBe(wallet);
  });
});
