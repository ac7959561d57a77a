// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  idOf,
  listOf,
  mapOf,
  mapsOf,
  numberOf,
  parseIntegerText,
  parseIsoDate,
  readDecimal,
  readFlag,
  readFlagTrueUnlessFalse,
  readInt,
  readList,
  readObject,
  readOptDecimal,
  readOptText,
  readText,
  readTextDate,
  readTextForm,
  readWhole,
  RecordReadError,
  textOf,
} from './json-read';

/** JSON's 1e400, which decodes to a number that is not finite. */
const HUGE: unknown = JSON.parse('1e400');

/**
 * Puts the value under one key and runs the reader on that key. An undefined value leaves the key
 * present, yet it still counts as missing because the readers look at the value and not at whether
 * the key exists.
 */
const read = <T,>(reader: (json: Record<string, unknown>, key: string) => T, value: unknown) => reader({ k: value }, 'k');
const FAILS = 'fails';
/**
 * Turns a throw into a plain value, so one table can hold both results and failures. The check
 * inside the catch matters: an error that is no TypeError fails the test instead of passing for an
 * expected read failure. RecordReadError passes it as a subclass.
 */
const outcome = <T,>(run: () => T): T | typeof FAILS => {
  try {
    return run();
  } catch (error) {
    expect(error).toBeInstanceOf(TypeError);
    return FAILS;
  }
};

