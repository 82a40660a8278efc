/*
 * Checks the two ways a number becomes text: priceText keeps the full value and shows at least one
 * decimal unless it uses an exponent, while moneyAmount rounds to two decimals behind the Taka
 * sign.
 */
import { describe, expect, it } from 'vitest';
import { moneyAmount, priceText } from '../../src/util/numberText';

describe('priceText', () => {
  it.each([
    [12, '12.0'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0, '0.0'],
    [-0, '-0.0'],
    [-3, '-3.0'],
    [150, '150.0'],
    [23.8103, '23.8103'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1.5e21, '-1.5e+21'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
  ])('writes %o as %s', (value, text) => {
    expect(priceText(value)).toBe(text);
  });

  it.each([12, 0.1, -0, 2 / 3, 1e21, 1e-7, 5e-324, Number.MAX_VALUE])(
    'writes %o so that it reads back the same',
    (value) => {
      // Object.is tells -0 from 0, which toBe(value) on a plain === result would not, so a lost
      // minus sign fails here.
      expect(Object.is(Number(priceText(value)), value)).toBe(true);
    },
  );
});

describe('moneyAmount', () => {
  // 0.125 is held exactly, so it is a true tie and goes up to 0.13.
  it.each([
    [120, '৳120.00'],
    [7.5, '৳7.50'],
    [0, '৳0.00'],
    [0.01, '৳0.01'],
    [31.5, '৳31.50'],
    [99.999, '৳100.00'],
    [0.125, '৳0.13'],
    // 1.005 is held as 1.00499999999999989..., so a fixed-point format rounds it down.
    [1.005, '৳1.00'],
    [-1.5, '৳-1.50'],
    [1234567.891, '৳1234567.89'],
  ])('writes %o as %s', (value, text) => {
    expect(moneyAmount(value)).toBe(text);
  });
});
