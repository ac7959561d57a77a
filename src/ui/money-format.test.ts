import { describe, expect, it } from 'vitest';
import { formatMoney, isWholeCurrency } from './money-format';

describe('formatMoney', () => {
  it.each([
    [1500, 'XAF', 'XAF 1,500'],
    [1500.5, 'XAF', 'XAF 1,501'],
    [1500.49, 'XAF', 'XAF 1,500'],
    [1234567.891, 'USD', 'USD 1,234,567.89'],
    [2.005, 'EUR', 'EUR 2.01'],
    [10, 'EUR', 'EUR 10.00'],
    [1500, 'xaf', 'xaf 1,500'],
    ['2500', 'XAF', 'XAF 2,500'],
    [' 2500 ', ' XAF ', 'XAF 2,500'],
    ['lots', 'XAF', 'XAF 0'],
    [null, 'XAF', 'XAF 0'],
    [undefined, 'XAF', 'XAF 0'],
    [12.5, null, '12.50'],
    [12.5, '', '12.50'],
    [-0.004, 'USD', 'USD 0.00'],
    [-7, 'XAF', '-XAF 7'],
    [-1234.5, 'EUR', '-EUR 1,234.50'],
    [999, 'XAF', 'XAF 999'],
    [1000, 'XAF', 'XAF 1,000'],
    [1000.123, 'USD', 'USD 1,000.12'],
    [100000, 'JPY', 'JPY 100,000'],
    [0.5, 'XOF', 'XOF 1'],
    [Number.NaN, 'XAF', 'XAF 0'],
    ['1e999', 'USD', 'USD 0.00'],
  ])('%j in %j is %j', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });

  it.each([
    ['XAF', true],
    ['krw', true],
    ['USD', false],
    ['', false],
  ])('%j is whole: %s', (code, whole) => {
    expect(isWholeCurrency(code)).toBe(whole);
  });
});
