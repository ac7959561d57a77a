/*
 * Serves the provider's list of services, the documents of the account and the personal driver
 * service, each with a control route that plays the office's side. What a driver sends starts as
 * pending, or is refused until approved, and the control routes then change that same state.
 * Uploads are kept per driver under the name of their document type, so the list of types, the
 * upload and the review meet through that name. Control calls carry no sign-in and pick their
 * driver by phone.
 */
import type { Context, Hono } from 'hono';
import { documentsWorldOf, documentsOf, personalDriverOf, profileServices, type SimDocument, type SimDocumentType } from '../documents-world.ts';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import { DEMO_PHONE } from '../demo-world.ts';
import type { SimDriver, SimWorld } from '../sim-world.ts';
import { serviceCategories } from '../onboarding-catalogue.ts';
import { invalid, isJsonObject, jsonBody, refusal } from '../validation.ts';

const MB = 1_048_576;
const SKILLS = ['automatic', 'manual', 'both'];
/**
 * Checks the shape only; a day such as 2031-13-01 passes here and fails later, when Date.parse
 * gives NaN.
 */
const DAY = /^\d{4}-\d{2}-\d{2}$/;

function documentTypeAnswer(world: SimWorld, driver: SimDriver, type: SimDocumentType) {
  // Joined by the type's name. Without an upload the status is "missing" and the document is null.
  const upload = documentsOf(world, driver).get(type.name);
  // registration only serves the stage filter, so it is taken out of the answer.
  const { registration: _registration, ...shown } = type;
  return {
    ...shown,
    status: upload?.status ?? 'missing',
    document: upload ? { rejection_reason: upload.rejection_reason, expires_at: upload.expires_at } : null,
  };
}

/** The file part of a multipart body, or null. */
function filePart(form: FormData): Blob | null {
  // Not `instanceof File`: under jsdom the form's files are of another realm's class.
  const file = form.get('file');
  return file !== null && typeof file !== 'string' ? file : null;
}

/** Why an upload of `type` is refused, or null. */
function uploadProblem(type: SimDocumentType, name: string, size: number, expiresAt: string | null): { message: string; code: string } | null {
  // "Scan.PDF" gives "pdf", and a name without a dot gives an empty extension. The checks below
  // run in a fixed order and the first problem found is the one answered.
  const extension = name.includes('.') ? name.slice(name.lastIndexOf('.') + 1).toLowerCase() : '';
  if (!type.allowed_formats.includes(extension)) return { message: `The file must be one of: ${type.allowed_formats.join(', ')}.`, code: 'invalid_format' };
  // The limit itself is still allowed, and it may be a fraction: 0.5 MB lets 524,288 bytes
  // through.
  if (size > type.max_size_mb * MB) return { message: `The file may not be larger than ${type.max_size_mb} MB.`, code: 'file_too_large' };
  // A bare day is read as midnight UTC, so today has already passed and tomorrow is the earliest
  // day taken. A date that was sent is checked even for a type that does not require one.
  if (expiresAt !== null && !(DAY.test(expiresAt) && Date.parse(expiresAt) > Date.now())) return { message: 'The expiry date must be a day in the future.', code: 'invalid_expiry' };
  if (type.expiry_mode === 'required' && expiresAt === null) return { message: 'This document needs its expiry date.', code: 'expiry_required' };
  return null;
}

/**
 * The services a provider offers, the documents of the account and the personal driver service. Control
 * (each for the driver of "phone", the demo driver when none is given):
 * - POST /__sim/documents/review {"name", "decision": "approve" | "reject" | "expire", "reason"?, "phone"?};
 * - POST /__sim/service-categories/{id}/approve {"phone"?};
 * - POST /__sim/personal-driver-service/approve {"phone"?}.
 */
