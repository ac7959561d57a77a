// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { pinDoualaTime } from '../../test/time-zone';
import { formatMoney } from '../../ui/money-format';
import { balanceFormatter } from './wallet-screen';
import { _date, _n } from './wallet-formats';

// Fixes the zone for the date cases: 13:07Z reads 14:07 in Douala, an hour ahead of UTC, while a
// date-time without a zone is taken as local and stays 14:07.
pinDoualaTime();

describe('the wallet formats', () => {
  // 1.005 must give 1.01 although its binary value lies just below the half, so rounding has to
  // follow the decimal digits as written.
  it.each([
    [1500, 'XAF', 'XAF 1,500', 'XAF 1,500'],
    [1234.5, 'XAF', 'XAF 1,235', 'XAF 1,235'],
    [1234.5, 'XOF', 'XOF 1,234.50', 'XOF 1,235'],
    [1234.5, 'EUR', 'EUR 1,234.50', 'EUR 1,234.50'],
    [-1234, 'XAF', 'XAF -1,234', '-XAF 1,234'],
    [2.675, 'EUR', 'EUR 2.68', 'EUR 2.68'],
    [1.005, 'EUR', 'EUR 1.01', 'EUR 1.01'],
    [0, '', ' 0.00', '0.00'],
  ])('writes %d in %j as %j here and %j in formatMoney', (amount, currency, wallet, everywhere) => {
    expect(formatMoney(amount, currency, 'wallet')).toBe(wallet);
    expect(formatMoney(amount, currency)).toBe(everywhere);
  });

  it.each([
    ['2024-03-05T13:07:00Z', '2024-03-05 14:07'],
    ['2024-03-05T14:07:00', '2024-03-05 14:07'],
    ['yesterday', ''],
    [null, ''],
  ])('dates %j as %j in Douala', (value, text) => expect(_date(value)).toBe(text));

  it.each([
    [12, 12],
    ['12.5', 12.5],
    [null, 0],
    ['abc', 0],
    [true, 0],
  ])('reads %j as the number %d', (value, number) => expect(_n(value)).toBe(number));

  // Values on the way to the balance are rounded, 1100.4 to 1,100 and 1100.5 to 1,101, while a
  // value equal to the balance keeps its decimals.
  it.each([
    [1234.5, 'EUR', 1100.4, 'EUR 1,100.00'],
    [1234.5, 'EUR', 1100.5, 'EUR 1,101.00'],
    [1234.5, 'EUR', 1234.5, 'EUR 1,234.50'],
    [26500, 'XAF', 25999.5, 'XAF 26,000'],
  ])('counts a balance of %d %s in whole amounts: %d shows %j', (balance, currency, value, text) => expect(balanceFormatter(balance, currency)(value)).toBe(text));
});
