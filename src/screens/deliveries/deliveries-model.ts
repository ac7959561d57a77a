import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import { tr } from '../../l10n/translate';
import { DeliveryJob } from '../../models/delivery-job';
import type { DeliveryOffer } from '../../models/delivery-offer';
import { isJsonMap, type JsonMap } from '../../base/json';
import { listOf } from '../../models/json-read';
import { Order } from '../../models/order';
import type { ApiClient } from '../../services/api-client';
import { ApiException } from '../../services/api-exception';
import { failureText } from '../../services/failure-text';
import { LocationReporter } from '../../services/location-reporter';
import { describeError, log } from '../../base/log';
import { ActionState } from '../../state/action-state';
import { Load } from '../../state/load';
import { NotificationService } from '../../state/notification-service';
import { Poller } from '../../state/poller';
import { Scope } from '../../state/scope';
import { deliveryIsOwn, mayBeOwnAlready } from '../../services/own-work';
import { ProofQueue } from '../../services/proof-queue';
import { IncomingRequests } from '../../state/incoming-requests';
import { isUpcoming } from './job-card';
import { apiPath } from '../../services/api-path';

export const FILTERS = ['All', 'Active', 'Upcoming', 'Delivered', 'Cancelled'] as const;
export type DeliveriesFilter = (typeof FILTERS)[number];

const RELOAD_MS = 25_000;
/** A silent load fetches the open offers only when their last fetch is at least this old. */
const OFFERS_MAX_AGE_MS = 20_000;
export const LOAD_FAILED = 'Could not load your deliveries. Check your connection and try again.';

const ORDER_FIRST: ReadonlySet<string> = new Set(['dispatched', 'out_for_delivery']);

/** Orders on the road first, then the latest placed first. */
function sortOrders(orders: Order[]): Order[] {
  const group = (order: Order) => (ORDER_FIRST.has(order.status) ? 0 : 1);
  return [...orders].sort((a, b) => group(a) - group(b) || b.placedAt.getTime() - a.placedAt.getTime());
}

/** The records of an answer that can be read; one that cannot is left out and logged, the others show. */
function readEach<R>(answer: JsonMap, what: string, read: (json: JsonMap) => R): R[] {
  const records: R[] = [];
  for (const entry of listOf(answer.data)) {
    try {
      if (!isJsonMap(entry)) throw new TypeError('not an object');
      records.push(read(entry));
    } catch (error) {
      log(`DeliveriesTab.load: skipped ${what}: ${describeError(error)}`);
    }
  }
  return records;
}

/** The jobs of the answer, or null when the request failed: the previous jobs then stay. */
async function rows(pending: Promise<JsonMap>): Promise<DeliveryJob[] | null> {
  try {
    return readEach(await pending, 'a job', DeliveryJob.fromJson);
  } catch (error) {
    log(`DeliveriesTab.load: the jobs stay as they were: ${describeError(error)}`);
    return null;
  }
}

/** The server's own words for a refused step; a step that got no answer says nothing. */
function serverSays(failure: unknown): void {
  if (failure instanceof ApiException) Messenger.instance.show({ content: failure.message });
}

/** What one load lists. */
interface Listed {
  orders: readonly Order[];
  jobs: readonly DeliveryJob[];
}

/**
 * The state of the Deliveries page: the driver's jobs and store orders, kept fresh every 25 s, on foreground
 * push messages and on reconnect; after every load it lets the proof queue upload what waits.
 */
