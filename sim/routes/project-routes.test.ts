// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Sends a control call straight to the app without a driver's session, in contrast to the driver
 * calls, which go through callAs.
 */
const control = (sim: Sim, path: string, body: unknown = {}) =>
  sim.app.fetch(new Request(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));

/**
 * A valid quote for project 801: the stages add up to the price (24000 + 36000 = 60000) and the
 * scope is longer than 20 characters. The tests below spread it and break one rule at a time, so
 * it must stay valid itself.
 */
const quote = {
  amount: 60000,
  currency: 'XAF',
  scope: 'Build the wall in stone with a gate opening.',
  duration_days: 5,
  milestones: [
    { title: 'Foundations', amount: 24000 },
    { title: 'Wall', amount: 36000 },
  ],
};

/**
 * Keeps the order of the answer, so the comparisons check sorting as well as filtering.
 */
const ids = (answer: { json: Record<string, unknown> }) => (answer.json.data as { id: unknown }[]).map((entry) => entry.id);

// Each test builds its own simulator, so quotes, decisions and limits set in one do not reach
// another.
describe('project routes of the simulator', () => {
  // Project 804 comes last by date and first by budget, so the two sorts cannot be mistaken for
  // each other. The plus sign in the search is decoded to a space before matching.
  it.each([
    ['/driver/projects?sort=newest', [801, 802, 804]],
    ['/driver/projects?sort=budget_high', [804, 801, 802]],
    ['/driver/projects?sort=newest&work_mode=remote', [802]],
    ['/driver/projects?sort=newest&closing_soon=1', [802]],
    ['/driver/projects?sort=newest&q=garden+wall', [801]],
  ])('lists %s as %j', async (path, expected) => {
    expect(ids(await call(createSim(), 'GET', path))).toEqual(expected);
  });

  it('refuses an unknown sort', async () => {
    expect((await call(createSim(), 'GET', '/driver/projects?sort=cheapest')).status).toBe(422);
  });

  it('shows a project with its storage file on its own origin and a link elsewhere', async () => {
    const project = (await call(createSim(), 'GET', '/driver/projects/801')).json;
    expect(project.attachments).toEqual([
      { name: 'site-plan.pdf', url: 'http://sim/storage/project-files/site-plan.pdf' },
      { name: 'Inspiration board', url: 'https://files.example.org/boards/garden-wall' },
    ]);
    // The customer stays null because this driver has no accepted quote on the project.
    expect([project.my_bid_id, project.milestones_required, project.customer]).toEqual([null, true, null]);
  });

  // Each row breaks one rule. A single stage of 59000 against a price of 60000 is far beyond the
  // half unit allowed, and "Too short" has 9 characters where 20 are needed.
  it.each([
    [{ ...quote, milestones: [] }, 'milestones_required'],
    [{ ...quote, milestones: [{ title: 'All', amount: 59000 }] }, 'milestones_mismatch'],
    [{ ...quote, scope: 'Too short' }, 'validation_failed'],
    [{ ...quote, duration_days: 2.5 }, 'validation_failed'],
  ])('refuses the quote %j with %j', async (body, code) => {
    const answer = await call(createSim(), 'POST', '/driver/projects/801/bids', body);
    expect([answer.status, answer.json.code]).toEqual([422, code]);
    expect(typeof answer.json.message).toBe('string');
  });

  it('takes a quote once, changes it in place, withdraws it, and takes a new one after that', async () => {
    const sim = createSim();
    const sent = await call(sim, 'POST', '/driver/projects/801/bids', quote);
    expect(sent.status).toBe(201);
    expect((await call(sim, 'POST', '/driver/projects/801/bids', quote)).json.code).toBe('bid_exists');
    const path = `/driver/project-bids/${String(sent.json.id)}`;
    // The fraction is refused for XAF before the stages are added up, and this failed change
    // leaves the revision at 1.
    expect((await call(sim, 'PUT', path, { ...quote, amount: 60000.5 })).json.message).toBe('XAF amounts are whole numbers.');
    // The same amount passes in EUR: the stages still total 60000, and the difference of 0.5 is
    // exactly the largest one accepted.
    expect((await call(sim, 'PUT', path, { ...quote, currency: 'EUR', amount: 60000.5 })).status).toBe(200);
    // Revision 2 shows that only the successful change was counted.
    expect((await call(sim, 'GET', path)).json).toMatchObject({ amount: 60000.5, revision: 2, status: 'submitted' });
    await call(sim, 'POST', `${path}/withdraw`, {});
    // The withdrawn quote is still reported by id and status, while has_bid is already false. That
    // is what lets the provider quote again below.
    expect((await call(sim, 'GET', '/driver/projects/801')).json).toMatchObject({ my_bid_id: sent.json.id, my_bid_status: 'withdrawn', has_bid: false });
    // The body has to be valid here, since a faulty one would be refused with validation_failed
    // before the lock is looked at.
    expect((await call(sim, 'PUT', path, quote)).json.code).toBe('bid_locked');
    expect((await call(sim, 'POST', '/driver/projects/801/bids', quote)).status).toBe(201);
  });

  it('refuses quotes on a closed project and at the plan limit', async () => {
    const sim = createSim();
    await control(sim, '/projects/plan-limit', { message: 'Your plan takes no more quotes.' });
    expect((await call(sim, 'POST', '/driver/projects/801/bids', quote)).json).toEqual({ message: 'Your plan takes no more quotes.', code: 'plan_limit' });
    // The plan limit is still set at this point, so the bidding_closed answer below also shows
    // that a closed project is reported ahead of the limit.
    await control(sim, '/projects/801/close');
    expect((await call(sim, 'POST', '/driver/projects/801/bids', quote)).json.code).toBe('bidding_closed');
  });

  it('makes a chosen quote a contract of the provider', async () => {
    const sim = createSim();
    await control(sim, '/project-bids/901/decide', { decision: 'accept' });
    const contracts = (await call(sim, 'GET', '/driver/project-contracts')).json.data as Record<string, unknown>[];
    // Accepting quote 901 adds project 804; 805 is already a contract in the demo world. The order
    // follows the stored quotes.
    expect(contracts.map((contract) => contract.project_id)).toEqual([804, 805]);
    // The provider receives 10 percent less than the total: 120000 - 12000 = 108000.
    expect(contracts[0]).toMatchObject({ total_amount: 120000, you_receive: 108000, status: 'awaiting_funding' });
  });

  it('lists an accepted project and the project earnings as its contract stands now', async () => {
    const sim = createSim();
    await control(sim, '/project-bids/901/decide', { decision: 'accept' });
    // A change request does nothing until the provider accepts it, so the test reads its id from
    // the contract and answers it before funding and starting.
    await control(sim, '/contracts/804/changes', { changes: { total_amount: 130000 }, reason: 'More tiles' });
    const [change] = (await call(sim, 'GET', '/driver/projects/804/contract')).json.change_requests as { id: number }[];
    await call(sim, 'POST', `/driver/projects/804/changes/${change!.id}/respond`, { accept: true });
    await control(sim, '/contracts/804/fund');
    await call(sim, 'POST', '/driver/projects/804/contract/start', {});
    const contracts = (await call(sim, 'GET', '/driver/project-contracts')).json.data as Record<string, unknown>[];
    // The share follows the new total: 130000 less 10 percent is 117000.
    expect(contracts[0]).toMatchObject({ status: 'in_progress', total_amount: 130000, you_receive: 117000, next_milestone: { title: 'Floor', status: 'funded' } });
    // The expected sum is read from the two contracts rather than written as a number, so the test
    // checks that the earnings agree with them. Both are in XAF, hence a single entry.
    const money = await Promise.all([804, 805].map(async (id) => (await call(sim, 'GET', `/driver/projects/${id}/contract`)).json.money as { held: number; released: number }));
    const [earnings] = (await call(sim, 'GET', '/driver/project-earnings')).json.data as Record<string, unknown>[];
    expect(earnings).toMatchObject({ currency: 'XAF', released: 0, held: money[0]!.held + money[1]!.held });
  });

  it('registers an ordinary category at once and a regulated one only with a licence, for checking', async () => {
    const sim = createSim();
    expect((await call(sim, 'POST', '/driver/project-registrations', { project_category_id: 6 })).json.status).toBe('approved');
    expect((await call(sim, 'POST', '/driver/project-registrations', { project_category_id: 9 })).json.code).toBe('qualification_required');
    // A title is enough as proof; the empty number is accepted. The registration still waits as
    // pending, which is why switching it on is refused next.
    const regulated = await call(sim, 'POST', '/driver/project-registrations', { project_category_id: 9, qualifications: [{ title: 'Plumber grade B', number: '' }] });
    expect(regulated.json.status).toBe('pending');
    const pending = `/driver/project-registrations/${String(regulated.json.id)}`;
    expect((await call(sim, 'PUT', pending, { is_active: true })).json.code).toBe('not_approved');
    expect((await call(sim, 'PUT', '/driver/project-registrations/61', { is_active: false })).json.is_active).toBe(false);
  });

  // The two minimum lengths differ: a response of 9 characters passes, while a report reason of 9
  // characters is refused.
  it.each([
    ['/driver/project-reviews/81/respond', { response: 'ok' }, 422],
    ['/driver/project-reviews/81/respond', { response: 'Thank you' }, 200],
    ['/driver/project-reviews/81/report', { reason: '123456789' }, 422],
    ['/driver/project-reviews/81/report', { reason: 'Not my customer.' }, 200],
  ])('answers %s with %j by %d', async (path, body, status) => {
    expect((await call(createSim(), 'POST', path, body)).status).toBe(status);
  });
});
