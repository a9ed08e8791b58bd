/*
 * Pins the text forms of the board figures with tables of inputs and expected texts, including
 * thousands grouping, padded cents and inputs that are not figures.
 */
import { describe, expect, it } from 'vitest';
import { formatHundredths, twoDNumber } from './figures.ts';

describe('2D number', () => {
  // In the fourth row, 1,250.07 ends in 7 and 61,421 in 1, hence "71".
  it.each([
    ['1,302.45', '45,123.67', '53'],
    ['1,300.00', '40,000.99', '00'],
    ['1,199.99', '9,999.01', '99'],
    ['1,250.07', '61,421.79', '71'],
    ['1,100.10', '12,345.00', '05'],
    ['--', '45,123.67', '--'],
    ['1,302.45', '', '--'],
  ])('SET %s and VALUE %s give %s', (set, value, expected) => {
    expect(twoDNumber(set, value)).toBe(expected);
  });
});

describe('figure text', () => {
  it.each([
    [130245, '1,302.45'],
    [4512367, '45,123.67'],
    [100000, '1,000.00'],
    [99999, '999.99'],
    [5, '0.05'],
    [123456789012, '1,234,567,890.12'],
  ])('%i hundredths read %s', (hundredths, text) => {
    expect(formatHundredths(hundredths)).toBe(text);
  });
});
