/*
 * Runs the provider's side of a project market, together with the control calls that play the
 * customer. All of it reads and changes one shared project world, so a quote posted by the driver
 * is what the control calls later accept or reject. A quote starts as submitted and can be changed
 * or withdrawn while it is open and, for changes, while its project is published. Accepting it
 * closes the rival quotes and takes the project out of the feed, and contracts and earnings are
 * then derived from accepted quotes on each request. Handlers await the request body first and
 * then check and write in one synchronous run.
 */
import type { Context, Hono } from 'hono';
import { bearerToken, requireDriver, type SimEnv } from '../context.ts';
import { controlObject, refuse } from '../control-routes.ts';
import type { SimWorld } from '../sim-world.ts';
import { amountProblem } from '../amounts.ts';
import { PROJECT_FILES, demoProject, projectsOf, type SimProject, type SimProjectBid } from '../project-world.ts';
import { planLimitControl } from '../plan-limit-control.ts';
import { contractFor, contractMoney, contractSummary, type ContractMoney } from './contract-routes.ts';
import { invalid, isJsonObject, jsonBody, ownEntry, type Body } from '../validation.ts';
import { reviewRoutes } from './review-routes.ts';
import { quoteDecisionNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';

/**
 * At most 9 digits, so Number stays exact. Leading zeros pass, and "0801" finds project 801.
 */
const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);
/**
 * Turns anything that is not text into an empty string, so the length and emptiness checks need no
 * type test of their own.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
const refused = (c: Context, message: string, code: string) => c.json({ message, code }, 422);

const SORTS = new Set(['newest', 'closing_soon', 'budget_high']);
const WORK_MODES = new Set(['onsite', 'remote', 'hybrid']);
const AVAILABILITY = new Set(['available', 'busy', 'away']);
/**
 * The states in which a quote can still be changed, withdrawn or decided. Accepted, rejected and
 * withdrawn are final for the routes here, because each of them checks this set first.
 */
const OPEN_BIDS = new Set(['submitted', 'shortlisted']);
const CLOSING_MS = 48 * 3_600_000;

/**
 * A project without a numeric maximum counts as 0 and so goes to the end of the budget_high order.
 */
const budgetMax = (project: SimProject) => (typeof project.fields.budget_max === 'number' ? project.fields.budget_max : 0);
/**
 * A missing or unreadable date parses to NaN and becomes Infinity, so such a project sorts after
 * the dated ones and does not count as closing soon. Two of them compare as NaN, which sort treats
 * as equal.
 */
const deadline = (project: SimProject) => Date.parse(String(project.fields.bid_deadline ?? '')) || Number.POSITIVE_INFINITY;
const closingSoon = (project: SimProject) => project.status === 'published' && deadline(project) - Date.now() < CLOSING_MS;

/** What a quote body must hold, by the form's own rules; the first problem, or null. */
function quoteProblem(body: Body | null, project: SimProject): { message: string; code: string } | null {
  // A null body falls through to the price refusal below. Callers may therefore use the body as
  // present once this function returns null.
  const amount = body?.amount;
  // The currency matters only for the check of the amounts; a quote without one is checked as XAF.
  const currency = typeof body?.currency === 'string' ? body.currency : 'XAF';
  if (typeof amount !== 'number' || !(amount > 0)) return { message: 'Enter your total price.', code: 'validation_failed' };
  if (trimmed(body?.scope).length < 20) return { message: 'Describe the work in at least 20 characters.', code: 'validation_failed' };
  const days = body?.duration_days;
  if (typeof days !== 'number' || !Number.isInteger(days) || days < 1) return { message: 'Say how many days the work will take.', code: 'validation_failed' };
  const milestones = Array.isArray(body?.milestones) ? body.milestones : null;
  if (milestones === null) return { message: 'The stages must be a list.', code: 'validation_failed' };
  // An empty list is fine unless the customer asked for stages, but the list itself must be sent
  // either way.
  if (project.fields.milestones_required === true && milestones.length === 0) return { message: 'This customer wants payment in stages.', code: 'milestones_required' };
  // Has to run before the amounts are gathered, because the steps below cast each stage to an
  // object with a numeric amount.
  const readable = milestones.every((stage) => isJsonObject(stage) && trimmed(stage.title) !== '' && typeof stage.amount === 'number' && stage.amount > 0);
  if (!readable) return { message: 'Every stage needs a name and an amount.', code: 'validation_failed' };
  // Tests the price first and then the stages in order, and reports the first problem found.
  const wrongAmount = [amount, ...milestones.map((stage) => (stage as Body).amount)].map((value) => amountProblem(value, currency)).find((problem) => problem !== null);
  if (wrongAmount) return { message: wrongAmount, code: 'validation_failed' };
  // Adds in whole hundredths, so binary fractions do not pile up: stages of 0.1 and 0.2 give 10 +
  // 20 = 30.
  const total = milestones.reduce((sum: number, stage) => sum + Math.round((stage as Body).amount as number * 100), 0);
  // Allows a difference of up to 50 hundredths, which is half a unit. A price of 100 split into
  // three stages of 33.33 gives 9999 against 10000 and passes, while stages that total 99 are
  // refused.
  if (milestones.length > 0 && Math.abs(total - Math.round(amount * 100)) > 50) return { message: 'The stages must add up to the price.', code: 'milestones_mismatch' };
  return null;
}

