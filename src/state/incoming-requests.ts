import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { DeliveryOffer } from '../models/delivery-offer';
import { mapsOf } from '../models/json-read';
import type { ApiClient } from '../services/api-client';
import { AlertSounds } from '../services/alert-sounds';
import { describeError, log } from '../base/log';
import { AuthState } from './auth-state';

const DEFAULT_MAX_AGE_MS = 3_000;

/**
 * The delivery offers the back end currently makes to this provider, shared by the home dashboard and the
 * deliveries page, with one alert loop per open offer. A fetch that began before `clear` is discarded, so a
 * cleared store (offline, sign-out, session lost) never fills again with the previous answer.
 */
export class IncomingRequests extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new IncomingRequests(),
    (store) => store.dispose(),
  );

  static get instance(): IncomingRequests {
    return IncomingRequests.holder.instance;
  }

  private offers: DeliveryOffer[] = [];
  private lastFetchAt: number | null = null;
  private inFlight: Promise<void> | null = null;
  private hadOpen = false;
  /** Bumped by `clear`: a fetch of an older generation drops its answer. */
  private generation = 0;

  private constructor() {
    super();
  }

  /** Every offer of the last fetch, expired ones too. */
  get all(): readonly DeliveryOffer[] {
    return this.offers;
  }

  /** The offers still open now, in the back end's order; a new list at each call. */
  get open(): DeliveryOffer[] {
    const now = Date.now();
    return this.offers.filter((offer) => offer.expiresAt.getTime() > now);
  }

  /** Fetches the offers unless a fetch runs (joined) or, unforced, the last one is younger than `maxAgeMs`. Never fails. */
  refresh(client: ApiClient, force: boolean, maxAgeMs = DEFAULT_MAX_AGE_MS): Promise<void> {
    if (this.inFlight !== null) return this.inFlight;
    if (!force && this.lastFetchAt !== null && Date.now() - this.lastFetchAt < maxAgeMs) return Promise.resolve();
    const fetch = this.fetch(client).finally(() => {
      if (this.inFlight === fetch) this.inFlight = null;
    });
    this.inFlight = fetch;
    return fetch;
  }

  remove(offerId: number): void {
    this.offers = this.offers.filter((offer) => offer.offerId !== offerId);
    this.sound();
    this.notifyListeners();
  }

  clear(): void {
    this.generation += 1;
    this.inFlight = null;
    this.offers = [];
    this.lastFetchAt = null;
    this.sound();
    this.notifyListeners();
  }

  private async fetch(client: ApiClient): Promise<void> {
    const generation = this.generation;
    try {
      const answer = await client.get('/driver/delivery-offers');
      const offers = mapsOf(answer.data, { other: 'throw' }, 'data').map((entry) => DeliveryOffer.fromJson(entry));
      if (generation !== this.generation) return;
      this.offers = offers;
      this.lastFetchAt = Date.now();
      this.sound();
      this.notifyListeners();
    } catch (error) {
      log(`IncomingRequests.refresh: ${describeError(error)}`);
    }
  }

  private sound(): void {
    const ids = this.open.map((offer) => offer.offerId);
    if (ids.length === 0 && !this.hadOpen) return;
    this.hadOpen = ids.length > 0;
    try {
      AlertSounds.instance.syncLoops(ids);
    } catch {
      // A sound that cannot be synced never stands in the way of the offers.
    }
  }
}

// A shared phone never shows or rings the last provider's offers: every sign-out and session loss clears them.
AuthState.onSessionEnd(() => IncomingRequests.instance.clear());