export class DeliveriesModel extends ChangeNotifier {
  filter: DeliveriesFilter = 'All';
  /** Current while the page is shown in the session it opened in. */
  readonly scope = new Scope();
  /** One request per card at a time. */
  private readonly acting = new ActionState(() => ({ failure: serverSays }));
  /** Ids with a request in flight: a card in it shows a spinner for its buttons. */
  readonly busy: Pick<ReadonlySet<number>, 'has'> = { has: (id) => this.acting.running(id) };
  /** An answer is drawn only when no later-started load was drawn already. */
  private readonly listed = new Load<Listed>((_, fresh, quiet) => this.read(fresh, quiet), {
    wins: 'newer-than-shown',
    loading: 'every-load',
    then: () => {
      void this.flushQueue();
      return Promise.resolve();
    },
  });
  private readonly poller = new Poller(() => this.load(true), RELOAD_MS);
  private pushSub: (() => void) | null = null;
  private readonly queue = ProofQueue.instance;
  private readonly changed = () => this.notifyListeners();

  /** `account`: the signed-in driver, whose saved proofs this page lists and sends. */
  constructor(
    private readonly api: ApiClient,
    private readonly account: number | null,
  ) {
    super();
    this.listed.addListener(this.changed);
    this.acting.addListener(this.changed);
  }

  get loading(): boolean {
    return this.listed.loading;
  }

  get orders(): readonly Order[] {
    return this.listed.data?.orders ?? [];
  }

  get jobs(): readonly DeliveryJob[] {
    return this.listed.data?.jobs ?? [];
  }

  start(): void {
    this.queue.addListener(this.changed);
    IncomingRequests.instance.addListener(this.changed);
    this.queue.load().catch((error: unknown) => log(`DeliveriesTab.start: the saved proofs could not be read: ${describeError(error)}`));
    void this.load();
    this.poller.start();
    this.pushSub = NotificationService.onForegroundMessage((message) => {
      void this.load(true);
      const body = message.notification?.body;
      if (body && this.scope.isCurrent()) Messenger.instance.show({ content: body });
    });
  }

  override dispose(): void {
    this.scope.close();
    this.listed.close();
    this.acting.close();
    this.queue.removeListener(this.changed);
    IncomingRequests.instance.removeListener(this.changed);
    this.poller.stop();
    this.pushSub?.();
    super.dispose();
  }

  setFilter(filter: DeliveriesFilter): void {
    this.filter = filter;
    this.notifyListeners();
  }

  /** A silent load shows neither placeholders nor a notice. */
  load(silently = false): Promise<void> {
    return silently ? this.listed.refresh() : this.listed.load();
  }

  /**
   * A load after a step the provider took: its read joins none in flight, since one begun before may not show
   * the step. Silent unless told otherwise.
   */
  reloadAfterStep(silently = true): Promise<void> {
    return silently ? this.listed.reloadQuietly('hidden') : this.listed.reloadAfterChange().catch(() => undefined);
  }

  /** The orders and jobs; jobs that could not be read leave the jobs shown as they were. */
  private async read(fresh: boolean, silently: boolean): Promise<Listed> {
    try {
      const [ordersAnswer, , jobs] = await Promise.all([
        this.api.get('/driver/orders', { fresh }),
        IncomingRequests.instance.refresh(this.api, !silently, OFFERS_MAX_AGE_MS),
        rows(this.api.get('/driver/deliveries', { fresh })),
      ]);
      return { orders: sortOrders(readEach(ordersAnswer, 'an order', Order.fromJson)), jobs: jobs ?? this.jobs };
    } catch (error) {
      if (!silently && this.scope.isCurrent()) Messenger.instance.show({ content: failureText(error, LOAD_FAILED) });
      throw error;
    }
  }

  /**
   * One upload pass of the driver's saved proofs, once the stored ones are read; a pass that uploads any says
   * so and reloads.
   */
  async flushQueue(): Promise<void> {
    const account = this.account;
    if (account === null) return;
    let count: number;
    try {
      await this.queue.load();
      if (this.queue.of(account).waiting === 0 || !this.scope.isCurrent()) return;
      count = await this.queue.flush(this.api, account);
    } catch (error) {
      log(`DeliveriesTab.flushQueue: ${describeError(error)}`);
      return;
    }
    if (count === 0 || !this.scope.isCurrent()) return;
    Messenger.instance.show({ content: count === 1 ? tr('Proof uploaded.') : `${count} proofs uploaded.` });
    void this.reloadAfterStep();
  }

