// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { idOf, mapOf, mapsOf, numberOf, textOf } from './json-values';

/** JSON's 1e400, which decodes to a number that is not finite. */
const HUGE: unknown = JSON.parse('1e400');

// `json-values` only re-exports the readers of `json-read`, so these suites run the same functions
// through the second import path. They also fail if one of the names imported here is dropped from
// the re-export.
describe('textOf', () => {
  it.each([
    ['text as it is', ' a b ', ' a b '],
    ['empty text', '', ''],
    ['a whole number', 12, '12'],
    ['a decimal', 2.5, '2.5'],
    ['a flag', false, 'false'],
    ['an object as JSON', { a: 1 }, '{"a":1}'],
    ['a list as JSON', [1, 'x'], '[1,"x"]'],
    ['absent as empty, never "null"', undefined, ''],
    ['null as empty', null, ''],
  ])('reads %s', (_, value, expected) => {
    expect(textOf(value)).toBe(expected);
  });
});

// Numbers pass a finiteness check and texts a full-match pattern. "1,5" is refused because only a
// point separates decimals, and "NaN" and "Infinity" because they hold no digits.
describe('numberOf', () => {
  it.each([
    ['a number', 4.5, 4.5],
    ['zero', 0, 0],
    ['a decimal text', '12.50', 12.5],
    ['a text with blanks around', ' 3 ', 3],
    ['a negative text', '-2', -2],
    ['a text with a comma', '1,5', null],
    ['a word', 'abc', null],
    ['digits then letters', '12abc', null],
    ['the text NaN', 'NaN', null],
    ['the text Infinity', 'Infinity', null],
    ['empty text', '', null],
    ['a number past the double range', HUGE, null],
    ['NaN', Number.NaN, null],
    ['a flag', true, null],
    ['an object', { n: 1 }, null],
    ['absent', undefined, null],
    ['null', null, null],
  ])('reads %s', (_, value, expected) => {
    expect(numberOf(value)).toBe(expected);
  });
});

// Reading is a filter over `listOf`, so the kept objects stay in their original order.
describe('mapsOf', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  it.each([
    ['the objects of a list', [a, b], [a, b]],
    ['skipping entries of other kinds', [a, 3, 'x', null, [b], b], [a, b]],
    ['an empty list', [], []],
    ['absent as empty', undefined, []],
    ['null as empty', null, []],
  ])('reads %s, whatever the other rule', (_, value, expected) => {
    expect(mapsOf(value)).toEqual(expected);
    expect(mapsOf(value, { other: 'throw' })).toEqual(expected);
  });

  // Leaving the options out and asking for "empty" must agree, as "empty" is the default. The
  // failure is a RecordReadError, which satisfies the check as a subclass of TypeError.
  it.each([['text', 'x'], ['a number', 3], ['an object', { data: [a] }], ['a flag', true]])('reads %s as empty, or fails when asked', (_, value) => {
    expect(mapsOf(value)).toEqual([]);
    expect(mapsOf(value, { other: 'empty' })).toEqual([]);
    expect(() => mapsOf(value, { other: 'throw' })).toThrow(TypeError);
  });
});

describe('mapOf', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['an empty object', {}, {}],
    ['a list', [{ a: 1 }], null],
    ['text', '{"a":1}', null],
    ['absent', undefined, null],
    ['null', null, null],
  ])('reads %s', (_, value, expected) => {
    // `toEqual` compares content, so this doesn't pin whether the object returned is the one
    // passed in or a copy.
    expect(mapOf(value)).toEqual(expected);
  });
});

// A text of digits is converted first, then both forms meet the same test: a safe integer above
// zero. So "0" converts to 0 and is refused like the number 0, while "-7" and "7.5" fail the digit
// pattern, remain text and give null. JSON's 7.0 arrives as the number 7, with no trace of the
// fraction.
describe('idOf', () => {
  it.each([
    ['a positive whole number', 7, 7],
    ['decimal digits', '7', 7],
    ['a whole number written as 7.0 in JSON', JSON.parse('7.0'), 7],
    ['the largest safe number', 2 ** 53 - 1, 2 ** 53 - 1],
    ['zero', 0, null],
    ['a negative number', -1, null],
    ['a fraction', 1.5, null],
    ['a number past the safe range', 2 ** 53, null],
    ['NaN', Number.NaN, null],
    ['Infinity', HUGE, null],
    ['"0"', '0', null],
    ['a signed text', '-7', null],
    ['a decimal text', '7.5', null],
    ['a text with blanks', ' 7', null],
    ['hexadecimal text', '0x1A', null],
    ['digits past the safe range', '9007199254740993', null],
    ['empty text', '', null],
    ['a flag', true, null],
    ['absent', undefined, null],
    ['null', null, null],
  ])('reads %s', (_, value, expected) => {
    expect(idOf(value)).toBe(expected);
  });
});
