import { Capacitor } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { AndroidSettings, IOSSettings, NativeSettings } from 'capacitor-native-settings';

/** The app's location permission as the platform reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** Location permission, the phone's location switch, and the settings pages that change them. */
export interface GeolocationPlatform {
  checkPermission(): Promise<LocationPermission>;
  isLocationServiceEnabled(): Promise<boolean>;
  /** Shows the system's permission prompt. */
  requestPermission(): Promise<void>;
  openAppSettings(): Promise<void>;
  openLocationSettings(): Promise<void>;
}

/** The plugin refuses its permission calls while the phone's location switch is off. */
function isServiceOff(error: unknown): boolean {
  const code: unknown = typeof error === 'object' && error !== null && 'code' in error ? error.code : undefined;
  const message = error instanceof Error ? error.message : '';
  return code === 'OS-PLUG-GLOC-0007' || /location services are not enabled/i.test(message);
}

/** Browsers ask for the permission when a position is first wanted. */
function webPositionPrompt(): Promise<void> {
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(),
      () => resolve(),
    );
  });
}

const capacitorGeolocation: GeolocationPlatform = {
  async checkPermission() {
    try {
      const { location } = await Geolocation.checkPermissions();
      switch (location) {
        case 'granted':
          return 'whileInUse';
        case 'denied':
          // Android reports "denied" only once the provider chose not to be asked again; browsers never ask again.
          return 'deniedForever';
        default:
          return 'denied';
      }
    } catch (error) {
      if (isServiceOff(error)) return 'unableToDetermine';
      throw error;
    }
  },
  async isLocationServiceEnabled() {
    if (!Capacitor.isNativePlatform()) return true;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (isServiceOff(error)) return false;
      throw error;
    }
  },
  async requestPermission() {
    if (Capacitor.isNativePlatform()) await Geolocation.requestPermissions({ permissions: ['location'] });
    else await webPositionPrompt();
  },
  async openAppSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.ApplicationDetails, optionIOS: IOSSettings.App });
  },
  async openLocationSettings() {
    await NativeSettings.open({ optionAndroid: AndroidSettings.Location, optionIOS: IOSSettings.App });
  },
};

let current: GeolocationPlatform = capacitorGeolocation;

export function geolocation(): GeolocationPlatform {
  return current;
}

export function setGeolocation(platform: GeolocationPlatform): void {
  current = platform;
}
