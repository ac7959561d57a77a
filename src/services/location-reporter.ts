import { ChangeNotifier } from '../../design/foundation/change-notifier';
import { processWide } from '../../design/foundation/process-wide';
import { geolocation } from '../platform/geolocation';
import { FixTimeout, positions, type Fix, type StreamSettings } from '../platform/positions';
import type { ApiClient } from './api-client';
import { describeError, log } from '../base/log';

/** Whether location can be used, and if not, why. */
export const LocationStatus = {
  unknown: 'unknown',
  ok: 'ok',
  permissionDenied: 'permissionDenied',
  permissionBlocked: 'permissionBlocked',
  serviceOff: 'serviceOff',
} as const;
export type LocationStatus = (typeof LocationStatus)[keyof typeof LocationStatus];

/** The location state as the last permission check found it; banners follow it. */
export class LocationStatusValue extends ChangeNotifier {
  private current: LocationStatus = LocationStatus.unknown;

  get value(): LocationStatus {
    return this.current;
  }

  set value(status: LocationStatus) {
    if (status === this.current) return;
    this.current = status;
    this.notifyListeners();
  }
}

/** What one report came to: sent, read but not sent, or no fix to send. */
export type ReportOutcome = 'sent' | 'notSent' | 'noFix';

const STREAM_SPACING_MS = 8_000;
const HEARTBEAT_MS = 30_000;
const QUIET_MS = 60_000;
const FALLBACK_MS = 10_000;

/** The notice of the background stream; these texts stay in English on the notice. */
const STREAM_SETTINGS: StreamSettings = {
  highAccuracy: true,
  distanceFilterM: 15,
  intervalMs: 10_000,
  notice: {
    title: 'You are online',
    text: 'Sharing your location so you can receive and carry out jobs.',
    channelName: 'Background Location',
  },
};

const FIX_TRIES = [
  { highAccuracy: true, timeoutMs: 8_000 },
  { highAccuracy: false, timeoutMs: 6_000 },
] as const;

const status = processWide(() => new LocationStatusValue(), (value) => value.dispose());

/**
 * Keeps the back end told where the provider is while some part of the app holds it under a reason ("home",
 * "trip:" and an id, "navigation"). Streams positions (at most one report every 8 s), re-sends the last one
 * after a minute of quiet, and reads a fix every 10 s when the stream fails. One report at a time.
 */
export class LocationReporter {
  private static readonly holder = processWide(
    () => new LocationReporter(),
    (reporter) => reporter.stop(),
  );

  static get instance(): LocationReporter {
    return LocationReporter.holder.instance;
  }

  static get status(): LocationStatusValue {
    return status.instance;
  }

  /** Asks for the permission when it is missing (once per call), then checks the location switch; publishes `status`. */
  static async ensurePermission(): Promise<boolean> {
    const platform = geolocation();
    try {
      let permission = await platform.checkPermission();
      if (permission === 'denied') {
        await platform.requestPermission();
        permission = await platform.checkPermission();
      }
      if (permission === 'deniedForever') {
        LocationReporter.status.value = LocationStatus.permissionBlocked;
        return false;
      }
      if (permission === 'denied') {
        LocationReporter.status.value = LocationStatus.permissionDenied;
        return false;
      }
      const on = await platform.isLocationServiceEnabled();
      LocationReporter.status.value = on ? LocationStatus.ok : LocationStatus.serviceOff;
      return on;
    } catch (error) {
      log(`LocationReporter.ensurePermission: ${describeError(error)}`);
      return false;
    }
  }

  /** One fix: high accuracy within 8 s, else medium within 6 s; none without permission, service or fix. */
  static async currentPosition(options: { askPermission?: boolean } = {}): Promise<Fix | null> {
    const platform = geolocation();
    try {
      let permission = await platform.checkPermission();
      if (permission === 'denied' && (options.askPermission ?? true)) {
        await platform.requestPermission();
        permission = await platform.checkPermission();
      }
      if (permission === 'denied' || permission === 'deniedForever') return null;
      if (!(await platform.isLocationServiceEnabled())) return null;
      for (const attempt of FIX_TRIES) {
        try {
          return await positions().current(attempt);
        } catch (error) {
          if (!(error instanceof FixTimeout)) throw error;
        }
      }
      return null;
    } catch (error) {
      log(`LocationReporter.currentPosition: ${describeError(error)}`);
      return null;
    }
  }

