/*
 * Simulates the contract between a provider and the customer who chose their quote. A contract is
 * made from the accepted bid the first time either side looks it up, then kept in the world by
 * project id, so the driver's routes and the control routes change the same object. The customer
 * funds a stage, the provider starts and delivers, and the customer asks for changes or approves,
 * which pays the provider less the fee. The contract is completed once every stage is released.
 * Changes to the terms and one dispute run beside this path.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlObject, namedBy, refuse } from '../control-routes.ts';
import { contractsOf, type SimContract, type SimStage } from '../contract-world.ts';
import type { SimWorld } from '../sim-world.ts';
import { projectsOf, type SimProject } from '../project-world.ts';
import { settleWork } from '../settled-work.ts';
import { isJsonObject, jsonBody, type Body } from '../validation.ts';
import { stageNotice } from '../event-notices.ts';
import { notifyDriver } from '../push-world.ts';

const DAY = 86_400_000;
const PERCENT = 10;
const MAX_FILES = 10;
/**
 * The categories a driver may choose; the refusal message in the dispute route spells out the same
 * four.
 */
const DISPUTE_CATEGORIES = new Set(['quality', 'service_not_provided', 'overcharged', 'other']);
/**
 * States in which a dispute still takes evidence. The control route sets 'resolved', which is not
 * among them.
 */
const OPEN_DISPUTE = new Set(['open', 'under_review', 'awaiting_evidence']);
const ENDED = new Set(['completed', 'cancelled']);
/**
 * A stage can be delivered once paid, and again after the customer asked for changes.
 */
const DELIVERABLE = new Set(['funded', 'revision_requested']);
/**
 * States that follow a delivery, so there is something to dispute. A released stage is no longer
 * one of them.
 */
const REVIEWABLE = new Set(['submitted', 'revision_requested']);

const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
const refused = (c: Context, message: string, code: string) => c.json({ message, code }, 422);
const notFound = (c: Context, what: string) => c.json({ message: `${what} not found.`, code: 'not_found' }, 404);
/**
 * Turns missing, non-text and blank values all into '', so callers need a single check for nothing
 * given.
 */
const trimmed = (value: unknown) => (typeof value === 'string' ? value.trim() : '');
/**
 * The provider's part after the fee, rounded to a whole number: 60000 gives 54000. Commission is
 * computed elsewhere as the amount minus this share, so the two parts add up to the amount
 * whichever way the rounding goes.
 */
const share = (amount: number) => Math.round(amount * (1 - PERCENT / 100));
const iso = (at: number) => new Date(at).toISOString();

/** The reference the app shows for the contract of a project. */
const contractReference = (projectId: number) => `CT-${projectId}`;

/** The contract of a project whose customer chose this quote, as the quote set it. */
function newContract(world: SimWorld, project: SimProject, fields: Record<string, unknown>, driverId: number): SimContract {
  const total = typeof fields.amount === 'number' ? fields.amount : 0;
  // Entries that are not objects are dropped. If none remain, the whole amount becomes a single
  // stage, so a contract has at least one.
  const planned = Array.isArray(fields.milestones) ? fields.milestones.filter(isJsonObject) : [];
  const plan = planned.length > 0 ? planned : [{ title: 'All the work', amount: total }];
  // A project already under way gets a started contract with its first stage funded; otherwise
  // nothing is paid or started yet.
  const working = project.status === 'in_progress';
  // Positions count from 1. A stage without due_in_days is due 7 days per position from now, so
  // the second falls due after 14 days.
  const stages: SimStage[] = plan.map((stage, index) => ({
    id: world.nextId++,
    position: index + 1,
    title: String(stage.title),
    amount: Number(stage.amount),
    status: working && index === 0 ? 'funded' : 'pending_funding',
    dueDate: iso(Date.now() + (typeof stage.due_in_days === 'number' ? stage.due_in_days : 7 * (index + 1)) * DAY),
    reviewDueAt: null,
    submission: null,
  }));
  return {
    projectId: project.id,
    driverId,
    reference: contractReference(project.id),
    status: working ? 'in_progress' : 'awaiting_funding',
    started: working,
    currency: typeof fields.currency === 'string' ? fields.currency : 'XAF',
    total,
    scope: String(fields.scope ?? ''),
    durationDays: typeof fields.duration_days === 'number' ? fields.duration_days : 0,
    address: typeof project.fields.public_location === 'string' ? `12 Rue des Palmiers, ${project.fields.public_location}` : null,
    stages,
    changes: [],
    dispute: null,
    payments: [],
    effects: [],
  };
}

