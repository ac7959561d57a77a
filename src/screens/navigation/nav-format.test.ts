// @vitest-environment node
import { describe, expect, it, vi } from 'vitest';
import { StatusLook } from '../../../design/status/status-look';
import { L10n } from '../../l10n/l10n';
import { NavStatus } from '../../navigation/nav-types';
import { _smooth, FOLLOW_ZOOMS, zoomLevelFor } from './follow-camera';
import { bannerFor, type BannerFacts } from './nav-banner';
import { _dist, _time, clockAfter } from './nav-format';

describe('the navigation figures', () => {
  // The hour is the border between two roundings. Below it minutes round up, so 3599 s gives 60
  // min and 0 s is lifted to 1 min; from 3600 s they round down, so 11040 s is 184 min, shown as 3
  // h 04 min.
  it.each([
    [11_040, '3 h 04 min'],
    [3_900, '1 h 05 min'],
    [3_600, '1 h 00 min'],
    [3_599, '60 min'],
    [2_700, '45 min'],
    [30, '1 min'],
    [0, '1 min'],
  ])('shows %i s as %s', (seconds, shown) => expect(_time(seconds)).toBe(shown));

  // The unit is chosen before rounding, so 999 m stays in metres although it rounds to 1000. 4 m
  // rounds to 0 and is lifted to the least figure, 10 m.
  it.each([
    [999, '1000 m'],
    [1000, '1.0 km'],
    [12_345, '12.3 km'],
    [354, '350 m'],
    [4, '10 m'],
  ])('shows %i m as %s', (metres, shown) => expect(_dist(metres)).toBe(shown));

  it("tells the arrival time in the language's form without making a formatter per call", async () => {
    // Built from local parts, so the expected clock times hold in whatever time zone the test
    // runs.
    const now = new Date(2026, 0, 1, 14, 30);
    // The first call may make the one formatter; none after it.
    clockAfter(0, now);
    // The spy goes in after the warm-up call, so it counts only formatters made later.
    const made = vi.spyOn(Intl, 'DateTimeFormat');
    expect([clockAfter(45 * 60, now), clockAfter(45 * 60 + 20, now)]).toEqual(['3:15 PM', '3:15 PM']);
    expect(made).not.toHaveBeenCalled();
    made.mockRestore();
    await L10n.instance.setLanguage('fr');
    expect([clockAfter(45 * 60, now), _dist(12_345)]).toEqual(['15:15', '12,3 km']);
  });
});

describe('the following camera', () => {
  // The turn covers 0.35 of the shorter way round: from 350° to 10° the gap is 20°, so it adds 7°
  // and gives 357°. An exact half turn goes anticlockwise: 0° less 63° is 297°.
  it.each([
    [350, 10, 357],
    [10, 350, 3],
    [0, 180, 297],
    [90, 90, 90],
  ])('turns from %i° towards %i° to %i°', (from, to, turned) => expect(_smooth(from, to)).toBeCloseTo(turned, 6));

  // Both limits belong to the closer zoom: exactly 15 m/s is still 16.9 and exactly 6 m/s is
  // already 17.4. A negative speed counts as slow.
  it.each([
    [20, 16.3],
    [15.1, 16.3],
    [15, 16.9],
    [6.1, 16.9],
    [6, 17.4],
    [-1, 17.4],
  ])('zooms to the level of %d m/s: %d', (speed, zoom) => expect(FOLLOW_ZOOMS[zoomLevelFor(speed)]).toBe(zoom));
});

describe('the banner', () => {
  const none: BannerFacts = { locationOff: false, status: NavStatus.onRoute, rerouting: false, routeStale: false };
  const LOCATION_OFF = 'Location is off. Turn it on to keep guidance going.';
  const NO_GPS = 'GPS signal lost. Guidance resumes when it returns.';
  const WEAK = 'Weak GPS signal. Guidance is paused until it improves.';
  const OFF_STALE = 'You are off the route and it could not be updated. Retrying; the route shown may not be current.';
  const STALE = 'Could not refresh the route. Showing the last one we have.';

  // The rows run from the strongest fact to the weakest, and several set weaker facts too, to
  // prove that those are overruled. Arrival overrules by showing no banner at all.
  it.each<[string, Partial<BannerFacts>, string | null, StatusLook | null]>([
    ['location off, over everything', { locationOff: true, status: NavStatus.noGps, rerouting: true, routeStale: true }, LOCATION_OFF, StatusLook.failed],
    ['arrived, over signal and route troubles', { status: NavStatus.arrived, rerouting: true, routeStale: true }, null, null],
    ['no GPS, over re-routing', { status: NavStatus.noGps, rerouting: true }, NO_GPS, StatusLook.failed],
    ['weak GPS, over re-routing', { status: NavStatus.weakGps, rerouting: true, routeStale: true }, WEAK, StatusLook.waiting],
    ['re-routing, over a stale route', { status: NavStatus.offRoute, rerouting: true, routeStale: true }, 'Re-routing…', StatusLook.active],
    ['off a stale route', { status: NavStatus.offRoute, routeStale: true }, OFF_STALE, StatusLook.failed],
    ['on a stale route', { routeStale: true }, STALE, StatusLook.waiting],
    ['a stale route without an engine', { status: null, routeStale: true }, STALE, StatusLook.waiting],
    ['off the route, not stale', { status: NavStatus.offRoute }, null, null],
    ['nothing wrong', {}, null, null],
  ])('shows for %s its banner', (_, facts, text, look) => {
    const banner = bannerFor({ ...none, ...facts });
    expect([banner?.text ?? null, banner?.look ?? null]).toEqual([text, look]);
  });
});
