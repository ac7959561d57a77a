// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { supportWorld } from '../support-world.ts';
import { callAs } from '../test-call.ts';
import { walletOf } from '../wallet-world.ts';

/**
 * Builds a fresh simulator with helpers bound to it, so tickets, disputes and failure switches set
 * by one test do not reach another. `call` goes through the app's API, `control` plays the other
 * side through /__sim, and `upload` sends a multipart form.
 */
function setUp() {
  const sim = createSim();
  const call = (method: string, path: string, body?: unknown) => callAs(sim, method, path, body);
  const control = (path: string, body: unknown) => sim.fetch(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  // A new token for driver 1 is issued per upload unless one is passed. No content type is set by
  // hand, because the request has to add the multipart boundary itself.
  const upload = (path: string, name: string, fields: Record<string, string> = {}, token = sim.issueToken(1)) => {
    const form = new FormData();
    for (const [field, value] of Object.entries(fields)) form.append(field, value);
    form.append('file', new Blob([new Uint8Array([137, 80, 78, 71])]), name);
    return sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
  };
  return { sim, call, control, upload };
}

/**
 * A valid request. The refusal rows spread it and break a single field, so the error can only come
 * from that field.
 */
const request = { category: 'payment', subject: 'Cash not counted', message: 'My earnings miss a cash ride.' };

describe('support requests', () => {
  // `toString` is a name that plain objects inherit, so a careless lookup of the category would
  // let it through. The padded texts show that the length counts after trimming: " abc " has 5
  // characters but 3 letters, " abcd " has 6 but 4.
  it.each([
    ['an unknown category', { ...request, category: 'toString' }, 'category'],
    ['a title under 4 letters', { ...request, subject: ' abc ' }, 'subject'],
    ['a message under 5 letters', { ...request, message: ' abcd ' }, 'message'],
  ])('refuse %s with 422, "message" and "code"', async (_, body, field) => {
    const answer = await setUp().call('POST', '/driver/support/tickets', body);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message: expect.any(String), code: 'validation_failed', errors: { [field]: expect.any(Array) } });
  });

  it('runs a request through a reply, support waiting for the driver, and its close; an ended one takes nothing more', async () => {
    const { call, control } = setUp();
    const created = await call('POST', '/driver/support/tickets', request);
    expect(created.status).toBe(201);
    const path = `/driver/support/tickets/${created.json.id}`;
    // Refused for its length, and it must leave no trace: the conversation checked below holds
    // only two entries from the driver, the opening message and "ok".
    expect((await call('POST', `${path}/reply`, { body: 'x' })).status).toBe(422);
    expect((await call('POST', `${path}/reply`, { body: 'ok' })).json).toMatchObject({ status: 'pending_support' });
    // An empty control body is enough for support to answer, and the answer comes with an
    // attachment.
    await control(`/support/tickets/${created.json.id}/answer`, {});
    const answered = await call('GET', path);
    expect(answered.json).toMatchObject({ status: 'pending_requester', conversation: [{ from: 'you' }, { from: 'you' }, { from: 'support', has_attachment: true }] });
    expect((await call('POST', `${path}/close`, {})).json).toMatchObject({ status: 'closed' });
    // Closing twice is an error rather than a silent success, with the same code that a late reply
    // gets.
    expect((await call('POST', `${path}/close`, {})).json).toMatchObject({ code: 'ticket_closed' });
    expect((await call('POST', `${path}/reply`, { body: 'again' })).json).toMatchObject({ code: 'ticket_closed' });
  });

  it("answers 404 for another driver's request and for an unknown one", async () => {
    const { sim, call } = setUp();
    // Copies a demo ticket and changes only its id and owner, so a 404 for 900 can only be due to
    // the other driver.
    supportWorld(sim.world).tickets.push({ ...supportWorld(sim.world).tickets[0]!, id: 900, driverId: 2 });
    expect((await call('GET', '/driver/support/tickets/900')).status).toBe(404);
    expect((await call('GET', '/driver/support/tickets/12345')).status).toBe(404);
    // The list has to leave the foreign ticket out as well, not just the route for a single one.
    expect((await call('GET', '/driver/support/tickets')).json.data).not.toContainEqual(expect.objectContaining({ id: 900 }));
  });
});

