import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import { tr } from '../../l10n/translate';
import { BidTask } from '../../models/bid-task';
import type { DeliveryOffer } from '../../models/delivery-offer';
import { isJsonMap, type JsonMap } from '../../base/json';
import { listOf, parseDecimal, RecordReadError, readObject, readOptDecimal, readWhole } from '../../models/json-read';
import { Trip } from '../../models/trip';
import { appLifecycle } from '../../platform/app-lifecycle';
import { apiPath } from '../../services/api-path';
import { ApiException } from '../../services/api-exception';
import { FAILED } from '../../services/failure-text';
import type { ApiClient } from '../../services/api-client';
import { LinkedScreens, type LinkedScreen } from '../../services/linked-screens';
import { LocationReporter } from '../../services/location-reporter';
import { describeError, log } from '../../base/log';
import { ActionState } from '../../state/action-state';
import { Load } from '../../state/load';
import { NotificationService } from '../../state/notification-service';
import { Poller } from '../../state/poller';
import { deliveryIsOwn, mayBeOwnAlready, tripIsOwn } from '../../services/own-work';
import { WorkScreens } from '../../services/work-screens';
import type { AuthState } from '../../state/auth-state';
import { IncomingRequests } from '../../state/incoming-requests';
import { ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { RequestIntake } from './request-intake';

const POLL_MS = 8_000;
const MIN_LOAD_SPACING_MS = 3_000;
const HOME = 'home';

/** What the dashboard needs of its place in the app. */
export interface HomeTabHost {
  api: ApiClient;
  auth: AuthState;
  /** The page stack the dashboard pushes onto. */
  navigator: () => PageNavigator | undefined;
  /** The shell's tab callback: 1 bookings with trips, 2 bookings with deliveries. */
  onOpenTab: (tab: number) => void;
}

/** An answer without its list is no answer, not an empty list: the load fails and the lists shown stay. */
function dataOf(answer: JsonMap): unknown {
  if (answer.data === undefined || answer.data === null) throw new RecordReadError('"data": expected a list');
  return answer.data;
}

function recordOf<R>(read: (json: JsonMap) => R): (item: unknown) => R {
  return (item) => {
    if (!isJsonMap(item)) throw new RecordReadError('"data": expected a list of objects');
    return read(item);
  };
}

function tripKey(trip: Trip): string {
  return `trip:${trip.id}`;
}

function offerKey(offer: DeliveryOffer): string {
  return `offer:${offer.offerId}`;
}

/** The figures of the dashboard summary. */
export interface HomeFigures {
  /** Null when the answer did not say, shown as not known. */
  earnings: number | null;
  jobsSettled: number;
  upcomingJobs: number;
  pendingJobs: number;
  unreadNotifications: number;
  /** -1 when the answer did not say. */
  servicesApproved: number;
  servicesPending: number;
  workGate: JsonMap | null;
}

/** What the summary shows before its first answer, and after a first load that failed. */
const NO_FIGURES: HomeFigures = {
  earnings: null,
  jobsSettled: 0,
  upcomingJobs: 0,
  pendingJobs: 0,
  unreadNotifications: 0,
  servicesApproved: -1,
  servicesPending: 0,
  workGate: null,
};

function figuresOf(answer: JsonMap): HomeFigures {
  const today = readObject(answer, 'today') ?? {};
  const services = readObject(answer, 'services') ?? {};
  return {
    earnings: readOptDecimal(today, 'earnings'),
    jobsSettled: readWhole(today, 'jobs_settled', 0),
    upcomingJobs: readWhole(answer, 'upcoming_jobs', 0),
    pendingJobs: readWhole(answer, 'pending_jobs', 0),
    unreadNotifications: readWhole(answer, 'unread_notifications', 0),
    servicesApproved: readWhole(services, 'approved', -1),
    servicesPending: readWhole(services, 'pending', 0),
    workGate: readObject(answer, 'work_gate'),
  };
}

/**
 * The home dashboard's state: the online switch, polling every 8 s while online, the available rides, bid
 * tasks and open offers, accepting and declining them, and the daily figures. Owned by one mounted
 * dashboard: `start` when it mounts, `dispose` when it goes; nothing changes after that.
 */
export class HomeTabState extends ChangeNotifier {
  trips: Trip[] = [];
  bids: BidTask[] = [];
  /** One step per card at a time, and one change of the online switch at a time. */
  private readonly acting = new ActionState(() => ({ fallback: FAILED.reachAgain }));
  private readonly rejectedTripIds = new Set<number>();
  private readonly poller = new Poller(() => this.loadAvailable(), POLL_MS);
  /** The "home" hold on the location reporter, taken by polling and by the location banner. */
  private homeHeld = false;
  private lastLoadAt: number | null = null;
  /** Counts the goings offline: a load begun before one neither refills the rides nor opens a request. */
  private offlineCount = 0;
  /** The app is in the background: polling waits for the return (frames still draw in a web view). */
  private inBackground = false;
  loading = false;
  loadError: string | null = null;
  /**
   * The dashboard summary: each answer shows as it comes, and a failure keeps the previous figures. Only the
   * first load shows as loading: a reload counts the figures on from those shown.
   */
  private readonly stats = new Load(
    () =>
      this.host.api
        .get('/driver/home')
        .then(figuresOf)
        .catch((error: unknown) => {
          log(`HomeTab.loadStats: ${describeError(error)}`);
          throw error;
        }),
    { wins: 'last-finished' },
  );
  private live = false;
  private readonly stops: (() => void)[] = [];
  private readonly offersChanged = () => this.changed();
  private readonly intake = new RequestIntake({
    mounted: () => this.live,
    trips: () => this.trips,
    bids: () => this.bids,
    navigator: () => this.host.navigator(),
    driver: () => this.host.auth.driver,
    loadAvailable: (options) => this.loadAvailable(options),
    dropBid: (taskId) => {
      this.bids = this.bids.filter((task) => task.id !== taskId);
      this.changed();
    },
  });

  constructor(private readonly host: HomeTabHost) {
    super();
    this.stats.addListener(() => this.changed());
    this.acting.addListener(() => this.changed());
  }

  /** The keys of the cards shown with a step under way. */
  get busy(): ReadonlySet<string> {
    const shown = [...this.trips.map(tripKey), ...this.openOffers.map(offerKey)];
    return new Set(shown.filter((key) => this.acting.running(key)));
  }

  /** A change of the online switch is under way. */
  get toggling(): boolean {
    return this.acting.running();
  }

  get figures(): HomeFigures {
    return this.stats.data ?? NO_FIGURES;
  }

  get statsLoading(): boolean {
    return this.stats.loading;
  }

  /** Whether the figures were ever read: before their first answer, or after it failed, none is known. */
  get figuresKnown(): boolean {
    return this.stats.data !== null;
  }

  get mounted(): boolean {
    return this.live;
  }

  /** The open offers, as the panel shows them. */
  get openOffers(): DeliveryOffer[] {
    return IncomingRequests.instance.open;
  }

  get online(): boolean {
    return this.host.auth.driver?.isOnline === true;
  }

  start(): void {
    this.live = true;
    const lifecycle = appLifecycle();
    this.stops.push(
      lifecycle.onPause(() => this.paused()),
      lifecycle.onResume(() => this.resumed()),
    );
    IncomingRequests.instance.addListener(this.offersChanged);
    this.stops.push(() => IncomingRequests.instance.removeListener(this.offersChanged));
    void this.loadStats();
    const unsubscribe = NotificationService.onForegroundMessage(() => {
      if (this.live) void this.loadAvailable({ force: true });
    });
    if (unsubscribe !== null) this.stops.push(unsubscribe);
  }

  override dispose(): void {
    this.live = false;
    this.stats.close();
    this.acting.close();
    for (const stop of this.stops.splice(0)) stop();
    this.stopTimer();
    if (this.homeHeld) LocationReporter.instance.release(HOME);
    this.homeHeld = false;
    super.dispose();
  }

  /** The online switch: going online sends the position first; nothing is sent twice while one change runs. */
  async toggleOnline(wanted: boolean): Promise<void> {
    if (!this.live) return;
    await this.acting.run(
      async (isCurrent) => {
        if (wanted && !(await this.ensureLocation())) return;
        if (!isCurrent()) return;
        await this.host.api.post('/driver/status', { is_online: wanted });
        await this.host.auth.refreshDriver();
        this.syncPolling();
      },
      {
        failure: (error) => {
          if (error instanceof ApiException) this.say(error.message);
          else log(`HomeTab.toggleOnline: ${describeError(error)}`);
        },
      },
    );
  }

  /** Starts or stops polling to match the online state. */
  syncPolling(): void {
    if (!this.live) return;
    if (this.online && !this.poller.running && !this.inBackground) {
      // The timer first: the load below tells listeners, who may sync again before this returns.
      this.poller.start();
      this.holdHome();
      void this.loadAvailable();
    } else if (!this.online && (this.poller.running || this.homeHeld)) {
      this.offlineCount += 1;
      if (this.homeHeld) LocationReporter.instance.release(HOME);
      this.homeHeld = false;
      this.stopTimer();
      IncomingRequests.instance.clear();
      this.trips = [];
      this.changed();
    }
  }

  /** One load of available work; dropped while one runs, and unforced within 3 s of the last start. */
  async loadAvailable(options: { force?: boolean } = {}): Promise<void> {
    const force = options.force ?? false;
    if (this.loading || !this.live) return;
    if (!force && this.lastLoadAt !== null && Date.now() - this.lastLoadAt < MIN_LOAD_SPACING_MS) return;
    this.lastLoadAt = Date.now();
    this.loading = true;
    this.changed();
    const api = this.host.api;
    const offlineCount = this.offlineCount;
    try {
      const rides = listOf(dataOf(await api.get('/driver/trips/available')), { other: 'throw' }, 'data');
      let bids: BidTask[] = [];
      try {
        bids = listOf(dataOf(await api.get('/driver/bid-tasks/available')), { other: 'throw' }, 'data').map(recordOf(BidTask.fromJson));
      } catch (error) {
        if (!(error instanceof ApiException)) throw error;
      }
      await IncomingRequests.instance.refresh(api, force);
      if (!this.live || offlineCount !== this.offlineCount) return;
      const trips = rides.map(recordOf(Trip.fromJson));
      this.trips = trips.filter((trip) => !this.rejectedTripIds.has(trip.id));
      this.bids = bids.filter((task) => this.intake.keepsBid(task));
      this.loadError = null;
      void this.intake.maybeShowRequest();
    } catch (error) {
      if (error instanceof ApiException) {
        if (this.live) this.loadError = error.message;
      } else {
        log(`HomeTab.loadAvailable: ${describeError(error)}`);
      }
    } finally {
      if (this.live) {
        this.loading = false;
        this.changed();
      }
    }
  }

  /** The panel's open action: the ride's request screen, when a position is known and none is open. */
  openRide(trip: Trip): Promise<void> {
    return this.intake.openRide(trip);
  }

  async acceptRide(trip: Trip): Promise<void> {
    const key = tripKey(trip);
    if (!this.mayStep(key)) return;
    const accepted = async (tripId: number) => {
      this.trips = this.trips.filter((candidate) => candidate.id !== trip.id);
      this.changed();
      void this.loadStats();
      await this.openTrip(tripId);
    };
    await this.acting.run(async (isCurrent) => {
      try {
        const answer = await this.host.api.post(apiPath`/driver/trips/${trip.id}/accept`, {});
        if (!isCurrent()) return;
        // The trip the back end names, else the one accepted.
        await accepted(Number.isInteger(answer.id) ? (answer.id as number) : trip.id);
      } catch (error) {
        if (!(mayBeOwnAlready(error) && isCurrent() && (await tripIsOwn(this.host.api, trip.id)))) throw error;
        if (isCurrent()) await accepted(trip.id);
      }
    }, { key });
    if (this.live) void this.loadAvailable({ force: true });
  }

  async rejectRide(trip: Trip): Promise<void> {
    if (!this.live) return;
    await this.acting.run(async (isCurrent) => {
      await this.host.api.post(apiPath`/driver/trips/${trip.id}/reject`, {});
      this.rejectedTripIds.add(trip.id);
      if (isCurrent()) this.trips = this.trips.filter((candidate) => candidate.id !== trip.id);
    }, { key: tripKey(trip) });
  }

  async acceptDelivery(offer: DeliveryOffer): Promise<void> {
    const key = offerKey(offer);
    if (!this.mayStep(key)) return;
    const accepted = () => {
      IncomingRequests.instance.remove(offer.offerId);
      void this.loadStats();
      // A driver who has moved on meanwhile stays where they are; the job is listed when they open Deliveries.
      if (ShellNavigation.instance.tab === ShellTab.home) this.host.onOpenTab(2);
    };
    await this.acting.run(async (isCurrent) => {
      try {
        await this.host.api.post(apiPath`/driver/delivery-offers/${offer.offerId}/accept`, {});
        if (!isCurrent()) return;
        accepted();
      } catch (error) {
        if (!(mayBeOwnAlready(error) && isCurrent() && (await deliveryIsOwn(this.host.api, offer.delivery.id)))) throw error;
        if (isCurrent()) accepted();
      }
    }, { key });
    if (this.live) void this.loadAvailable({ force: true });
  }

  async rejectDelivery(offer: DeliveryOffer): Promise<void> {
    if (!this.live) return;
    await this.acting.run(async () => {
      await this.host.api.post(apiPath`/driver/delivery-offers/${offer.offerId}/reject`, {});
      IncomingRequests.instance.remove(offer.offerId);
    }, { key: offerKey(offer) });
  }

  /** Loads the dashboard summary; never fails. */
  loadStats(): Promise<void> {
    return this.stats.load();
  }

  /** Sends the current position once and tells the provider what came of it. */
  async shareLocationNow(): Promise<void> {
    const outcome = await LocationReporter.instance.reportNow(this.host.api);
    if (!this.live) return;
    if (outcome === 'sent') {
      try {
        await this.host.auth.refreshDriver();
      } catch {
        return;
      }
    }
    const text = {
      sent: 'Your location was updated.',
      notSent: 'Could not update your location. Check your connection and try again.',
      noFix: 'Could not read your location. Turn on location for this app.',
    }[outcome];
    this.say(tr(text));
  }

  /** After the location banner's action: asks again, and holds reporting once location can be used. */
  async recheckLocation(): Promise<void> {
    if (!this.live) return;
    if (!(await LocationReporter.ensurePermission()) || !this.live) return;
    this.holdHome();
  }

  /** Opens a screen of another area and reloads the figures when the provider comes back from it. */
  async openAndReload(screen: LinkedScreen): Promise<void> {
    const navigator = this.host.navigator();
    const shown = navigator === undefined ? null : LinkedScreens.open(screen, navigator);
    if (shown === null) return;
    await shown;
    if (this.live) await this.loadStats();
  }

  onReconnect(): void {
    void this.loadStats();
    void this.loadAvailable({ force: true });
  }

  private async ensureLocation(): Promise<boolean> {
    const position = await LocationReporter.currentPosition();
    if (!this.live) return false;
    if (position === null) return this.promptForLocation();
    try {
      await this.host.api.post('/driver/location', { lat: position.latitude, lng: position.longitude });
      if (!this.live) return false;
      await this.host.auth.refreshDriver();
      return true;
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      this.say(error.message);
      return false;
    }
  }

  private async promptForLocation(): Promise<boolean> {
    const navigator = this.host.navigator();
    if (navigator === undefined) return false;
    // The dialog's fields come with its first opening, not with Home.
    const { showLocationDialog } = await import('./location-dialog');
    const typed = await showLocationDialog(navigator);
    if (typed === undefined) return false;
    const lat = parseDecimal(typed.latitude);
    const lng = parseDecimal(typed.longitude);
    if (lat === null || lng === null || !this.live) return false;
    try {
      await this.host.api.post('/driver/location', { lat, lng });
      if (!this.live) return false;
      await this.host.auth.refreshDriver();
      return true;
    } catch (error) {
      log(`HomeTab.promptForLocation: ${describeError(error)}`);
      return false;
    }
  }

  /** The trip screen of an accepted ride, once its area is there; settles when the provider leaves it. */
  private async openTrip(tripId: number): Promise<void> {
    const page = WorkScreens.build({ screen: 'tripDetail', tripId });
    const navigator = this.host.navigator();
    if (page === null || navigator === undefined) return;
    await navigator.push(pageRoute(() => page));
  }

  private holdHome(): void {
    LocationReporter.instance.hold(HOME, this.host.api);
    this.homeHeld = true;
  }

  private paused(): void {
    this.inBackground = true;
    this.stopTimer();
  }

  private resumed(): void {
    this.inBackground = false;
    if (!this.live) return;
    this.stopTimer();
    this.syncPolling();
    void this.loadAvailable({ force: true });
  }

  private stopTimer(): void {
    this.poller.stop();
  }

  /** Whether a step on this card may start now: a second tap while one runs starts nothing, not even a reload. */
  private mayStep(key: string): boolean {
    return this.live && !this.acting.running(key);
  }

  /** A floating notice that closes by itself, while the dashboard is there. */
  private say(text: string): void {
    if (this.live) Messenger.instance.show({ content: text });
  }

  private changed(): void {
    if (this.live) this.notifyListeners();
  }
}

/** The online switch works only for an approved provider who is not on leave. */
export function canSwitchOnline(auth: AuthState): boolean {
  const driver = auth.driver;
  return driver !== null && driver.approvalStatus === 'approved' && !driver.onLeave;
}

