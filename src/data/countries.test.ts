// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countries } from './countries';
import { PhoneRules } from './phone-rules';

/**
 * Both hints are compared word for word, so a change of wording in PhoneRules must be made here
 * too.
 */
const STARTS = 'A Cameroon mobile number starts with 6 and has 9 digits, for example 6 70 00 00 01.';
const LENGTH = 'A Cameroon mobile number has 9 digits.';

describe('countries', () => {
  it('offers 51 countries, Cameroon first, with their calling codes', () => {
    expect(countries).toHaveLength(51);
    // The set drops repeats, so a country entered twice fails here even if the total is still 51.
    expect(new Set(countries.map((c) => c.iso2)).size).toBe(51);
    const dial = Object.fromEntries(countries.map((c) => [c.iso2, c.dialCode]));
    expect(countries[0]?.name).toBe('Cameroon');
    // The United States and Canada share "1", so a calling code alone does not identify a country.
    expect([dial.CM, dial.NG, dial.ZA, dial.EG, dial.GB, dial.AE, dial.US, dial.CA]).toEqual(['237', '234', '27', '20', '44', '971', '1', '1']);
    expect(countries.every((c) => /^[A-Z]{2}$/.test(c.iso2) && /^[1-9]\d{0,2}$/.test(c.dialCode))).toBe(true);
  });

  it('draws the flag from the regional indicators of the code', () => {
    // G is 71, and 71 + 127397 = 127468, which is U+1F1EC; B gives U+1F1E7 in the same way.
    expect(countries.find((c) => c.iso2 === 'GB')?.flag).toBe('\u{1F1EC}\u{1F1E7}');
    expect(countries[0]?.flag).toBe('🇨🇲');
  });
});

describe('PhoneRules', () => {
  it.each([
    ['CM', '670000001', true, null],
    ['cm', '670000001', true, null],
    ['CM', '570000001', false, STARTS],
    ['CM', '6700000011', false, LENGTH],
    ['CM', '5700000011', false, STARTS],
    ['CM', '67000', false, null],
    ['CM', '67000000a', false, null],
    ['CM', '', false, null],
    ['NG', '123456', true, null],
    ['NG', '12345', false, null],
    ['NG', '1234567890123', false, null],
    ['NG', 'abcdef', true, null],
  ])('%s %j: valid %s, hint %j', (iso2, national, valid, hint) => {
    expect(PhoneRules.isValidNational(iso2, national)).toBe(valid);
    // "5700000011" is both too long and wrongly started; the start is checked first, so its hint
    // wins. "67000000a" is invalid yet gets no hint, having nine characters and a leading 6.
    expect(PhoneRules.hint(iso2, national)).toBe(hint);
  });
});