describe('reading rules', () => {
  // A row is a label, a reader, the value and the result. Readers with a fallback are wrapped to
  // fix that argument. The rows show two policies for bad input: integer readers throw on Infinity
  // or on "12", while decimal readers turn what they can't parse into null, which `??` replaces by
  // the fallback, so "-1e999" gives 0. The cast gives the mixed readers a common signature.
  it.each([
    ['text', (j, k) => readText(j, k, 'd'), 'a', 'a'],
    ['text', (j, k) => readText(j, k, 'd'), null, 'd'],
    ['text', (j, k) => readText(j, k, 'd'), 3, FAILS],
    ['optional text', readOptText, undefined, null],
    ['optional text', readOptText, true, FAILS],
    ['text form', readTextForm, 12, '12'],
    ['text form', readTextForm, 12.5, '12.5'],
    ['text form', readTextForm, false, 'false'],
    ['text form', readTextForm, null, null],
    ['integer', (j, k) => readInt(j, k, 7), 12, 12],
    ['integer', (j, k) => readInt(j, k, 7), 12.0, 12],
    ['integer', (j, k) => readInt(j, k, 7), null, 7],
    ['integer', (j, k) => readInt(j, k, 7), 12.5, FAILS],
    ['integer', (j, k) => readInt(j, k, 7), '12', FAILS],
    ['integer without default', (j, k) => readInt(j, k), undefined, FAILS],
    ['whole number', (j, k) => readWhole(j, k, 0), -2.9, -2],
    ['whole number', (j, k) => readWhole(j, k, 0), '2', FAILS],
    ['whole number', (j, k) => readWhole(j, k, 0), HUGE, FAILS],
    ['integer', (j, k) => readInt(j, k, 7), HUGE, FAILS],
    ['decimal', (j, k) => readDecimal(j, k, 0), HUGE, 0],
    ['decimal', (j, k) => readDecimal(j, k, 0), '1e999', 0],
    ['decimal', (j, k) => readDecimal(j, k, 0), '-1e999', 0],
    ['optional decimal', readOptDecimal, HUGE, null],
    ['decimal', (j, k) => readDecimal(j, k, 0), '4.75', 4.75],
    ['decimal', (j, k) => readDecimal(j, k, 0), ' -1e3 ', -1000],
    ['decimal', (j, k) => readDecimal(j, k, 0), 'abc', 0],
    ['decimal', (j, k) => readDecimal(j, k, 0), true, 0],
    ['optional decimal', readOptDecimal, 'x', null],
    ['flag', readFlag, true, true],
    ['flag', readFlag, 1, false],
    ['flag', readFlag, 'true', false],
    ['flag, true unless false', readFlagTrueUnlessFalse, null, true],
    ['flag, true unless false', readFlagTrueUnlessFalse, false, false],
    ['object', readObject, { a: 1 }, { a: 1 }],
    ['object', readObject, [1], FAILS],
    ['text date', readTextDate, 5, FAILS],
    ['text date', readTextDate, 'soon', null],
  ] as [string, (j: Record<string, unknown>, k: string) => unknown, unknown, unknown][])(
    '%s of %j gives %j',
    (_, reader, value, expected) => {
      // Deep equality is needed for the object row, whose expected value is a separate literal
      // with the same content.
      expect(outcome(() => read(reader, value))).toEqual(expected);
    },
  );

  // One bad element fails the whole list, with no partial result. The element `{}` fails inside
  // the callback, since `readInt` gets no fallback there, while 3 is rejected before the callback
  // runs. Null gives null because no fallback list is passed.
  it('reads a list of records in order and fails on a non-object element or a failing element', () => {
    const ids = (value: unknown) => outcome(() => readList({ k: value }, 'k', (item) => readInt(item, 'id')));
    expect(ids([{ id: 1 }, { id: 2 }])).toEqual([1, 2]);
    expect(ids(null)).toBeNull();
    expect(ids([{ id: 1 }, 3])).toBe(FAILS);
    expect(ids([{}])).toBe(FAILS);
    expect(ids({})).toBe(FAILS);
  });

  // The whole text must match, so "2018a" and "1.5" give null where `Number.parseInt` alone would
  // return 2018 and 1. The two long texts match a pattern but overflow: 300 hexadecimal f digits
  // come to nearly 2 ** 1200, past the double range, so the Infinity they parse to becomes null.
  it.each([
    ['42', 42],
    [' -7 ', -7],
    ['0x1F', 31],
    ['2018a', null],
    ['', null],
    ['1.5', null],
    ['9'.repeat(400), null],
    [`0x${'f'.repeat(300)}`, null],
  ])('integer text %j gives %j', (text, expected) => {
    expect(parseIntegerText(text)).toBe(expected);
  });

  // An offset is subtracted from the written time: 10:00 at -0230 is 10:00 plus 150 minutes, 12:30
  // UTC. Rows without a zone build their expected value with the local Date constructor, so they
  // hold in whatever time zone the tests run. The years 0050 and 0096 use `Date.parse` instead,
  // because `Date.UTC` and the constructor would read 50 and 96 as 1950 and 1996. 1900 has no 29
  // February, being divisible by 100 but not by 400; 2000 has one.
  it.each([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10)],
    ['2024-03-01T10:00:00.250+01:00', Date.UTC(2024, 2, 1, 9, 0, 0, 250)],
    ['2024-03-01T10:00:00-0230', Date.UTC(2024, 2, 1, 12, 30)],
    ['2024-03-01', new Date(2024, 2, 1).getTime()],
    ['2024-03-01 08:15', new Date(2024, 2, 1, 8, 15).getTime()],
    ['0050-06-01T00:00:00Z', Date.parse('0050-06-01T00:00:00Z')],
    ['0096-02-29T12:00:00', Date.parse('0096-02-29T12:00:00')],
    ['not a date', null],
    ['2024-13-01', null],
    ['2024-02-29', new Date(2024, 1, 29).getTime()],
    ['2000-02-29T00:00:00Z', Date.UTC(2000, 1, 29)],
    ['2024-02-31', null],
    ['2023-02-29', null],
    ['1900-02-29', null],
    ['2024-04-31T10:00:00Z', null],
    ['2024-03-01T10:00:00+99:99', null],
    ['2024-03-01T10:00:00+24:00', null],
    ['2024-03-01T10:00:00-05:60', null],
  ])('date %j', (text, expected) => {
    // Comparing milliseconds avoids `toBe` on two Date objects, which would compare identity. The
    // `??` turns the undefined of a null date into the null used in the table.
    expect(parseIsoDate(text)?.getTime() ?? null).toBe(expected);
  });

  // The sample values each contain a digit or an @, and the keys and expected messages contain
  // neither, so a value copied into a message is sure to be noticed.
  it.each([
    ['text', () => readText({ phone: 237670000001 }, 'phone'), '"phone": expected text'],
    ['an object', () => readObject({ wallet: 'amina@example.com' }, 'wallet'), '"wallet": expected an object'],
    ['an integer', () => readInt({ id: 4.0511 }, 'id'), '"id": expected an integer'],
    ['a list of objects', () => readList({ stops: ['4.0511,9.7679'] }, 'stops', (item) => item), '"stops": expected a list of objects'],
  ])('a read error names the key and %s, never the value', (_, run, message) => {
    expect(outcome(() => run())).toBe(FAILS);
    expect(run).toThrowError(message);
    // This would also pass if nothing were thrown; the two checks before it establish that an
    // error is raised.
    expect(run).not.toThrowError(/\d|@/);
  });
});

