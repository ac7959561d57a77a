import { geolocation } from '../platform/geolocation';

/** Whether the app can use location now, and if not, what could change that. */
export type LocationAccess = 'granted' | 'canAsk' | 'blocked' | 'serviceOff';

export const LocationAccessCheck = {
  /** Any failure counts as granted: a broken platform must never keep the provider out. */
  async check(): Promise<LocationAccess> {
    try {
      const permission = await geolocation().checkPermission();
      if (permission === 'denied') return 'canAsk';
      if (permission === 'deniedForever') return 'blocked';
      return (await geolocation().isLocationServiceEnabled()) ? 'granted' : 'serviceOff';
    } catch {
      return 'granted';
    }
  },

  /** Shows the system's permission prompt, then checks again. */
  async request(): Promise<LocationAccess> {
    try {
      await geolocation().requestPermission();
    } catch {
      // The check below tells what came of it.
    }
    return LocationAccessCheck.check();
  },

  /** The phone's location settings when its switch is off, else the app's own settings page. */
  async openSettings(access: LocationAccess): Promise<void> {
    try {
      if (access === 'serviceOff') await geolocation().openLocationSettings();
      else await geolocation().openAppSettings();
    } catch {
      // Nothing more can be done from here; the gate opens anyway.
    }
  },
};
