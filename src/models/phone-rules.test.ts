/*
 * Pins down when a national number counts as complete, which hint goes with it, and the size,
 * first entry, calling codes and flags of the country list.
 */
import { describe, expect, it } from 'vitest';
import { countries } from './country';
import { PhoneRules } from './phone-rules';

const startsWith6 = 'A Cameroon mobile number starts with 6 and has 9 digits, for example 6 70 00 00 01.';
const nineDigits = 'A Cameroon mobile number has 9 digits.';

describe('PhoneRules', () => {
  // An invalid number may have no hint: '67000' is merely too short, and '67000000a' has nine
  // characters starting with 6, so neither message fits. For NG only a length of 6 to 12 counts,
  // hence 'abcdef' passes.
  it.each([
    ['CM', '670000001', true, null],
    ['cm', '670000001', true, null],
    ['CM', '570000001', false, startsWith6],
    ['CM', '6700000011', false, nineDigits],
    ['CM', '67000', false, null],
    ['CM', '67000000a', false, null],
    ['CM', '', false, null],
    ['NG', '123456', true, null],
    ['NG', '12345', false, null],
    ['NG', '1234567890123', false, null],
    ['NG', 'abcdef', true, null],
  ])('%s %j: valid %s, hint %j', (iso2, national, valid, hint) => {
    expect(PhoneRules.isValidNational(iso2, national)).toBe(valid);
    expect(PhoneRules.hint(iso2, national)).toBe(hint);
  });
});

describe('countries', () => {
  it('starts with Cameroon and holds the 51 countries with their calling codes', () => {
    expect(countries).toHaveLength(51);
    expect(countries[0]).toMatchObject({ name: 'Cameroon', iso2: 'CM', dialCode: '237' });
    const byCode = Object.fromEntries(countries.map((country) => [country.iso2, country.dialCode]));
    expect(byCode).toMatchObject({ NG: '234', ZA: '27', EG: '20', GB: '44', AE: '971', US: '1', CA: '1' });
    // Object.fromEntries keeps the last of two equal codes, so a duplicate would go unseen in
    // byCode; the size of the set reveals it.
    expect(new Set(countries.map((country) => country.iso2)).size).toBe(51);
  });

  it('draws the flag from the regional indicator symbols', () => {
    expect(countries.find((country) => country.iso2 === 'GB')!.flag).toBe('\u{1F1EC}\u{1F1E7}');
    expect(countries[0]!.flag).toBe('🇨🇲');
  });
});
