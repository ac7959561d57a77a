// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { RecordReadError } from '../models/json-read';
import { latLng, type LatLng } from '../base/lat-lng';
import { startSim } from '../test/sim-harness';
import { ApiClient } from './api-client';
import { ApiException } from './api-exception';
import { decimalText } from './decimal-text';
import { DrivingRoute, RouteStep } from './driving-route';
import { distanceMeters } from '../base/geodesic-distance';
import { GeoService } from './geo-service';
import { PlaceSuggestion } from './place-records';
import { decodePolyline } from '../wire/polyline-codec';

const p = latLng;

/**
 * `end` follows the last point of the line, and an empty line falls back to 0, 0. The distance
 * stays 0 because the tests that build steps here look only at points.
 */
function step(polyline: LatLng[], durationS = 10): RouteStep {
  return new RouteStep({ instruction: '', maneuver: 'straight', distanceM: 0, durationS, end: polyline.at(-1) ?? p(0, 0), polyline });
}

function route(polyline: LatLng[], steps: RouteStep[], durationS = 60): DrivingRoute {
  return new DrivingRoute({ distanceM: 0, durationS, polyline, steps });
}

describe('decodePolyline', () => {
  it('decodes the reference line and the empty text', () => {
    // In this format each point after the first is stored as a difference from the one before it:
    // the second pair holds +2.2 and -0.75, so 38.5, -120.2 becomes 40.7, -120.95. A decoder that
    // took the pairs as absolute would get only the first point right.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([p(38.5, -120.2), p(40.7, -120.95), p(43.252, -126.453)]);
    expect(decodePolyline('')).toEqual([]);
  });

  // The first text is the reference line's first point without the closing `U` of its longitude;
  // the second holds the latitude 38.5 and no longitude at all. Neither may come back as a shorter
  // line.
  it.each([
    ['ends inside a value', '_p~iF~ps|'],
    ['ends after a latitude', '_p~iF'],
  ])('fails with a range error when the text %s', (_, text) => {
    expect(() => decodePolyline(text)).toThrow(RangeError);
  });
});

describe('distanceMeters', () => {
  // One degree along the equator is longer than one degree along a meridian, 111319 m against
  // 110574 m, which a spherical formula would make equal. Results are whole metres: 0.00001
  // degrees of longitude is about 1.1 m here and gives 1. A NaN coordinate gives 0, so callers do
  // not get NaN back.
  it.each([
    [p(0, 0), p(0, 1), 111319],
    [p(0, 0), p(1, 0), 110574],
    [p(4.05, 9.7), p(4.05, 9.7), 0],
    [p(4.05, 9.7), p(4.05, 9.70001), 1],
    [p(Number.NaN, 9.7), p(4.05, 9.7), 0],
  ])('%o to %o is %i m', (a, b, metres) => {
    expect(distanceMeters(a, b)).toBe(metres);
  });

  // The points lie almost opposite each other on the globe, where the iteration does not converge.
  // The caller gets an error instead of an unsettled number.
  it('fails for nearly antipodal points, where the formula does not settle', () => {
    expect(() => distanceMeters(p(0, 0), p(0.5, 179.7))).toThrow(/no convergence/);
  });
});

describe('decimalText', () => {
  // A whole number keeps one decimal, so 4 becomes "4.0", and small values are written out in
  // full, where JavaScript's own conversion would give "1e-7".
  it.each([
    [4, '4.0'],
    [9.7679, '9.7679'],
    [-120.2, '-120.2'],
    [0, '0.0'],
    [1e-7, '0.0000001'],
    [-1.5e-7, '-0.00000015'],
  ])('%d is written %s', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });
});

