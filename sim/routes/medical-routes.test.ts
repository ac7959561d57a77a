// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { createSim } from '../app.ts';
import { callAs as call } from '../test-call.ts';
import { medicalOf } from './medical-routes.ts';

type Sim = ReturnType<typeof createSim>;

/**
 * Passes every check as it stands, so a refusal below can only come from the field a case
 * overrides. The empty specialty and department are allowed and are stored as null.
 */
const staff = { name: 'Dr Ade', specialty: '', department: '', slot_minutes: 30, is_active: true, working_hours: { mon: [['08:00', '17:00']] } };

/**
 * Writes the status straight onto the stored record, so neither documents nor a decision are
 * needed. Index 0 is the clinic only in a world that holds no registration yet.
 */
async function approvedClinic(sim: Sim) {
  await call(sim, 'POST', '/driver/medical/registration', { kind: 'clinic', data: {}, category_ids: [] });
  medicalOf(sim.world).registrations[0]!.status = 'approved';
}

describe('the medical routes of the simulator', () => {
  it('refuses to send a registration without its documents, and to change it once sent', async () => {
    const sim = createSim();
    const saved = await call(sim, 'POST', '/driver/medical/registration', { kind: 'ambulance', data: { company_name: 'Rapide' }, category_ids: [] });
    const id = String(saved.json.id);
    // The refusal leaves the registration a draft, which is why the second attempt below can still
    // succeed.
    expect((await call(sim, 'POST', `/driver/medical/registration/${id}/submit`, {})).json.code).toBe('documents_required');
    // Submitting looks only at the doc_type of stored files, so a planted entry does the work of
    // an upload.
    medicalOf(sim.world).registrations[0]!.files = [{ doc_type: 'vehicle_registration', name: 'p.pdf' }];
    expect((await call(sim, 'POST', `/driver/medical/registration/${id}/submit`, {})).json.status).toBe('pending');
    expect((await call(sim, 'POST', '/driver/medical/registration', { kind: 'ambulance', data: {}, category_ids: [] })).json.code).toBe('not_editable');
  });

  // The overlapping ranges get the same message as the reversed one because a single check covers
  // both: 12:00 comes before the 13:00 that closed the previous range.
  it.each([
    [{ name: ' ' }, 'Enter the name.'],
    [{ working_hours: {} }, 'Choose at least one working day.'],
    [{ working_hours: { mon: [['17:00', '08:00']] } }, 'A working range cannot end before it starts.'],
    [{ working_hours: { mon: [['08:00', '13:00'], ['12:00', '17:00']] } }, 'A working range cannot end before it starts.'],
    [{ slot_minutes: 10 }, 'An appointment lasts from 15 to 60 minutes.'],
    [{ slot_minutes: 61 }, 'An appointment lasts from 15 to 60 minutes.'],
  ])('refuses the professional %j', async (fields, message) => {
    const sim = createSim();
    await approvedClinic(sim);
    const answer = await call(sim, 'POST', '/driver/medical/staff', { ...staff, ...fields });
    expect([answer.status, answer.json.message]).toEqual([422, message]);
  });

  it('takes staff only for an approved clinic or hospital', async () => {
    const sim = createSim();
    // The body is valid, so the refusal comes from the missing approval alone.
    expect((await call(sim, 'POST', '/driver/medical/staff', staff)).json.code).toBe('not_approved');
    await approvedClinic(sim);
    expect((await call(sim, 'POST', '/driver/medical/staff', staff)).status).toBe(201);
  });
});
