import type { PageNavigator } from '../../../design/navigation/page-navigator';
import { pageRoute } from '../../../design/navigation/route';
import type { BidTask } from '../../models/bid-task';
import type { Driver } from '../../models/driver';
import type { LatLng } from '../../base/lat-lng';
import type { Trip } from '../../models/trip';
import { LocationReporter } from '../../services/location-reporter';
import { BidRequestScreen, RideRequestScreen } from '../home-screens';

/** What the intake needs of the dashboard it opens requests for. */
export interface IntakeHost {
  mounted(): boolean;
  trips(): readonly Trip[];
  bids(): readonly BidTask[];
  navigator(): PageNavigator | undefined;
  driver(): Driver | null;
  loadAvailable(options?: { force?: boolean }): Promise<void>;
  /** Takes a bid task whose request has been shown off the dashboard's list. */
  dropBid(taskId: number): void;
}

/** The driver's position: each coordinate from the profile, else from the reporter's last fix. */
export function driverPosition(driver: Driver | null): LatLng | null {
  const fix = LocationReporter.instance.lastFix;
  const lat = driver?.currentLat ?? fix?.latitude ?? null;
  const lng = driver?.currentLng ?? fix?.longitude ?? null;
  return lat === null || lng === null ? null : { lat, lng };
}

/**
 * Opens the full-screen requests of the dashboard's work, one at a time: each new ride once by itself, then
 * each bid task once; rides come first. The id sets live as long as the dashboard.
 */
export class RequestIntake {
  private readonly shownTripIds = new Set<number>();
  private readonly dismissedBidIds = new Set<number>();
  private requestOpen = false;

  constructor(private readonly host: IntakeHost) {}

  /** Bid tasks whose request has been shown are never offered again by this dashboard. */
  keepsBid(task: BidTask): boolean {
    return !this.dismissedBidIds.has(task.id);
  }

  /** After each successful load: the next request that is due, if any. */
  async maybeShowRequest(): Promise<void> {
    if (this.requestOpen) return;
    const position = driverPosition(this.host.driver());
    if (position === null) return;
    const trip = this.host.trips().find((candidate) => !this.shownTripIds.has(candidate.id));
    if (trip) {
      await this.showRide(trip, position, true);
      return;
    }
    const task = this.host.bids()[0];
    const navigator = this.host.navigator();
    if (task === undefined || navigator === undefined) return;
    this.requestOpen = true;
    try {
      await navigator.push(pageRoute<boolean>(() => <BidRequestScreen task={task} />));
    } finally {
      this.requestOpen = false;
    }
    this.dismissedBidIds.add(task.id);
    if (!this.host.mounted()) return;
    this.host.dropBid(task.id);
    void this.host.loadAvailable();
  }

  /** A ride chosen on the dashboard: its request, when a position is known and no request is open. */
  async openRide(trip: Trip): Promise<void> {
    if (this.requestOpen) return;
    const position = driverPosition(this.host.driver());
    if (position !== null) await this.showRide(trip, position, false);
  }

  private async showRide(trip: Trip, position: LatLng, byItself: boolean): Promise<void> {
    const navigator = this.host.navigator();
    if (navigator === undefined) return;
    this.requestOpen = true;
    if (byItself) this.shownTripIds.add(trip.id);
    try {
      await navigator.push(pageRoute<boolean>(() => <RideRequestScreen trip={trip} driverPosition={position} />));
    } finally {
      this.requestOpen = false;
    }
    if (this.host.mounted()) void this.host.loadAvailable({ force: true });
  }
}
