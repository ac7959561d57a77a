/*
 * Keeps medical registrations, staff and calendars in memory for each world, with control routes
 * that act for the administrator and for bookings. A registration starts as a draft, collects
 * files and is submitted as pending; after that it can change only once a decision gives it an
 * editable status again. An approved clinic or hospital lets its driver add staff, and a booking
 * sent to the control route appears in that professional's calendar. Registrations and staff carry
 * their owner's driverId, which filters what a driver sees and is removed from the answers.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimContext, type SimEnv } from '../context.ts';
import { controlObject, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { isJsonObject, isText, jsonBody, type Body } from '../validation.ts';

const refuse = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);

/**
 * Saving, uploading and submitting all depend on this set, so pending and approved registrations
 * are locked for the driver.
 */
const EDITABLE = new Set(['draft', 'documents_required', 'rejected']);
const DAYS = ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'];
/**
 * Accepts 00:00 to 23:59 with two digits each. staffProblem compares times as text, which follows
 * the clock only because of the leading zeros, so "9:00" must not pass.
 */
const TIME = /^([01]\d|2[0-3]):[0-5]\d$/;
const LABELS: Record<string, string> = {
  draft: 'Draft',
  pending: 'Pending verification',
  documents_required: 'Additional documents required',
  rejected: 'Rejected',
  approved: 'Approved',
};

/** The kinds of medical registration, with the form the back end asks for. */
export const MEDICAL_KINDS: Body[] = [
  {
    kind: 'clinic',
    label: 'Clinic',
    fields: ['facility_name', 'licence_number', 'address', 'services', 'departments'],
    services: [
      { id: 501, name: 'Doctor Consultation' },
      { id: 502, name: 'Laboratory' },
    ],
    documents: [
      { type: 'licence', label: 'Operating authorization' },
      { type: 'insurance', label: 'Insurance' },
    ],
  },
  {
    kind: 'hospital',
    label: 'Hospital',
    fields: ['facility_name', 'licence_number', 'address', 'departments', 'equipment'],
    services: [{ id: 511, name: 'Consultation' }],
    documents: [{ type: 'licence', label: 'Operating authorization' }],
  },
  {
    kind: 'ambulance',
    label: 'Ambulance operator',
    fields: ['company_name', 'vehicle_details'],
    services: [],
    documents: [{ type: 'vehicle_registration', label: 'Vehicle registration' }],
  },
];

interface MedicalWorld {
  registrations: Body[];
  staff: Body[];
  /**
   * Keyed by staff id; a professional without bookings has no entry.
   */
  appointments: Map<number, Body[]>;
  nextId: number;
}

/**
 * Held weakly by the world object, so this state starts empty with a new world and goes away with
 * the old one.
 */
const worlds = new WeakMap<SimWorld, MedicalWorld>();

/**
 * Creates the state on first use and then returns the same live object, so whatever a caller
 * changes in it stays changed.
 */
export function medicalOf(world: SimWorld): MedicalWorld {
  let found = worlds.get(world);
  if (!found) {
    // One counter serves registrations and staff: if the first registration gets 700, a
    // professional added next gets 701.
    found = { registrations: [], staff: [], appointments: new Map(), nextId: 700 };
    worlds.set(world, found);
  }
  return found;
}

/**
 * Changes the stored record in place and returns it. The reason falls back to null, so sending a
 * rejected registration again clears the reason shown, while the history keeps the rejection with
 * its own.
 */
const withStatus = (registration: Body, status: string, reason: unknown = null) =>
  Object.assign(registration, { status, status_label: LABELS[status] ?? status, reason, history: [...(registration.history as Body[]), { status, reason }] });

/**
 * Makes a shallow copy without the owner, so the stored record keeps its driverId for later
 * lookups.
 */
const publicRegistration = ({ driverId: _driver, ...registration }: Body) => registration;

/** Why a staff body cannot be stored, or null. */
function staffProblem(body: Body): string | null {
  if (!isText(body.name)) return 'Enter the name.';
  const slot = body.slot_minutes;
  // Both 15 and 60 pass; 22.5 does not, since it is no integer.
  if (typeof slot !== 'number' || !Number.isInteger(slot) || slot < 15 || slot > 60) return 'An appointment lasts from 15 to 60 minutes.';
  const hours = body.working_hours;
  if (!isJsonObject(hours) || Object.keys(hours).length === 0) return 'Choose at least one working day.';
  for (const [day, ranges] of Object.entries(hours)) {
    // A day off is left out of the object; listing it with no ranges is refused.
    if (!DAYS.includes(day) || !Array.isArray(ranges) || ranges.length === 0) return `The hours of ${day} are not valid.`;
    // Holds the end of the previous range and starts anew for each day. The empty string sorts
    // before every time, so a day's first range passes the comparison with it.
    let after = '';
    for (const range of ranges) {
      if (!Array.isArray(range) || range.length !== 2 || !range.every((time) => typeof time === 'string' && TIME.test(time))) return `The hours of ${day} are not valid.`;
      const [from, to] = range as [string, string];
      // Ranges must be in ascending order and may touch but not overlap. After 08:00 to 12:00, a
      // range from 12:00 passes, while one from 11:30 is refused. A range of no length is refused
      // as well.
      if (to <= from || from < after) return 'A working range cannot end before it starts.';
      after = to;
    }
  }
  return null;
}