export function documentRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);

  api.put('/driver/service-categories', signedIn, async (c) => {
    const ids = (await jsonBody(c))?.service_category_ids;
    // An empty list passes and leaves the driver with no services.
    if (!Array.isArray(ids) || !ids.every((id) => Number.isInteger(id))) return invalid(c, 'service_category_ids', 'service_category_ids must be a list of ids.');
    const held = profileServices(c.var.driver);
    // A service the driver already holds is accepted even if the catalogue lacks it. This check is
    // what makes the "!" on the catalogue lookup below hold.
    const unknown = ids.find((id) => !held.some((service) => service.id === id) && !serviceCategories.some((category) => category.id === id));
    if (unknown !== undefined) return refusal(c, `There is no service ${String(unknown)}.`, 'unknown_service');
    // The list sent replaces the old one. The Set drops repeats and keeps first places, so [13, 1,
    // 13] becomes 13, 1.
    c.var.driver.profile.service_categories = [...new Set(ids as number[])].map((id) => {
      const kept = held.find((service) => service.id === id);
      // Reusing the held object keeps its pivot, so saving again does not send an approved service
      // back to pending.
      if (kept) return kept;
      const category = serviceCategories.find((candidate) => candidate.id === id)!;
      return { id, name: category.name, domain: id <= 3 ? 'mobility' : 'services', is_virtual: false, children: [], pivot: { status: 'pending' } };
    });
    return c.json({ message: 'Services saved.', service_categories: c.var.driver.profile.service_categories });
  });

  api.get('/driver/document-types', signedIn, (c) => {
    // Any other stage, or none, lists all the types.
    const registration = c.req.query('stage') === 'registration';
    const types = documentsWorldOf(world()).documentTypes.filter((type) => !registration || type.registration);
    return c.json({ data: types.map((type) => documentTypeAnswer(world(), c.var.driver, type)) });
  });

  api.post('/driver/documents', signedIn, async (c) => {
    let form: FormData;
    try {
      // Reads a clone, so the body of the raw request stays unread. A body that is not form data
      // throws and is answered as invalid_body.
      form = await c.req.raw.clone().formData();
    } catch {
      return refusal(c, 'Send the document as multipart form data.', 'invalid_body');
    }
    const name = form.get('type');
    const type = documentsWorldOf(world()).documentTypes.find((candidate) => candidate.name === name);
    if (!type) return invalid(c, 'type', 'Choose a document type.');
    const file = filePart(form);
    if (!file || file.size === 0) return invalid(c, 'file', 'Choose the file to upload.');
    const fileName = (file as Blob & { name?: string }).name ?? '';
    const expiry = form.get('expires_at');
    // An empty field counts as no date, so it meets the expiry_required rule and not the date
    // check.
    const expiresAt = typeof expiry === 'string' && expiry !== '' ? expiry : null;
    const problem = uploadProblem(type, fileName, file.size, expiresAt);
    if (problem) return refusal(c, problem.message, problem.code);
    // Stored under the type's name, so a new upload replaces the earlier one with its status and
    // rejection reason. Only the name and the size of the file are kept. The day 2031-01-31 is
    // stored as 2031-01-31T00:00:00Z.
    documentsOf(world(), c.var.driver).set(type.name, { status: 'pending', rejection_reason: null, expires_at: expiresAt === null ? null : `${expiresAt}T00:00:00Z`, file_name: fileName, size: file.size });
    return c.json({ message: 'Document uploaded.', status: 'pending' }, 201);
  });

  api.get('/driver/personal-driver-service', signedIn, (c) => c.json(personalDriverOf(world(), c.var.driver)));

  api.put('/driver/personal-driver-service', signedIn, async (c) => {
    const setting = personalDriverOf(world(), c.var.driver);
    // Comes before the body is read, so a driver without approval gets not_approved whatever was
    // sent.
    if (!setting.approved) return refusal(c, 'You are not approved for Personal Driver yet.', 'not_approved');
    const body = await jsonBody(c);
    if (typeof body?.enabled !== 'boolean') return invalid(c, 'enabled', 'enabled must be true or false.');
    if (!SKILLS.includes(String(body.transmission_skill))) return invalid(c, 'transmission_skill', 'Choose automatic, manual or both.');
    // Only these two fields are copied, so a body cannot set approved.
    Object.assign(setting, { enabled: body.enabled, transmission_skill: body.transmission_skill });
    return c.json(setting);
  });
}

export function documentControl(app: Hono, world: () => SimWorld): void {
  /** The control body and its driver, or the refusal to answer. */
  const target = async (c: Context) => {
    const body = await controlObject(c);
    if (!body) return { refused: refuseControl(c, NOT_JSON) };
    // A phone of null also falls back to the demo driver; any other value that is not text is
    // refused.
    const phone = body.phone ?? DEMO_PHONE;
    if (typeof phone !== 'string') return { refused: refuseControl(c, '"phone" must be text.') };
    const driver = world().drivers.find((candidate) => candidate.profile.phone === phone);
    return driver ? { body, driver } : { refused: refuseControl(c, `No driver has the phone ${phone}.`) };
  };

  app.post('/__sim/documents/review', async (c) => {
    const sent = await target(c);
    if ('refused' in sent) return sent.refused;
    const { body, driver } = sent;
    const name = typeof body.name === 'string' ? body.name : '';
    const upload = documentsOf(world(), driver).get(name);
    if (!upload) return refuseControl(c, `The driver has uploaded no "${name}".`);
    const decisions: Record<string, SimDocument['status']> = { approve: 'approved', reject: 'rejected', expire: 'expired' };
    // hasOwn keeps inherited names such as "constructor" from passing as a decision.
    const status = typeof body.decision === 'string' && Object.hasOwn(decisions, body.decision) ? decisions[body.decision] : undefined;
    if (!status) return refuseControl(c, 'A review\'s "decision" is "approve", "reject" or "expire".');
    // Changes the stored upload itself. A reason is kept only with a rejection, so approving later
    // clears an old one.
    Object.assign(upload, { status, rejection_reason: status === 'rejected' && typeof body.reason === 'string' ? body.reason : null });
    return c.json(upload);
  });

  app.post('/__sim/service-categories/:id/approve', async (c) => {
    const sent = await target(c);
    if ('refused' in sent) return sent.refused;
    const service = profileServices(sent.driver).find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!service) return refuseControl(c, 'The driver does not offer this service.');
    // Only the status changes; other fields of the pivot are carried over.
    service.pivot = { ...(isJsonObject(service.pivot) ? service.pivot : {}), status: 'approved' };
    return c.json(service);
  });

  app.post('/__sim/personal-driver-service/approve', async (c) => {
    const sent = await target(c);
    if ('refused' in sent) return sent.refused;
    // Lifts the not_approved refusal; switching the service on is left to the driver's own
    // request.
    personalDriverOf(world(), sent.driver).approved = true;
    return c.json({ ok: true });
  });
}
