import { ChangeNotifier } from '../../../design/foundation/change-notifier';
import { Messenger } from '../../../design/navigation/messenger';
import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import type { LatLng } from '../../base/lat-lng';
import { describeError, log } from '../../base/log';
import { ChatMessage } from '../../models/chat-message';
import { Trip } from '../../models/trip';
import { navTargetFor } from '../../navigation/nav-target';
import { positionWatch } from '../../platform/position-watch';
import type { ApiClient } from '../../services/api-client';
import type { DrivingRoute } from '../../services/driving-route';
import { GeoService } from '../../services/geo-service';
import { LocationReporter } from '../../services/location-reporter';
import { Load } from '../../state/load';
import { Scope } from '../../state/scope';
import { Poller } from '../../state/poller';
import { TripMapController } from '../../widgets/trip-map';
import { RoutePlanner, routeKey } from './route-planner';
import { showStatusDialog } from './trip-dialogs';
import { apiPath } from '../../services/api-path';

const RELOAD_MS = 5000;
const POSITION_FILTER_M = 15;
const POSITION_INTERVAL_MS = 5000;
/** The statuses in which the pickup area photo can be asked for and the trip cancelled. */
export const PHOTO_WINDOW: ReadonlySet<string> = new Set(['accepted', 'driver_arrived']);

/** The pickup, or the drop-off once the rider is aboard (the pickup when the trip has no drop-off point). */
export function targetPoint(trip: Trip): LatLng {
  return navTargetFor(trip)?.point ?? { lat: trip.pickupLat, lng: trip.pickupLng };
}

/** What the trip screen needs of its place in the app. */
export interface TripDetailHost {
  api: ApiClient;
  id: number;
  navigator: PageNavigator;
  /** Opens the chat with the rider of the trip: the action of the notice of a new pickup area photo. */
  openChat: (trip: Trip | null) => void;
}

/**
 * The state of one open trip screen: the trip, reloaded every 5 s (each load drawn unless an answer of a newer
 * load or of a later step already was), the earnings of a completed trip, the driver's position and the route
 * to the target, and the status steps' calls. Owned by one mounted screen: `start` when it mounts, `dispose`
 * when it goes; nothing changes after that.
 */
export class TripDetailState extends ChangeNotifier {
  readonly trip: Load<Trip>;
  readonly mapController = new TripMapController();
  earnings: JsonMap | null = null;
  me: LatLng | null = null;
  drivingRoute: DrivingRoute | null = null;
  sosSent = false;
  private readonly scope = new Scope();
  private lastStatus: string | null = null;
  private earningsRequested = false;
  private lastRiderPhotoId: number | null = null;
  /** confirm-cash went through for this trip: a retry after a failed complete sends complete alone. */
  private cashConfirmed = false;
  private readonly planner = new RoutePlanner();
  private readonly stops: (() => void)[] = [];
  private readonly path: string;

  constructor(private readonly host: TripDetailHost) {
    super();
    this.path = `/driver/trips/${host.id}`;
    this.trip = new Load((_, fresh) => this.read(fresh), { wins: 'newer-than-shown', then: (trip) => this.afterLoad(trip) });
  }

  start(): void {
    this.scope.open();
    this.trip.open();
    void this.trip.load();
    // Every 5 s, without waiting for a load still in flight.
    const poller = new Poller(() => this.trip.load(), RELOAD_MS, { overlap: 'start' });
    poller.start();
    // The reporter sends the driver's position to the back end for as long as the trip screen is open.
    const reason = `trip:${this.host.id}`;
    LocationReporter.instance.hold(reason, this.host.api);
    this.stops.push(
      () => LocationReporter.instance.release(reason),
      () => poller.stop(),
    );
    this.watchPosition();
  }

  override dispose(): void {
    this.scope.close();
    this.trip.close();
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }

  /** Sends a status step, then draws the trip as it is after it; a failure of either reaches the caller. */
  async runAction(action: string, body: JsonMap = {}): Promise<void> {
    // An action is the app's own step ("start", "wait/stop"), so its slash stays a slash.
    const path = `${this.path}/${action}`;
    await this.host.api.post(path, body);
    await this.trip.reloadAfterChange();
  }

  /** The payment summary's collect: confirms the cash first when the trip is paid in cash and not yet confirmed. */
  readonly collect = async (fare: number): Promise<void> => {
    const trip = this.trip.data;
    if (trip?.paymentMethod === 'cash' && trip.cashConfirmedAt === null && !this.cashConfirmed) {
      await this.host.api.post(apiPath.under(this.path)`/confirm-cash`, {});
      this.cashConfirmed = true;
    }
    await this.host.api.post(apiPath.under(this.path)`/complete`, { fare_final: fare });
  };

