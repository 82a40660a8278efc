/*
 * Checks the two filters that reduce typed text to what a number field may hold. filterDigits
 * drops unwanted characters wherever they stand, while filterDouble keeps the longest acceptable
 * start and cuts off the rest.
 */
import { describe, expect, it } from 'vitest';
import { filterDigits, filterDouble } from '../../src/util/inputFilters';

describe('filterDigits', () => {
  it.each([
    ['01712345678', '01712345678'],
    ['0171a234b5678', '01712345678'],
    ['+880 1712-345 678', '8801712345678'],
    ['12.5', '125'],
    ['-15', '15'],
    ['abc', ''],
    ['', ''],
    ['১২৩', ''],
    ['١٢٣4', '4'],
  ])('keeps only the digits 0 to 9 of %j', (text, kept) => {
    expect(filterDigits(text)).toBe(kept);
  });
});

describe('filterDouble', () => {
  // 49 digits and '.5' make 51 characters, so the cut at 50 leaves the point as the last one.
  const fortyNine = `${'1234567890'.repeat(4)}123456789`;
  it.each([
    ['12', '12'],
    ['12.5', '12.5'],
    ['12.', '12.'],
    ['1.2.3', '1.2'],
    ['12..5', '12.'],
    ['12abc', '12'],
    ['1e5', '1'],
    ['1,5', '1'],
    ['.5', ''],
    ['-5', ''],
    [' 5', ''],
    ['abc', ''],
    ['', ''],
    ['১.৫', ''],
    ['1.1234567890', '1.1234567890'],
    ['1.12345678901', '1.1234567890'],
    ['7'.repeat(60), '7'.repeat(50)],
    [`${fortyNine}.5`, `${fortyNine}.`],
  ])('keeps %j as %j', (text, kept) => {
    expect(filterDouble(text)).toBe(kept);
  });
});
