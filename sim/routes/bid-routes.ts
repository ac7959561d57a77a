/*
 * Plays out the bargaining over a bid task: drivers make offers, a control route acts for the
 * rider, and an award turns an offer into a trip. Tasks come from the world's work list, while
 * offers and task progress are kept in a side store for that world. An offer starts pending,
 * becomes countered when the rider names a price, and goes back to pending when the driver names
 * another or declines. Accepting, from either side, goes through one function that marks the offer
 * and the task and adds the trip to the world for the trip routes.
 */
import type { Context, Hono } from 'hono';
import { requireDriver, type SimEnv } from '../context.ts';
import { controlBody, NOT_JSON, refuse } from '../control-routes.ts';
import { demoTrip, simTrip } from '../demo-trips.ts';
import type { SimWorld } from '../sim-world.ts';
import { checkAmount } from '../amounts.ts';
import { invalid, isJsonObject, jsonBody, type Body } from '../validation.ts';

type BidStatus = 'pending' | 'countered' | 'accepted' | 'rejected' | 'expired' | 'withdrawn';

/** One driver's offer on a bid task, and the rider's answers to it. */
interface SimBid {
  id: number;
  taskId: number;
  driverId: number;
  /**
   * The driver's current price. It changes when the driver answers with a new price or accepts the
   * rider's.
   */
  amount: number;
  status: BidStatus;
  /**
   * Null until the rider counters, and null again after the driver declines the counter.
   */
  counterAmount: number | null;
  counterBy: 'customer' | 'driver' | null;
  /**
   * Goes up by one for a price from either side. An offer of 1500 countered at 1000 is at round 1,
   * and the driver's answer of 1200 makes it 2. Declining leaves it as it is.
   */
  counterRound: number;
}

/** How a task moved on from "open", and the trip made for it. */
interface TaskState {
  /**
   * Kept apart from the task in the work list, whose own record is not changed here. New offers
   * are taken only while this is open.
   */
  status: 'open' | 'awarded' | 'cancelled';
  tripId: number | null;
  /** Reads still to answer without the trip id: the back end creates the trip a moment after the award. */
  readsBeforeTrip: number;
}

interface BidStore {
  /**
   * In order of creation, which the lookups of the newest offer rely on. Withdrawn offers stay in
   * the list.
   */
  bids: SimBid[];
  tasks: Map<number, TaskState>;
}

/**
 * Weak keys tie the offers to one world object, so a new world starts with none.
 */
const stores = new WeakMap<SimWorld, BidStore>();

function storeOf(world: SimWorld): BidStore {
  let store = stores.get(world);
  if (!store) {
    store = { bids: [], tasks: new Map() };
    stores.set(world, store);
  }
  return store;
}

/**
 * Statuses an offer does not leave through these routes. An offer in one of them cannot be
 * withdrawn or acted on by the rider.
 */
const FINAL: ReadonlySet<BidStatus> = new Set(['accepted', 'rejected', 'expired', 'withdrawn']);
/**
 * One to nine digits, so '40' passes while '-1', '4a' and a missing parameter fail before Number()
 * is applied.
 */
const isId = (text: string | undefined) => text !== undefined && /^\d{1,9}$/.test(text);
/** Ride bids are in the demo's currency, whose amounts are whole. */
const isAmount = (value: unknown): value is number => checkAmount(value, 'XAF').ok;

/**
 * Creates the open state on first sight of a task id and does not check that the task exists. The
 * returned object is the stored one, so callers change it in place.
 */
function stateOf(store: BidStore, taskId: number): TaskState {
  let state = store.tasks.get(taskId);
  if (!state) {
    state = { status: 'open', tripId: null, readsBeforeTrip: 0 };
    store.tasks.set(taskId, state);
  }
  return state;
}

/** The driver's live offer on a task: the newest that was not withdrawn. */
function liveBid(store: BidStore, taskId: number, driverId: number): SimBid | undefined {
  // Offers are appended in order, so the last match is the newest. Rejected and expired offers
  // count here, which lets the driver still see how the offer ended.
  return store.bids.filter((bid) => bid.taskId === taskId && bid.driverId === driverId && bid.status !== 'withdrawn').at(-1);
}

function bidJson(bid: SimBid): Body {
  return { id: bid.id, amount: bid.amount, status: bid.status, counter_amount: bid.counterAmount, counter_by: bid.counterBy, counter_round: bid.counterRound };
}

