/*
 * Pins how typed price text becomes the amount posted with a price change. Each case fills the
 * form model, sends it against the simulated backend and reads the first line's amount from the
 * recorded POST.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../services/api-client';
import { startSim } from '../../test/sim-harness';
import { PriceChangeModel } from './price-change-model';

/** What a price change with this extra price sends, or null when the form refuses it. */
async function priceChangeSends(price: string): Promise<unknown> {
  const { sent } = startSim({ signedIn: true });
  const form = new PriceChangeModel(new ApiClient(), 9001);
  form.edit('reason', 'The pipe behind the wall is rusted');
  form.edit('work', 'Replace one metre of pipe');
  form.edit('price', price);
  await form.send();
  const bodies = sent('POST', '/driver/ondemand/jobs/9001/changes') as { lines: { amount: number }[] }[];
  return bodies.length === 0 ? null : bodies[0]!.lines[0]!.amount;
}

// A comma followed by three digits groups thousands, so "1,500" sends 1500, while "1,50" sends
// 1.5.
describe('typed amounts', () => {
  it.each([
    ['12,5', 12.5],
    ['12.5', 12.5],
    ['1,500', 1500],
    ['12,500,000.5', 12_500_000.5],
    ['1,50', 1.5],
    [' 15000 ', 15000],
    ['abc', null],
    ['0', null],
    ['', null],
  ])('%j: a price change sends %j', async (text, change) => {
    expect(await priceChangeSends(text)).toBe(change);
  });
});
