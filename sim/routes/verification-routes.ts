/*
 * Simulates the verification of a driver's identity and vehicle, from consent through submission
 * to appeal. Each driver's state is seeded on first use and kept in memory per world, and the
 * handlers change it in place, so later reads show the result. A submission is checked for
 * category, method, pictures and consent, in that order, and then meets the queued objections
 * before it is stored. An appeal works on the submission its profile names as the latest. The
 * control route fills the objections queue for driver 1.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { invalid, isJsonObject, jsonBody, refusal, type Body } from '../validation.ts';

const DAY = 86_400_000;
/**
 * The Purpose type, the check on the consent route and the consent list sent to the app all derive
 * from this array.
 */
const PURPOSES = ['live_capture', 'identity_documents'] as const;
type Purpose = (typeof PURPOSES)[number];

interface SimSubmission {
  id: number;
  category: string;
  method: string;
  status: string;
  submitted_at: string;
}

/** One driver's verification: the profiles, the consents given, the submissions and the objections queued. */
interface DriverVerification {
  profiles: Body[];
  /**
   * A set, so giving the same consent twice changes nothing.
   */
  accepted: Set<Purpose>;
  /**
   * Holds the seeded rejected submission as well, which is how it can be found for an appeal.
   */
  submissions: SimSubmission[];
  /**
   * Null means nothing is queued. An empty object still counts as queued, because the submission
   * route tests for truthiness.
   */
  objections: Record<string, string[]> | null;
}

/**
 * Typed by Purpose, so adding a purpose without its title and text does not compile.
 */
const CONSENT: Record<Purpose, { title: string; text: string }> = {
  live_capture: {
    title: 'Live pictures',
    text: 'We use the pictures you take now to check that you are the person on the account. They are kept for 90 days and seen only by our review team.',
  },
  identity_documents: {
    title: 'Identity documents',
    text: 'We use the pictures of your documents to check your identity and your right to drive. They are kept while your account is open and seen only by our review team.',
  },
};

const iso = (at: number) => new Date(at).toISOString();

/**
 * Gives a new driver one settled profile and one that needs action. Dates are relative to now: the
 * driver check passed 60 days ago and falls due in 30, while the vehicle check is one day overdue.
 */
function seedProfiles(world: SimWorld): { profiles: Body[]; submissions: SimSubmission[] } {
  const now = Date.now();
  // Built before the profiles because the vehicle profile points to its id and repeats its date,
  // method and status in the history.
  const refused: SimSubmission = { id: world.nextId++, category: 'vehicle', method: 'document', status: 'rejected', submitted_at: iso(now - 3 * DAY) };
  return {
    submissions: [refused],
    profiles: [
      {
        category: 'driver',
        label: 'Driver identity',
        status: 'verified',
        last_verified_at: iso(now - 60 * DAY),
        next_due_at: iso(now + 30 * DAY),
        restricted: false,
        outstanding: null,
        waiting_for_review: null,
        can_appeal: false,
        last_submission_id: null,
        history: [{ submitted_at: iso(now - 60 * DAY), method: 'live', status: 'verified' }],
        methods: { live: { evidence: ['selfie', 'vehicle_driver'] }, document: { evidence: ['id_front', 'id_back', 'licence_front'] } },
      },
      {
        category: 'vehicle',
        label: 'Vehicle',
        status: 'rejected',
        next_due_at: iso(now - DAY),
        restricted: true,
        outstanding: { message: 'The number plate could not be read. Take the picture again in daylight.' },
        waiting_for_review: null,
        can_appeal: true,
        last_submission_id: refused.id,
        history: [{ submitted_at: refused.submitted_at, method: refused.method, status: refused.status }],
        methods: { live: { evidence: ['vehicle_exterior'] }, document: { evidence: ['vehicle_exterior'] } },
      },
    ],
  };
}

/**
 * Keyed weakly by world, so two simulators never share state and a discarded world can be
 * collected along with its entries.
 */
const stores = new WeakMap<SimWorld, Map<number, DriverVerification>>();

/**
 * Creates the state on the first call and returns the same object afterwards, which is why callers
 * may change it directly. That first call also draws an id from the world, so later ids depend on
 * when it happens.
 */
function verificationOf(world: SimWorld, driverId: number): DriverVerification {
  let drivers = stores.get(world);
  if (!drivers) stores.set(world, (drivers = new Map()));
  let mine = drivers.get(driverId);
  if (!mine) {
    drivers.set(driverId, (mine = { ...seedProfiles(world), accepted: new Set(), objections: null }));
  }
  return mine;
}

/**
 * The picture kinds a profile wants for a method, or null when it does not offer that method. The
 * caller turns null into a refusal.
 */
const evidenceOf = (profile: Body, method: string): string[] | null => {
  const methods = profile.methods;
  const entry = isJsonObject(methods) ? methods[method] : undefined;
  return isJsonObject(entry) && Array.isArray(entry.evidence) ? entry.evidence.map(String) : null;
};

/** A named file of the form; not `instanceof File`, which fails across jsdom's realms. */
const fileOf = (form: FormData, name: string): Blob | null => {
  const value = form.get(name);
  // A text field or a file of zero bytes under this name counts as no picture.
  return value !== null && typeof value !== 'string' && value.size > 0 ? value : null;
};