  private readonly holders = new Set<string>();
  lastFix: Fix | null = null;
  private client: ApiClient | null = null;
  private unsubscribe: (() => void) | null = null;
  private fallbackTimer: ReturnType<typeof setInterval> | null = null;
  private heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  /** The report on its way, shared by whoever asks meanwhile. */
  private inFlight: Promise<boolean> | null = null;
  /** Starts at the epoch, so the first fix is always sent. */
  private lastSentAt = 0;
  /** Bumped by every stop: a start still waiting on the platform gives up when it changed. */
  private generation = 0;
  private starting = false;

  private constructor() {}

  get reasons(): readonly string[] {
    return [...this.holders];
  }

  /** Holds reporting for `reason`; it starts once the permission is there, with one report at once. */
  hold(reason: string, client: ApiClient): void {
    this.holders.add(reason);
    this.client = client;
    void LocationReporter.ensurePermission().then((allowed) => {
      if (!allowed || !this.holders.has(reason)) return;
      if (this.unsubscribe === null && this.fallbackTimer === null && !this.starting) void this.start();
      void this.reportNow(client);
    });
  }

  release(reason: string): void {
    if (!this.holders.delete(reason)) return;
    if (this.holders.size === 0) this.stop();
  }

  /** Reads one fix (never asking for the permission) and reports it; a report already on its way is joined. */
  async reportNow(client: ApiClient): Promise<ReportOutcome> {
    const fix = await LocationReporter.currentPosition({ askPermission: false });
    if (fix === null) return 'noFix';
    return (await this.send(client, fix)) ? 'sent' : 'notSent';
  }

  /** Re-sends the last fix when nothing reached the back end for a minute; true when it did. */
  async heartbeatIfQuiet(client: ApiClient): Promise<boolean> {
    if (this.lastFix === null || this.inFlight !== null || Date.now() - this.lastSentAt < QUIET_MS) return false;
    await this.send(client, this.lastFix);
    return true;
  }

  private send(client: ApiClient, fix: Fix): Promise<boolean> {
    this.lastFix = fix;
    if (this.inFlight !== null) return this.inFlight;
    const report = client
      .post('/driver/location', { lat: fix.latitude, lng: fix.longitude })
      .then(
        () => {
          this.lastSentAt = Date.now();
          return true;
        },
        (error: unknown) => {
          log(`LocationReporter: ${describeError(error)}`);
          return false;
        },
      )
      .finally(() => {
        this.inFlight = null;
      });
    this.inFlight = report;
    return report;
  }

  private async start(): Promise<void> {
    const generation = this.generation;
    this.starting = true;
    try {
      const permission = await geolocation().checkPermission();
      // Released meanwhile: the stop wins.
      if (generation !== this.generation || this.holders.size === 0) return;
      if (permission === 'denied' || permission === 'deniedForever') return;
      this.heartbeatTimer ??= setInterval(() => {
        if (this.client !== null) void this.heartbeatIfQuiet(this.client);
      }, HEARTBEAT_MS);
      const unsubscribe = await positions().watch(
        STREAM_SETTINGS,
        (fix) => {
          if (this.client !== null && Date.now() - this.lastSentAt >= STREAM_SPACING_MS) void this.send(this.client, fix);
        },
        (error) => {
          log(`LocationReporter: position stream failed (${describeError(error)})`);
          if (generation === this.generation) this.fallBackToTimer();
        },
      );
      if (generation !== this.generation || this.fallbackTimer !== null) unsubscribe();
      else this.unsubscribe = unsubscribe;
    } catch (error) {
      log(`LocationReporter: could not start the position stream (${describeError(error)})`);
      if (generation === this.generation && this.holders.size > 0) this.fallBackToTimer();
    } finally {
      if (generation === this.generation) this.starting = false;
    }
  }

  private fallBackToTimer(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    this.fallbackTimer ??= setInterval(() => {
      if (this.client !== null) void this.reportNow(this.client);
    }, FALLBACK_MS);
  }

  private stop(): void {
    this.generation += 1;
    this.starting = false;
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    if (this.fallbackTimer !== null) clearInterval(this.fallbackTimer);
    this.heartbeatTimer = null;
    this.fallbackTimer = null;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
