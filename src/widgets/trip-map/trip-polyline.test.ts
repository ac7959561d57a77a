// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { alphaOf, blueOf, greenOf, redOf } from '../../../design/theme/argb';
import { hslFromArgb } from '../../../design/theme/hsl';
import { allSame, toMapPoint } from './map-point';
import { TripPolyline } from './trip-polyline';

/**
 * Point i lies at (i, i), so the last point of a prefix shows by its value that the start of the
 * line was kept.
 */
const line = (count: number) => new TripPolyline(Array.from({ length: count }, (_, i) => ({ lat: i, lng: i })), 0xff1c7ed6, 6);

describe('TripPolyline', () => {
  it.each([
    { points: 10, fraction: 0, kept: 2 },
    { points: 10, fraction: 0.5, kept: 5 },
    { points: 10, fraction: 0.55, kept: 6 },
    { points: 10, fraction: 1, kept: 10 },
    { points: 3, fraction: 8 / 16, kept: 2 },
    { points: 2, fraction: 0, kept: 2 },
  ])('a prefix of $fraction of $points points keeps $kept', ({ points, fraction, kept }) => {
    // The count is rounded up, with a floor of 2: 10 × 0.55 = 5.5 keeps 6, 3 × 8/16 = 1.5 keeps 2,
    // and a fraction of 0 still keeps 2.
    const prefix = line(points).prefix(fraction);
    expect(prefix.points).toHaveLength(kept);
    expect(prefix.points[kept - 1]).toEqual({ lat: kept - 1, lng: kept - 1 });
  });

  it("casts a route's casing in its own hue, dark and saturated, 4 px wider", () => {
    const route = TripPolyline.route([], 0xff1c7ed6, 'trip-1');
    const casing = route.casing!;
    // Lightness 0.16 with saturation 0.8 puts the lowest channel at 0.16 × 0.2 × 255 ≈ 8 (0x08)
    // and the highest at 0.16 × 1.8 × 255 ≈ 73 (0x49); the hue places green between them.
    const expected = 0xff082b49;
    for (const channel of [redOf, greenOf, blueOf]) expect(Math.abs(channel(casing) - channel(expected))).toBeLessThanOrEqual(1);
    expect(alphaOf(casing)).toBe(0xff);
    // Rounding such dark channels to whole bytes shifts the hue, here from about 208.4° to 207.7°,
    // hence the tolerance.
    expect(Math.abs(hslFromArgb(casing).hue - hslFromArgb(0xff1c7ed6).hue)).toBeLessThan(1.5);
    expect(route).toMatchObject({ width: 6, casingWidth: 4, id: 'trip-1' });
    expect(TripPolyline.route([], 0xff1c7ed6).id).toBeNull();
    expect(new TripPolyline([], 0xff1c7ed6, 5)).toMatchObject({ casing: null, id: null });
  });
});

// Longitudes wrap into the range from -180 up to, but not including, 180, so 180 and 540 both land
// on -180; latitudes stop at the poles instead.
describe('toMapPoint', () => {
  it.each([
    [{ lat: 4.05, lng: 190 }, { lat: 4.05, lng: -170 }],
    [{ lat: 4.05, lng: 180 }, { lat: 4.05, lng: -180 }],
    [{ lat: 4.05, lng: -180 }, { lat: 4.05, lng: -180 }],
    [{ lat: 4.05, lng: -190 }, { lat: 4.05, lng: 170 }],
    [{ lat: 4.05, lng: 540 }, { lat: 4.05, lng: -180 }],
    [{ lat: 91, lng: 9.7 }, { lat: 90, lng: 9.7 }],
    [{ lat: -95, lng: 9.7 }, { lat: -90, lng: 9.7 }],
  ])('%o is drawn at %o', (point, drawn) => {
    expect(toMapPoint(point)).toEqual(drawn);
  });

  it.each([
    [[{ lat: 4, lng: 9 }], true],
    [[{ lat: 4, lng: 9 }, { lat: 4.0000001, lng: 9.0000001 }], true],
    [[{ lat: 4, lng: 9 }, { lat: 4.000001, lng: 9 }], false],
    [[{ lat: 4, lng: 9 }, { lat: 4, lng: 9 }, { lat: 4, lng: 9.00001 }], false],
  ])('allSame(%o) is %s', (points, same) => {
    // Points 1e-7 degrees apart still count as one place, 1e-6 apart no longer; the last case
    // differs only in its third point, so comparing just the first two would miss it.
    expect(allSame(points)).toBe(same);
  });
});