/**
 * Call it only after staffProblem returned null, as the cast of the name relies on that. Picking
 * named fields keeps an id or driverId in the body out of the record. An omitted is_active means
 * true, and an omitted specialty or department becomes null, on an update too.
 */
const staffFields = (body: Body): Body => ({
  name: (body.name as string).trim(),
  specialty: typeof body.specialty === 'string' && body.specialty !== '' ? body.specialty : null,
  department: typeof body.department === 'string' && body.department !== '' ? body.department : null,
  slot_minutes: body.slot_minutes,
  is_active: body.is_active !== false,
  working_hours: body.working_hours,
});

/**
 * Returns null for every unusable upload: no file, a text field in its place, an empty file, no
 * doc_type, or a body that does not parse as a form, which makes formData throw.
 */
async function uploadedFile(c: Context): Promise<{ docType: string; file: File | Blob; name: string } | null> {
  try {
    // Reading a clone leaves the request's own body unread.
    const form = await c.req.raw.clone().formData();
    const file = form.get('file');
    const docType = form.get('doc_type');
    if (file === null || typeof file === 'string' || file.size === 0 || typeof docType !== 'string') return null;
    return { docType, file, name: 'name' in file && typeof file.name === 'string' && file.name !== '' ? file.name : 'document' };
  } catch {
    return null;
  }
}

export function medicalRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Looked up on each call, so the routes follow the current world and not the one present at
  // set-up.
  const medical = () => medicalOf(world());
  const mine = (c: SimContext) => medical().registrations.filter((entry) => entry.driverId === c.var.driver.id);
  // Searches only the driver's own registrations, so another driver's id gets the same 404 as an
  // unknown one. Ids are numbers and the path holds text, hence the conversion.
  const registration = (c: SimContext) => mine(c).find((entry) => String(entry.id) === c.req.param('id'));

  api.get('/driver/medical/registration', signedIn, (c) => c.json({ kinds: MEDICAL_KINDS, registrations: mine(c).map(publicRegistration) }));

  api.post('/driver/medical/registration', signedIn, async (c) => {
    const body = (await jsonBody(c)) ?? {};
    const kind = MEDICAL_KINDS.find((entry) => entry.kind === body.kind);
    if (!kind) return refuse(c, 'This kind of registration does not exist.', 'unknown_kind');
    // An empty category_ids list passes, because every holds for no elements.
    if (!isJsonObject(body.data) || !Array.isArray(body.category_ids) || !body.category_ids.every(Number.isInteger)) {
      return refuse(c, 'The registration is not complete.', 'validation_failed');
    }
    // A driver has at most one registration of each kind: saving the same kind again updates it
    // under the same id.
    let stored = mine(c).find((entry) => entry.kind === kind.kind);
    if (stored && !EDITABLE.has(stored.status as string)) return refuse(c, 'This registration can no longer be changed.', 'not_editable');
    if (!stored) {
      stored = { id: medical().nextId++, driverId: c.var.driver.id, kind: kind.kind, status: 'draft', status_label: LABELS.draft, reason: null, files: [], history: [] };
      medical().registrations.push(stored);
    }
    // Data and categories are replaced whole, not merged. Status, files and history stay, so a
    // rejected registration remains rejected until it is submitted again.
    Object.assign(stored, { data: body.data, category_ids: body.category_ids });
    return c.json(publicRegistration(stored));
  });

  api.post('/driver/medical/registration/:id/submit', signedIn, (c) => {
    const stored = registration(c);
    if (!stored) return notFound(c, 'Registration');
    if (!EDITABLE.has(stored.status as string)) return refuse(c, 'This registration was already sent.', 'not_editable');
    // Cannot be missing, because saving stores only kinds found in this list.
    const kind = MEDICAL_KINDS.find((entry) => entry.kind === stored.kind)!;
    const files = stored.files as Body[];
    // One file of each type is enough. A clinic that has only its licence is refused with a
    // message that names Insurance.
    const missing = (kind.documents as Body[]).filter((document) => !files.some((file) => file.doc_type === document.type));
    if (missing.length > 0) return refuse(c, `Upload these documents first: ${missing.map((document) => document.label as string).join(', ')}.`, 'documents_required');
    return c.json(publicRegistration(withStatus(stored, 'pending')));
  });

  api.post('/driver/medical/registration/:id/files', signedIn, async (c) => {
    const stored = registration(c);
    if (!stored) return notFound(c, 'Registration');
    if (!EDITABLE.has(stored.status as string)) return refuse(c, 'This registration can no longer be changed.', 'not_editable');
    const upload = await uploadedFile(c);
    if (!upload) return refuse(c, 'Choose a file and its document type.', 'validation_failed');
    const kind = MEDICAL_KINDS.find((entry) => entry.kind === stored.kind)!;
    if (!(kind.documents as Body[]).some((document) => document.type === upload.docType)) return refuse(c, 'This document type is not asked for.', 'validation_failed');
    // A second file of the same type is added beside the first. Only the type and name are kept,
    // not the content.
    stored.files = [...(stored.files as Body[]), { doc_type: upload.docType, name: upload.name }];
    return c.json(publicRegistration(stored));
  });

  const mineStaff = (c: SimContext) => medical().staff.filter((entry) => entry.driverId === c.var.driver.id);
  const publicStaff = ({ driverId: _driver, ...staff }: Body) => staff;
  // An approved ambulance registration does not count. The condition is tested when a professional
  // is added, not when one is edited or a calendar is read.
  const approvedFacility = (c: SimContext) => mine(c).some((entry) => (entry.kind === 'clinic' || entry.kind === 'hospital') && entry.status === 'approved');

  api.get('/driver/medical/staff', signedIn, (c) => c.json({ data: mineStaff(c).map(publicStaff) }));

  api.post('/driver/medical/staff', signedIn, async (c) => {
    if (!approvedFacility(c)) return refuse(c, 'Staff can be added once a clinic or hospital is approved.', 'not_approved');
    const body = (await jsonBody(c)) ?? {};
    const problem = staffProblem(body);
    if (problem) return refuse(c, problem, 'validation_failed');
    const stored = { id: medical().nextId++, driverId: c.var.driver.id, ...staffFields(body) };
    medical().staff.push(stored);
    return c.json(publicStaff(stored), 201);
  });

  api.put('/driver/medical/staff/:id', signedIn, async (c) => {
    const stored = mineStaff(c).find((entry) => String(entry.id) === c.req.param('id'));
    if (!stored) return notFound(c, 'Professional');
    const body = (await jsonBody(c)) ?? {};
    const problem = staffProblem(body);
    if (problem) return refuse(c, problem, 'validation_failed');
    // The new fields contain neither id nor driverId, so the professional keeps the owner and the
    // calendar filed under that id.
    Object.assign(stored, staffFields(body));
    return c.json(publicStaff(stored));
  });

  api.get('/driver/medical/staff/:id/calendar', signedIn, (c) => {
    const stored = mineStaff(c).find((entry) => String(entry.id) === c.req.param('id'));
    if (!stored) return notFound(c, 'Professional');
    return c.json({ data: medical().appointments.get(stored.id as number) ?? [] });
  });
}

