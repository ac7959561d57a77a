// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { L10n } from '../l10n/l10n';
import { exactOfJson, exactText } from '../models/exact-decimal';
import { readTypedAmount } from '../models/typed-amount';
import { formatMoney, isWholeCurrency, type MoneyStyle } from './money-format';

describe('formatMoney', () => {
  // These rows use the default style, where a minus sign goes before the code and disappears when
  // the amount rounds to zero. Halves round away from zero on the decimal digits, so 2.005 gives
  // 2.01 although its binary value lies slightly below the half. The code is trimmed but keeps its
  // case. What can't be read as a finite number, "1e999" included, is shown as zero.
  it.each([
    [1500, 'XAF', 'XAF 1,500'],
    [1500.5, 'XAF', 'XAF 1,501'],
    [1500.49, 'XAF', 'XAF 1,500'],
    [1234567.891, 'USD', 'USD 1,234,567.89'],
    [2.005, 'EUR', 'EUR 2.01'],
    [1.005, 'EUR', 'EUR 1.01'],
    [2.675, 'EUR', 'EUR 2.68'],
    [10, 'EUR', 'EUR 10.00'],
    [1500, 'xaf', 'xaf 1,500'],
    ['2500', 'XAF', 'XAF 2,500'],
    [' 2500 ', ' XAF ', 'XAF 2,500'],
    ['4500.00', 'EUR', 'EUR 4,500.00'],
    ['lots', 'XAF', 'XAF 0'],
    [null, 'XAF', 'XAF 0'],
    [undefined, 'XAF', 'XAF 0'],
    [true, 'XAF', 'XAF 0'],
    [12.5, null, '12.50'],
    [12.5, '', '12.50'],
    [-0.004, 'USD', 'USD 0.00'],
    [-0.4, 'XAF', 'XAF 0'],
    [-7, 'XAF', '-XAF 7'],
    [-1234.5, 'EUR', '-EUR 1,234.50'],
    [999, 'XAF', 'XAF 999'],
    [1000, 'XAF', 'XAF 1,000'],
    [1000.123, 'USD', 'USD 1,000.12'],
    [100000, 'JPY', 'JPY 100,000'],
    [0.5, 'XOF', 'XOF 1'],
    [1e21, 'XAF', 'XAF 1,000,000,000,000,000,000,000'],
    [Number.NaN, 'XAF', 'XAF 0'],
    ['1e999', 'USD', 'USD 0.00'],
  ])('%j in %j is %j', (amount, currency, text) => {
    expect(formatMoney(amount, currency)).toBe(text);
  });

  // Doubles above 2^53 lie two apart, so an amount this large is handed over as an exact decimal
  // read from its JSON text. The half then rounds up, from 993.5 to 994 in the last digits.
  it('writes an exact decimal past the exact doubles digit for digit', () => {
    expect(formatMoney(exactOfJson('9007199254740993.5'), 'XAF')).toBe('XAF 9,007,199,254,740,994');
  });

  // The styles differ in grouping, decimals and code. "wallet" keeps two decimals for XOF where
  // "provider" rounds to whole units. "carpool" doesn't group, and shows decimals only when the
  // amount has some: "1500.00" gives 1500, 1500.5 gives 1500.50. "figure" and "plain" leave out
  // the code, and "figure" also rounds 1999.5 to 2000. "cents" shows two decimals even for XAF.
  // With an empty code, "wallet" and "cents" keep the space before the number. A minus sign here
  // follows the code.
  it.each<[unknown, string, MoneyStyle, string]>([
    [1500, 'XAF', 'wallet', 'XAF 1,500'],
    [1234.5, 'XOF', 'wallet', 'XOF 1,234.50'],
    [-1234, 'XAF', 'wallet', 'XAF -1,234'],
    [-0.004, 'EUR', 'wallet', 'EUR 0.00'],
    [0, '', 'wallet', ' 0.00'],
    [15000, 'XAF', 'provider', 'XAF 15,000'],
    [1234.5, 'XOF', 'provider', 'XOF 1,235'],
    [1234.5, 'EUR', 'provider', 'EUR 1,234.50'],
    [-1234, 'XAF', 'provider', 'XAF -1,234'],
    [12.5, '', 'provider', '12.50'],
    [1234567, 'XOF', 'provider', 'XOF 1,234,567'],
    [2.005, 'EUR', 'provider', 'EUR 2.01'],
    [null, 'XAF', 'provider', 'XAF 0'],
    [1500, 'XAF', 'carpool', 'XAF 1500'],
    [1500.5, 'XAF', 'carpool', 'XAF 1500.50'],
    ['1500.00', 'XAF', 'carpool', 'XAF 1500'],
    [2.005, 'EUR', 'carpool', 'EUR 2.01'],
    [-0.004, 'EUR', 'carpool', 'EUR 0.00'],
    [1234567, '', 'carpool', '1234567'],
    [undefined, '', 'carpool', '0'],
    ['abc', 'XAF', 'carpool', 'XAF 0'],
    [-1500.5, 'XAF', 'carpool', 'XAF -1500.50'],
    [4500, 'XAF', 'figure', '4500'],
    [1999.5, 'XAF', 'figure', '2000'],
    [-0.5, '', 'figure', '-1'],
    [-0.4, '', 'figure', '0'],
    [1e21, '', 'figure', '1000000000000000000000'],
    [1.5e-7, '', 'figure', '0'],
    [12500, 'XAF', 'plain', '12500'],
    [12499.5, 'XAF', 'plain', '12500'],
    [12.5, 'EUR', 'plain', '12.50'],
    [2.005, 'USD', 'plain', '2.01'],
    [1500, 'XAF', 'cents', 'XAF 1500.00'],
    [1.005, 'EUR', 'cents', 'EUR 1.01'],
    [1500, '', 'cents', ' 1500.00'],
  ])('%j in %j in the %s style is %j', (amount, currency, style, text) => {
    expect(formatMoney(amount, currency, style)).toBe(text);
  });

  // With this option a missing or unreadable amount becomes a dash, where the tables above expect
  // a zero. A real zero, as a number or as "0.00", must still be shown as an amount.
  it.each<[unknown, MoneyStyle, string]>([
    [null, 'wallet', '—'],
    [undefined, 'standard', '—'],
    ['lots', 'standard', '—'],
    [Number.NaN, 'figure', '—'],
    [0, 'wallet', 'XAF 0'],
    ['0.00', 'standard', 'XAF 0'],
    [25000, 'wallet', 'XAF 25,000'],
  ])('shows %j as not known only when it was never read (%s)', (amount, style, text) => {
    expect(formatMoney(amount, 'XAF', style, { unread: 'not-known' })).toBe(text);
  });

  // The case of the code doesn't matter. An empty code doesn't count as whole, in line with the
  // two decimals that 12.5 keeps without a currency.
  it.each([
    ['XAF', true],
    ['krw', true],
    ['USD', false],
    ['', false],
  ])('%j is whole: %s', (code, whole) => {
    expect(isWholeCurrency(code)).toBe(whole);
  });
});