/** The contract of `projectId` when its customer chose `driverId`'s quote, made on first sight. */
export function contractFor(world: SimWorld, projectId: number, driverId: number): SimContract | undefined {
  const contracts = contractsOf(world).contracts;
  const known = contracts.get(projectId);
  // A project has one contract, so another driver asking for it gets undefined and not a contract
  // of their own.
  if (known) return known.driverId === driverId ? known : undefined;
  // A pending or refused quote makes no contract: the bid must be this driver's and accepted.
  const bid = projectsOf(world).bids.find((candidate) => candidate.projectId === projectId && candidate.driverId === driverId && candidate.status === 'accepted');
  const project = projectsOf(world).projects.find((candidate) => candidate.id === projectId);
  if (!bid || !project) return undefined;
  const contract = newContract(world, project, bid.fields, driverId);
  // Kept so that later calls find the same object. Without this, each request would build new
  // stages with new ids and lose what was paid or delivered.
  contracts.set(projectId, contract);
  return contract;
}

function pay(world: SimWorld, contract: SimContract, kind: 'funding' | 'release' | 'commission', amount: number): void {
  // The same number serves as the payment's id and in its receipt number.
  const id = world.nextId++;
  // Appended in the order of events; the payments route turns the list round when it shows it.
  contract.payments.push({ id, kind, receipt_no: `RC-${id}`, at: iso(Date.now()), amount, currency: contract.currency });
}

/** The provider's share of stages by where their money is, and the fee taken on those paid out. */
export interface ContractMoney {
  released: number;
  held: number;
  awaiting_funding: number;
  commission_paid: number;
}

export function contractMoney(contract: SimContract): ContractMoney {
  // Rounds each stage and then adds up, so the sum matches the releases paid stage by stage.
  const shareOf = (stages: SimStage[]) => stages.reduce((sum, stage) => sum + share(stage.amount), 0);
  // Each stage falls in one group: released, pending_funding or, for every other status, held.
  // With two stages of 60000, one released and one unpaid, released is 54000, held 0,
  // awaiting_funding 54000 and commission_paid 6000.
  const paidOut = contract.stages.filter((stage) => stage.status === 'released');
  return {
    released: shareOf(paidOut),
    held: shareOf(contract.stages.filter((stage) => stage.status !== 'pending_funding' && stage.status !== 'released')),
    awaiting_funding: shareOf(contract.stages.filter((stage) => stage.status === 'pending_funding')),
    commission_paid: paidOut.reduce((sum, stage) => sum + stage.amount - share(stage.amount), 0),
  };
}

/** A contract as the provider's list of accepted projects shows it: its state, its total and its next stage. */
export function contractSummary(contract: SimContract, title: unknown): Body {
  // The first stage not paid out, in the contract's order; once all are released there is none and
  // next_milestone is null.
  const next = contract.stages.find((stage) => stage.status !== 'released');
  return {
    project_id: contract.projectId,
    title,
    status: contract.status,
    total_amount: contract.total,
    you_receive: share(contract.total),
    currency: contract.currency,
    next_milestone: next ? { title: next.title, status: next.status } : null,
  };
}

/**
 * Needs started work on a contract that has not ended, a paid stage, and no dispute about this
 * very stage. A dispute on another stage does not block it.
 */
