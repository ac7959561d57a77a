/*
 * Keeps fleet companies, join requests and invitations in memory for each simulated world and
 * serves them over HTTP. Driver routes work on the signed-in driver's own entries, while control
 * routes play the company's part by inviting the driver or answering a request. Both sides reach
 * the same store through partnersOf, so what one writes the other sees on its next call. A request
 * stays listed after it is answered, whereas an invitation is removed by either answer. Entries
 * carry a driverId for filtering, which is stripped before they leave in a response.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, NOT_JSON, refuse as refuseControl } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { refusal, type Body } from '../validation.ts';

/** The fleet companies, each driver's join requests to them and the invitations they sent. */
interface PartnerStore {
  /**
   * A logo can be a path, an empty string or null; the seeded companies cover all three.
   */
  companies: Body[];
  requests: (Body & { driverId: number })[];
  /**
   * Invitations have no status: being in the list is what makes one open.
   */
  invitations: (Body & { driverId: number })[];
}

/**
 * Keyed weakly by world, so a new world starts with a fresh store and the old one can be garbage
 * collected along with its world.
 */
const stores = new WeakMap<SimWorld, PartnerStore>();

/**
 * Seeds the store on first use and then returns that same object, so callers may push to and
 * splice its lists directly.
 */
function partnersOf(world: SimWorld): PartnerStore {
  let store = stores.get(world);
  if (!store) {
    store = {
      companies: [
        { id: 7, name: 'Douala Cabs', logo: '' },
        { id: 8, name: 'Yaoundé Express', logo: 'partners/yaounde-express.png' },
        { id: 9, name: 'Red Cars Fleet', logo: null },
      ],
      requests: [],
      invitations: [],
    };
    stores.set(world, store);
  }
  return store;
}

/**
 * Returns a copy without driverId; the stored entry keeps it, since mine still needs it.
 */
const shown = ({ driverId: _driverId, ...entry }: Body & { driverId: number }) => entry;

/**
 * Fleet partners: companies searched by name, join requests (one pending at a time) and invitations.
 * Control: POST /__sim/partners/{company}/invite {} invites the demo driver; POST /__sim/partners/join-requests/{id}
 * {"decision": "accept" | "reject", "reason"?} answers a request.
 */
export function partnerRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Looked up on every call, not once at registration, because world() may return a different
  // world later.
  const store = () => partnersOf(world());
  // Gives a new array, fine for reading; handlers that remove an entry must find its index in the
  // stored list instead.
  const mine = <T extends { driverId: number }>(c: Context<SimEnv>, list: T[]) => list.filter((entry) => entry.driverId === c.var.driver.id);

  api.get('/driver/partners', signedIn, (c) => {
    // A missing or blank search becomes '', which every name includes, so all companies are
    // listed. " CAB " becomes "cab" and finds Douala Cabs.
    const search = (c.req.query('search') ?? '').trim().toLowerCase();
    return c.json({ data: store().companies.filter((company) => String(company.name).toLowerCase().includes(search)) });
  });
  api.get('/driver/partners/join-requests', signedIn, (c) => c.json({ data: mine(c, store().requests).map(shown) }));
  api.get('/driver/partners/invitations', signedIn, (c) => c.json({ data: mine(c, store().invitations).map(shown) }));

  api.post('/driver/partners/:company/join-requests', signedIn, (c) => {
    const company = store().companies.find((candidate) => String(candidate.id) === c.req.param('company'));
    if (!company) return c.json({ message: 'Company not found.', code: 'not_found' }, 404);
    // Looks at the driver's requests to all companies, so one pending at company 7 also blocks a
    // request to company 8. Answered requests don't block.
    if (mine(c, store().requests).some((request) => request.status === 'pending')) return refusal(c, 'You already have a request waiting. Withdraw it first.', 'request_pending');
    const request = { id: world().nextId++, driverId: c.var.driver.id, status: 'pending', rejection_reason: null, company: { name: company.name, logo: company.logo } };
    store().requests.push(request);
    return c.json(shown(request), 201);
  });

  api.delete('/driver/partners/join-requests/:id', signedIn, (c) => {
    const list = store().requests;
    // Id and driver are matched together, so another driver's request gets the same 404 as one
    // that doesn't exist.
    const index = list.findIndex((request) => String(request.id) === c.req.param('id') && request.driverId === c.var.driver.id);
    if (index < 0) return c.json({ message: 'Request not found.', code: 'not_found' }, 404);
    if (list[index]!.status !== 'pending') return refusal(c, 'Only a waiting request can be withdrawn.', 'not_pending');
    list.splice(index, 1);
    return c.json({ message: 'Request withdrawn.' });
  });

  for (const answer of ['accept', 'decline'] as const) {
    api.post(`/driver/partners/invitations/:id/${answer}`, signedIn, (c) => {
      const list = store().invitations;
      const index = list.findIndex((invitation) => String(invitation.id) === c.req.param('id') && invitation.driverId === c.var.driver.id);
      if (index < 0) return c.json({ message: 'Invitation not found.', code: 'not_found' }, 404);
      // Taken out before the answer is looked at, so answering the same invitation twice gives 404
      // the second time.
      const [invitation] = list.splice(index, 1);
      if (answer === 'accept') c.var.driver.profile.partner = invitation!.company;
      return c.json({ message: answer === 'accept' ? 'Welcome to the fleet.' : 'Invitation declined.' });
    });
  }
}

export function partnerControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/partners/:company/invite', async (c) => {
    if (!(await controlObject(c))) return refuseControl(c, NOT_JSON);
    const company = partnersOf(world()).companies.find((candidate) => String(candidate.id) === c.req.param('company'));
    if (!company) return refuseControl(c, 'No such company.');
    const invitation = { id: world().nextId++, driverId: 1, company: { name: company.name, logo: company.logo } };
    partnersOf(world()).invitations.push(invitation);
    return c.json(shown(invitation));
  });
  app.post('/__sim/partners/join-requests/:id', async (c) => {
    const body = await controlObject(c);
    if (!body) return refuseControl(c, NOT_JSON);
    const request = partnersOf(world()).requests.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!request) return refuseControl(c, 'No such request.');
    // Checked before anything is written, so an unknown decision leaves the request as it was.
    if (body.decision !== 'accept' && body.decision !== 'reject') return refuseControl(c, 'A decision is "accept" or "reject".');
    // Changes the stored object in place, which is how the driver's next list shows the outcome. A
    // reason that isn't a string is stored as null.
    Object.assign(request, { status: body.decision === 'accept' ? 'accepted' : 'rejected', rejection_reason: typeof body.reason === 'string' ? body.reason : null });
    return c.json(shown(request));
  });
}