/**
 * The only keys copied from a request into a quote. Since bidJson spreads these fields last, a key
 * such as status or id added here would let the body override the quote's real one.
 */
const QUOTE_KEYS = ['amount', 'currency', 'scope', 'duration_days', 'earliest_start_date', 'materials_cost', 'other_expenses', 'exclusions', 'assumptions', 'warranty', 'milestones'];

function quoteFields(body: Body): Body {
  // The optional fields start as null, so a stored quote has them even when the body does not. On
  // a change, an optional field left out is thereby reset to null instead of keeping its old
  // value.
  const fields: Body = { earliest_start_date: null, materials_cost: null, other_expenses: null, exclusions: null, assumptions: null, warranty: null };
  for (const key of QUOTE_KEYS) if (body[key] !== undefined) fields[key] = body[key];
  return fields;
}

/**
 * The short form used in the feed. The flag has_bid looks at the live quote only, so it turns
 * false again after a withdrawal.
 */
function projectSummary(project: SimProject, driverId: number, world: SimWorld): Body {
  const { title, category, subcategory, budget_mode, budget_min, budget_max, currency, public_location, work_mode, bid_deadline } = project.fields;
  return { id: project.id, title, has_bid: liveBid(world, project, driverId) !== undefined, category, subcategory, budget_mode, budget_min, budget_max, currency, public_location, work_mode, closing_soon: closingSoon(project), bid_deadline };
}

/** The provider's newest quote on a project, withdrawn ones included. */
function newestBid(world: SimWorld, project: SimProject, driverId: number): SimProjectBid | undefined {
  // New quotes are pushed at the end, so the last match is the newest. There can be several, since
  // withdrawing a quote allows another.
  return projectsOf(world).bids.filter((bid) => bid.projectId === project.id && bid.driverId === driverId).at(-1);
}

/**
 * Anything but withdrawn counts, so a rejected quote still blocks a second one on the same
 * project. Looking at the newest is enough, as a new quote is taken only after the previous one
 * was withdrawn.
 */
function liveBid(world: SimWorld, project: SimProject, driverId: number): SimProjectBid | undefined {
  const bid = newestBid(world, project, driverId);
  return bid !== undefined && bid.status !== 'withdrawn' ? bid : undefined;
}

function projectDetail(c: Context, project: SimProject, driverId: number, world: SimWorld): Body {
  const bid = newestBid(world, project, driverId);
  // Being chosen opens the customer's name and keeps the files visible after the project has left
  // the published state. Other providers then get an empty attachment list.
  const chosen = bid?.status === 'accepted';
  // Stored files get a link on the host the request came in on, so it works wherever the simulator
  // is served. Foreign files keep the link they have.
  const origin = new URL(c.req.url).origin;
  const attachments = chosen || project.status === 'published' ? [...project.storedFiles.map((name) => ({ name, url: `${origin}/storage/project-files/${name}` })), ...project.foreignFiles] : [];
  // Later entries win: the project's raw fields override the summary, and the status and the
  // quote's data after them cannot be replaced by a field of the same name.
  return {
    ...projectSummary(project, driverId, world),
    ...project.fields,
    status: project.status,
    customer: chosen ? { first_name: project.customerName } : null,
    attachments,
    my_bid_id: bid?.id ?? null,
    my_bid_status: bid?.status ?? null,
  };
}

function bidJson(bid: SimProjectBid, project: SimProject): Body {
  return { id: bid.id, project_id: bid.projectId, project: { id: project.id, title: project.fields.title }, status: bid.status, revision: bid.revision, decision_note: bid.decisionNote, attachments: bid.attachments, ...bid.fields };
}