  /** The open offers, under every filter but "Delivered". */
  get shownOffers(): DeliveryOffer[] {
    return this.filter === 'Delivered' ? [] : IncomingRequests.instance.open;
  }

  get shownJobs(): DeliveryJob[] {
    const now = new Date();
    switch (this.filter) {
      case 'All':
        return [...this.jobs];
      case 'Active':
        return this.jobs.filter((job) => job.isActive);
      case 'Upcoming':
        return this.jobs.filter((job) => isUpcoming(job, now)).sort((a, b) => a.scheduledPickupAt!.getTime() - b.scheduledPickupAt!.getTime());
      case 'Delivered':
        return this.jobs.filter((job) => job.status === 'delivered');
      case 'Cancelled':
        return this.jobs.filter((job) => job.status === 'cancelled' || job.status === 'failed');
    }
  }

  /** Store orders without a job of their own: an order with a job shows only as the job's card. */
  get shownOrders(): Order[] {
    const withJob = new Set(this.jobs.flatMap((job) => (job.orderId === null ? [] : [job.orderId])));
    const free = this.orders.filter((order) => !withJob.has(order.id));
    switch (this.filter) {
      case 'All':
        return free;
      case 'Active':
        return free.filter((order) => order.isActive);
      case 'Upcoming':
        return [];
      case 'Delivered':
        return free.filter((order) => order.status === 'delivered');
      case 'Cancelled':
        return free.filter((order) => order.status === 'cancelled');
    }
  }

  /** Moves a store order one status on, then reloads in full. */
  async updateStatus(order: Order, status: string): Promise<void> {
    await this.acting.run(async () => {
      await this.api.post(apiPath`/driver/orders/${order.id}/status`, { status });
      await this.reloadAfterStep(false);
    }, { key: order.id });
  }

  /** Accepts or declines an offer; either way it leaves the open offers, and the jobs are read again. */
  async respond(offer: DeliveryOffer, accept: boolean): Promise<void> {
    const id = offer.delivery.id;
    await this.acting.run(async (isCurrent) => {
      try {
        await this.api.post(apiPath`/driver/delivery-offers/${offer.offerId}/${accept ? 'accept' : 'reject'}`, {});
        IncomingRequests.instance.remove(offer.offerId);
      } catch (error) {
        if (!(error instanceof ApiException)) return;
        // A repeat of an accept whose answer was lost is refused, yet the job is the driver's: it simply lists.
        const own = accept && mayBeOwnAlready(error) && (await deliveryIsOwn(this.api, id));
        if (own) IncomingRequests.instance.remove(offer.offerId);
        else if (isCurrent()) Messenger.instance.show({ content: error.message });
      }
      await this.reloadAfterStep();
    }, { key: id });
  }

  /** Tells the back end the provider reached the receiver, with the position when one can be had. */
  async arrived(job: DeliveryJob): Promise<void> {
    await this.acting.run(async () => {
      const fix = await LocationReporter.currentPosition();
      await this.api.post(apiPath`/driver/deliveries/${job.id}/arrived`, fix === null ? {} : { lat: fix.latitude, lng: fix.longitude });
      await this.reloadAfterStep();
    }, { key: job.id, done: `The receiver has been told. Wait ${job.receiverWaitMinutes} minutes for them.` });
  }

  /** Reports the receiver unreachable → the depot to take the parcel to, or null. */
  async unreachable(job: DeliveryJob): Promise<JsonMap | null> {
    const depot = await this.acting.run(async () => {
      const answer = await this.api.post(apiPath`/driver/deliveries/${job.id}/unreachable`, {});
      await this.reloadAfterStep();
      return isJsonMap(answer.depot) ? answer.depot : null;
    }, { key: job.id });
    return depot ?? null;
  }
}
