import { distanceFiltered, positionWatch, type PlatformPosition, type WatchSettings } from '../platform/position-watch';
import type { Fix } from './nav-types';

/**
 * A stream of fixes: `listen` starts receiving, and the function it returns stops. `onSignal` hears every
 * position as the platform delivers it, also those too close to the last one to become a fix.
 */
export interface FixStream {
  listen(onFix: (fix: Fix) => void, onError?: (error: unknown) => void, onSignal?: (fix: Fix) => void): () => void;
}

/** Where fixes come from: a stream while navigating and a single current fix at start. */
export interface FixSource {
  readonly fixes: FixStream;
  current(): Promise<Fix | null>;
}

/** The phone's location service as fixes. It holds no state: one instance serves everywhere. */
export class PhoneFixSource implements FixSource {
  static readonly instance = new PhoneFixSource();

  /** Navigation accuracy, a position every second, and only after a movement of 3 m. */
  static settings(): WatchSettings {
    return { highAccuracy: true, intervalMs: 1_000, distanceFilterM: 3 };
  }

  static toFix(position: PlatformPosition): Fix {
    return {
      position: { lat: position.latitude, lng: position.longitude },
      time: new Date(position.timestamp),
      accuracy: position.accuracy <= 0 ? 999 : position.accuracy,
      speed: position.speed,
      heading: position.heading >= 0 ? position.heading : -1,
    };
  }

  /** The platform is asked for every position; the movement filter is applied here, after `onSignal`. */
  readonly fixes: FixStream = {
    listen: (onFix, onError = () => undefined, onSignal = () => undefined) => {
      const settings = PhoneFixSource.settings();
      const deliver = distanceFiltered(settings.distanceFilterM, (position) => onFix(PhoneFixSource.toFix(position)));
      return positionWatch().watch(
        { ...settings, distanceFilterM: 0 },
        (position) => {
          onSignal(PhoneFixSource.toFix(position));
          deliver(position);
        },
        onError,
      );
    },
  };

  /** The current fix, asking for the permission once when it may still be given; null on any problem. */
  async current(): Promise<Fix | null> {
    try {
      const watch = positionWatch();
      let access = await watch.access();
      if (access === 'prompt') access = await watch.requestAccess();
      if (access !== 'granted') return null;
      return PhoneFixSource.toFix(await watch.current(true));
    } catch {
      return null;
    }
  }
}