/** Makes the trip of an awarded task; the first read after the award does not show it yet. */
function award(world: SimWorld, state: TaskState, bid: SimBid, readsBeforeTrip: number): number {
  // Changes the offer, the task state and the world's trips together, with no await in between, so
  // no request can see an accepted offer without its trip in the world.
  bid.status = 'accepted';
  state.status = 'awarded';
  state.tripId = world.nextId++;
  state.readsBeforeTrip = readsBeforeTrip;
  // The awarded ride goes on through the trip routes, at the price agreed.
  world.trips.set(state.tripId, simTrip(bid.driverId, demoTrip({ id: state.tripId, trip_number: `TR-${state.tripId}`, fare_estimate: bid.counterAmount ?? bid.amount, vehicle_type: null })));
  return state.tripId;
}

/**
 * Bids on bid tasks: the driver's offer, the rider's counter-offers and the driver's answers to them.
 * The tasks themselves are the work world's list of open bid tasks.
 */
export function bidRoutes(api: Hono<SimEnv>, world: () => SimWorld): void {
  const signedIn = requireDriver(world);
  const taskById = (id: number) => world().work.bidTasks.find((task) => task.id === id);
  // Finds an offer only for the driver who made it. Another driver's offer gives the same 404 as
  // an unknown id, so its existence is not shown.
  const ownBid = (c: Context<SimEnv>) => {
    const id = c.req.param('bid');
    return isId(id) ? storeOf(world()).bids.find((bid) => bid.id === Number(id) && bid.driverId === c.var.driver.id) : undefined;
  };
  const noBid = (c: Context) => c.json({ message: 'Bid not found.', code: 'not_found' }, 404);

  api.post('/driver/bid-tasks/:id/bids', signedIn, async (c) => {
    const id = c.req.param('id');
    const task = isId(id) ? taskById(Number(id)) : undefined;
    if (!task) return c.json({ message: 'Task not found.', code: 'not_found' }, 404);
    const body = await jsonBody(c);
    // The amount is checked in the task's own currency, with XAF when the task has none as text.
    const amount = checkAmount(body?.amount, typeof task.currency === 'string' ? task.currency : 'XAF');
    if (!amount.ok || !body) return invalid(c, 'amount', amount.ok ? 'The amount must be above 0.' : amount.message);
    const eta = body.eta_minutes;
    if (eta !== undefined && (typeof eta !== 'number' || !Number.isInteger(eta) || eta < 1)) return invalid(c, 'eta_minutes', 'eta_minutes must be a whole number from 1.');
    const message = body.message;
    if (message !== undefined && (typeof message !== 'string' || message.length > 120)) return invalid(c, 'message', 'The message must be text of at most 120 characters.');
    const store = storeOf(world());
    // Read after the body has been awaited, so a task closed in the meantime is noticed. No await
    // follows, so the status cannot change before the offer is stored.
    if (stateOf(store, Number(id)).status !== 'open') return c.json({ message: 'This task is no longer open.', code: 'task_closed' }, 422);
    const previous = liveBid(store, Number(id), c.var.driver.id);
    // Withdrawing the earlier offer keeps at most one unfinished offer per driver and task. One
    // already rejected or expired keeps its status as a record.
    if (previous && !FINAL.has(previous.status)) previous.status = 'withdrawn';
    const bid: SimBid = { id: world().nextId++, taskId: Number(id), driverId: c.var.driver.id, amount: amount.amount, status: 'pending', counterAmount: null, counterBy: null, counterRound: 0 };
    store.bids.push(bid);
    return c.json(bidJson(bid), 201);
  });

  api.get('/driver/bid-tasks/:id', signedIn, (c) => {
    const id = c.req.param('id');
    const task = isId(id) ? taskById(Number(id)) : undefined;
    if (!task) return c.json({ message: 'Task not found.', code: 'not_found' }, 404);
    const store = storeOf(world());
    const state = stateOf(store, Number(id));
    const bid = liveBid(store, Number(id), c.var.driver.id);
    let tripId: number | null = null;
    // Only the driver whose offer was accepted can see the trip id. Reads by other drivers get
    // null and do not use up the countdown.
    if (state.tripId !== null && bid?.status === 'accepted') {
      // This GET changes state. With readsBeforeTrip at 1, the first read lowers it to 0 and still
      // answers null, and the second answers the id.
      if (state.readsBeforeTrip > 0) state.readsBeforeTrip -= 1;
      else tripId = state.tripId;
    }
    // The task is spread first so that the tracked status replaces any status the task itself
    // carries.
    return c.json({ ...task, status: state.status, trip_id: tripId, my_bid: bid ? bidJson(bid) : null });
  });

  api.post('/driver/bids/:bid/accept-counter', signedIn, (c) => {
    const bid = ownBid(c);
    if (!bid) return noBid(c);
    if (bid.status !== 'countered' || bid.counterBy !== 'customer' || bid.counterAmount === null) return c.json({ message: 'There is no price from the rider to accept.', code: 'no_counter' }, 422);
    // Set before the award so that the offer the driver reads back shows the agreed price, as with
    // 1000 after an offer of 1500.
    bid.amount = bid.counterAmount;
    // Zero hidden reads, because this answer already gives the trip id and the next read of the
    // task should agree with it.
    return c.json({ id: award(world(), stateOf(storeOf(world()), bid.taskId), bid, 0) });
  });

  api.post('/driver/bids/:bid/counter', signedIn, async (c) => {
    const bid = ownBid(c);
    if (!bid) return noBid(c);
    if (bid.status !== 'countered' || bid.counterAmount === null) return c.json({ message: 'There is no price from the rider to answer.', code: 'no_counter' }, 422);
    const amount = (await jsonBody(c))?.amount;
    // The range is open below and closed above. With a counter of 1000 on 1500, 1200 and 1500 pass
    // while 1000 and 1501 are refused.
    if (!isAmount(amount) || amount <= bid.counterAmount || amount > bid.amount) {
      return invalid(c, 'amount', `Choose a price above ${bid.counterAmount} and at most ${bid.amount}.`);
    }
    Object.assign(bid, { amount, status: 'pending', counterBy: 'driver', counterRound: bid.counterRound + 1 });
    return c.json(bidJson(bid));
  });

  api.post('/driver/bids/:bid/decline-counter', signedIn, (c) => {
    const bid = ownBid(c);
    if (!bid) return noBid(c);
    if (bid.status !== 'countered') return c.json({ message: 'There is no price from the rider to refuse.', code: 'no_counter' }, 422);
    // The driver's own price stands again. Clearing the counter matters for the award, which
    // prefers counterAmount to amount: a later acceptance of a 1500 offer then makes a trip at
    // 1500.
    Object.assign(bid, { status: 'pending', counterAmount: null, counterBy: null });
    return c.json(bidJson(bid));
  });

  api.delete('/driver/bids/:bid', signedIn, (c) => {
    const bid = ownBid(c);
    if (!bid) return noBid(c);
    if (FINAL.has(bid.status)) return c.json({ message: 'This offer can no longer be withdrawn.', code: 'bid_closed' }, 422);
    // The record is marked and not removed, so a second DELETE finds it and answers 422, while the
    // task's my_bid skips it.
    bid.status = 'withdrawn';
    return c.json({ ok: true });
  });
}

