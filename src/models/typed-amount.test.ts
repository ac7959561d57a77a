// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { exactText } from './exact-decimal';
import { type AmountLimits, readTypedAmount, typedAmountNumber } from './typed-amount';

/**
 * Compares amounts as exact text, so trailing zeros as in '12.50' stay visible, and so do digits
 * beyond a number's precision: 9007199254740993 is 2^53 + 1, which a JavaScript number cannot
 * hold.
 */
const read = (text: string, limits?: AmountLimits) => {
  const value = readTypedAmount(text, limits);
  return value === null ? null : exactText(value);
};

describe('a typed amount', () => {
  // A comma is read by what surrounds it: in '25,000' it groups thousands, in '1,5' it marks
  // decimals, and in '0,500' it marks decimals too, because the first group is 0. A lone point
  // marks decimals, so '1.500' stays 1.500.
  it.each([
    ['1500', '1500'],
    [' 15000 ', '15000'],
    ['1,500', '1500'],
    ['1 500', '1500'],
    ['1\u00a0500', '1500'],
    ['1\u202f500,50', '1500.50'],
    ['12,345,678', '12345678'],
    ['12 345 678', '12345678'],
    ['25,000', '25000'],
    ['1,5', '1.5'],
    ['12,50', '12.50'],
    ['1,50', '1.50'],
    ['12.5', '12.5'],
    ['1.500', '1.500'],
    ['1,234.5', '1234.5'],
    ['1,500.50', '1500.50'],
    ['1.500,50', '1500.50'],
    ['1.500.000,50', '1500000.50'],
    ['12,500,000.5', '12500000.5'],
    ['0.05', '0.05'],
    ['0,500', '0.500'],
    ['0,050', '0.050'],
    ['0,5', '0.5'],
    ['0', '0'],
    ['+3.10', '3.10'],
    ['9007199254740993', '9007199254740993'],
  ])('reads %j as %j', (text, value) => expect(read(text)).toBe(value));

  // The limit 'any' lets negative amounts through, so these texts are refused for their form and
  // not for their sign.
  it.each([
    '',
    ' ',
    'abc',
    '12a',
    '12abc',
    '1e3',
    '1E3',
    '0x10',
    'Infinity',
    '-Infinity',
    'NaN',
    '--5',
    '+-5',
    '5-',
    '1.2.3',
    '1,000,5',
    '1,5,000',
    '1 5',
    '1  500',
    '1 500,000.5',
    '1,500 000',
    '.5',
    '5.',
    ',5',
    '1,500.50.25',
    '0 500',
    '0.500,5',
    '01,500.5',
  ])('refuses %j', (text) => expect(read(text, { least: 'any' })).toBeNull());

  // Only decimals that carry value count against maxDecimals: '12.340' passes with 2 and '12.345'
  // does not. With no limits set, '-5' is refused, yet '-0' reads as 0.
  it.each<[string, AmountLimits, string | null]>([
    ['-5', {}, null],
    ['-5', { least: 'any' }, '-5'],
    ['-0', {}, '0'],
    ['0', { least: 'aboveZero' }, null],
    ['0.00', { least: 'aboveZero' }, null],
    ['0.01', { least: 'aboveZero' }, '0.01'],
    ['12.345', { maxDecimals: 2 }, null],
    ['12.340', { maxDecimals: 2 }, '12.340'],
    ['25,000', { maxDecimals: 0 }, '25000'],
    ['25 000,00', { maxDecimals: 0 }, '25000.00'],
    ['25 000,5', { maxDecimals: 0 }, null],
    ['0,500', { maxDecimals: 0 }, null],
    ['0,050', { maxDecimals: 0 }, null],
    ['0,500', { maxDecimals: 2 }, '0.500'],
  ])('reads %j within %j as %j', (text, limits, value) => expect(read(text, limits)).toBe(value));

  it('gives the number a request carries', () => {
    // Here the result is a plain number, so the trailing zero of '12,50' is gone.
    expect(typedAmountNumber('12,50')).toBe(12.5);
    expect(typedAmountNumber('abc')).toBeNull();
  });
});