/**
 * The project market of the provider: the feed and a project's detail, the quotes with their documents, the
 * contracts and earnings, and the provider's categories, profile and reviews.
 */
export function projectRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const pw = () => projectsOf(world());
  // A malformed id gives undefined just like an unknown one, so the handlers answer both with the
  // same 404.
  const projectOf = (c: Context) => (isId(c.req.param('id')) ? pw().projects.find((project) => project.id === Number(c.req.param('id'))) : undefined);
  // Matches the driver as well as the id, so a quote of another provider is reported as not found.
  const bidOf = (c: Context<SimEnv>) => (isId(c.req.param('id')) ? pw().bids.find((bid) => bid.id === Number(c.req.param('id')) && bid.driverId === c.var.driver.id) : undefined);
  // The assertion holds as long as projects are not removed while quotes point at them. Publishing
  // a project again through the control call keeps its id, so the link survives.
  const projectOfBid = (bid: SimProjectBid) => pw().projects.find((project) => project.id === bid.projectId)!;
  const categoryName = (id: number) => pw().categories.find((category) => category.id === id)?.name ?? null;

  api.get('/driver/projects', signedIn, (c) => {
    const sort = c.req.query('sort') ?? 'newest';
    const mode = c.req.query('work_mode');
    // Must come before the order is picked: the cast further down relies on the sort being one of
    // the three known names.
    if (!SORTS.has(sort)) return refused(c, 'The sort must be newest, closing_soon or budget_high.', 'validation_failed');
    if (mode !== undefined && !WORK_MODES.has(mode)) return refused(c, 'The work mode must be onsite, remote or hybrid.', 'validation_failed');
    const q = (c.req.query('q') ?? '').trim().toLowerCase();
    // The filter returns a new array, so the in-place sort below does not reorder the world's own
    // list.
    const listed = pw().projects.filter(
      (project) =>
        project.status === 'published' &&
        (mode === undefined || project.fields.work_mode === mode) &&
        (c.req.query('closing_soon') !== '1' || closingSoon(project)) &&
        (q === '' || `${String(project.fields.title)} ${String(project.fields.description)}`.toLowerCase().includes(q)),
    );
    // Each comparator puts the most pressing entry first: the latest creation date, the nearest
    // deadline or the largest maximum budget.
    const order = {
      newest: (a: SimProject, b: SimProject) => b.createdAt - a.createdAt,
      closing_soon: (a: SimProject, b: SimProject) => deadline(a) - deadline(b),
      budget_high: (a: SimProject, b: SimProject) => budgetMax(b) - budgetMax(a),
    }[sort as 'newest' | 'closing_soon' | 'budget_high'];
    return c.json({ data: listed.sort(order).map((project) => projectSummary(project, c.var.driver.id, world())) });
  });

  api.get('/driver/projects/:id', signedIn, (c) => {
    const project = projectOf(c);
    if (!project) return notFound(c, 'Project');
    return c.json(projectDetail(c, project, c.var.driver.id, world()));
  });

  api.post('/driver/projects/:id/bids', signedIn, async (c) => {
    const project = projectOf(c);
    if (!project) return notFound(c, 'Project');
    const body = await jsonBody(c);
    // The order of refusals is visible to the client: a faulty body is reported first, then a
    // closed project, then an existing quote, and last the plan limit.
    const problem = quoteProblem(body, project);
    if (problem) return refused(c, problem.message, problem.code);
    if (project.status !== 'published') return refused(c, 'This project is not receiving quotes now.', 'bidding_closed');
    // Nothing is awaited between this check and the push, so two requests sent together cannot
    // both store a quote.
    if (liveBid(world(), project, c.var.driver.id)) return refused(c, 'You already quoted on this project. Change that quote instead.', 'bid_exists');
    // The stored limit is the message itself, and null means there is none. It stops new quotes
    // only; changing an existing one does not look at it.
    if (pw().planLimit !== null) return refused(c, pw().planLimit!, 'plan_limit');
    // The body passed quoteProblem, so it is not null here. The id comes from the world's shared
    // counter, which also numbers registrations.
    const bid: SimProjectBid = { id: world().nextId++, projectId: project.id, driverId: c.var.driver.id, status: 'submitted', revision: 1, decisionNote: null, attachments: [], fields: quoteFields(body!) };
    pw().bids.push(bid);
    return c.json({ id: bid.id, status: bid.status }, 201);
  });

  api.get('/driver/project-bids', signedIn, (c) => {
    const mine = pw().bids.filter((bid) => bid.driverId === c.var.driver.id);
    return c.json({
      data: [...mine].reverse().map((bid) => {
        const { id, project, status, amount, currency, duration_days, decision_note } = bidJson(bid, projectOfBid(bid));
        return { id, project, status, amount, currency, duration_days, decision_note };
      }),
    });
  });

  api.get('/driver/project-bids/:id', signedIn, (c) => {
    const bid = bidOf(c);
    if (!bid) return notFound(c, 'Quote');
    return c.json(bidJson(bid, projectOfBid(bid)));
  });

  api.put('/driver/project-bids/:id', signedIn, async (c) => {
    const bid = bidOf(c);
    if (!bid) return notFound(c, 'Quote');
    const body = await jsonBody(c);
    const project = projectOfBid(bid);
    const problem = quoteProblem(body, project);
    if (problem) return refused(c, problem.message, problem.code);
    // Both sides must still be open: a submitted quote is locked as well once its project stops
    // taking quotes.
    if (!OPEN_BIDS.has(bid.status) || project.status !== 'published') return refused(c, 'This quote can no longer be changed.', 'bid_locked');
    bid.fields = { ...bid.fields, ...quoteFields(body!) };
    // Counts accepted changes only, starting from 1, since every refusal returns before this line.
    bid.revision += 1;
    return c.json({ id: bid.id, status: bid.status });
  });

  api.post('/driver/project-bids/:id/withdraw', signedIn, (c) => {
    const bid = bidOf(c);
    if (!bid) return notFound(c, 'Quote');
    // Looks at the quote alone, so an open quote can still be withdrawn after its project was
    // closed.
    if (!OPEN_BIDS.has(bid.status)) return refused(c, 'This quote can no longer be withdrawn.', 'bid_locked');
    // The quote stays in the list instead of being removed, so it can still be opened and the
    // project detail can still name it.
    bid.status = 'withdrawn';
    return c.json({ id: bid.id, status: bid.status });
  });

  api.post('/driver/project-bids/:id/attachments', signedIn, async (c) => {
    const bid = bidOf(c);
    if (!bid) return notFound(c, 'Quote');
    // Reads a copy, which leaves the original request body unread. A body that is not a form ends
    // up as null and gets the same refusal as a form without a file.
    const file = await c.req.raw
      .clone()
      .formData()
      .then((form) => form.get('file'))
      .catch(() => null);
    // Not `instanceof File`: under jsdom the form's files are of another realm's class.
    if (file === null || typeof file === 'string' || file.size === 0) return invalid(c, 'file', 'Attach a file.');
    // Only the name and the size are kept, not the content. A file without a name is listed as
    // "document".
    bid.attachments.push({ name: (file as File).name || 'document', size: file.size });
    return c.json({ ok: true, count: bid.attachments.length }, 201);
  });

  // Starts from the driver's accepted quotes and looks up the contract of each project. One
  // without a contract becomes an empty list, which flatMap drops. The contract list and the
  // earnings both use this, so they cover the same contracts.
  const contractsWon = (driverId: number) =>
    pw()
      .bids.filter((bid) => bid.driverId === driverId && bid.status === 'accepted')
      .flatMap((bid) => contractFor(world(), bid.projectId, driverId) ?? []);

  api.get('/driver/project-contracts', signedIn, (c) =>
    c.json({ data: contractsWon(c.var.driver.id).map((contract) => contractSummary(contract, pw().projects.find((project) => project.id === contract.projectId)?.fields.title)) }),
  );

  // One entry per currency, added up from the contracts' stages.
  api.get('/driver/project-earnings', signedIn, (c) => {
    const entries = new Map<string, ContractMoney>();
    for (const contract of contractsWon(c.var.driver.id)) {
      const money = contractMoney(contract);
      const sum = entries.get(contract.currency);
      // The first contract of a currency is stored as it is, and each further one replaces the
      // entry with a new object, so no contract's own figures are altered. Two XAF contracts
      // holding 50 and 70 become one entry with 120 held, while a EUR contract gets its own.
      entries.set(
        contract.currency,
        sum
          ? { released: sum.released + money.released, held: sum.held + money.held, awaiting_funding: sum.awaiting_funding + money.awaiting_funding, commission_paid: sum.commission_paid + money.commission_paid }
          : money,
      );
    }
    return c.json({ data: [...entries].map(([currency, money]) => ({ ...money, currency })) });
  });

  api.get('/driver/project-registrations', signedIn, (c) => {
    const mine = pw().registrations.filter((registration) => registration.driverId === c.var.driver.id);
    return c.json({
      data: mine.map((registration) => ({
        id: registration.id,
        category: categoryName(registration.categoryId),
        parent: null,
        status: registration.status,
        rejection_reason: registration.rejectionReason,
        is_active: registration.isActive,
      })),
    });
  });

  api.put('/driver/project-registrations/:id', signedIn, async (c) => {
    const id = c.req.param('id');
    // An id of another driver's registration is treated as unknown.
    const registration = isId(id) ? pw().registrations.find((candidate) => candidate.id === Number(id) && candidate.driverId === c.var.driver.id) : undefined;
    if (!registration) return notFound(c, 'Registration');
    // A body that could not be read gives undefined here and is refused like a missing value. The
    // text "true" is refused too, since only a real boolean passes.
    const active = (await jsonBody(c))?.is_active;
    if (typeof active !== 'boolean') return invalid(c, 'is_active', 'Say true or false.');
    // A pending or rejected registration cannot be switched on, so is_active cannot get ahead of
    // the approval.
    if (registration.status !== 'approved') return refused(c, 'Only an approved category can be switched.', 'not_approved');
    registration.isActive = active;
    return c.json({ id: registration.id, is_active: active });
  });

  api.post('/driver/project-registrations', signedIn, async (c) => {
    const body = await jsonBody(c);
    // Compares without conversion, so a category sent as the text "6" matches nothing and is
    // refused.
    const category = pw().categories.find((candidate) => candidate.id === body?.project_category_id);
    if (!category) return invalid(c, 'project_category_id', 'Choose a category.');
    // The status is not considered, so a pending or rejected registration also blocks another
    // attempt for the same category.
    if (pw().registrations.some((registration) => registration.driverId === c.var.driver.id && registration.categoryId === category.id)) {
      return refused(c, 'You are already registered for this category.', 'already_registered');
    }
    // Entries that are not objects are dropped here and those without a title on the next line,
    // rather than refused. For a regulated category a list with only such entries counts as no
    // qualification at all.
    const given = Array.isArray(body?.qualifications) ? body.qualifications.filter(isJsonObject) : [];
    const qualifications = given.filter((entry) => trimmed(entry.title) !== '').map((entry) => ({ title: trimmed(entry.title), number: trimmed(entry.number) }));
    const regulated = category.requires_credentials === true;
    if (regulated && qualifications.length === 0) return refused(c, 'This work needs a licence or qualification.', 'qualification_required');
    // Regulated work waits as pending and inactive until it is approved, while other work is
    // approved and active at once.
    const status = regulated ? 'pending' : 'approved';
    const registration = { id: world().nextId++, driverId: c.var.driver.id, categoryId: category.id as number, status, rejectionReason: null, isActive: !regulated, qualifications } as const;
    pw().registrations.push({ ...registration });
    return c.json({ id: registration.id, status }, 201);
  });

  // A driver who has not saved a profile gets these defaults. They are not stored, so the profile
  // map holds only what was saved.
  api.get('/driver/project-profile', signedIn, (c) => c.json(pw().profiles.get(c.var.driver.id) ?? { bio: '', remote_capable: false, availability: 'available' }));

  api.put('/driver/project-profile', signedIn, async (c) => {
    const body = await jsonBody(c);
    const bio = body?.bio;
    // An empty text is allowed. The length counts UTF-16 units, so an emoji outside the basic
    // range takes up at least two of the 2000.
    if (typeof bio !== 'string' || bio.length > 2000) return invalid(c, 'bio', 'The text must be at most 2000 characters.');
    if (typeof body?.remote_capable !== 'boolean') return invalid(c, 'remote_capable', 'Say true or false.');
    if (typeof body.availability !== 'string' || !AVAILABILITY.has(body.availability)) return invalid(c, 'availability', 'Choose available, busy or away.');
    const profile = { bio, remote_capable: body.remote_capable, availability: body.availability };
    // Replaces the whole profile, and only after all three fields passed, so a refused request
    // leaves the saved one as it was.
    pw().profiles.set(c.var.driver.id, profile);
    return c.json(profile);
  });

  // The reviews are passed as a function, so they are read from the current world at the time of a
  // request.
  reviewRoutes(api, '/driver/project-reviews', signedIn, () => pw().reviews);

  api.get('/driver/project-categories', signedIn, (c) => c.json({ data: pw().categories }));
}

