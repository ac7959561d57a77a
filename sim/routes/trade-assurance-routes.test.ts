// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';
import { tradeAssuranceOf } from '../trade-assurance-world.ts';

/**
 * Taken from the factory's return type, so the helper follows whatever createSim hands back.
 */
type Sim = ReturnType<typeof createSim>;
const ORDER = '/driver/trade-assurance/orders/701';
/**
 * Keeps only the ids, in the order answered, so an expectation checks membership and order but not
 * the other fields.
 */
const ids = (answer: { json: Record<string, unknown> }) => (answer.json.data as { id: number }[]).map((entry) => entry.id);

/**
 * A null file sends a form with no "file" field, which is the missing-file case. No Content-Type
 * is set by hand, because fetch must write the multipart boundary itself.
 */
function upload(sim: Sim, file: Blob | null) {
  const form = new FormData();
  if (file !== null) form.append('file', file, 'door.jpg');
  return sim.fetch(`http://sim${API_BASE}${ORDER}/evidence`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
}

describe('trade-assurance routes of the simulator', () => {
  it.each([
    ['', [701]],
    ['?tab=active', [701]],
    ['?tab=done', [702]],
  ])('lists the deliveries %j as %j', async (query, expected) => {
    expect(ids(await call(createSim(), 'GET', `/driver/trade-assurance/deliveries${query}`))).toEqual(expected);
  });

  it('takes only the steps among the order\'s actions, a problem with its note, and files while open', async () => {
    const sim = createSim();
    const update = (body: unknown) => call(sim, 'POST', `${ORDER}/update`, body);
    // The seeded order starts at a stage that offers picked_up but not delivered, so skipping
    // ahead is refused.
    expect((await update({ stage: 'delivered' })).json).toMatchObject({ code: 'not_allowed' });
    expect((await update({ stage: 'exception' })).json).toMatchObject({ code: 'validation_failed' });
    expect((await update({ stage: 'picked_up' })).json).toMatchObject({ actions: ['in_transit', 'delivered', 'exception', 'add_photo'], delivery: { stage: 'picked_up' } });
    expect((await upload(sim, null)).status).toBe(422);
    expect((await upload(sim, new Blob(['jpeg']))).status).toBe(201);
    expect((await update({ stage: 'delivered', note: 'At the door' })).json).toMatchObject({ status: 'awaiting_buyer_confirmation', evidence: [{ name: 'door.jpg' }] });
    // The two refused steps at the start left no entry; a step without a note is stored with null.
    expect(tradeAssuranceOf(sim.world).orders[0]!.updates).toEqual([
      { stage: 'picked_up', note: null },
      { stage: 'delivered', note: 'At the door' },
    ]);
    // Delivery alone takes the order off the default list, although its status still awaits the
    // buyer.
    expect(ids(await call(sim, 'GET', '/driver/trade-assurance/deliveries'))).toEqual([]);
  });
});