/**
 * The tuple gives both the run-time check in bidControl and the RiderAction type, so the two
 * cannot drift apart.
 */
const ACTIONS = ['accept', 'counter', 'reject', 'award-elsewhere', 'expire', 'cancel'] as const;
type RiderAction = (typeof ACTIONS)[number];

/**
 * What the rider (and time) do with the newest live offer on a task: POST /__sim/bids/{task id}/{action},
 * JSON, where the action is accept (the trip id shows from the second read on), counter ({"amount"}),
 * reject, award-elsewhere, expire or cancel (the task; no offer needed).
 */
export function bidControl(app: Hono, world: () => SimWorld): void {
  app.post('/__sim/bids/:taskId/:action', async (c) => {
    const sent = await controlBody(c);
    if (sent === null) return refuse(c, NOT_JSON);
    const action = c.req.param('action') as RiderAction;
    const taskId = c.req.param('taskId');
    // The cast to RiderAction above proves nothing at run time. This check does, and it lets the
    // final else below be read as counter.
    if (!ACTIONS.includes(action) || !isId(taskId)) return c.json({ message: 'Not found.', code: 'not_found' }, 404);
    const store = storeOf(world());
    const state = stateOf(store, Number(taskId));
    // Handled before an offer is looked up, since a task can be cancelled with none. Later offers
    // then get task_closed.
    if (action === 'cancel') {
      state.status = 'cancelled';
      return c.json({ ok: true });
    }
    // Looks across all drivers, so with several unfinished offers on the task the rider's action
    // lands on the one made last.
    const bid = store.bids.filter((candidate) => candidate.taskId === Number(taskId) && !FINAL.has(candidate.status)).at(-1);
    if (!bid) return refuse(c, 'No live offer on this task.');
    // One hidden read, which imitates a back end that creates the trip shortly after the award.
    if (action === 'accept') award(world(), state, bid, 1);
    else if (action === 'reject') bid.status = 'rejected';
    else if (action === 'expire') bid.status = 'expired';
    else if (action === 'award-elsewhere') state.status = 'awarded';
    else {
      const amount = isJsonObject(sent.body) ? sent.body.amount : undefined;
      // The counter must be strictly below the offer: on 1500, 1499 passes and 1500 does not. That
      // leaves the driver at least the original price to answer with.
      if (!isAmount(amount) || amount >= bid.amount) return refuse(c, 'A counter needs an "amount" above 0 and below the offer.');
      Object.assign(bid, { status: 'countered', counterAmount: amount, counterBy: 'customer', counterRound: bid.counterRound + 1 });
    }
    return c.json({ ok: true });
  });
}
