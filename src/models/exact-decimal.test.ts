// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { compareExact, differenceExact, exactNumber, exactOfJson, exactText, lessPercent, productExact, roundedExact, sumExact, withoutTrailingZeros } from './exact-decimal';

/**
 * The non-null assertion expects readable text, so the rows below may use only valid decimals.
 */
const of = (text: string) => exactOfJson(text)!;

describe('exact decimals', () => {
  // The scale of the text survives, so 12.50 keeps its zero, and exponents are written out in
  // full. What is no finite decimal in this notation, such as a comma or 1e999, gives null instead
  // of an exception.
  it.each<[unknown, string | null]>([
    ['12.50', '12.50'],
    [' -0.05 ', '-0.05'],
    [2.005, '2.005'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-4500, '-4500'],
    ['1.5e3', '1500'],
    ['.5', '0.5'],
    ['1e999', null],
    ['12,5', null],
    [Number.POSITIVE_INFINITY, null],
    [null, null],
    [true, null],
  ])('reads the JSON value %j as %j', (value, text) => {
    const read = exactOfJson(value);
    expect(read === null ? null : exactText(read)).toBe(text);
  });

  // 9007199254740993 is 2^53 + 1, which a JavaScript number cannot hold, so the last row fails if
  // any step goes through one.
  it.each([
    [['0.1', '0.2'], '0.3'],
    [['12.5', '7.25'], '19.75'],
    [['10', '-5'], '5'],
    [['0.07', '-0.1'], '-0.03'],
    [['9007199254740993', '1'], '9007199254740994'],
  ])('adds %j exactly to %j', (terms, sum) => {
    expect(exactText(sumExact(terms.map(of)))).toBe(sum);
  });

  // In floating point 1.15 * 100 gives 114.99999999999999. Trailing zeros are removed first, so
  // the rows do not depend on the product's scale.
  it.each([
    ['0.1', '3', '0.3'],
    ['1.15', '100', '115'],
    ['-2.5', '0.2', '-0.5'],
  ])('multiplies %j by %j exactly to %j', (left, right, product) => {
    expect(exactText(withoutTrailingZeros(productExact(of(left), of(right))))).toBe(product);
  });

  // Taking 15 per cent from 1656 leaves 1656 × 85 / 100 = 1407.6, with nothing rounded on the way.
  it.each([
    ['10000', '15', '8500'],
    ['1656', '15', '1407.6'],
    ['1.15', '10', '1.035'],
    ['100', '0', '100'],
    ['99.99', '12.5', '87.49125'],
  ])('keeps of %j, %j per cent taken, exactly %j', (value, percent, kept) => {
    expect(exactText(withoutTrailingZeros(lessPercent(of(value), of(percent))))).toBe(kept);
  });

  // Halves go away from zero, so -2.5 becomes -3 where Math.round gives -2. A value rounded to
  // zero loses its minus sign, and missing places are filled with zeros.
  it.each([
    ['2.005', 2, '2.01'],
    ['2.675', 2, '2.68'],
    ['-2.5', 0, '-3'],
    ['1234.5', 0, '1235'],
    ['-0.004', 2, '0.00'],
    ['7', 2, '7.00'],
  ])('rounds %j to %d places, halves away from zero, as %j', (text, places, rounded) => {
    expect(exactText(roundedExact(of(text), places))).toBe(rounded);
  });

  // Order ignores scale, so 0.50 equals 0.5, while their difference keeps two places. The gap is
  // left minus right and carries its sign.
  it.each([
    ['0.50', '0.5', 0, '0.00'],
    ['1000', '999.5', 1, '0.5'],
    ['-0.1', '0.2', -1, '-0.3'],
  ])('compares %j with %j as %d, %j apart', (left, right, order, gap) => {
    expect(compareExact(of(left), of(right))).toBe(order);
    expect(exactText(differenceExact(of(left), of(right)))).toBe(gap);
  });

  it('sends the number nearest to the decimal', () => {
    expect(exactNumber(of('12.50'))).toBe(12.5);
  });
});
