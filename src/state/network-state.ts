/*
 * Keeps one shared record of whether the back end answers and tells listeners when that changes.
 * markUnreachable starts an outage and, while it lasts, runs the probe every probeInterval; the
 * first good answer calls markReachable, which stops probing and raises justReconnected for 3000
 * ms. Both methods return at once when the state already holds, so repeated reports neither
 * restart timers nor notify again.
 */
import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { ApiConfig } from '../config/api-config';
import { httpFetch } from '../platform/http';
import { describeError, log } from '../base/log';

const PROBE_TIMEOUT_MS = 6000;
const BACK_ONLINE_MS = 3000;

/** A bare GET of the configuration: any answer below 500 means the back end is there. */
async function defaultProbe(): Promise<boolean> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), PROBE_TIMEOUT_MS);
  try {
    const response = await httpFetch(`${ApiConfig.baseUrl}/config`, { signal: abort.signal });
    return response.status < 500;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}

/** The app's one opinion of whether the back end can be reached. */
export class NetworkState extends ChangeNotifier {
  private static readonly holder = processWide(
    () => new NetworkState(),
    (state) => state.dispose(),
  );

  static get instance(): NetworkState {
    return NetworkState.holder.instance;
  }

  probeInterval = 5000;
  probe: () => Promise<boolean> = defaultProbe;
  online = true;
  reconnects = 0;
  justReconnected = false;
  private probeTimer: ReturnType<typeof setInterval> | undefined;
  private backTimer: ReturnType<typeof setTimeout> | undefined;

  markUnreachable(): void {
    if (!this.online) return;
    this.online = false;
    // Needed when an outage starts within 3000 ms of the last return: cancelTimers also drops the
    // timer that would have cleared this flag.
    this.justReconnected = false;
    this.cancelTimers();
    this.probeTimer = setInterval(() => {
      // A probe that ends after the state was disposed changes nothing; one that fails counts as no answer.
      this.probe().then(
        (reachable) => {
          // A probe may run for 6000 ms but one starts every 5000 ms, so two can overlap. The
          // first good answer clears probeTimer, and a second one in the same outage finds it
          // undefined.
          if (reachable && this.probeTimer !== undefined) this.markReachable();
        },
        (error: unknown) => log(`NetworkState.probe: ${describeError(error)}`),
      );
    }, this.probeInterval);
    this.notifyListeners();
  }

  markReachable(): void {
    if (this.online) return;
    this.online = true;
    this.reconnects += 1;
    this.justReconnected = true;
    this.cancelTimers();
    this.backTimer = setTimeout(() => {
      this.backTimer = undefined;
      this.justReconnected = false;
      this.notifyListeners();
    }, BACK_ONLINE_MS);
    this.notifyListeners();
  }

  override dispose(): void {
    this.cancelTimers();
    super.dispose();
  }

  private cancelTimers(): void {
    clearInterval(this.probeTimer);
    clearTimeout(this.backTimer);
    this.probeTimer = undefined;
    this.backTimer = undefined;
  }
}