const canSubmit = (contract: SimContract, stage: SimStage) => contract.started && !ENDED.has(contract.status) && DELIVERABLE.has(stage.status) && contract.dispute?.stageId !== stage.id;
/**
 * The test is for null and not for an open dispute, so a contract takes one dispute and a resolved
 * one still counts.
 */
const canDispute = (contract: SimContract, stage: SimStage) => contract.dispute === null && REVIEWABLE.has(stage.status);
/**
 * Looks at the driver's own changes only; a pending change from the customer does not stop the
 * driver from proposing.
 */
const ownPending = (contract: SimContract) => contract.changes.some((change) => change.mine && change.status === 'pending');

/**
 * The can flags come from the same functions the dispute and submit routes check, so what the app
 * offers and what the routes accept stay in step.
 */
function stageJson(contract: SimContract, stage: SimStage): Body {
  return {
    id: stage.id,
    position: stage.position,
    title: stage.title,
    amount: stage.amount,
    you_receive: share(stage.amount),
    status: stage.status,
    due_date: stage.dueDate,
    review_due_at: stage.reviewDueAt,
    latest_submission: stage.submission,
    can: { submit: canSubmit(contract, stage), dispute: canDispute(contract, stage) },
  };
}

function contractJson(c: Context, world: SimWorld, contract: SimContract): Body {
  // contractFor makes a contract only after finding its project, which is what the non-null
  // assertion rests on.
  const project = projectsOf(world).projects.find((candidate) => candidate.id === contract.projectId)!;
  // File links use the host the request came in on, so they work under whatever address the app
  // calls.
  const origin = new URL(c.req.url).origin;
  const { held, released } = contractMoney(contract);
  // Ended contracts offer neither a change nor a cancel. Cancelling also needs work not to have
  // started, while a change may be proposed before or after the start.
  const open = !ENDED.has(contract.status);
  return {
    project: { id: project.id, title: project.fields.title, attachments: [...project.storedFiles.map((name) => ({ name, url: `${origin}/storage/project-files/${name}` })), ...project.foreignFiles] },
    status: contract.status,
    reference: contract.reference,
    currency: contract.currency,
    total_amount: contract.total,
    commission: { percent: PERCENT, total: contract.total - share(contract.total), you_receive: share(contract.total) },
    money: { held, released },
    customer: { first_name: project.customerName },
    exact_address: contract.address,
    scope: contract.scope,
    duration_days: contract.durationDays,
    dispute: contract.dispute === null ? null : { reference: contract.dispute.reference, status: contract.dispute.status, resolution: contract.dispute.resolution },
    can: { start: contract.status === 'funded' && !contract.started, propose_change: open && !ownPending(contract), cancel: open && !contract.started },
    milestones: contract.stages.map((stage) => stageJson(contract, stage)),
    change_requests: contract.changes.map(({ id, mine, status, reason, changes }) => ({ id, mine, status, reason, changes })),
  };
}

/** The terms a change may carry, each checked; the first problem, or the clean terms. */
function changeTerms(value: unknown): Body | string {
  // A string result is the problem and an object the accepted terms, so callers tell them apart by
  // typeof. Unknown keys are left out, and an empty object means that no term was given.
  if (!isJsonObject(value)) return 'The changes must be an object.';
  const terms: Body = {};
  if (value.scope !== undefined) {
    if (trimmed(value.scope) === '') return 'The new scope must be a text.';
    terms.scope = trimmed(value.scope);
  }
  for (const key of ['duration_days', 'total_amount'] as const) {
    const given = value[key];
    if (given === undefined) continue;
    // Null counts as not given and is skipped. Both numbers must be above zero, but only the
    // duration has to be whole: 2.5 days is refused, a total of 2.5 is not.
    if (given !== null && (typeof given !== 'number' || !(given > 0) || (key === 'duration_days' && !Number.isInteger(given)))) return `The ${key.replace('_', ' ')} must be a number above zero.`;
    if (given !== null) terms[key] = given;
  }
  return terms;
}

