import { afterAll, beforeAll } from 'vitest';

/** Runs the calling file's tests in the time of `zone` (an IANA name). */
export function pinTimeZone(zone: string): void {
  let previous: string | undefined;
  beforeAll(() => {
    previous = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    if (previous === undefined) delete process.env.TZ;
    else process.env.TZ = previous;
  });
}

/** Runs the calling file's tests in Douala's time: one hour ahead of UTC all year, with no summer time. */
export function pinDoualaTime(): void {
  pinTimeZone('Africa/Douala');
}
