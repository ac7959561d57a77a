// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Sends a file of the given number of zero bytes, so a test can hit a size limit exactly. The
 * default driver 2 is the one withNewDriver adds; a plain createSim would need another id.
 */
async function upload(sim: Sim, fields: Record<string, string>, name: string, size: number, driverId = 2) {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, value);
  form.append('file', new Blob([new Uint8Array(size)]), name);
  // No Content-Type is set here, because fetch has to write it itself with the boundary of the
  // form.
  const answer = await sim.fetch(`http://sim${API_BASE}/driver/documents`, { method: 'POST', headers: { Authorization: `Bearer ${sim.issueToken(driverId)}` }, body: form });
  return { status: answer.status, json: (await answer.json()) as Record<string, unknown> };
}

/** A second driver who has uploaded nothing. */
function withNewDriver(): Sim {
  const sim = createSim();
  // The control route finds the driver by this phone, and the empty service list means nothing is
  // approved beforehand.
  sim.world.drivers.push({ id: 2, password: 'x', profile: { id: 2, phone: '+237690000002', approval_status: 'pending', service_categories: [] } });
  return sim;
}

/**
 * Worked out at run time, so the year limits and the expiry date below do not go stale.
 */
const nextYear = new Date().getFullYear() + 1;
/**
 * A vehicle that is accepted as it stands; each refused case spoils one field of it.
 */
const vehicle = { vehicle_type_id: 1, license_plate: 'AB-1', year: 2020 };

describe('the account routes of the simulator', () => {
  it.each([
    [{ vehicle_type_id: undefined }, 'vehicle_type_id'],
    [{ license_plate: '  ' }, 'license_plate'],
    [{ year: 1979 }, 'year'],
    [{ year: nextYear + 1 }, 'year'],
  ])('refuses a vehicle with %j', async (fields, field) => {
    // The row is spread last, so its value replaces the good one, even when it is undefined.
    const answer = await call(createSim(), 'POST', '/driver/vehicles', { ...vehicle, ...fields });
    // Comparing the whole list of keys also proves that no other field is reported.
    expect([answer.status, answer.json.code, Object.keys(answer.json.errors as object)]).toEqual([422, 'validation_failed', [field]]);
  });

  it('takes a year up to next year, updates only the fields sent, and keeps the vehicle of a trip under way', async () => {
    const sim = createSim();
    const created = await call(sim, 'POST', '/driver/vehicles', { ...vehicle, year: nextYear, service_category_ids: [11] });
    expect(created).toMatchObject({ status: 201, json: { is_active: true, service_categories: [{ id: 11, name: 'Home cleaning' }] } });
    const id = created.json.id as number;
    // Only is_active is sent, so the plate and the year must come back as they were created.
    expect((await call(sim, 'PUT', `/driver/vehicles/${id}`, { is_active: false })).json).toMatchObject({ is_active: false, license_plate: 'AB-1', year: nextYear });
    expect((await call(sim, 'DELETE', `/driver/vehicles/${id}`)).status).toBe(200);
    // The demo driver's active vehicle carries the demo trip.
    expect((await call(sim, 'DELETE', '/driver/vehicles/11')).json.code).toBe('vehicle_in_use');
  });

  it('answers the models of a make whatever its letter case, and nothing for an unknown one', async () => {
    const sim = createSim();
    expect((await call(sim, 'GET', '/vehicle-catalog/models?make=orla+motors')).json.data).toContain('Breeze');
    expect((await call(sim, 'GET', '/vehicle-catalog/models?make=Zebra')).json.data).toEqual([]);
  });

  it('saves services in the order sent, new ones waiting, and refuses an unknown id', async () => {
    const sim = createSim();
    // 999 is neither held by the driver nor in the catalogue.
    expect((await call(sim, 'PUT', '/driver/service-categories', { service_category_ids: [999] })).json).toMatchObject({ code: 'unknown_service', message: expect.any(String) });
    await call(sim, 'PUT', '/driver/service-categories', { service_category_ids: [13, 1] });
    const mine = (await call(sim, 'GET', '/driver/me')).json.service_categories as { id: number; pivot: { status: string } }[];
    // Service 13 is new and waits as pending, while 1 was already approved and keeps that. The
    // order is the one sent, not the order of the ids.
    expect(mine.map((service) => [service.id, service.pivot.status])).toEqual([[13, 'pending'], [1, 'approved']]);
  });

  it('refuses an upload by format, size or missing expiry, and takes a good one for review', async () => {
    const sim = withNewDriver();
    const licence = { type: 'Driving licence', name: 'Driving licence' };
    // The name has no dot, so its extension is empty and the format check fails before the missing
    // expiry is noticed.
    expect((await upload(sim, licence, 'scan', 10)).json.code).toBe('invalid_format');
    expect((await upload(sim, licence, 'l.pdf', 10)).json.code).toBe('expiry_required');
    // One byte more than half a megabyte (524,288). The size is checked before the expiry, so
    // leaving out the date does not matter here.
    expect((await upload(sim, { type: 'Criminal record extract' }, 'r.pdf', 524_289)).json.code).toBe('file_too_large');
    expect((await upload(sim, { ...licence, expires_at: `${nextYear}-01-31` }, 'l.pdf', 10)).status).toBe(201);
    const types = (await call(sim, 'GET', '/driver/document-types?stage=registration', undefined, 2)).json.data as { name: string; status: string }[];
    // Only the accepted upload left a trace: the licence is pending, and the refused criminal
    // record extract still counts as missing.
    expect(types.map((type) => [type.name, type.status])).toEqual([
      ['Driving licence', 'pending'],
      ['National ID card', 'missing'],
      ['Criminal record extract', 'missing'],
    ]);
  });

  it('changes the personal driver service only once approved', async () => {
    const sim = withNewDriver();
    const setting = { enabled: true, transmission_skill: 'manual' };
    expect((await call(sim, 'PUT', '/driver/personal-driver-service', setting, 2)).json.code).toBe('not_approved');
    await sim.app.fetch(new Request('http://sim/__sim/personal-driver-service/approve', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ phone: '+237690000002' }) }));
    // The same request as before the approval now passes, and the answer holds the approval beside
    // the two values sent.
    expect((await call(sim, 'PUT', '/driver/personal-driver-service', setting, 2)).json).toEqual({ approved: true, ...setting });
  });
});