/** Applies accepted terms; a new total moves the difference onto the last stage not paid yet. */
function applyChange(contract: SimContract, terms: Body): void {
  if (typeof terms.scope === 'string') contract.scope = terms.scope;
  if (typeof terms.duration_days === 'number') contract.durationDays = terms.duration_days;
  if (typeof terms.total_amount === 'number') {
    // Paid stages keep their amounts, because their money has already been put down; only a stage
    // still waiting for funding can take the difference.
    const unpaid = contract.stages.filter((stage) => stage.status === 'pending_funding').at(-1);
    // This must run before contract.total is overwritten, as the difference is taken from the old
    // total: 60000 + 130000 - 120000 = 70000. A large cut stops at 0 and never makes the stage
    // negative.
    if (unpaid) unpaid.amount = Math.max(0, unpaid.amount + terms.total_amount - contract.total);
    contract.total = terms.total_amount;
  }
}

async function formFiles(c: Context): Promise<{ note: string; files: string[] } | null> {
  try {
    // Reads a clone, which leaves the body of the original request unread.
    const form = await c.req.raw.clone().formData();
    // Text entries and empty files are dropped, so an empty file does not count as a delivery.
    // From the rest only the names are kept, not the contents.
    const files = form.getAll('files[]').filter((entry) => typeof entry !== 'string' && entry.size > 0) as File[];
    const note = form.get('note');
    return { note: typeof note === 'string' ? note.trim() : '', files: files.map((file) => file.name || 'file') };
  } catch {
    // A body that cannot be parsed as a form gives null, which the submit route answers with 422.
    return null;
  }
}

