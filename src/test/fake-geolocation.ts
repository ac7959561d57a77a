import { FixTimeout, setGeolocation, type Fix, type GeolocationPlatform, type LocationPermission } from '../platform/geolocation';

/** Location permission and the location switch in memory; `requestAnswer` is what the system prompt gives. */
export class FakeGeolocation implements GeolocationPlatform {
  permission: LocationPermission | Error;
  serviceOn: boolean;
  requestAnswer: LocationPermission | null = null;
  readonly opened: ('app' | 'location')[] = [];
  requests = 0;
  /** What each fix request gives: a position, a time-out, or a failure. */
  fix: Fix | 'timeout' | Error = { latitude: 4.05, longitude: 9.7 };
  readonly fixRequests: { highAccuracy: boolean; timeoutMs: number }[] = [];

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
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
  }

  async openAppSettings() {
    this.opened.push('app');
  }

  async openLocationSettings() {
    this.opened.push('location');
  }

  async currentFix(highAccuracy: boolean, timeoutMs: number): Promise<Fix> {
    this.fixRequests.push({ highAccuracy, timeoutMs });
    if (this.fix === 'timeout') throw new FixTimeout(`No fix within ${timeoutMs} ms`);
    if (this.fix instanceof Error) throw this.fix;
    return this.fix;
  }
}

export function installFakeGeolocation(permission?: LocationPermission | Error, serviceOn?: boolean): FakeGeolocation {
  const fake = new FakeGeolocation(permission, serviceOn);
  setGeolocation(fake);
  return fake;
}