/**
 * - POST /__sim/medical/decide {"kind", "status"?, "reason"?, "driver_id"?}: the administrator's decision on the
 *   driver's registration of that kind ("approved" when no status is named);
 * - POST /__sim/medical/appointments {"staff_id", "at", "minutes", "customer"?, "number", "status"}: a booking.
 */
export function medicalControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/medical/decide', async (c) => {
    const body = await controlObject(c);
    if (body === null || !isText(body.kind)) return refuseControl(c, 'A decision needs the registration\'s "kind", sent as JSON.');
    const status = body.status ?? 'approved';
    // Draft and pending cannot be set here; the other two refusable outcomes, rejected and
    // documents_required, open the registration for editing again.
    if (typeof status !== 'string' || !['approved', 'rejected', 'documents_required'].includes(status)) return refuseControl(c, '"status" is approved, rejected or documents_required.');
    const driverId = body.driver_id ?? 1;
    // Compared strictly, so driver_id has to be a number: 1 finds the first driver's registration,
    // "1" finds none.
    const stored = medicalOf(world()).registrations.find((entry) => entry.driverId === driverId && entry.kind === body.kind);
    if (!stored) return c.json({ message: 'No registration of this kind.', code: 'not_found' }, 404);
    // Applies whatever the current status is, so a draft can be approved without being submitted
    // first.
    withStatus(stored, status, body.reason ?? null);
    return c.json({ ok: true });
  });

  app.post('/__sim/medical/appointments', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.staff_id !== 'number' || !isText(body.at)) return refuseControl(c, 'An appointment needs a "staff_id" and an "at", sent as JSON.');
    // The staff id becomes the map key and is left out of the entry; the other fields reach the
    // calendar just as they were sent.
    const { staff_id: staffId, ...appointment } = body;
    const list = medicalOf(world()).appointments.get(staffId) ?? [];
    medicalOf(world()).appointments.set(staffId, [...list, appointment]);
    return c.json({ ok: true });
  });
}
