import { Capacitor } from '@capacitor/core';
import { Geolocation, type Position } from '@capacitor/geolocation';
import { distanceMeters } from '../base/geodesic-distance';

/** A position as the platform reports it. */
export interface PlatformPosition {
  readonly latitude: number;
  readonly longitude: number;
  /** Metres; 0 or less when unknown. */
  readonly accuracy: number;
  /** Metres per second; negative when unknown. */
  readonly speed: number;
  /** Degrees; negative when unknown. */
  readonly heading: number;
  /** Milliseconds since the epoch. */
  readonly timestamp: number;
}

/** The location permission and service together: "prompt" may still be asked, "denied" is for good. */
export type LocationAccess = 'granted' | 'prompt' | 'denied' | 'serviceOff';

export interface WatchSettings {
  readonly highAccuracy: boolean;
  readonly intervalMs: number;
  /** A new position only after a movement of at least this many metres. */
  readonly distanceFilterM: number;
}

/** The position stream and single fixes of the platform's location service. */
export interface PositionWatch {
  access(): Promise<LocationAccess>;
  requestAccess(): Promise<LocationAccess>;
  current(highAccuracy: boolean): Promise<PlatformPosition>;
  /** Starts a stream; the returned function stops it. */
  watch(settings: WatchSettings, onPosition: (position: PlatformPosition) => void, onError: (error: unknown) => void): () => void;
}

function toPlatform(position: Position): PlatformPosition {
  const { latitude, longitude, accuracy, speed, heading } = position.coords;
  return { latitude, longitude, accuracy, speed: speed ?? -1, heading: heading ?? -1, timestamp: position.timestamp };
}

/** Passes on only positions at least `metres` from the last one passed on. */
export function distanceFiltered(metres: number, onPosition: (position: PlatformPosition) => void): (position: PlatformPosition) => void {
  let last: PlatformPosition | null = null;
  return (next) => {
    if (last && distanceMeters({ lat: last.latitude, lng: last.longitude }, { lat: next.latitude, lng: next.longitude }) < metres) return;
    last = next;
    onPosition(next);
  };
}

/** Android's plugin refuses permission calls while the location service is off. */
function isServiceOff(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${(error as { code?: unknown }).code ?? ''}` : String(error);
  return /not enabled|OS-PLUG-GLOC-0007/i.test(text);
}

async function accessOf(read: () => Promise<{ location: string }>): Promise<LocationAccess> {
  try {
    const state = (await read()).location;
    return state === 'granted' ? 'granted' : state === 'denied' ? 'denied' : 'prompt';
  } catch (error) {
    if (isServiceOff(error)) return 'serviceOff';
    throw error;
  }
}

/**
 * On `@capacitor/geolocation`. The plugin has no distance filter, so the stream drops positions closer than the
 * filter to the last one delivered. On Android the interval is the plugin's `timeout` of a watch; in the
 * browser that would fail every fix that takes longer, so it is left to the browser there.
 */
const capacitorPositionWatch: PositionWatch = {
  access: () => accessOf(() => Geolocation.checkPermissions()),
  requestAccess: () => accessOf(() => Geolocation.requestPermissions({ permissions: ['location'] })),
  async current(highAccuracy) {
    return toPlatform(await Geolocation.getCurrentPosition({ enableHighAccuracy: highAccuracy, maximumAge: 0 }));
  },
  watch(settings, onPosition, onError) {
    let stopped = false;
    const deliver = distanceFiltered(settings.distanceFilterM, onPosition);
    const native = Capacitor.getPlatform() !== 'web';
    const options = { enableHighAccuracy: settings.highAccuracy, minimumUpdateInterval: settings.intervalMs, ...(native ? { timeout: settings.intervalMs } : {}) };
    const id = Geolocation.watchPosition(options, (position, error) => {
      if (stopped) return;
      if (error || !position) return onError(error ?? new Error('No position'));
      deliver(toPlatform(position));
    });
    id.catch(onError);
    return () => {
      stopped = true;
      void id.then((watchId) => Geolocation.clearWatch({ id: watchId })).catch(() => undefined);
    };
  },
};

let current: PositionWatch = capacitorPositionWatch;

export function positionWatch(): PositionWatch {
  return current;
}

export function setPositionWatch(watch: PositionWatch): void {
  current = watch;
}
