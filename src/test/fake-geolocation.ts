/*
 * Puts an in-memory location platform behind `setGeolocation` and hands the same object back, so a
 * test can change its fields at any time and the next call answers from them. Requests and opened
 * settings pages are recorded for the test to check.
 */
import { setGeolocation, type GeolocationPlatform, type LocationPermission } from '../platform/geolocation';

/** Location permission and the location switch in memory; `requestAnswer` is what the system prompt gives. */
export class FakeGeolocation implements GeolocationPlatform {
  permission: LocationPermission | Error;
  serviceOn: boolean;
  requestAnswer: LocationPermission | null = null;
  readonly opened: ('app' | 'location')[] = [];
  requests = 0;

  constructor(permission: LocationPermission | Error = 'whileInUse', serviceOn = true) {
    this.permission = permission;
    this.serviceOn = serviceOn;
  }

  async checkPermission() {
    if (this.permission instanceof Error) throw this.permission;
    return this.permission;
  }

  async isLocationServiceEnabled() {
    return this.serviceOn;
  }

  async requestPermission() {
    this.requests += 1;
    // Null leaves the permission as it was, even when it is an Error, so a later `checkPermission`
    // still throws it.
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
  }

  async openAppSettings() {
    this.opened.push('app');
  }

  async openLocationSettings() {
    this.opened.push('location');
  }
}

export function installFakeGeolocation(permission?: LocationPermission | Error, serviceOn?: boolean): FakeGeolocation {
  const fake = new FakeGeolocation(permission, serviceOn);
  setGeolocation(fake);
  return fake;
}