/** The customers' project files on the back end's storage, for a signed-in provider only. */
export function projectStorageRoutes(app: Hono, world: () => SimWorld): void {
  app.get('/storage/project-files/:name', (c) => {
    // These links lie outside the driver routes and their sign-in step, so the token is checked by
    // hand. It comes before the lookup, so without a session the answer is the same whether or not
    // the file exists.
    if (!world().tokens.has(bearerToken(c))) return c.json({ message: 'Unauthenticated.', code: 'unauthenticated' }, 401);
    const text = ownEntry(PROJECT_FILES, c.req.param('name'));
    if (text === undefined) return c.json({ message: 'File not found.', code: 'not_found' }, 404);
    // The name in the header is the requested one, and this point is reached only if it matched an
    // entry of the project files.
    return c.body(text, 200, { 'Content-Type': 'application/octet-stream', 'Content-Disposition': `attachment; filename="${c.req.param('name')}"` });
  });
}

/**
 * What customers and the plan do, as JSON bodies:
 * - POST /__sim/projects {"id", ...fields}: publishes a project for quotes;
 * - POST /__sim/projects/{id}/close {}: closes it to quotes;
 * - POST /__sim/project-bids/{id}/decide {"decision": "accept" | "reject", "note"?}: the customer chooses the
 *   quote (the project's other quotes are not chosen) or rejects it;
 * - POST /__sim/projects/plan-limit {"message": text or null}: refuses new quotes with "plan_limit", or stops.
 */