// Missing values have to be handled before the JSON form is taken: `JSON.stringify` gives the text
// "null" for null and undefined for undefined, and neither may reach a screen.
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

// Stricter than JavaScript's own conversions, which would read an empty text as 0, true as 1 and,
// with `parseFloat`, "12abc" as 12. Zero must stay 0 and not be taken for missing.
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

// Missing is tested before the option is applied, so an absent or null list is empty even under
// "throw". Entries are not filtered here, which is why null stays in the first row.
describe('listOf', () => {
  it.each([
    ['the entries of a list, of any kind', [1, 'x', null], [1, 'x', null]],
    ['absent as empty', undefined, []],
    ['null as empty', null, []],
  ])('reads %s, whatever the other rule', (_, value, expected) => {
    expect(listOf(value)).toEqual(expected);
    expect(listOf(value, { other: 'throw' })).toEqual(expected);
  });

  it('reads another value as empty, or fails naming the key without the value', () => {
    expect(listOf({ phone: '+33 6' })).toEqual([]);
    // Given an error object, `toThrow` compares the complete message, so a value appended to it
    // would fail here; a plain string would only have to be contained.
    expect(() => listOf({ phone: '+33 6' }, { other: 'throw' }, 'data')).toThrow(new RecordReadError('"data": expected a list'));
  });
});

describe('mapsOf', () => {
  const a = { id: 1 };
  const b = { id: 2 };

  // The "throw" option concerns the outer value only: unsuitable entries are dropped in both
  // modes. The nested list `[b]` is dropped whole, not flattened, so `b` appears once in the
  // result.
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

  // The object row holds a list under "data", which is not searched for: the caller has to pass
  // the list itself.
  it.each([['text', 'x'], ['a number', 3], ['an object', { data: [a] }], ['a flag', true]])('reads %s as empty, or fails when asked', (_, value) => {
    expect(mapsOf(value)).toEqual([]);
    expect(mapsOf(value, { other: 'empty' })).toEqual([]);
    expect(() => mapsOf(value, { other: 'throw' })).toThrow(TypeError);
  });
});

// A list is not a map although JavaScript calls both objects, and a JSON text is not parsed. An
// empty object is returned as such, not as null.
describe('mapOf', () => {
  it.each([
    ['an object', { a: 1 }, { a: 1 }],
    ['an empty object', {}, {}],
    ['a list', [{ a: 1 }], null],
    ['text', '{"a":1}', null],
    ['absent', undefined, null],
    ['null', null, null],
  ])('reads %s', (_, value, expected) => {
    expect(mapOf(value)).toEqual(expected);
  });
});

// Text must be digits only and is not trimmed, unlike in `numberOf`, so " 7" is refused. The text
// "9007199254740993" converts to 2 ** 53, one past the largest safe integer, and gives null;
// otherwise the rounded number could stand for another record.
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
