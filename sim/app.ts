/*
 * Builds a simulated driver back end as a Hono app that tests call through a function shaped like
 * fetch. createSim mounts an inner app for the API under /api/v1 and puts the control routes,
 * storage routes and not-found answer on the outer one. An API request first meets the queued
 * faults, then the nesting, multipart and idempotency steps, then its route, and is logged on the
 * way out. Routes read the world through a getter, so a reset can swap it without registering them
 * again. The fault queue, request log and key store stay the same objects and are emptied in
 * place.
 */
import { Hono } from 'hono';
import type { SimEnv } from './context.ts';
import { demoWorld, issueToken } from './demo-world.ts';
import type { SimWorld } from './sim-world.ts';
import { controlRoutes } from './control-routes.ts';
import { FaultQueue } from './faults.ts';
import { idempotency, type IdempotencyStore } from './idempotency.ts';
import { bodyLimits, limitedNesting, wellFormedMultipart } from './request-body.ts';
import { RequestLog } from './request-log.ts';
import { mergeOwn } from './validation.ts';
import { authRoutes } from './routes/auth-routes.ts';
import { configRoutes } from './routes/config-routes.ts';
import { deliveryControl, deliveryRoutes } from './routes/delivery-routes.ts';
import { driverRoutes } from './routes/driver-routes.ts';
import { directionsControl, geoRoutes } from './routes/geo-routes.ts';
import { trackRoutes } from './routes/track-routes.ts';
import { onboardingRoutes } from './routes/onboarding-routes.ts';
import { phoneCodeRoutes } from './routes/phone-code-routes.ts';
import { fileRoutes } from './routes/file-routes.ts';
import { reportControl, reportRoutes } from './routes/report-routes.ts';
import { shareRoutes } from './routes/share-routes.ts';
import { storageRoutes, tripControl, tripRoutes } from './routes/trip-routes.ts';
import { workControl, workRoutes } from './routes/work-routes.ts';
import { geocodeRoutes } from './routes/geocode-routes.ts';
import { availabilityRoutes } from './routes/availability-routes.ts';
import { bidControl, bidRoutes } from './routes/bid-routes.ts';
import { carpoolControl, carpoolRoutes } from './routes/carpool-routes.ts';
import { busRoutes } from './routes/bus-routes.ts';
import { tripListRoutes } from './routes/trip-list-routes.ts';
import { errandControl, errandRoutes } from './routes/errand-routes.ts';
import { orderChatControl, orderChatRoutes } from './routes/order-chat-routes.ts';
import { onDemandJobControl, onDemandJobRoutes } from './routes/ondemand-job-routes.ts';
import { onDemandControl, onDemandRoutes } from './routes/ondemand-routes.ts';
import { providerControl, providerRoutes } from './routes/provider-routes.ts';
import { supportControl, supportRoutes } from './routes/support-routes.ts';
import { disputeControl, disputeRoutes } from './routes/dispute-routes.ts';
import { guideControl, guideRoutes } from './routes/guide-routes.ts';
import { accountControl, accountRoutes, uploadStorageRoutes } from './routes/account-routes.ts';
import { medicalControl, medicalRoutes } from './routes/medical-routes.ts';
import { projectControl, projectRoutes, projectStorageRoutes } from './routes/project-routes.ts';
import { vehicleControl, vehicleRoutes } from './routes/vehicle-routes.ts';
import { documentControl, documentRoutes } from './routes/documents-routes.ts';
import { planControl, planRoutes } from './routes/plan-routes.ts';
import { rewardControl, rewardRoutes } from './routes/reward-routes.ts';
import { partnerControl, partnerRoutes } from './routes/partner-routes.ts';
import { walletControl, walletRoutes } from './routes/wallet-routes.ts';
import { topUpControl, topUpRoutes } from './routes/topup-routes.ts';
import { earningsRoutes } from './routes/earnings-routes.ts';
import { verificationControl, verificationRoutes } from './routes/verification-routes.ts';
import { withdrawalControl, withdrawalRoutes } from './routes/withdrawal-routes.ts';
import { transferControl, transferRoutes } from './routes/transfer-routes.ts';
import { contractControl, contractRoutes } from './routes/contract-routes.ts';
import { tradeAssuranceControl, tradeAssuranceRoutes } from './routes/trade-assurance-routes.ts';
import { pushRoutes } from './routes/push-routes.ts';

/**
 * The inner app is mounted here, and its first middleware cuts the same prefix off the paths it
 * hands to the faults and the log.
 */