describe('DrivingRoute', () => {
  // Minutes round up and are at least 1: 61 s gives 2, and 0 s still gives 1. The last row shows
  // the upper limit, since 6,000,000,000 s would be 100,000,000 minutes but is shown as 100000.
  it.each([
    [0, 1],
    [60, 1],
    [61, 2],
    [6_000_000_000, 100000],
  ])('%i seconds show %i minute(s)', (seconds, minutes) => {
    expect(route([], [], seconds).minutes).toBe(minutes);
  });

  // None of the steps below contains 4.1, 9.1, so the result tells whether the points came from
  // the steps or from the route's own line. Joining points are compared exactly: 9 and 9.00001
  // count as two points. One step with fewer than two points is enough to give up the joined line
  // for the whole one.
  const whole = [p(4, 9), p(4.1, 9.1)];
  it.each([
    ['no steps: the whole line', [], whole],
    ['a shared joining point once', [step([p(4, 9), p(4.01, 9)]), step([p(4.01, 9), p(4.02, 9)])], [p(4, 9), p(4.01, 9), p(4.02, 9)]],
    ['a join that differs in the last decimal place twice', [step([p(4, 9), p(4.01, 9)]), step([p(4.01, 9.00001), p(4.02, 9)])], [p(4, 9), p(4.01, 9), p(4.01, 9.00001), p(4.02, 9)]],
    ['a one-point step: the whole line', [step([p(4, 9), p(4.01, 9)]), step([p(4.01, 9)])], whole],
  ])('detailedPoints with %s', (_, steps, expected) => {
    expect(route(whole, steps).detailedPoints).toEqual(expected);
  });
});

