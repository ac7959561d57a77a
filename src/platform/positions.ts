import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import type { BackgroundGeolocationPlugin } from '@capacitor-community/background-geolocation';

/** One position reading, in degrees. */
export interface Fix {
  readonly latitude: number;
  readonly longitude: number;
  readonly accuracy: number | null;
}

/** A single reading that did not come within its time limit. */
export class FixTimeout extends Error {
  override readonly name = 'FixTimeout';
}

export interface FixRequest {
  highAccuracy: boolean;
  timeoutMs: number;
}

/** How the position stream reports, with the notice that keeps it running in the background. */
export interface StreamSettings {
  highAccuracy: boolean;
  distanceFilterM: number;
  intervalMs: number;
  notice: { title: string; text: string; channelName: string };
}

/** Readings from the device: one fix, or a stream of them. */
export interface PositionSource {
  /** One fix; fails with `FixTimeout` when none comes in time, otherwise with the platform's error. */
  current(request: FixRequest): Promise<Fix>;
  /** Starts the stream; the returned function ends it. Failing to start rejects. */
  watch(settings: StreamSettings, onFix: (fix: Fix) => void, onError: (error: unknown) => void): Promise<() => void>;
}

const TIMEOUT_CODE = 3;

function isTimeout(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  return code === TIMEOUT_CODE || code === 'OS-PLUG-GLOC-0010' || (typeof message === 'string' && /time(d)? ?out/i.test(message));
}

const EARTH_RADIUS_M = 6_371_000;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

function metresBetween(a: Fix, b: Fix): number {
  const dLat = radians(b.latitude - a.latitude);
  const dLng = radians(b.longitude - a.longitude);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.latitude)) * Math.cos(radians(b.latitude)) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The Android stream: the plugin's foreground service keeps it running when the app is in the background. */
const BackgroundGeolocation = registerPlugin<BackgroundGeolocationPlugin>('BackgroundGeolocation');

async function watchInBackground(settings: StreamSettings, onFix: (fix: Fix) => void, onError: (error: unknown) => void) {
  const id = await BackgroundGeolocation.addWatcher(
    {
      backgroundTitle: settings.notice.title,
      backgroundMessage: settings.notice.text,
      requestPermissions: false,
      stale: false,
      distanceFilter: settings.distanceFilterM,
    },
    (location, error) => {
      if (error) onError(error);
      else if (location) onFix({ latitude: location.latitude, longitude: location.longitude, accuracy: location.accuracy });
    },
  );
  return () => void BackgroundGeolocation.removeWatcher({ id });
}

/** The browser's stream has no distance filter of its own: readings closer than it to the last one are dropped. */
async function watchInForeground(settings: StreamSettings, onFix: (fix: Fix) => void, onError: (error: unknown) => void) {
  let last: Fix | null = null;
  const id = await Geolocation.watchPosition(
    { enableHighAccuracy: settings.highAccuracy, timeout: 30_000, maximumAge: 0, minimumUpdateInterval: settings.intervalMs },
    (position, error) => {
      if (error || !position) {
        onError(error);
        return;
      }
      const fix: Fix = { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
      if (last !== null && metresBetween(last, fix) < settings.distanceFilterM) return;
      last = fix;
      onFix(fix);
    },
  );
  return () => void Geolocation.clearWatch({ id });
}

const capacitorPositions: PositionSource = {
  async current({ highAccuracy, timeoutMs }) {
    try {
      const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, timeout: timeoutMs, maximumAge: 0 });
      return { latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy };
    } catch (error) {
      if (isTimeout(error)) throw new FixTimeout('no fix in time');
      throw error;
    }
  },
  watch(settings, onFix, onError) {
    return Capacitor.getPlatform() === 'android' ? watchInBackground(settings, onFix, onError) : watchInForeground(settings, onFix, onError);
  },
};

/**
 * Readings the test hands out: `fixes` answer `current` in turn (a `FixTimeout` or other error fails that
 * reading; when empty, readings time out), and `emit` / `fail` drive the running stream.
 */
export function fakePositions() {
  const streams = new Set<{ onFix: (fix: Fix) => void; onError: (error: unknown) => void }>();
  const fake = {
    fixes: [] as (Fix | Error)[],
    requests: [] as FixRequest[],
    watchSettings: [] as StreamSettings[],
    /** Set to make the next `watch` fail to start. */
    watchFailure: null as Error | null,
    get streaming(): number {
      return streams.size;
    },
    emit(fix: Fix) {
      for (const stream of [...streams]) stream.onFix(fix);
    },
    fail(error: unknown) {
      for (const stream of [...streams]) stream.onError(error);
    },
  };
  const source: PositionSource = {
    async current(request) {
      fake.requests.push(request);
      const next = fake.fixes.shift() ?? new FixTimeout('no fix in time');
      if (next instanceof Error) throw next;
      return next;
    },
    async watch(settings, onFix, onError) {
      fake.watchSettings.push(settings);
      if (fake.watchFailure) throw fake.watchFailure;
      const stream = { onFix, onError };
      streams.add(stream);
      return () => void streams.delete(stream);
    },
  };
  return { fake, source };
}

export const fixAt = (latitude: number, longitude: number): Fix => ({ latitude, longitude, accuracy: 5 });

let current: PositionSource = capacitorPositions;

export function positions(): PositionSource {
  return current;
}

export function setPositions(source: PositionSource): void {
  current = source;
}
