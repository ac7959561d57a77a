// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Sends a multipart photo as driver 1 and hands back status and parsed answer. No Content-Type
 * header is set by hand, because fetch must write it with the boundary of the form. Three bytes
 * are enough: the route only asks for a non-empty file under the name "photo".
 */
async function upload(sim: Sim, path: string) {
  const form = new FormData();
  form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff])], { type: 'image/jpeg' }), 'photo.jpg');
  const answer = await sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(1)}` }, body: form });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/**
 * A body that passes the listing rules as it stands, so a case that changes one field knows which
 * rule answers. It leaves out service_category_id, which the route checks first; the tests add it.
 */
const listing = { title: 'Leak repairs', base_price: 15000, pricing_unit: 'per_hour', pricing_unit_label: null, mode: 'onsite', packages: [], extras: [], availability: {} };

describe('the provider services of the simulator', () => {
  // Each row breaks one rule. The last breaks none of the field rules: category 21 is still
  // pending for this driver, and only an approved one may carry a listing.
  it.each([
    [{ title: ' ' }, 'Give the service a title.'],
    [{ base_price: 0 }, 'Enter the price.'],
    [{ pricing_unit: 'custom', pricing_unit_label: '' }, 'Name your unit, for example "room".'],
    [{ packages: [{ name: 'Basic', price: 0 }] }, 'Each package needs a name and a price.'],
    [{ extras: [{ name: 'Oven', price: -1 }] }, 'Each extra needs a name and a price (0 for free).'],
    [{ availability: { mon: [['17:00', '08:00']] } }, 'The working hours of mon are not valid.'],
    [{ service_category_id: 21 }, 'Choose which of your approved services this is.'],
  ])('refuses a listing with %j', async (fields, message) => {
    const sim = createSim();
    // The row's fields are spread last, so they win over both the valid body and category 12.
    const answer = await call(sim, 'POST', '/driver/provider-services', { ...listing, service_category_id: 12, ...fields });
    expect([answer.status, answer.json.message]).toEqual([422, message]);
  });

  it('takes a draft for approval only with a photo, keeps at most 10 photos and features live listings for 1 to 30 days', async () => {
    const sim = createSim();
    const created = await call(sim, 'POST', '/driver/provider-services', { ...listing, service_category_id: 12 });
    const id = created.json.id as number;
    expect(created).toMatchObject({ status: 201, json: { status: 'draft', currency: 'XAF' } });
    // The new listing has an empty photo_urls, so submitting stops here and the status stays
    // draft.
    expect((await call(sim, 'POST', `/driver/provider-services/${id}/submit`, {})).json.code).toBe('photo_required');
    // Ten uploads are taken while 0 to 9 photos are stored. The next one finds 10 and is refused,
    // and the listing can still be submitted.
    for (let i = 0; i < 10; i++) expect((await upload(sim, `/driver/provider-services/${id}/photos`)).status).toBe(200);
    expect((await upload(sim, `/driver/provider-services/${id}/photos`)).json.code).toBe('too_many_photos');
    expect((await call(sim, 'POST', `/driver/provider-services/${id}/submit`, {})).json.status).toBe('pending');
    // Seven days is a valid length, so this answer comes from the status check: the listing is
    // pending, not approved.
    expect((await call(sim, 'POST', `/driver/provider-services/${id}/promote`, { days: 7 })).json.code).toBe('invalid_status');
    // The days are checked before status and wallet, so 0, 31 and 2.5 are refused without a
    // charge, and listing 301 is still untouched for the valid 30 days.
    for (const days of [0, 31, 2.5]) expect((await call(sim, 'POST', '/driver/provider-services/301/promote', { days })).status).toBe(422);
    expect((await call(sim, 'POST', '/driver/provider-services/301/promote', { days: 30 })).json.is_featured).toBe(true);
  });

  it('moves a booking only from its own status, and never starts a video booking', async () => {
    const sim = createSim();
    // Booking 401 is still at requested while start needs accepted. The refusal leaves the status
    // alone, which is why accept works on the next call; from there the steps must run in this
    // order.
    expect((await call(sim, 'POST', '/driver/service-bookings/401/start', {})).status).toBe(422);
    expect((await call(sim, 'POST', '/driver/service-bookings/401/accept', {})).json.status).toBe('accepted');
    expect((await call(sim, 'POST', '/driver/service-bookings/401/start', {})).json.status).toBe('in_progress');
    expect((await call(sim, 'POST', '/driver/service-bookings/401/done', {})).json.status).toBe('awaiting_confirmation');
    // Booking 403 is a video booking, and start is for onsite work only. Its progress runs through
    // the consultation room instead.
    expect((await call(sim, 'POST', '/driver/service-bookings/403/start', {})).status).toBe(422);
    expect((await call(sim, 'GET', '/driver/consultations/403')).json).toMatchObject({ booking_id: 403, call_state: 'scheduled' });
  });

  it("lists the service groups with the provider's own status on each service, and takes asks and stops", async () => {
    const sim = createSim();
    // Flattens the groups into one map from service id to the provider's status, so that the whole
    // picture can be compared before and after the changes.
    const status = async () => {
      const groups = (await call(sim, 'GET', '/driver/ondemand/categories')).json.data as { subcategories: { id: number; my_status: unknown }[] }[];
      return Object.fromEntries(groups.flatMap((group) => group.subcategories.map((sub) => [sub.id, sub.my_status])));
    };
    // A null means the provider holds no entry for the service; the other values come from the
    // entry's pivot.
    expect(await status()).toEqual({ 11: 'approved', 12: 'approved', 13: null, 21: 'pending', 31: null });
    expect((await call(sim, 'POST', '/driver/ondemand/categories', { category_ids: [13] })).status).toBe(200);
    expect((await call(sim, 'POST', '/driver/ondemand/categories', { category_ids: [99] })).status).toBe(422);
    expect((await call(sim, 'DELETE', '/driver/ondemand/categories/12')).status).toBe(200);
    // Asking for 13 made it pending and deleting 12 brought it back to null. The request with the
    // unknown id 99 left no trace.
    expect(await status()).toEqual({ 11: 'approved', 12: null, 13: 'pending', 21: 'pending', 31: null });
    expect((await call(sim, 'POST', '/driver/ondemand/categories', { category_ids: [31] })).json.code).toBe('qualification_required');
    // A qualification counts only when its title has text after trimming; the number is not looked
    // at. So a blank title is refused here, and the next call passes with an empty number.
    expect((await call(sim, 'POST', '/driver/ondemand/categories', { category_ids: [31], qualifications: { 31: [{ title: ' ', number: '' }] } })).json.code).toBe('qualification_required');
    expect((await call(sim, 'POST', '/driver/ondemand/categories', { category_ids: [31], qualifications: { 31: [{ title: 'RN-Cert', number: '' }] } })).status).toBe(200);
    // The control routes ask for no driver token, so this request carries only its JSON body.
    const review = (id: number, body: unknown) => sim.app.fetch(new Request(`http://sim/__sim/ondemand/categories/${id}/review`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
    expect((await review(31, { decision: 'reject', reason: 'Expired licence.' })).status).toBe(200);
    // An unknown decision is refused before the entry changes, so 13 is still pending when it is
    // approved next. Service 99 gives 404 because the driver holds no such request.
    expect((await review(13, { decision: 'maybe' })).status).toBe(422);
    expect((await review(13, { decision: 'approve' })).status).toBe(200);
    expect((await review(99, { decision: 'approve' })).status).toBe(404);
    expect(await status()).toMatchObject({ 13: 'approved', 31: 'rejected' });
    // Service 31 is read as the first service of the last group, so this line depends on the order
    // of the seeded groups.
    const nursing = ((await call(sim, 'GET', '/driver/ondemand/categories')).json.data as { subcategories: Record<string, unknown>[] }[]).at(-1)!.subcategories[0];
    expect(nursing).toMatchObject({ requires_credentials: true, my_rejection_reason: 'Expired licence.' });
  });

  it('books a listing and reviews one through the control routes', async () => {
    const sim = createSim();
    const post = (path: string, body: unknown) => sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
    // The booking takes the id 77 from the body, which lets the next line ask for its consultation
    // by a known number. That answer needs a room, and rooms are made for video bookings only.
    expect((await post('/__sim/service-bookings', { listing_id: 303, id: 77 })).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/consultations/77')).status).toBe(200);
    expect((await post('/__sim/provider-services/302/review', { decision: 'approve' })).status).toBe(200);
    // The refused decision must leave the earlier approval in place, which the listing read below
    // confirms.
    expect((await post('/__sim/provider-services/302/review', { decision: 'maybe' })).status).toBe(422);
    const listings = (await call(sim, 'GET', '/driver/provider-services')).json.data as { id: number; status: string }[];
    expect(listings.find((entry) => entry.id === 302)?.status).toBe('approved');
  });

  it.each([
    ['403', 200],
    ['SB-403', 200],
    ['sb-403', 200],
    ['SB-999', 404],
  ])('opens the room of the consultation named %s: %i', async (named, status) => {
    const sim = createSim();
    const opened = await sim.app.fetch(new Request(`http://sim/__sim/consultations/${named}/open`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{}' }));
    expect(opened.status).toBe(status);
    // The join uses the plain id whatever name opened the room, so it shows that the name led to
    // booking 403. After the 404 the room is still closed.
    expect((await call(sim, 'POST', '/driver/consultations/403/join', {})).json.code).toBe(status === 200 ? undefined : 'room_closed');
  });

  it('joins a consultation only while its room is open, answers the link set for the next join and ends it only once joined', async () => {
    const sim = createSim();
    const post = (path: string, body: unknown) => sim.app.fetch(new Request(`http://sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
    expect((await call(sim, 'POST', '/driver/consultations/403/join', {})).json.code).toBe('room_closed');
    expect((await call(sim, 'POST', '/driver/consultations/403/end', {})).json.code).toBe('not_joined');
    expect((await post('/__sim/consultations/403/open', {})).status).toBe(200);
    // A link must be text or null. The number 5 is refused and nothing is stored for the next
    // join.
    expect((await post('/__sim/consultations/403/next-link', { join_url: 5 })).status).toBe(422);
    expect((await post('/__sim/consultations/403/next-link', { join_url: null })).status).toBe(200);
    // The stored null makes one join answer without a link. That join uses it up, so the following
    // one gets the default link again.
    expect((await call(sim, 'POST', '/driver/consultations/403/join', {})).json).toEqual({});
    expect((await call(sim, 'POST', '/driver/consultations/403/join', {})).json).toEqual({ join_url: 'https://meet.example/movra-403' });
    expect((await post('/__sim/consultations/403/customer-joins', {})).status).toBe(200);
    expect((await call(sim, 'GET', '/driver/consultations/403')).json).toMatchObject({ provider_joined: true, customer_joined: true });
    expect((await call(sim, 'POST', '/driver/consultations/403/end', {})).json.call_state).toBe('ended');
    // The room was opened and never closed, yet an ended call takes no more joins, nor a second
    // end.
    expect((await call(sim, 'POST', '/driver/consultations/403/join', {})).json.code).toBe('room_closed');
    expect((await call(sim, 'POST', '/driver/consultations/403/end', {})).status).toBe(422);
    expect((await post('/__sim/consultations/999/open', {})).status).toBe(404);
  });

  // The rows sit just outside the limits: 0 and 21 around 1 to 20 jobs, a full day name, an hour
  // without its leading zero, a range of no length, an area without label, a latitude over 90 and
  // a radius over 500.
  it.each([
    [{ max_active_jobs: 0 }, 'max_active_jobs'],
    [{ max_active_jobs: 21 }, 'max_active_jobs'],
    [{ working_hours: { monday: [['08:00', '17:00']] } }, 'working_hours'],
    [{ working_hours: { mon: [['8:00', '17:00']] } }, 'working_hours'],
    [{ working_hours: { mon: [['17:00', '17:00']] } }, 'working_hours'],
    [{ service_areas: [{ lat: 4, lng: 9, radius_km: 10 }] }, 'service_areas'],
    [{ service_areas: [{ label: 'Akwa', lat: 91, lng: 9, radius_km: 10 }] }, 'service_areas'],
    [{ service_areas: [{ label: 'Akwa', lat: 4, lng: 9, radius_km: 501 }] }, 'service_areas'],
  ])('refuses the on-demand settings %j', async (fields, field) => {
    const answer = await call(createSim(), 'PUT', '/driver/ondemand/profile', fields);
    expect(answer.status).toBe(422);
    expect(answer.json).toMatchObject({ code: 'validation_failed', errors: { [field]: expect.any(Array) } });
  });

  it('changes only the keys a profile update carries', async () => {
    const sim = createSim();
    await call(sim, 'PUT', '/driver/ondemand/profile', { business_name: 'Aline Services' });
    const area = { label: 'Akwa', lat: 4.05, lng: 9.7, radius_km: 15, id: 'a1' };
    // Business name is not in this body and must survive. The null is stored as a value, unlike a
    // missing key, 20 is the highest job count allowed, and the area's extra id comes back as
    // sent.
    const answer = await call(sim, 'PUT', '/driver/ondemand/profile', { is_available: true, max_active_jobs: 20, working_hours: null, service_areas: [area] });
    expect(answer.json).toMatchObject({ business_name: 'Aline Services', is_available: true, max_active_jobs: 20, working_hours: null, service_areas: [area] });
  });
});
