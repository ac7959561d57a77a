// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { DEMO_PHONE } from '../demo-world.ts';

/**
 * Returns the raw response, so each test checks the status or reads the body itself. Without a
 * token no Authorization header is sent, which the registration and the public lists need.
 */
function call(sim: ReturnType<typeof createSim>, method: string, path: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  return sim.fetch(`http://sim${API_BASE}${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
}

/**
 * Can be registered in several tests because each one creates its own simulator.
 */
const newNumber = '+237670000009';

describe('onboarding routes of the simulator', () => {
  it('registers a verified number without a password, with the chosen services and partner', async () => {
    const sim = createSim();
    // The empty password is accepted here because phone_token vouches for the number; the table
    // below sends an empty password without that token and is refused.
    const answer = await call(sim, 'POST', '/driver/register', {
      first_name: 'Joel',
      last_name: 'Mbarga',
      phone: newNumber,
      password: '',
      phone_token: `sim-phone:${newNumber}`,
      service_category_ids: [2, 11],
      partner_id: 7,
    });
    expect(answer.status).toBe(201);
    const { token, driver } = (await answer.json()) as { token: string; driver: { service_categories: { id: number }[] } };
    expect(driver.service_categories.map((category) => category.id)).toEqual([2, 11]);
    const application = (await (await call(sim, 'GET', '/driver/application', undefined, token)).json()) as { items: { key: string; done: boolean }[]; ready: boolean };
    expect(application.items.find((item) => item.key === 'services')?.done).toBe(true);
    // Ready needs every step done, and this account has chosen its services but added no vehicle
    // or documents.
    expect(application.ready).toBe(false);
    // Registering does not approve the account: it waits as pending and cannot take new work.
    expect(await (await call(sim, 'GET', '/driver/approval', undefined, token)).json()).toMatchObject({ status: 'pending', can_take_new_work: false, history: [] });
  });

  it.each([
    [{ password: '' }, 'password'],
    [{ partner_id: 99 }, 'partner_id'],
  ])('refuses a registration with %j', async (change, field) => {
    const sim = createSim();
    // The change is spread last so that it overrides a body that is otherwise complete. Each row
    // names the field under which the error must be reported.
    const answer = await call(sim, 'POST', '/driver/register', { first_name: 'Joel', phone: newNumber, password: 'long-enough', service_category_ids: [1], ...change });
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ errors: { [field]: expect.any(Array) } });
  });

  it('marks the vehicle and documents steps done from the provider\'s own vehicles and uploads', async () => {
    const sim = createSim();
    const { token } = (await (await call(sim, 'POST', '/driver/register', { first_name: 'Joel', phone: newNumber, password: 'long-enough', service_category_ids: [1] })).json()) as { token: string };
    // Reads the application afresh on each call and keeps two of its steps, so the exact
    // comparisons below do not depend on the photo or the services.
    const steps = async () => {
      const { items } = (await (await call(sim, 'GET', '/driver/application', undefined, token)).json()) as { items: { key: string; done: boolean }[] };
      return Object.fromEntries(items.filter((item) => ['vehicle', 'documents'].includes(item.key)).map((item) => [item.key, item.done]));
    };
    // Does not use the JSON helper, whose fixed Content-Type would hide the multipart boundary
    // that comes with the form.
    const upload = async (type: string) => {
      const form = new FormData();
      form.append('type', type);
      form.append('expires_at', '2030-01-01');
      form.append('file', new Blob([new Uint8Array(100)]), 'scan.pdf');
      return sim.fetch(`http://sim${API_BASE}/driver/documents`, { method: 'POST', headers: { Authorization: `Bearer ${token}` }, body: form });
    };
    expect(await steps()).toEqual({ vehicle: false, documents: false });
    expect((await call(sim, 'POST', '/driver/vehicles', { vehicle_type_id: 2, license_plate: 'LT 123 AB' }, token)).status).toBe(201);
    expect((await upload('Driving licence')).status).toBe(201);
    // The licence alone is not enough: the step stays open until the identity card has been
    // uploaded too.
    expect(await steps()).toEqual({ vehicle: true, documents: false });
    expect((await upload('National ID card')).status).toBe(201);
    // Done before anyone has reviewed the uploads, since a pending document counts as sent.
    expect(await steps()).toEqual({ vehicle: true, documents: true });
    // Control routes sit outside API_BASE and take no token, so the phone number says whose
    // document is reviewed.
    const refused = await sim.fetch('http://sim/__sim/documents/review', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ name: 'National ID card', decision: 'reject', reason: 'Blurred.', phone: newNumber }),
    });
    expect(refused.status).toBe(200);
    // The rejected upload no longer counts as sent, which reopens the documents step; the vehicle
    // step is unaffected.
    expect(await steps()).toEqual({ vehicle: true, documents: false });
  });

  it("keeps the demo driver's notifications and devices to the demo driver", async () => {
    const sim = createSim();
    const { token } = (await (await call(sim, 'POST', '/driver/register', { first_name: 'Joel', phone: newNumber, password: 'long-enough', service_category_ids: [1] })).json()) as { token: string };
    const read = async (path: string, as: string) => (await call(sim, 'GET', path, undefined, as)).json() as Promise<Record<string, unknown>>;
    expect(await read('/driver/notifications', token)).toEqual({ notifications: { data: [] }, unread: 0 });
    // The new account sees one session and the demo driver two, so a list shared between them
    // would fail one of the two checks.
    expect((await read('/driver/sessions', token)).data).toHaveLength(1);
    const demo = sim.issueToken(1);
    expect(await read('/driver/notifications', demo)).toMatchObject({ notifications: { data: [{ title: 'New delivery assigned' }, { title: 'Welcome to Movra' }] }, unread: 1 });
    expect((await read('/driver/sessions', demo)).data).toHaveLength(2);
  });

  it('keeps the language the provider registered in as the account\'s', async () => {
    const sim = createSim();
    // Built by hand because the helper has no way to pass the X-App-Language header, the only
    // place where the language is given.
    const registered = await sim.fetch(`http://sim${API_BASE}/driver/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'X-App-Language': 'fr' },
      body: JSON.stringify({ first_name: 'Awa', phone: newNumber, password: 'long-enough', service_category_ids: [1] }),
    });
    const { token } = (await registered.json()) as { token: string };
    expect(await (await call(sim, 'GET', '/driver/preferences', undefined, token)).json()).toMatchObject({ language: 'fr' });
  });

  // No token is passed, as these lists are needed before an account exists.
  it('offers the sign-up lists without a session', async () => {
    const lists = (await (await call(createSim(), 'GET', '/onboarding/provider')).json()) as { signup_categories: unknown[]; partners: unknown[] };
    expect(lists.signup_categories.length).toBeGreaterThan(0);
    expect(lists.partners.length).toBeGreaterThan(0);
  });

  it('links a Google account unless another provider has it, and takes a seeded review', async () => {
    const sim = createSim();
    const token = sim.issueToken(1);
    // The text after the "sim-google:" prefix is taken as the email of the Google account.
    expect(await (await call(sim, 'POST', '/driver/google-link', { id_token: 'sim-google:new@example.com' }, token)).json()).toMatchObject({ email: 'new@example.com' });
    // Put straight into the world, with the email that the next link has to collide with.
    sim.world.drivers.push({ id: 2, password: 'x', profile: { id: 2, phone: '+237600000002', email: 'taken@example.com' } });
    expect((await call(sim, 'POST', '/driver/google-link', { id_token: 'sim-google:taken@example.com' }, token)).status).toBe(422);
    // Refused for its missing prefix, before any owner is looked for.
    expect((await call(sim, 'POST', '/driver/google-link', { id_token: 'taken@example.com' }, token)).status).toBe(422);

    const seeded = await sim.fetch('http://sim/__sim/seed', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ review: { phone: DEMO_PHONE, status: 'changes_required', reason: 'A sharper photo.', history: [] } }),
    });
    expect(seeded.status).toBe(200);
    // The label was not part of the seed. It is looked up from the status, so this also shows that
    // the seeded status reached the driver's profile.
    expect(await (await call(sim, 'GET', '/driver/approval', undefined, token)).json()).toMatchObject({ status: 'changes_required', label: 'Changes required', reason: 'A sharper photo.' });
  });
});
