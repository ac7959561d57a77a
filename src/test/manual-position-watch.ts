import { distanceFiltered, type LocationAccess, type PlatformPosition, type PositionWatch, type WatchSettings } from '../platform/position-watch';

/** A position watch a test moves by hand: `access` decides the permission, `move` reports a position. */
export function manualPositionWatch(access: LocationAccess = 'granted', first: { lat: number; lng: number } | null = null) {
  const listeners = new Set<(position: PlatformPosition) => void>();
  const settings: WatchSettings[] = [];
  const at = (lat: number, lng: number): PlatformPosition => ({ latitude: lat, longitude: lng, accuracy: 5, speed: -1, heading: -1, timestamp: Date.now() });
  const watch: PositionWatch & {
    move(lat: number, lng: number): void;
    report(position: Partial<PlatformPosition> & Pick<PlatformPosition, 'latitude' | 'longitude'>): void;
    readonly watching: number;
    readonly settings: WatchSettings[];
  } = {
    settings,
    get watching() {
      return listeners.size;
    },
    async access() {
      return access;
    },
    async requestAccess() {
      return access;
    },
    async current() {
      if (access !== 'granted' || first === null) throw new Error('no position');
      return at(first.lat, first.lng);
    },
    /** Honours the movement filter as the platform's watch does. */
    watch(given, onPosition) {
      settings.push(given);
      const listener = distanceFiltered(given.distanceFilterM, onPosition);
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    move(lat, lng) {
      for (const listener of [...listeners]) listener(at(lat, lng));
    },
    /** A position with its own accuracy, speed or heading. */
    report(position) {
      for (const listener of [...listeners]) listener({ ...at(position.latitude, position.longitude), ...position });
    },
  };
  return watch;
}
