/*
 * Checks the strict reading of typed amounts into whole hundredths, with null for refused text,
 * and the writing back without trailing zeros: " 599.5 " is read as 59950, which is written as
 * "599.5".
 */
import { describe, expect, it } from 'vitest';
import { amountText, decimalAmount } from './decimal-amount';

describe('decimalAmount', () => {
  it.each([
    ['1000', 100000],
    [' 599.5 ', 59950],
    ['512.16', 51216],
    ['0.05', 5],
    ['1,5', null],
    ['-5', null],
    ['1e3', null],
    ['12.345', null],
    ['', null],
    ['.5', null],
  ])('reads %j as %j hundredths', (text, hundredths) => {
    expect(decimalAmount(text)).toBe(hundredths);
  });

  it.each([
    [50100, '501'],
    [59950, '599.5'],
    [5, '0.05'],
    [0, '0'],
  ])('writes %d hundredths as %j', (hundredths, text) => {
    expect(amountText(hundredths)).toBe(text);
  });
});