/** A contract of the provider: its stages, delivered work, changes, disputes and receipts. */
export function contractRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  // Looks up by the project's id and the signed-in driver, so a contract of someone else is simply
  // not found. The lookup may create the contract.
  const contractOf = (c: Context<SimEnv>) => (isId(c.req.param('id')) ? contractFor(world(), Number(c.req.param('id')), c.var.driver.id) : undefined);
  // Searches this contract's stages only, so a stage id from another project is not found.
  const stageOf = (contract: SimContract, c: Context) => (isId(c.req.param('sid')) ? contract.stages.find((stage) => stage.id === Number(c.req.param('sid'))) : undefined);
  const changeOf = (contract: SimContract, c: Context) => (isId(c.req.param('cid')) ? contract.changes.find((change) => change.id === Number(c.req.param('cid'))) : undefined);
  // The common end of every successful driver action: it records the effect and returns the
  // contract as it now stands. Call it after the changes are made, or the answer shows the old
  // state.
  const answer = (c: Context, contract: SimContract, effect: string) => {
    contract.effects.push(effect);
    return c.json(contractJson(c, world(), contract));
  };

  api.get('/driver/projects/:id/contract', signedIn, (c) => {
    const contract = contractOf(c);
    return contract ? c.json(contractJson(c, world(), contract)) : notFound(c, 'Contract');
  });

  api.post('/driver/projects/:id/contract/start', signedIn, (c) => {
    const contract = contractOf(c);
    if (!contract) return notFound(c, 'Contract');
    // Checked before anything is changed; the started flag also stops a second start.
    if (contract.status !== 'funded' || contract.started) return refused(c, 'Work can start once the customer has paid a stage.', 'not_allowed');
    contract.started = true;
    contract.status = 'in_progress';
    return answer(c, contract, 'start');
  });

  api.post('/driver/projects/:id/contract/cancel', signedIn, async (c) => {
    const contract = contractOf(c);
    if (!contract) return notFound(c, 'Contract');
    // A missing or unreadable body ends up as '' and is refused like a blank reason.
    const reason = trimmed((await jsonBody(c))?.reason);
    if (reason === '') return refused(c, 'Say why you cancel.', 'validation_failed');
    // A contract whose stage is paid can still be cancelled here, as long as work has not started.
    if (ENDED.has(contract.status) || contract.started) return refused(c, 'This contract can no longer be cancelled here.', 'not_allowed');
    contract.status = 'cancelled';
    return answer(c, contract, 'cancel');
  });

  api.post('/driver/projects/:id/changes', signedIn, async (c) => {
    const contract = contractOf(c);
    if (!contract) return notFound(c, 'Contract');
    const body = await jsonBody(c);
    const terms = changeTerms(body?.changes);
    if (typeof terms === 'string') return refused(c, terms, 'validation_failed');
    // An empty object or nothing but nulls passes changeTerms, so it is caught here with its own
    // code.
    if (Object.keys(terms).length === 0) return refused(c, 'Say what should change.', 'nothing_to_change');
    if (ENDED.has(contract.status) || ownPending(contract)) return refused(c, 'You cannot propose a change now.', 'not_allowed');
    // The terms are only stored; the contract stays as it is until the customer's side of the
    // change is settled.
    contract.changes.push({ id: world().nextId++, mine: true, status: 'pending', reason: trimmed(body?.reason) || null, changes: terms });
    return answer(c, contract, 'propose');
  });

  api.delete('/driver/projects/:id/changes/:cid', signedIn, (c) => {
    const contract = contractOf(c);
    // The && skips the search when there is no contract, and both cases end in the same 404.
    const change = contract && changeOf(contract, c);
    if (!contract || !change) return notFound(c, 'Change request');
    // Once answered or withdrawn, a change stays as it is and can no longer be taken back.
    if (!change.mine || change.status !== 'pending') return refused(c, 'Only your own pending change can be withdrawn.', 'not_allowed');
    change.status = 'withdrawn';
    return answer(c, contract, 'withdraw');
  });

  api.post('/driver/projects/:id/changes/:cid/respond', signedIn, async (c) => {
    const contract = contractOf(c);
    const change = contract && changeOf(contract, c);
    if (!contract || !change) return notFound(c, 'Change request');
    const accept = (await jsonBody(c))?.accept;
    // Only a real boolean will do: a missing answer must not count as a decline, nor the text
    // "false" as an accept.
    if (typeof accept !== 'boolean') return refused(c, 'Say true or false.', 'validation_failed');
    if (change.mine || change.status !== 'pending') return refused(c, "Only the customer's pending change can be answered.", 'not_allowed');
    change.status = accept ? 'accepted' : 'declined';
    // Terms take effect only on acceptance. The pending check above keeps the same change from
    // being applied twice.
    if (accept) applyChange(contract, change.changes);
    return answer(c, contract, accept ? 'accept-change' : 'decline-change');
  });

  api.post('/driver/projects/:id/milestones/:sid/dispute', signedIn, async (c) => {
    const contract = contractOf(c);
    const stage = contract && stageOf(contract, c);
    if (!contract || !stage) return notFound(c, 'Stage');
    const body = await jsonBody(c);
    if (typeof body?.category !== 'string' || !DISPUTE_CATEGORIES.has(body.category)) return refused(c, 'Choose quality, service_not_provided, overcharged or other.', 'validation_failed');
    // The category is checked first, so a wrong one gives validation_failed even on a stage that
    // could not be disputed anyway.
    if (!canDispute(contract, stage)) return refused(c, 'This stage cannot go to a dispute now.', 'not_allowed');
    // From here the contract's dispute is no longer null, which rules out a second one and stops
    // deliveries on this stage.
    contract.dispute = { reference: `DP-${world().nextId++}`, stageId: stage.id, status: 'open', resolution: null, category: body.category, description: trimmed(body.description), evidence: [] };
    return answer(c, contract, 'dispute');
  });

  api.post('/driver/projects/:id/dispute/evidence', signedIn, async (c) => {
    const contract = contractOf(c);
    if (!contract) return notFound(c, 'Contract');
    const text = trimmed((await jsonBody(c))?.text);
    if (text === '') return refused(c, 'Write what you add.', 'validation_failed');
    // Refuses both a contract without a dispute and one whose dispute is decided.
    if (contract.dispute === null || !OPEN_DISPUTE.has(contract.dispute.status)) return refused(c, 'This dispute takes no more information.', 'not_allowed');
    contract.dispute.evidence.push(text);
    return answer(c, contract, 'evidence');
  });

  api.post('/driver/projects/:id/milestones/:sid/submit', signedIn, async (c) => {
    const contract = contractOf(c);
    const stage = contract && stageOf(contract, c);
    if (!contract || !stage) return notFound(c, 'Stage');
    const form = await formFiles(c);
    if (form === null) return refused(c, 'Send the delivery as a form.', 'validation_failed');
    if (form.files.length > MAX_FILES) return refused(c, `Attach at most ${MAX_FILES} files.`, 'validation_failed');
    // Either a note or a file is enough. The note is already trimmed, so one made of spaces counts
    // as empty.
    if (form.note === '' && form.files.length === 0) return refused(c, 'Describe what you delivered or attach the files.', 'validation_failed');
    // Runs after the form checks and before the stage is touched, so a refused delivery leaves the
    // earlier submission in place.
    if (!canSubmit(contract, stage)) return refused(c, 'This stage cannot be delivered now.', 'not_allowed');
    stage.status = 'submitted';
    // The customer has three days from this delivery; a new delivery after a request for changes
    // starts them afresh.
    stage.reviewDueAt = iso(Date.now() + 3 * DAY);
    // Replaces the previous submission together with its review note, so only the latest delivery
    // is kept.
    stage.submission = { note: form.note === '' ? null : form.note, files: form.files, review_note: null };
    return answer(c, contract, 'submit');
  });

  api.get('/driver/projects/:id/payments', signedIn, (c) => {
    const contract = contractOf(c);
    // Copies before reversing, because reverse() works in place and would flip the stored order at
    // every read.
    return contract ? c.json({ data: [...contract.payments].reverse() }) : notFound(c, 'Contract');
  });
}

