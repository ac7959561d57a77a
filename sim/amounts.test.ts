// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkAmount } from './amounts.ts';
import { createSim } from './app.ts';
import { callAs } from './test-call.ts';

// The first table and the zero case call checkAmount directly; the last table posts amounts
// through whole routes, to show that they refuse with the same messages.
describe('the amounts the simulator takes', () => {
  // The limit itself is taken and one above it is refused. The limit is tested before the
  // decimals, so 1e308 and 2 ** 53 + 1 get the message about the maximum. The string '500' is
  // refused, not converted to a number.
  it.each([
    [2500, 'XAF', { ok: true, amount: 2500, minor: 2500 }],
    [1_000_000_000, 'XAF', { ok: true, amount: 1_000_000_000, minor: 1_000_000_000 }],
    [12.5, 'EUR', { ok: true, amount: 12.5, minor: 1250 }],
    [1.5, 'XAF', { ok: false, message: 'XAF amounts are whole numbers.' }],
    [0.001, 'XAF', { ok: false, message: 'XAF amounts are whole numbers.' }],
    [2500.005, 'XAF', { ok: false, message: 'XAF amounts are whole numbers.' }],
    [12.345, 'EUR', { ok: false, message: 'EUR amounts have at most 2 decimals.' }],
    [1_000_000_001, 'XAF', { ok: false, message: 'Amounts are at most 1,000,000,000 XAF.' }],
    [1e308, 'XAF', { ok: false, message: 'Amounts are at most 1,000,000,000 XAF.' }],
    [2 ** 53 + 1, 'XAF', { ok: false, message: 'Amounts are at most 1,000,000,000 XAF.' }],
    [0, 'XAF', { ok: false, message: 'Enter an amount above 0.' }],
    [-5, 'XAF', { ok: false, message: 'Enter an amount above 0.' }],
    ['500', 'XAF', { ok: false, message: 'Enter an amount above 0.' }],
  ])('%j %s is %j', (value, currency, expected) => {
    // Comparing the whole result also pins the minor units: 12.5 EUR has two decimals and gives
    // 1250, while 2500 XAF has none and stays 2500.
    expect(checkAmount(value, currency)).toEqual(expected);
  });

  // The third argument lets 0 through; without it, 0 is refused like a negative amount.
  it('takes 0 only where zero is allowed', () => {
    expect([checkAmount(0, 'XAF', true).ok, checkAmount(0, 'XAF').ok]).toEqual([true, false]);
  });

  // In two cases the amount sits inside a quotation or price change line, so the lines must be
  // checked too.
  it.each([
    ['a transfer quote of 1e308', '/driver/wallet-transfers/quote', { to: 'u-201', amount: 1e308 }, 'Amounts are at most 1,000,000,000 XAF.'],
    ['a transfer quote of 2^53 + 1', '/driver/wallet-transfers/quote', { to: 'u-201', amount: 2 ** 53 + 1 }, 'Amounts are at most 1,000,000,000 XAF.'],
    ['a top-up of 1.5', '/driver/wallet/topup/campay', { amount: 1.5, phone: '670000001' }, 'XAF amounts are whole numbers.'],
    ['a quotation line of 0.001', '/driver/ondemand/jobs/9003/quotation', { lines: [{ label: 'Cable', amount: 0.001 }] }, 'XAF amounts are whole numbers.'],
    ['a quotation line of 2500.5', '/driver/ondemand/jobs/9003/quotation', { lines: [{ label: 'Cable', amount: 2500.5 }] }, 'XAF amounts are whole numbers.'],
    ['a price change line of 2500.005', '/driver/ondemand/jobs/9001/changes', { kind: 'additional_work', reason: 'More cable', lines: [{ label: 'Cable', amount: 2500.005 }] }, 'XAF amounts are whole numbers.'],
    ['a dispute claim of 0.001', '/driver/disputes', { type: 'trip', id: 498, category: 'overcharged', description: 'The toll was charged twice.', amount_claimed: 0.001 }, 'XAF amounts are whole numbers.'],
  ])('refuses %s, naming the rule', async (_, path, body, message) => {
    // A new simulator for each case keeps one request from changing the records the next one
    // reads.
    const answer = await callAs(createSim(), 'POST', path, body);
    expect([answer.status, answer.json.message]).toEqual([422, message]);
  });
});