export const API_BASE = '/api/v1';
/** Marks an answer whose connection the server adapter closes without answering. */
export const DROP_HEADER = 'x-sim-drop';

export interface Sim {
  readonly app: Hono;
  /** The simulator as a `fetch`: unit tests hand it to the client, so no socket is opened. */
  readonly fetch: (input: string | URL | Request, init?: RequestInit) => Promise<Response>;
  /**
   * Read this again after reset(): a reference saved earlier still points at the world that was
   * replaced.
   */
  readonly world: SimWorld;
  readonly faults: FaultQueue;
  readonly log: RequestLog;
  reset(): void;
  /** Signs a driver in without a sign-in request, for tests that start signed in. */
  issueToken(driverId: number): string;
}

/**
 * Each call makes its own world, fault queue, log and key store, so two simulators in one process
 * share none of them.
 */
export function createSim(): Sim {
  // Reassigned by reset(), so code below must reach it through a closure and not keep its value.
  let world = demoWorld();
  const faults = new FaultQueue();
  const log = new RequestLog();
  const keys: IdempotencyStore = new Map();

  const api = new Hono<SimEnv>();
  api.use('*', async (c, next) => {
    // The path loses the API prefix but keeps its query: /api/v1/driver/wallet?page=2 becomes
    // /driver/wallet?page=2. Faults are looked up and requests logged in this form.
    const path = c.req.path.slice(API_BASE.length) + new URL(c.req.url).search;
    // A request body can be read only once, so the text for the log comes from a clone and the
    // original is left for the routes.
    const body = await c.req.raw.clone().text();
    const headers = Object.fromEntries(c.req.raw.headers.entries());
    const fault = faults.take(c.req.method, path);
    // A delay and an awaited promise can be combined: the delay runs first, then the wait, and
    // only then is the outcome of the fault decided. A fault with nothing but these two goes on to
    // the real route.
    if (fault?.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault?.until) await fault.until;
    // The request is lost before it reaches a route, so nothing in the world changes. Status 0 in
    // the log stands for no answer; the 599 only carries the marker header.
    if (fault?.drop) {
      log.add({ method: c.req.method, path, headers, body, status: 0 });
      return new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } });
    }
    // A forced status also skips the route and the idempotency step, so the world is left as it
    // was.
    if (fault?.status) {
      log.add({ method: c.req.method, path, headers, body, status: fault.status });
      // A string body is sent exactly as given, which lets a test answer with malformed JSON;
      // other values are serialised, and a missing body becomes empty text.
      const text = fault.body === undefined ? '' : typeof fault.body === 'string' ? fault.body : JSON.stringify(fault.body);
      return new Response(text, { status: fault.status, headers: { 'Content-Type': 'application/json' } });
    }
    // Whatever answers further in, be it a route or one of the checks registered below, comes back
    // here and is logged with its status.
    await next();
    // A dropped answer is logged as 0, as the caller sees it, although the route has already done
    // its work.
    log.add({ method: c.req.method, path, headers, body, status: fault?.dropAnswer ? 0 : c.res.status });
    // The route ran and changed what it changes; only its answer is lost on the way.
    if (fault?.dropAnswer) c.res = new Response(null, { status: 599, headers: { [DROP_HEADER]: '1' } });
  });
  // These run inside the logging middleware, so a request they refuse is still logged.
  api.use('*', limitedNesting());
  api.use('*', wellFormedMultipart());
  // Sits between the faults and the routes: a request dropped or answered by a fault never gets
  // here, while for a dropped answer this step has finished before the answer is replaced.
  api.use('*', idempotency(keys));
  // Each registration gets a function that returns the world, not the world itself; with the
  // object itself, routes would go on using the old one after a reset.
  configRoutes(api, () => world);
  driverRoutes(api, () => world);
  authRoutes(api, () => world);
  geoRoutes(api, () => world);
  availabilityRoutes(api, () => world);
  trackRoutes(api, () => world);
  phoneCodeRoutes(api, () => world);
  shareRoutes(api, () => world);
  reportRoutes(api, () => world);
  workRoutes(api, () => world);
  fileRoutes(api, () => world);
  deliveryRoutes(api, () => world);
  tripRoutes(api, () => world);
  onboardingRoutes(api, () => world);
  bidRoutes(api, () => world);
  carpoolRoutes(api, () => world);
  busRoutes(api, () => world);
  tripListRoutes(api, () => world);
  errandRoutes(api, () => world);
  orderChatRoutes(api, () => world);
  onDemandRoutes(api, () => world);
  onDemandJobRoutes(api, () => world);
  providerRoutes(api, () => world);
  supportRoutes(api, () => world);
  disputeRoutes(api, () => world);
  guideRoutes(api, () => world);
  accountRoutes(api, () => world);
  medicalRoutes(api, () => world);
  projectRoutes(api, () => world);
  vehicleRoutes(api, () => world);
  documentRoutes(api, () => world);
  planRoutes(api, () => world);
  rewardRoutes(api, () => world);
  partnerRoutes(api, () => world);
  walletRoutes(api, () => world);
  topUpRoutes(api, () => world);
  earningsRoutes(api, () => world);
  verificationRoutes(api, () => world);
  withdrawalRoutes(api, () => world);
  transferRoutes(api, () => world);
  contractRoutes(api, () => world);
  tradeAssuranceRoutes(api, () => world);

  const app = new Hono();
  // Before anything reads a body, so an oversized one is never read whole.
  app.use('*', bodyLimits());
  // The back end's routes check nesting after their log has seen the body; the control routes have no log.
  app.use('/__sim/*', limitedNesting());
  // Mounting copies the routes registered on the inner app so far, so anything added to it has to
  // be added above this call.
  app.route(API_BASE, api);
  storageRoutes(app);
  projectStorageRoutes(app, () => world);
  uploadStorageRoutes(app, () => world);
  // An unknown path under the API prefix still passes the inner middleware first, so it can meet a
  // fault and is logged as 404.
  app.notFound((c) => c.json({ message: 'Not found.', code: 'not_found' }, 404));
  controlRoutes(app, {
    faults,
    log,
    // The simulator object is declared further down; the arrow function reads it only when a reset
    // is requested, after createSim has finished.
    reset: () => sim.reset(),
    seedConfig: (config) => mergeOwn(world.config, config),
    // Finds the driver by exact phone number and returns false when there is none. The status goes
    // to the profile, and the remaining fields replace the previous review as a whole.
    seedReview: ({ phone, status, ...review }) => {
      const driver = world.drivers.find((candidate) => candidate.profile.phone === phone);
      if (!driver) return false;
      driver.profile.approval_status = status;
      driver.review = review;
      return true;
    },
  });
  reportControl(app, () => world);
  directionsControl(app, () => world);
  workControl(app, () => world);
  deliveryControl(app, () => world);
  tripControl(app, () => world);
  bidControl(app, () => world);
  orderChatControl(app, () => world);
  geocodeRoutes(app, () => world);
  carpoolControl(app, () => world);
  errandControl(app, () => world);
  onDemandControl(app, () => world);
  onDemandJobControl(app, () => world);
  providerControl(app, () => world);
  supportControl(app, () => world);
  disputeControl(app, () => world);
  guideControl(app, () => world);
  accountControl(app, () => world);
  medicalControl(app, () => world);
  projectControl(app, () => world);
  vehicleControl(app, () => world);
  documentControl(app, () => world);
  planControl(app, () => world);
  rewardControl(app, () => world);
  partnerControl(app, () => world);
  walletControl(app, () => world);
  topUpControl(app, () => world);
  verificationControl(app, () => world);
  withdrawalControl(app, () => world);
  transferControl(app, () => world);
  contractControl(app, () => world);
  tradeAssuranceControl(app, () => world);
  pushRoutes(app, () => world);

  const sim: Sim = {
    app,
    // Takes what fetch takes and runs the app in process.
    async fetch(input, init) {
      const response = await app.fetch(new Request(input, init));
      // Turns the marker into the rejection a real fetch gives when the connection fails, so
      // client code goes through its network error path and never sees the 599.
      if (response.headers.has(DROP_HEADER)) throw new TypeError('fetch failed');
      return response;
    },
    // A getter, because a plain property would keep the first world after a reset.
    get world() {
      return world;
    },
    faults,
    log,
    // The world is replaced, but the other three are cleared in place, because the middleware and
    // control routes hold references to those very objects.
    reset() {
      world = demoWorld();
      faults.clear();
      log.clear();
      // Keys remembered from requests to the old world must not carry over to the new one.
      keys.clear();
    },
    issueToken(driverId) {
      // Uses the world current at the time of the call, so after a reset ask for a new token.
      return issueToken(world, driverId);
    },
  };
  return sim;
}
