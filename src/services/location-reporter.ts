import { FixTimeout, geolocation, type Fix } from '../platform/geolocation';

/** Tries of one reading: a precise fix first, then a coarser one, each within its time. */
const TRIES: readonly { highAccuracy: boolean; timeoutMs: number }[] = [
  { highAccuracy: true, timeoutMs: 8000 },
  { highAccuracy: false, timeoutMs: 6000 },
];

/** Where the provider is, for the screens that send it with a step. */
export const LocationReporter = {
  /** One fix, or null when location is denied, off, or gives none in time; it never fails. */
  async currentPosition({ askPermission = true }: { askPermission?: boolean } = {}): Promise<Fix | null> {
    try {
      const platform = geolocation();
      let permission = await platform.checkPermission();
      if (permission === 'denied' && askPermission) {
        await platform.requestPermission();
        permission = await platform.checkPermission();
      }
      if (permission === 'denied' || permission === 'deniedForever') return null;
      if (!(await platform.isLocationServiceEnabled())) return null;
      for (const attempt of TRIES) {
        try {
          return await platform.currentFix(attempt.highAccuracy, attempt.timeoutMs);
        } catch (error) {
          if (!(error instanceof FixTimeout)) return null;
        }
      }
      return null;
    } catch {
      return null;
    }
  },
};
