import { describe, expect, it } from 'vitest';
import { fenText, maxCents, parseCents, parseTypedCents, walletMoney } from './cents';

describe('parseCents', () => {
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

  it.each([
    '1e3', 'NaN', 'Infinity', '-Infinity', ' 1', '1 ', '-1', '+1', '100000000', '999999.995', '1000000', '',
    '.', '1.2.3', '1,5', '0x10', '１２', '12a', '\u00a012',
  ])('refuses %j', (text) => {
    expect(parseCents(text)).toBeNull();
  });
});

describe('parseTypedCents', () => {
  // What a field without a filter may hold: any decimal number, read exactly, with no cap
  // (the service refuses what it does not take, in words).
  it.each([
    ['12.345', 1235],
    ['+5', 500],
    ['1e3', 100_000],
    ['1E-2', 1],
    ['1.005e0', 101],
    ['2.5e-3', 0],
    ['5e-3', 1],
    ['1000000', 100_000_000],
    ['0.001', 0],
    ['0', 0],
    ['.5', 50],
    ['90071992547409.91', Number.MAX_SAFE_INTEGER],
  ])('reads %j as %i cents', (text, cents) => {
    expect(parseTypedCents(text)).toBe(cents);
  });

  it.each(['', '-5', 'NaN', 'Infinity', '1e', 'e3', '.', '+', '1 000', '12a', '0x10', '１２', '90071992547409.92', '1e400', '1e-400x'])('refuses %j', (text) => {
    expect(parseTypedCents(text)).toBeNull();
  });

  it('reads a vanishing exponent as nothing and a huge one as no amount', () => {
    expect([parseTypedCents('7e-400'), parseTypedCents('0e400')]).toEqual([0, 0]);
  });
});

describe('money texts', () => {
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