describe('GeoService', () => {
  let env: ReturnType<typeof startSim>;
  let geo: GeoService;

  beforeEach(() => {
    env = startSim({ signedIn: true });
    geo = new GeoService(new ApiClient());
  });

  // A function, because the log entry must be read after the call under test. The path includes
  // the query string, so tests can check the exact encoding.
  const lastPath = () => env.sim.log.entries.at(-1)!.path;

  it('asks for the coordinates as shortest decimals and reads the planned route', async () => {
    const found = await geo.route(p(4.0, 9.7679), p(4.0511, 9.7));
    // `p(4.0, …)` is just 4 to JavaScript, so the "4.0" in the query can only come from
    // `decimalText`.
    expect(lastPath()).toBe('/geo/directions?from_lat=4.0&from_lng=9.7679&to_lat=4.0511&to_lng=9.7');
    expect(found!.steps.length).toBeGreaterThanOrEqual(2);
    expect(found!.steps.length).toBeLessThanOrEqual(4);
    expect(found!.steps[0]!.instruction).toMatch(/^Head toward /);
    // The first step is left out because it gives a heading, checked above, and not a turn.
    expect(found!.steps.slice(1).every((s) => /^(Turn (left|right)|Continue|Make a U-turn)/.test(s.instruction))).toBe(true);
    expect(found!.detailedPoints.at(-1)).toEqual(p(4.0511, 9.7));
    expect(found!.distanceM).toBe(found!.steps.reduce((sum, s) => sum + s.distanceM, 0));
  });

  it('sends at most three via points, each encoded as a query component', async () => {
    // Four points are given; the last, 4.053, must be dropped without an error. The raw query is
    // split, not parsed, so the encoded brackets and comma stay visible.
    await geo.route(p(4.04, 9.69), p(4.06, 9.71), [p(4.05, 9.7), p(4.051, 9.7), p(4.052, 9.7), p(4.053, 9.7)]);
    const via = lastPath().split('&').filter((part) => part.startsWith('via'));
    expect(via).toEqual(['via%5B%5D=4.05%2C9.7', 'via%5B%5D=4.051%2C9.7', 'via%5B%5D=4.052%2C9.7']);
  });

  it('gives no route for 404 and passes every other failure on', async () => {
    // A 404 here means that no route joins the points, which is an answer and not a failure.
    expect(await geo.route(p(4.05, 9.7), p(12, 20))).toBeNull();
    // Latitude 95 lies outside the range of -90 to 90, so the simulated back end refuses it with
    // 422.
    await expect(geo.route(p(95, 9.7), p(4.05, 9.7))).rejects.toMatchObject({ status: 422 });
    env.sim.faults.add({ path: '/geo/directions', status: 500, body: { message: 'Routing failed.' } });
    await expect(geo.route(p(4.05, 9.7), p(4.06, 9.71))).rejects.toMatchObject({ message: 'Routing failed.', status: 500 });
    await expect(geo.route(p(95, 9.7), p(4.05, 9.7))).rejects.toBeInstanceOf(ApiException);
  });

  it('reads an answer without steps as a route whose detailed line is its line', async () => {
    await env.sim.app.fetch(new Request('http://sim/__sim/directions', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ next: 'no_steps' }) }));
    const found = (await geo.route(p(4.05, 9.7), p(4.06, 9.71)))!;
    expect(found.steps).toEqual([]);
    // `toBe` asks for the very same array, so the fallback must hand out the route's line itself
    // and not a copy.
    expect(found.detailedPoints).toBe(found.polyline);
  });

  it('fails the whole route on a cut line', async () => {
    env.sim.world.directionsFault = 'cut_polyline';
    // The error comes from decoding the line, not from the request, and reaches the caller
    // unchanged.
    await expect(geo.route(p(4.05, 9.7), p(4.06, 9.71))).rejects.toThrow(RangeError);
  });

  // The smallest answer that still reads: the step has no instruction, manoeuvre or line, and the
  // empty route line decodes to no points. Each row below breaks one field of it.
  const good = { distance_m: 10.9, duration_s: 5.5, polyline: '', steps: [{ distance_m: 1, duration_s: 1, start: [4, 9], end: [4.1, 9.1] }] };
  // A value that is missing or of the wrong type is a `RecordReadError`, while a list that is too
  // short is a `RangeError`. The start is required even though the step does not keep it.
  it.each([
    ['a missing distance', { ...good, distance_m: undefined }, RecordReadError],
    ['a text duration', { ...good, duration_s: '5' }, RecordReadError],
    ['a step end of one value', { ...good, steps: [{ ...good.steps[0], end: [4] }] }, RangeError],
    ['a step without a start', { ...good, steps: [{ ...good.steps[0], start: undefined }] }, RecordReadError],
  ])('fails on %s', async (_, body, failure) => {
    env.sim.faults.add({ path: '/geo/directions', status: 200, body });
    await expect(geo.route(p(4.05, 9.7), p(4.06, 9.71))).rejects.toThrow(failure);
  });

  it('truncates lengths and times and gives a missing manoeuvre word as "straight"', async () => {
    env.sim.faults.add({ path: '/geo/directions', status: 200, body: { ...good, steps: null } });
    // 10.9 becomes 10 and 5.5 becomes 5, where rounding would give 11 and 6. A null step list
    // reads as an empty one.
    expect(await geo.route(p(4.05, 9.7), p(4.06, 9.71))).toMatchObject({ distanceM: 10, durationS: 5, steps: [] });
    env.sim.faults.add({ path: '/geo/directions', status: 200, body: good });
    const found = (await geo.route(p(4.05, 9.7), p(4.06, 9.71)))!;
    expect(found.steps[0]).toMatchObject({ instruction: '', maneuver: 'straight', end: p(4.1, 9.1), polyline: [] });
  });

  it('searches with spaces as "+" and keeps the answer order', async () => {
    const found = await geo.search('central douala');
    expect(lastPath()).toBe('/geo/autocomplete?q=central+douala');
    expect(found.map((s) => s.description)).toEqual(['Marché Central, Rue Joffre, Douala']);
    expect(await geo.search('douala')).toHaveLength(3);
  });

  it('resolves a place whose id holds a comma, percent-encoded', async () => {
    const place = await geo.place('pl_bonanjo,2');
    expect(lastPath()).toBe('/geo/place?place_id=pl_bonanjo%2C2');
    // The address is kept exactly as sent, with its trailing comma and space. Unlike `route`,
    // `place` lets a 404 through as an error.
    expect(place).toMatchObject({ point: p(4.0403, 9.6911), address: 'Bonanjo Post Office, ' });
    await expect(geo.place('nowhere')).rejects.toMatchObject({ status: 404 });
  });

  // With an empty secondary text, plain joining would leave "Akwa, " with a dangling separator.
  it('describes a suggestion without a secondary text by its main text alone', () => {
    expect(new PlaceSuggestion({ placeId: '1', mainText: 'Akwa', secondaryText: '' }).description).toBe('Akwa');
  });
});