describe('the assistant and the help lists', () => {
  it('keeps one conversation id per conversation, and refuses as unavailable when told to', async () => {
    const { call, control } = setUp();
    const first = await call('POST', '/driver/ai/chat', { message: 'What is my current ride?', language: 'fr', context: 'help_support' });
    expect(first.json.reply).toMatch(/^Votre course en cours est TR-/);
    // Sending the id back continues the conversation, so the answer must repeat it instead of
    // giving a new one.
    const second = await call('POST', '/driver/ai/chat', { message: 'And today?', conversation_id: first.json.conversation_id });
    expect(second.json.conversation_id).toBe(first.json.conversation_id);
    await control('/ai', { fail_next: true });
    expect((await call('POST', '/driver/ai/chat', { message: 'Hello' })).json).toMatchObject({ code: 'ai_unavailable' });
    // Asked after the refused message, so the status must still say unavailable once the failure
    // has been answered.
    expect((await call('GET', '/driver/ai/status')).json).toEqual({ available: false });
  });

  it.each([
    ['What is my current ride?', 'en', 'Your current ride is TR-20501, from Akwa Palace, Boulevard de la Liberté to Douala International Airport: accepted, on your way to the pickup.'],
    ['Quelle est ma course en cours ?', 'fr', 'Votre course en cours est TR-20501, de Akwa Palace, Boulevard de la Liberté à Douala International Airport : acceptée, en route vers le départ.'],
    ['How many rides did I complete today?', 'en', 'You completed 1 ride today.'],
    ["Combien de courses ai-je effectuées aujourd'hui ?", 'fr', "Vous avez terminé 1 course aujourd'hui."],
    ['How much did I earn today?', 'en', 'You earned XAF 1,600 today.'],
    ['Combien ai-je gagné aujourd\'hui ?', 'fr', "Vous avez gagné 1\u202f600 XAF aujourd'hui."],
    ['Can you move my money to my bank?', 'en', expect.stringMatching(/^I cannot answer that\./)],
    ['Quel temps fera-t-il demain ?', 'fr', expect.stringMatching(/^Je ne peux pas répondre/)],
  ])('answers "%s" (%s) from the driver\'s own records', async (message, language, reply) => {
    const { call } = setUp();
    // The demo's day holds one settled ride; the accepted trip 501 is under way.
    expect((await call('POST', '/driver/ai/chat', { message, language, context: 'help_support' })).json.reply).toEqual(reply);
  });

  it('says plainly when there is no ride under way or none finished today', async () => {
    const { sim, call } = setUp();
    // Trip 501 is the ride under way in the demo world, so completing it leaves none to report.
    sim.world.trips.get(501)!.json.status = 'completed';
    // Empties the array in place instead of assigning a new one. The count of today's rides comes
    // from these settled entries, so completing the trip above does not add to it.
    walletOf(sim.world, 1).settled.length = 0;
    const ask = async (message: string) => (await call('POST', '/driver/ai/chat', { message, language: 'en' })).json.reply;
    expect([await ask('What is my current ride?'), await ask('How many rides did I complete today?')]).toEqual(['You have no ride under way.', 'You have not completed a ride today.']);
  });

  it('serves the help lists for drivers, and fails the ones it is told to', async () => {
    const { call, control } = setUp();
    expect((await call('GET', '/faqs?audience=driver')).json.data).toEqual(expect.arrayContaining([expect.objectContaining({ name: 'Wallet and payouts' })]));
    expect((await call('GET', '/faqs?audience=store')).status).toBe(422);
    // Only the named list fails: the topics answer 503 while the FAQs, asked right after, still
    // answer 200.
    await control('/help', { failing: ['help-topics'] });
    expect((await call('GET', '/help-topics?audience=driver')).status).toBe(503);
    expect((await call('GET', '/faqs?audience=driver')).status).toBe(200);
  });

  it('moves a lost-and-found report on with the answer and refuses one that is closed', async () => {
    const { call } = setUp();
    // The order of the answers matters. "Found" moves the report to in progress and leaves it open
    // to another answer, "not found" closes it, and after that even "found" is refused.
    expect((await call('POST', '/driver/lost-found/61/respond', { found: true, note: 'At the rank tonight' })).json).toMatchObject({ status: 'in_progress' });
    expect((await call('POST', '/driver/lost-found/61/respond', { found: false })).json).toMatchObject({ status: 'closed' });
    expect((await call('POST', '/driver/lost-found/61/respond', { found: true })).json).toMatchObject({ code: 'report_closed' });
    // Uses report 62 because 61 is closed by now; here the text "yes" in place of a boolean is
    // what gets refused.
    expect((await call('POST', '/driver/lost-found/62/respond', { found: 'yes' })).status).toBe(422);
  });
});