describe('formatMoney in English and in French', () => {
  // Written as an escape because a plain space would look the same in the expected texts and never
  // match.
  const NBSP = '\u00a0';

  // French changes only the grouping and decimal marks; the code, the sign and the rounding stay
  // as in English. An ungrouped style therefore differs only at the decimal mark, or not at all.
  it.each<[unknown, string, MoneyStyle, string, string]>([
    [23025, 'XAF', 'standard', 'XAF 23,025', `XAF 23${NBSP}025`],
    [2.675, 'EUR', 'standard', 'EUR 2.68', 'EUR 2,68'],
    [-1234.5, 'EUR', 'standard', '-EUR 1,234.50', `-EUR 1${NBSP}234,50`],
    ['1234567.891', 'USD', 'standard', 'USD 1,234,567.89', `USD 1${NBSP}234${NBSP}567,89`],
    [999, 'XAF', 'standard', 'XAF 999', 'XAF 999'],
    [12.5, '', 'standard', '12.50', '12,50'],
    [-1234, 'XAF', 'wallet', 'XAF -1,234', `XAF -1${NBSP}234`],
    [1234.5, 'XOF', 'wallet', 'XOF 1,234.50', `XOF 1${NBSP}234,50`],
    [0, '', 'wallet', ' 0.00', ' 0,00'],
    [1234.5, 'XOF', 'provider', 'XOF 1,235', `XOF 1${NBSP}235`],
    [1234.5, 'EUR', 'provider', 'EUR 1,234.50', `EUR 1${NBSP}234,50`],
    [1500.5, 'XAF', 'carpool', 'XAF 1500.50', 'XAF 1500,50'],
    [1500, 'XAF', 'carpool', 'XAF 1500', 'XAF 1500'],
    [1999.5, '', 'figure', '2000', '2000'],
  ])('%j in %j in the %s style is %j, in French %j', async (amount, currency, style, english, french) => {
    // This check relies on the test starting in English, so it has to come before the switch to
    // French.
    expect(formatMoney(amount, currency, style)).toBe(english);
    await L10n.instance.setLanguage('fr');
    expect(formatMoney(amount, currency, style)).toBe(french);
  });

  // A shown amount, typed back into a field, must be read as the same value in either language.
  // The comparison is on exact text, so "1234.50" keeps its zero and the odd digit of
  // 9007199254740993 must survive.
  it.each<[unknown, string, MoneyStyle, string]>([
    [23025, 'XAF', 'standard', '23025'],
    ['1234567.891', 'USD', 'standard', '1234567.89'],
    [2.675, 'EUR', 'standard', '2.68'],
    [0.05, 'EUR', 'standard', '0.05'],
    ['9007199254740993.25', 'XAF', 'standard', '9007199254740993'],
    [1234.5, 'XOF', 'wallet', '1234.50'],
    [1234.5, 'XOF', 'provider', '1235'],
    [1234567.5, 'EUR', 'provider', '1234567.50'],
    [1500.5, 'XAF', 'carpool', '1500.50'],
    [4500, '', 'figure', '4500'],
  ])('%j in %j in the %s style is typed back as %s in both languages', async (amount, currency, style, value) => {
    for (const language of ['en', 'fr'] as const) {
      await L10n.instance.setLanguage(language);
      const shown = formatMoney(amount, currency, style);
      // Cuts the code and the space after it: "XAF 23,025" leaves "23,025". This suits positive
      // amounts only, because the default style puts the minus before the code and the cut would
      // drop it.
      const typed = currency === '' ? shown : shown.slice(currency.length + 1);
      const read = readTypedAmount(typed);
      // The message names the language and the shown text, since one test runs through both
      // languages.
      expect(read === null ? null : exactText(read), `${language}: ${shown}`).toBe(value);
    }
  });
});