export function projectControl(app: Hono, world: () => SimWorld): void {
  const pw = () => projectsOf(world());

  planLimitControl(app, '/__sim/projects/plan-limit', (message) => (pw().planLimit = message));

  app.post('/__sim/projects', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.id !== 'number' || !Number.isInteger(body.id) || body.id < 1) return refuse(c, 'A project needs a whole "id" from 1, sent as JSON.');
    const { id, ...fields } = body;
    // Publishing under an id in use replaces that project and moves it to the end of the list.
    // Quotes refer to projects by id, so those already sent now belong to the new one.
    pw().projects = [...pw().projects.filter((project) => project.id !== id), demoProject(id, fields)];
    return c.json({ ok: true });
  });

  app.post('/__sim/projects/:id/close', async (c) => {
    if ((await controlObject(c)) === null) return refuse(c, 'The body must be {} sent as JSON.');
    const project = pw().projects.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!project) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    // Leaving the published state is enough to close a project: it drops out of the feed, and new
    // quotes and changes are refused. The quotes already sent keep their status and can still be
    // decided.
    project.status = 'bidding_closed';
    return c.json({ ok: true });
  });

  app.post('/__sim/project-bids/:id/decide', async (c) => {
    const body = await controlObject(c);
    if (body === null || (body.decision !== 'accept' && body.decision !== 'reject')) return refuse(c, 'The body must be {"decision": "accept" or "reject", "note"?} sent as JSON.');
    const bid = pw().bids.find((candidate) => String(candidate.id) === c.req.param('id'));
    if (!bid) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    // A quote is decided once. A second decision, or one on a withdrawn quote, is refused and
    // leaves the earlier note in place.
    if (!OPEN_BIDS.has(bid.status)) return refuse(c, 'Only a sent quote can be decided.');
    // Stored for either decision. Without a text note the field is null.
    bid.decisionNote = typeof body.note === 'string' ? body.note : null;
    const project = pw().projects.find((candidate) => candidate.id === bid.projectId)!;
    // Rejecting touches this quote only: the project stays as it is and the other quotes remain
    // open.
    if (body.decision === 'reject') {
      bid.status = 'rejected';
      notifyDriver(world(), bid.driverId, quoteDecisionNotice(project, false));
      return c.json({ ok: true });
    }
    // The loop also marks the chosen quote as rejected, because it is still open at this point.
    // Setting it to accepted has to come afterwards, or the winner would end up rejected. Quotes
    // already withdrawn keep their status.
    for (const other of pw().bids) if (other.projectId === bid.projectId && OPEN_BIDS.has(other.status)) other.status = 'rejected';
    bid.status = 'accepted';
    // No longer published, so the project leaves the feed and takes no further quotes, while the
    // chosen provider still sees its files through the accepted quote.
    project.status = 'provider_selected';
    notifyDriver(world(), bid.driverId, quoteDecisionNotice(project, true));
    return c.json({ ok: true });
  });
}