/**
 * Identity verification: profiles, consents, multipart submissions and appeals. Control: POST
 * /__sim/verification/objections {"problems": {kind: [reason, …]}} makes the demo driver's next submission
 * come back "action_required" with those problems.
 */
export function verificationRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const mine = (c: Context<SimEnv>) => verificationOf(world(), c.var.driver.id);

  api.get('/driver/verification', signedIn, (c) => {
    const state = mine(c);
    const consent = Object.fromEntries(PURPOSES.map((purpose) => [purpose, { ...CONSENT[purpose], accepted: state.accepted.has(purpose) }]));
    return c.json({ enabled: true, profiles: state.profiles, consent });
  });

  api.post('/driver/verification/consent', signedIn, async (c) => {
    // A body that is not an object gives undefined here, so it gets the same refusal as an unknown
    // purpose.
    const purpose = (await jsonBody(c))?.purpose;
    if (!PURPOSES.includes(purpose as Purpose)) return invalid(c, 'purpose', 'purpose must be "live_capture" or "identity_documents".');
    mine(c).accepted.add(purpose as Purpose);
    return c.json({ message: 'Thank you.', purpose, accepted: true });
  });

  api.post('/driver/verification/submissions', signedIn, async (c) => {
    let form: FormData;
    try {
      // A body can be read only once; reading a clone leaves the request's own body unread.
      // formData() throws on a body that is not a form, hence the catch.
      form = await c.req.raw.clone().formData();
    } catch {
      return refusal(c, 'Send the pictures as multipart form data.', 'invalid_body');
    }
    const state = mine(c);
    const category = String(form.get('category') ?? '');
    const method = String(form.get('method') ?? '');
    const profile = state.profiles.find((candidate) => candidate.category === category);
    if (!profile) return invalid(c, 'category', 'There is no verification of this kind.');
    const kinds = evidenceOf(profile, method);
    if (!kinds) return invalid(c, 'method', 'This verification cannot be done this way.');
    // Stops at the first gap in the profile's own order. A live driver check with only the selfie
    // reports "vehicle_driver". For the live method the file alone is not enough: its live[...]
    // field must be exactly "1".
    const missing = kinds.find((kind) => !fileOf(form, `evidence[${kind}]`) || (method === 'live' && form.get(`live[${kind}]`) !== '1'));
    if (missing !== undefined) return invalid(c, `evidence.${missing}`, `The picture "${missing}" is missing.`);
    // Consent depends on the method, not the category: live needs "live_capture", any other method
    // "identity_documents".
    if (!state.accepted.has(method === 'live' ? 'live_capture' : 'identity_documents')) {
      return refusal(c, 'Accept the consent first.', 'consent_required');
    }
    if (state.objections) {
      const problems = state.objections;
      // Cleared as it is handed out, so one queue entry affects one submission. Submissions
      // refused by the checks above never get here and leave it waiting.
      state.objections = null;
      return c.json({ message: 'Some pictures need to be taken again.', code: 'action_required', problems }, 422);
    }
    const submission: SimSubmission = { id: world().nextId++, category, method, status: 'submitted', submitted_at: new Date().toISOString() };
    state.submissions.push(submission);
    // Updates the profile in place. The new submission becomes the one that can be looked up for
    // an appeal, yet can_appeal is false, so a fresh submission cannot be appealed. The history
    // gets a new array with the latest entry first.
    Object.assign(profile, {
      status: 'submitted',
      waiting_for_review: { submission_id: submission.id },
      last_submission_id: submission.id,
      can_appeal: false,
      outstanding: null,
      history: [{ submitted_at: submission.submitted_at, method, status: 'submitted' }, ...(profile.history as Body[])],
    });
    return c.json({ message: 'Sent for checking.', submission }, 201);
  });

  api.post('/driver/verification/submissions/:id/appeal', signedIn, async (c) => {
    const state = mine(c);
    // Searches the caller's own submissions, so another driver's id answers 404.
    const submission = state.submissions.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!submission) return c.json({ message: 'Submission not found.', code: 'not_found' }, 404);
    const message = (await jsonBody(c))?.message;
    if (typeof message !== 'string' || message.trim().length < 3) return invalid(c, 'message', 'Tell us a little more (3 characters or more).');
    // Matches only a profile's latest submission; once a newer one is sent, the older finds no
    // profile and is refused.
    const profile = state.profiles.find((candidate) => candidate.last_submission_id === submission.id);
    if (!profile || profile.can_appeal !== true) return refusal(c, 'This decision cannot be appealed.', 'appeal_not_allowed');
    // Submission and profile take the new status together, and can_appeal goes off, so a decision
    // is appealed once.
    submission.status = 'pending_review';
    Object.assign(profile, { status: 'pending_review', can_appeal: false, waiting_for_review: { submission_id: submission.id } });
    return c.json({ message: 'Sent. We will look again.' });
  });
}

export function verificationControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/verification/objections', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const problems = body.problems;
    // An empty object passes, and the next submission then comes back "action_required" with no
    // problems listed.
    if (!isJsonObject(problems) || !Object.values(problems).every((reasons) => Array.isArray(reasons) && reasons.every((reason) => typeof reason === 'string'))) {
      return refuseControl(c, '"problems" maps each kind to a list of reasons.');
    }
    // Replaces whatever was queued instead of adding to it.
    verificationOf(world(), 1).objections = problems as Record<string, string[]>;
    return c.json({ queued: Object.keys(problems) });
  });
}
