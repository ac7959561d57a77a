/*
 * Checks that decimals are read strictly, added without rounding and written back with the
 * decimals they were typed with, so "+3.10" loses its sign but keeps its last zero.
 */
import { describe, expect, it } from 'vitest';
import { exactNumber, exactText, readExactDecimal, sumExact } from './exact-decimal';

describe('exact decimals', () => {
  it.each([
    ['12.5', '12.5'],
    [' 7.25 ', '7.25'],
    ['-5', '-5'],
    ['+3.10', '3.10'],
    ['0.05', '0.05'],
    ['12abc', null],
    ['0x10', null],
    ['Infinity', null],
    ['1e3', null],
    ['12,5', null],
    ['.5', null],
    ['5.', null],
    ['', null],
  ])('reads %j as %j', (typed, text) => {
    const value = readExactDecimal(typed);
    expect(value === null ? null : exactText(value)).toBe(text);
  });

  // Terms are brought to the largest scale first: 0.07 and -0.1 become 7 and -10 hundredths,
  // giving -3 or "-0.03". The last row starts from 2^53 + 1, which a double can't hold.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['12.5', '7.25'], '19.75'],
    [['10', '-5'], '5'],
    [['0.07', '-0.1'], '-0.03'],
    [['9007199254740993', '1'], '9007199254740994'],
  ])('adds %j exactly to %j', (typed, sum) => {
    expect(exactText(sumExact(typed.map((text) => readExactDecimal(text)!)))).toBe(sum);
  });

  it('sends the number nearest to what was typed', () => {
    expect(exactNumber(readExactDecimal('12.50')!)).toBe(12.5);
  });
});