describe('disputes', () => {
  // A valid dispute about trip 498, which is finished and has a final fare. The rows below change
  // one field each.
  const dispute = { type: 'trip', id: 498, category: 'overcharged', description: 'The toll was charged twice.' };

  // The description " 123456789 " has 11 characters but only 9 after trimming, one short of the
  // limit. The amounts cover both ends of the range, 0 and more than the fare, and a number sent
  // as text.
  it.each([
    ['a trip that is not finished', { ...dispute, id: 501 }],
    ['an unknown trip', { ...dispute, id: 12 }],
    ['another type', { ...dispute, type: 'order' }],
    ['an unknown category', { ...dispute, category: 'late_arrival' }],
    ['a description under 10 letters', { ...dispute, description: ' 123456789 ' }],
    ['an amount of 0', { ...dispute, amount_claimed: 0 }],
    ['an amount over the fare', { ...dispute, amount_claimed: 1_000_000 }],
    ['an amount as text', { ...dispute, amount_claimed: '500' }],
  ])('refuse %s with 422', async (_, body) => {
    const answer = await setUp().call('POST', '/driver/disputes', body);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ message: expect.any(String), code: expect.any(String) });
  });

  it('opens one dispute per trip, claiming the whole fare unless told, and takes notes and files while open', async () => {
    const { sim, call, upload, control } = setUp();
    // Read from the world instead of written out, so the test holds if the demo fare changes. It
    // is the amount expected when the request names none.
    const fare = Number(sim.world.trips.get(498)!.json.fare_final);
    const opened = await call('POST', '/driver/disputes', dispute);
    expect(opened.status).toBe(201);
    // The amount of 100 differs from the first claim, which shows that the trip alone decides
    // whether a dispute exists already.
    expect((await call('POST', '/driver/disputes', { ...dispute, amount_claimed: 100 })).json).toMatchObject({ code: 'dispute_exists' });
    const path = `/driver/disputes/${opened.json.id}`;
    expect((await call('GET', path)).json).toMatchObject({ dispute: { status: 'open', amount_claimed: fare, currency: 'XAF', resolution: null } });
    expect((await call('POST', `${path}/evidence`, { body: 'Receipt attached next.' })).status).toBe(201);
    expect((await upload(`${path}/evidence`, 'receipt.png', { body: 'The receipt' })).status).toBe(201);
    // The bytes are the same as in the accepted upload, so the file name is what makes the
    // difference.
    expect((await upload(`${path}/evidence`, 'notes.txt')).status).toBe(422);
    const { evidence } = (await call('GET', path)).json as { evidence: { id: number; by: string; body: string | null; has_file: boolean }[] };
    // Two entries in the order sent: the refused notes.txt must not have been stored.
    expect(evidence.map(({ by, body, has_file }) => [by, body, has_file])).toEqual([
      ['driver', 'Receipt attached next.', false],
      ['driver', 'The receipt', true],
    ]);
    // A decision ends the dispute, so the evidence route that accepted a note before now answers
    // `dispute_closed`.
    await control(`/disputes/${opened.json.id}/decide`, { status: 'resolved_provider', resolution: 'Refunded', amount_awarded: 500 });
    expect((await call('POST', `${path}/evidence`, { body: 'One more' })).json).toMatchObject({ code: 'dispute_closed' });
  });

  it('hands an evidence file only to the signed-in driver', async () => {
    const { sim, call, upload } = setUp();
    const opened = await call('POST', '/driver/disputes', dispute);
    const path = `/driver/disputes/${opened.json.id}`;
    await upload(`${path}/evidence`, 'receipt.png');
    const { evidence } = (await call('GET', path)).json as { evidence: { id: number }[] };
    const file = `http://sim${API_BASE}${path}/evidence/${evidence[0]!.id}/file`;
    // The same address without a token is refused, so knowing the link is not enough to read the
    // file.
    expect((await sim.fetch(file)).status).toBe(401);
    const served = await sim.fetch(file, { headers: { Authorization: `Bearer ${sim.issueToken(1)}` } });
    // The blob was uploaded without a type of its own, yet the file is served as a PNG, in line
    // with its name.
    expect(served.headers.get('Content-Type')).toBe('image/png');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]));
  });
});

describe('the other sides, named as the app shows them', () => {
  // Ticket 71 answers to its shown name SR-10071, in either case, and to its bare id. SR-71 is
  // refused, because the number after the prefix is not the id itself. A dispute's shown number is
  // its id padded with zeros, so DSP-00031 is dispute 31.
  it.each([
    ['/support/tickets/SR-10071/answer', 200],
    ['/support/tickets/sr-10071/resolve', 200],
    ['/support/tickets/71/resolve', 200],
    ['/support/tickets/SR-71/resolve', 422],
    ['/disputes/DSP-00031/customer-evidence', 200],
    ['/disputes/31/customer-evidence', 200],
  ])('%s answers %i', async (path, status) => {
    // Every row gets its own simulator, so the two rows that resolve ticket 71 do not meet a
    // ticket that is already resolved.
    expect((await setUp().control(path, {})).status).toBe(status);
  });
});
