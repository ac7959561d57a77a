// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { contractsOf } from '../contract-world.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;
/**
 * Only the parts of a milestone that most assertions read; the amount is cast in where one test
 * needs it.
 */
type Stage = { id: number; status: string; can: Record<string, unknown>; latest_submission: Record<string, unknown> | null };

/**
 * Acts as the customer or the platform, through control routes that need no driver's token.
 */
const control = (sim: Sim, path: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/** The demo's tiling quote chosen by its customer: a contract of two stages, none paid. */
async function chosen() {
  const sim = createSim();
  await control(sim, '/project-bids/901/decide', { decision: 'accept' });
  return sim;
}

const contract = async (sim: Sim) => (await call(sim, 'GET', '/driver/projects/804/contract')).json;
const stages = async (sim: Sim) => (await contract(sim)).milestones as Stage[];

/**
 * Sends the delivery as driver 1. No Content-Type is set, so that the request gets its multipart
 * boundary from the form itself. A null note leaves the field out, while a blank one is sent as it
 * is.
 */
function submit(sim: Sim, stageId: number, note: string | null, files: number) {
  const form = new FormData();
  if (note !== null) form.append('note', note);
  for (let i = 0; i < files; i++) form.append('files[]', new Blob(['photo']), `photo-${i}.jpg`);
  return sim.fetch(`http://sim${API_BASE}/driver/projects/804/milestones/${stageId}/submit`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
}

describe('contract routes of the simulator', () => {
  it('shows a contract only once the quote was chosen', async () => {
    const sim = await chosen();
    // In a fresh simulator quote 901 has not been accepted, so there is no contract to show.
    expect((await call(createSim(), 'GET', '/driver/projects/804/contract')).status).toBe(404);
    const shown = await contract(sim);
    // The fee is 10 percent: 120000 gives 12000 in commission and leaves 108000.
    expect(shown).toMatchObject({ status: 'awaiting_funding', total_amount: 120000, commission: { percent: 10, total: 12000, you_receive: 108000 }, can: { start: false, propose_change: true, cancel: true } });
    expect((shown.milestones as Stage[]).map((stage) => stage.status)).toEqual(['pending_funding', 'pending_funding']);
  });

  it.each([
    ['804', 200],
    ['CT-804', 200],
    ['ct-804', 200],
    ['CT-999', 404],
  ])('pays the first stage of the contract named %s: %i', async (named, status) => {
    const sim = await chosen();
    expect((await control(sim, `/contracts/${named}/fund`)).status).toBe(status);
    // A name that matches no contract must leave this one's first stage unpaid.
    expect((await stages(sim))[0]!.status).toBe(status === 200 ? 'funded' : 'pending_funding');
  });

  it('runs a stage from funding to approval, with its receipts', async () => {
    const sim = await chosen();
    // No stage is paid yet, so the contract is still awaiting funding and cannot start.
    expect((await call(sim, 'POST', '/driver/projects/804/contract/start', {})).json).toMatchObject({ code: 'not_allowed' });
    await control(sim, '/contracts/804/fund');
    expect((await contract(sim)).can).toMatchObject({ start: true });
    expect((await call(sim, 'POST', '/driver/projects/804/contract/start', {})).status).toBe(200);
    const [first] = await stages(sim);
    // A funded stage can be delivered, but there is nothing to dispute until something was
    // delivered.
    expect(first!.can).toEqual({ submit: true, dispute: false });
    // The blank note is trimmed to nothing and no file comes with it, so the delivery is empty.
    expect((await submit(sim, first!.id, '  ', 0)).status).toBe(422);
    // One file over the limit of 10. Neither refusal changes the stage, which is why the next
    // delivery succeeds.
    expect((await submit(sim, first!.id, null, 11)).status).toBe(422);
    expect((await submit(sim, first!.id, 'Floor laid', 2)).status).toBe(200);
    await control(sim, '/contracts/804/review', { decision: 'changes', note: 'Fix the corner' });
    const [asked] = await stages(sim);
    // A stage sent back for changes can be delivered again and can also go to a dispute.
    expect(asked).toMatchObject({ status: 'revision_requested', latest_submission: { note: 'Floor laid', files: ['photo-0.jpg', 'photo-1.jpg'], review_note: 'Fix the corner' }, can: { submit: true, dispute: true } });
    // A note without files is enough for a delivery.
    expect((await submit(sim, first!.id, 'Corner fixed', 0)).status).toBe(200);
    await control(sim, '/contracts/804/review', { decision: 'approve' });
    const payments = (await call(sim, 'GET', '/driver/projects/804/payments')).json.data as { kind: string; amount: number }[];
    // Newest first. The stage of 60000 splits into 54000 for the provider and 6000 in commission,
    // which add up to the funding.
    expect(payments.map(({ kind, amount }) => [kind, amount])).toEqual([
      ['commission', 6000],
      ['release', 54000],
      ['funding', 60000],
    ]);
    // The first stage is released and the second was never paid, so no delivery waits for a
    // review.
    expect((await control(sim, '/contracts/804/review', { decision: 'approve' })).status).toBe(422);
    const wallet = (await (await sim.app.fetch(new Request('http://sim/__sim/wallet'))).json()) as { effects: { key: string; minor: number }[] };
    // The wallet is credited once, with the net amount, under a key built from the stage's id and
    // not the project's.
    expect(wallet.effects.filter((effect) => effect.key.startsWith('earning:project:'))).toEqual([expect.objectContaining({ key: `earning:project:${first!.id}`, minor: 54000 })]);
    // The unpaid second stage counts neither as held nor as released.
    expect((await contract(sim)).money).toEqual({ held: 0, released: 54000 });
  });

  it('takes a proposal with a term, lets its maker withdraw it and only the other side answer', async () => {
    const sim = await chosen();
    expect((await call(sim, 'POST', '/driver/projects/804/changes', { changes: {}, reason: 'Why not' })).json).toMatchObject({ code: 'nothing_to_change' });
    // The null duration counts as not given; the scope alone makes this a proposal.
    expect((await call(sim, 'POST', '/driver/projects/804/changes', { changes: { scope: 'New tiles', duration_days: null } })).status).toBe(200);
    // The customer may propose while the driver's own change is pending, as the limit of one
    // covers only the driver's side.
    await control(sim, '/contracts/804/changes', { changes: { total_amount: 130000 }, reason: 'More tiles' });
    const [mine, theirs] = (await contract(sim)).change_requests as { id: number; mine: boolean }[];
    // Neither side can act for the other: the driver cannot answer their own change, nor withdraw
    // the customer's.
    expect((await call(sim, 'POST', `/driver/projects/804/changes/${mine!.id}/respond`, { accept: true })).status).toBe(422);
    expect((await call(sim, 'DELETE', `/driver/projects/804/changes/${theirs!.id}`)).status).toBe(422);
    expect((await call(sim, 'DELETE', `/driver/projects/804/changes/${mine!.id}`)).status).toBe(200);
    expect((await call(sim, 'POST', `/driver/projects/804/changes/${theirs!.id}/respond`, { accept: true })).status).toBe(200);
    expect(await contract(sim)).toMatchObject({ total_amount: 130000 });
    // The extra 10000 goes onto the last unpaid stage, 60000 + 130000 - 120000 = 70000, and the
    // first stays as it was.
    expect((await stages(sim)).map((stage) => (stage as unknown as { amount: number }).amount)).toEqual([60000, 70000]);
  });

  it('opens one dispute on a delivered stage, takes information while open and shows the decision', async () => {
    const sim = await chosen();
    await control(sim, '/contracts/804/fund');
    await call(sim, 'POST', '/driver/projects/804/contract/start', {});
    const [first] = await stages(sim);
    const dispute = (body: unknown) => call(sim, 'POST', `/driver/projects/804/milestones/${first!.id}/dispute`, body);
    // The category is valid, so this refusal comes from the stage, which is funded but not
    // delivered.
    expect((await dispute({ category: 'other', description: '' })).json).toMatchObject({ code: 'not_allowed' });
    await submit(sim, first!.id, 'Done', 0);
    // Now the stage could be disputed, and it is the unknown category that is refused.
    expect((await dispute({ category: 'angry', description: '' })).status).toBe(422);
    expect((await dispute({ category: 'other', description: '' })).status).toBe(200);
    expect((await call(sim, 'POST', '/driver/projects/804/dispute/evidence', { text: 'Photos sent' })).status).toBe(200);
    await control(sim, '/contracts/804/dispute/decide', { resolution: 'Paid to the provider' });
    expect((await contract(sim)).dispute).toMatchObject({ status: 'resolved', resolution: 'Paid to the provider' });
    // A resolved dispute takes no more information.
    expect((await call(sim, 'POST', '/driver/projects/804/dispute/evidence', { text: 'More' })).status).toBe(422);
    // Only the driver's successful actions are recorded. Refused calls and the control calls for
    // funding and deciding leave no entry.
    expect(contractsOf(sim.world).contracts.get(804)!.effects).toEqual(['start', 'submit', 'dispute', 'evidence']);
  });
});