  sendExtraCharge(kind: string, amount: number, description: string): Promise<JsonMap> {
    return this.host.api.post(apiPath.under(this.path)`/extra-charges`, description === '' ? { kind, amount } : { kind, amount, description });
  }

  requestPickupPhoto(): Promise<JsonMap> {
    return this.host.api.post(apiPath.under(this.path)`/messages/request-photo`, {});
  }

  readonly triggerSos = async (): Promise<void> => {
    await this.host.api.post(apiPath.under(this.path)`/sos`, {});
    if (!this.scope.isCurrent()) return;
    this.sosSent = true;
    this.notifyListeners();
  };

  /** Brings the map to the driver's position, when known. */
  showMe(): void {
    if (this.me) void this.mapController.animateTo(this.me, 0, 16);
  }

  private async read(fresh: boolean): Promise<Trip> {
    try {
      return Trip.fromJson(await this.host.api.get(this.path, { fresh }));
    } catch (error) {
      log(`TripDetailState.load: ${describeError(error)}`);
      throw error;
    }
  }

  private afterLoad(trip: Trip): Promise<void> {
    if (trip.status === 'completed' && !this.earningsRequested) {
      this.earningsRequested = true;
      void this.loadEarnings();
    }
    const previous = this.lastStatus;
    // A completed trip is announced once, by the trip-done screen's own dialog.
    if (previous !== null && previous !== trip.status && trip.status === 'in_progress') void showStatusDialog(this.host.navigator, tr('Your trip has started.'));
    this.lastStatus = trip.status;
    void this.refreshRoute();
    void this.checkRiderPhoto(trip);
    return Promise.resolve();
  }

  private async loadEarnings(): Promise<void> {
    try {
      const answer = await this.host.api.get(apiPath.under(this.path)`/earnings`);
      if (!this.scope.isCurrent()) return;
      this.earnings = answer;
      this.notifyListeners();
    } catch {
      this.earningsRequested = false;
    }
  }

  private async refreshRoute(): Promise<void> {
    const trip = this.trip.data;
    const position = this.me;
    if (!trip || !position || !trip.isActive) return;
    const target = targetPoint(trip);
    if (!this.planner.take(routeKey(trip.status, target), position)) return;
    try {
      const planned = await new GeoService(this.host.api).route(position, target);
      if (!this.scope.isCurrent()) return;
      this.drivingRoute = planned;
      this.notifyListeners();
    } catch {
      // The last route (or none) stays; the next move, status or 45 s asks again.
    }
  }

  private async checkRiderPhoto(trip: Trip): Promise<void> {
    if (!PHOTO_WINDOW.has(trip.status)) return;
    try {
      const messages = ChatMessage.listFromAnswer(await this.host.api.get(apiPath.under(this.path)`/messages`));
      const photo = messages.filter((message) => message.isPhoto && message.senderType === 'customer').at(-1);
      if (!photo) return;
      const seen = this.lastRiderPhotoId;
      if (seen !== null && photo.id <= seen) return;
      this.lastRiderPhotoId = photo.id;
      if (seen === null || !this.scope.isCurrent()) return;
      Messenger.instance.show({ content: tr('The rider sent a photo of the pickup area.'), persist: true, action: { label: tr('View'), onPressed: () => this.host.openChat(this.trip.data) } });
    } catch {
      // A missed check is made again with the next load.
    }
  }

  private watchPosition(): void {
    const watch = positionWatch();
    let stop: (() => void) | null = null;
    this.stops.push(() => stop?.());
    const place = (latitude: number, longitude: number) => {
      if (!this.scope.isCurrent()) return;
      this.me = { lat: latitude, lng: longitude };
      this.notifyListeners();
      void this.refreshRoute();
    };
    void (async () => {
      try {
        // Never asks: the location gate and the home screen do that.
        const first = await LocationReporter.currentPosition({ askPermission: false });
        if (first) place(first.latitude, first.longitude);
        if (!this.scope.isCurrent() || (await watch.access()) !== 'granted' || !this.scope.isCurrent()) return;
        stop = watch.watch(
          { highAccuracy: true, intervalMs: POSITION_INTERVAL_MS, distanceFilterM: POSITION_FILTER_M },
          (position) => place(position.latitude, position.longitude),
          () => undefined,
        );
      } catch {
        // Without the position the screen shows the pickup and asks no route.
      }
    })();
  }
}