/**
 * What the customer and the platform do to a contract, as JSON bodies (the project's id in the path):
 * - POST /__sim/contracts/{id}/fund {}: the customer pays the first stage not paid yet into the hold;
 * - POST /__sim/contracts/{id}/review {"decision": "approve" | "changes", "note"?}: the customer approves the
 *   delivered stage (paying the provider, less the fee) or asks for changes;
 * - POST /__sim/contracts/{id}/changes {"changes": {...}, "reason"?}: the customer proposes a change;
 * - POST /__sim/contracts/{id}/dispute/decide {"resolution": text}: the platform decides the dispute.
 */
export function contractControl(app: Hono, world: () => SimWorld): void {
  // By its project's id or the reference the app shows ("CT-804").
  const contractOf = (c: Context) => {
    const named = c.req.param('id')!;
    // Only accepted bids count, so before a quote is chosen there is no contract to name here.
    const bid = projectsOf(world()).bids.find((candidate) => candidate.status === 'accepted' && namedBy(named, candidate.projectId, contractReference(candidate.projectId)));
    // Uses the bid's own driver, so the customer can act before the driver has ever opened the
    // contract; it is then created here.
    return bid ? contractFor(world(), bid.projectId, bid.driverId) : undefined;
  };
  const gone = (c: Context) => c.json({ message: 'Not found.', code: 'not_found' }, 404);

  app.post('/__sim/contracts/:id/fund', async (c) => {
    if ((await controlObject(c)) === null) return refuse(c, 'The body must be {} sent as JSON.');
    const contract = contractOf(c);
    if (!contract) return gone(c);
    // Stages are paid one at a time, in order: each call funds the first one still waiting.
    const stage = contract.stages.find((candidate) => candidate.status === 'pending_funding');
    if (!stage) return refuse(c, 'Every stage is paid already.');
    stage.status = 'funded';
    // Only the first payment moves the contract on. Paying a later stage of work under way must
    // not take it back from in_progress to funded.
    if (contract.status === 'awaiting_funding') contract.status = 'funded';
    // The customer pays the full stage amount; the fee is taken out only at the release.
    pay(world(), contract, 'funding', stage.amount);
    notifyDriver(world(), contract.driverId, stageNotice(contract.projectId, stage, 'funded'));
    return c.json({ ok: true, stage: stage.id });
  });

  app.post('/__sim/contracts/:id/review', async (c) => {
    const body = await controlObject(c);
    if (body === null || (body.decision !== 'approve' && body.decision !== 'changes')) return refuse(c, 'The body must be {"decision": "approve" or "changes", "note"?} sent as JSON.');
    const contract = contractOf(c);
    if (!contract) return gone(c);
    // Takes the first stage waiting for a review. After a request for changes it is no longer
    // submitted, so it needs a new delivery before it can be approved.
    const stage = contract.stages.find((candidate) => candidate.status === 'submitted');
    if (!stage || !stage.submission) return refuse(c, 'No stage waits for a review.');
    // Either decision ends the review, so its deadline is cleared.
    stage.reviewDueAt = null;
    if (body.decision === 'changes') {
      stage.status = 'revision_requested';
      // The note goes onto the delivery it is about and is shown in latest_submission until the
      // next one replaces it.
      stage.submission.review_note = typeof body.note === 'string' ? body.note : null;
      return c.json({ ok: true });
    }
    stage.status = 'released';
    // The release comes before the commission, so the newest-first list shows the commission on
    // top. For 60000 the entries are 54000 and 6000.
    pay(world(), contract, 'release', share(stage.amount));
    // Settled by the stage's id and not the project's, so each stage of a contract counts as a
    // separate piece of work.
    settleWork(world(), contract.driverId, { type: 'project', id: stage.id, gross: stage.amount, net: share(stage.amount) });
    pay(world(), contract, 'commission', stage.amount - share(stage.amount));
    notifyDriver(world(), contract.driverId, stageNotice(contract.projectId, stage, 'released'));
    // Must come after this stage is marked as released, or approving the last stage would leave
    // the contract unfinished.
    if (contract.stages.every((candidate) => candidate.status === 'released')) contract.status = 'completed';
    return c.json({ ok: true });
  });

  app.post('/__sim/contracts/:id/changes', async (c) => {
    const body = await controlObject(c);
    const terms = changeTerms(body?.changes);
    // A null body makes changeTerms return a text, so bad JSON, a bad term and no term all get
    // this one refusal.
    if (body === null || typeof terms === 'string' || Object.keys(terms).length === 0) return refuse(c, 'The body must be {"changes": {...}, "reason"?} sent as JSON.');
    const contract = contractOf(c);
    if (!contract) return gone(c);
    // changeTerms keeps only the scope, the duration and the total, so a list of milestones is
    // added back as it was sent and appears in the change request.
    const given = isJsonObject(body.changes) && Array.isArray(body.changes.milestones) ? { ...terms, milestones: body.changes.milestones } : terms;
    // Marked as not the driver's, which lets the driver answer it but not withdraw it.
    contract.changes.push({ id: world().nextId++, mine: false, status: 'pending', reason: typeof body.reason === 'string' ? body.reason : null, changes: given });
    return c.json({ ok: true });
  });

  app.post('/__sim/contracts/:id/dispute/decide', async (c) => {
    const body = await controlObject(c);
    if (body === null || typeof body.resolution !== 'string' || body.resolution.trim() === '') return refuse(c, 'The body must be {"resolution": text} sent as JSON.');
    const contract = contractOf(c);
    // No contract and a contract without a dispute give the same 404.
    if (!contract?.dispute) return gone(c);
    // The dispute is closed but stays on the contract, so the app can show the decision.
    contract.dispute.status = 'resolved';
    contract.dispute.resolution = body.resolution.trim();
    return c.json({ ok: true });
  });
}
