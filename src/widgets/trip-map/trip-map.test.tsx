/*
 * Renders `TripMap` against a fake map and a recording icon painter, and checks the marker sets,
 * line sets, camera calls and badge styles that come out. Both fakes are installed afresh before
 * each test, and time stands still until a test advances it, so a glide can be looked at halfway.
 * Most tests open a map through `show`, change its props with `update`, let fake milliseconds pass
 * with `run` and then read the fake map. The order matters: motion preference and held or failing
 * icons are set before the map opens, and counters are read just before the step they measure.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { LatLng } from '../../base/lat-lng';
import { recordingIconPainter, setIconPainter } from '../../platform/icon-painter';
import { setMapAdapter } from '../../platform/map';
import { fakeMapAdapter, type FakeMapView } from '../../test/fake-map';
import { MapBadge, mapPill, MarkerGlyph, pinMarker, TripMap, TripMapController, TripMarker, TripPolyline, type TripMapProps } from '.';

/**
 * Colours are 32-bit ARGB, opaque here because the top byte is ff. Marker and line ids print them
 * in decimal: INK is 4278916176, GREEN 4279139389 and BLUE 4280057558, the numbers found in the
 * ids expected below.
 */
const INK = 0xff0b1450;
const GREEN = 0xff0e7c3d;
const BLUE = 0xff1c7ed6;
const P = { lat: 4.05, lng: 9.7 };
const Q = { lat: 4.06, lng: 9.72 };
/**
 * The id of a vehicle in INK. It holds glyph and colour but no position, so the same id finds the
 * vehicle before, during and after a glide. A pin's id does contain its coordinates.
 */
const CAR = 'vehicle:car:4278916176#0';

let maps: ReturnType<typeof fakeMapAdapter>;
let painter: ReturnType<typeof recordingIconPainter>;

beforeEach(() => {
  // Timeouts, animation frames and `performance` share one fake clock, so a frame's time agrees
  // with the timers. Fake frames come every 16 ms, which is why tests step by 16. `Date` is not in
  // the list and keeps real time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  maps = fakeMapAdapter();
  setMapAdapter(maps.adapter);
  // Paint counts and icon numbers start again with each new painter. The test that expects two
  // paints relies on this, as earlier tests have already drawn the same car icon.
  painter = recordingIconPainter();
  setIconPainter(painter);
});

const car = (position: LatLng, rotation = 0) => new TripMarker({ position, color: INK, glyph: MarkerGlyph.car, rotation });
const pickup = (position: LatLng) => new TripMarker({ position, color: GREEN, glyph: MarkerGlyph.pickup });
/**
 * Points run due north, 0.001° apart, so `count` alone sets the length. The default id makes two
 * calls describe the same route, even with different counts; `null` gives a line that is drawn
 * whole, with no reveal.
 */
const route = (count: number, id: string | null = 'trip-1:accepted') =>
  TripPolyline.route(
    Array.from({ length: count }, (_, i) => ({ lat: P.lat + i / 1000, lng: P.lng })),
    BLUE,
    id,
  );

/** Lets the map's promises and timers run for `ms` of fake time. */
const run = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/**
 * Opens a map and waits with `run()` for the promises that opening starts, without letting time
 * pass. Timed work such as the 250 ms wait before a fit is therefore still to come when this
 * returns.
 */
async function show(props: Partial<TripMapProps> = {}) {
  const base: TripMapProps = { center: P, zoom: 14, ...props };
  const view = render(<TripMap {...base} />);
  await run();
  return {
    map: maps.last,
    // New props are laid over those given to `show`, not over the last update. A prop left out of
    // `next` goes back to its opening value, so a test must repeat what is to stay changed.
    update: async (next: Partial<TripMapProps>) => {
      view.rerender(<TripMap {...base} {...next} />);
      await run();
    },
    unmount: view.unmount,
  };
}

const markerOf = (map: FakeMapView, id: string) => map.marker(id);
const lineIds = (map: FakeMapView) => map.lines.map((line) => line.id);

describe('TripMap vehicles', () => {
  it('glides a vehicle to its new place in 900 ms, moving markers only', async () => {
    fakeReducedMotion(false);
    const { map, update } = await show({ markers: [car(P)], polylines: [route(4, null)] });
    expect(markerOf(map, CAR)).toMatchObject({ position: P, flat: true, zIndex: 3, anchor: { x: 0.5, y: 0.5 } });
    // The route has no id and so does not reveal itself, which leaves changed props as the cause
    // of a new line set. `route` builds a new line on each call, hence the one extra set after the
    // update; the glide that follows must add none.
    const lineSets = map.lineSets.length;
    await update({ markers: [car(Q)], polylines: [route(4, null)] });
    const afterUpdate = map.lineSets.length;
    await run(450);
    const half = markerOf(map, CAR)!.position;
    expect(half.lat).toBeGreaterThan(P.lat);
    expect(half.lat).toBeLessThan(Q.lat);
    await run(500);
    expect(markerOf(map, CAR)!.position).toEqual(Q);
    expect(afterUpdate).toBe(lineSets + 1);
    expect(map.lineSets).toHaveLength(afterUpdate);
  });

  it('glides in 60% of the time since the last glide began when fixes come faster than 900 ms, and then draws no frame until the next', async () => {
    fakeReducedMotion(false);
    const { map, update } = await show({ markers: [car(P)] });
    await update({ markers: [car(Q)] });
    // The next fix comes 500 ms after the last glide began, so the new glide takes 0.6 × 500 = 300
    // ms. The vehicle must be at R after exactly that, and the marker sets must then stop growing.
    await run(500);
    const R = { lat: 4.07, lng: 9.7 };
    await update({ markers: [car(R)] });
    await run(300);
    expect(markerOf(map, CAR)!.position).toEqual(R);
    const sets = map.markerSets.length;
    await run(200);
    expect(map.markerSets).toHaveLength(sets);
  });

  it('starts no glide for a vehicle whose target and heading stay', async () => {
    fakeReducedMotion(false);
    const { map, update } = await show({ markers: [car(P, 30)] });
    await run(1000);
    const sets = map.markerSets.length;
    // The spread makes a new object with equal coordinates, so positions have to be compared by
    // value. The one extra marker set is the update itself; a glide would add one for each frame.
    await update({ markers: [car({ ...P }, 30)] });
    await run(1000);
    expect(map.markerSets).toHaveLength(sets + 1);
  });

  it('starts a glide over from where the vehicle is drawn, and turns the short way round', async () => {
    fakeReducedMotion(false);
    const { map, update } = await show({ markers: [car(P, 350)] });
    await update({ markers: [car(Q, 10)] });
    await run(450);
    const drawn = markerOf(map, CAR)!;
    // From 350° to 10° the short way is 20° forward, and the heading counts on past 360 to 370.
    // Halfway through the 900 ms that gives 350 + 10 = 360; turning the long way would give about
    // 180.
    expect(drawn.rotation).toBeCloseTo(360, 0);
    const R = { lat: 4.07, lng: 9.7 };
    await update({ markers: [car(R, 10)] });
    await run(16);
    const restarted = markerOf(map, CAR)!.position;
    // The vehicle is drawn near latitude 4.055 when the new fix comes. A glide restarted from P or
    // from Q would jump by about 0.005, five times what is allowed here.
    expect(Math.abs(restarted.lat - drawn.position.lat)).toBeLessThan(0.001);
    const turns = [];
    // Sixty frames of 16 ms make 960 ms, longer than the longest glide, so the last heading read
    // is the final one. Each frame's heading is kept because the end value alone would not show a
    // turn the wrong way.
    for (let i = 0; i < 60; i++) {
      await run(16);
      turns.push(markerOf(map, CAR)!.rotation);
    }
    expect(markerOf(map, CAR)!.position).toEqual(R);
    // From about north on to 10° (370°), never back round through the south.
    expect(turns.every((turn) => turn > 359.5 && turn < 370.001)).toBe(true);
    expect(turns.at(-1)).toBeCloseTo(370, 6);
  });

  it('jumps every vehicle, shows new pins whole and animates nothing under reduced motion', async () => {
    fakeReducedMotion(true);
    const { map, update } = await show({ markers: [car(P), pinMarker(Q, GREEN)], polylines: [route(10)] });
    expect(map.marker('4.06,9.72,4279139389,null')?.opacity).toBe(1);
    expect(map.lines[0]!.points).toHaveLength(10);
    // Everything that could animate changes at once: the vehicle moves, the pin's new place gives
    // it a new id, and the route gets a new id too. All must be in their final state straight
    // after the update, with no further sets in the next second.
    await update({ markers: [car(Q), pinMarker(P, GREEN)], polylines: [route(10, 'trip-1:started')] });
    const sets = [map.markerSets.length, map.lineSets.length];
    expect(markerOf(map, CAR)!.position).toEqual(Q);
    expect(map.marker('4.05,9.7,4279139389,null')?.opacity).toBe(1);
    expect(map.lines[0]!.points).toHaveLength(10);
    await run(1000);
    expect([map.markerSets.length, map.lineSets.length]).toEqual(sets);
  });
});

describe('TripMap pins and icons', () => {
  it('fades the first pins in, and a pin moved a hair as a new one, while an unchanged pin stays whole', async () => {
    fakeReducedMotion(false);
    const kept = pinMarker(Q, BLUE);
    const { map, update } = await show({ markers: [pinMarker(P, GREEN), kept] });
    const first = map.marker('4.05,9.7,4279139389,null')!;
    // A pin stands on its point by its bottom middle, while a vehicle lies centred on it. The pin
    // carries hue 120 although GREEN itself has a hue of about 146, so the hue is not a plain
    // conversion of the colour.
    expect(first).toMatchObject({ look: { kind: 'pin', hue: 120 }, anchor: { x: 0.5, y: 1 }, flat: false, zIndex: 1 });
    expect(first.opacity).toBeLessThan(0.2);
    await run(400);
    expect(map.markers.map((marker) => marker.opacity)).toEqual([1, 1]);
    // The move is a ten-millionth of a degree, but the id is built from the coordinates, so this
    // counts as a new pin. It fades in from nothing, the old id disappears and `kept` stays at
    // full opacity.
    await update({ markers: [pinMarker({ lat: 4.0500001, lng: 9.7 }, GREEN), kept] });
    await run(100);
    const moved = map.marker('4.0500001,9.7,4279139389,null')!;
    expect(moved.opacity).toBeGreaterThan(0);
    expect(moved.opacity).toBeLessThan(1);
    expect(map.marker('4.06,9.72,4280057558,null')!.opacity).toBe(1);
    expect(map.marker('4.05,9.7,4279139389,null')).toBeUndefined();
    await run(300);
    // `moved` was read 100 ms into the fade and must still hold that opacity. Frames hand the map
    // new marker objects instead of changing those already given.
    expect(moved.opacity).toBeLessThan(1);
    expect(map.marker('4.0500001,9.7,4279139389,null')!.opacity).toBe(1);
  });

  it('leaves a glyph marker out until its icon is drawn, while plain pins show at once', async () => {
    fakeReducedMotion(true);
    // Held before the map opens, so the car's icon is asked for but not delivered. The plain pin
    // needs no painted icon and does not wait. After the release the car comes first again, as in
    // `markers`, not in the order the icons got ready.
    painter.hold();
    const { map } = await show({ markers: [car(P), pinMarker(Q, GREEN)] });
    expect(map.markers.map((marker) => marker.id)).toEqual(['4.06,9.72,4279139389,null']);
    painter.release();
    await run();
    expect(map.markers.map((marker) => marker.id)).toEqual([CAR, '4.06,9.72,4279139389,null']);
    expect(markerOf(map, CAR)!.look).toEqual({ kind: 'image', image: { url: 'icon:1', width: 44, height: 44 } });
  });

  it('tries a failed icon again at the next update', async () => {
    fakeReducedMotion(true);
    // A failed icon must not be remembered as final: the marker is left out for now, and the next
    // update with the same look asks the painter again.
    painter.failNext();
    const { map, update } = await show({ markers: [car(P)] });
    expect(map.markers).toEqual([]);
    await update({ markers: [car(P)] });
    expect(map.markers.map((marker) => marker.id)).toEqual([CAR]);
  });

  it('draws each icon once for all the maps of the process', async () => {
    fakeReducedMotion(true);
    // Three markers but two looks, since both cars share glyph and colour. Two maps showing three
    // markers each must therefore lead to two paints, not six.
    const markers = [car(P), pickup(Q), car(Q)];
    render(
      <>
        <TripMap center={P} zoom={14} markers={markers} />
        <TripMap center={P} zoom={14} markers={markers} />
      </>,
    );
    await run();
    expect(maps.views).toHaveLength(2);
    expect(maps.views.map((view) => view.markers.length)).toEqual([3, 3]);
    expect(painter.painted).toHaveLength(2);
    // 132 pixels is three times the 44 px the icon takes up on the map.
    expect(painter.painted.map(({ size, scale }) => size * scale)).toEqual([132, 132]);
  });
});

describe('TripMap badges', () => {
  it('asks for no screen position without badges', async () => {
    const { map } = await show({ markers: [pinMarker(P, GREEN)] });
    // Moving the camera would make badge positions out of date, so this is when a request would
    // show. With no badges the map must not be asked at all.
    map.pan(Q);
    await run(100);
    expect(map.screenRequests).toEqual([]);
  });

  it('stands each badge above its point at the screen position the map gives, in CSS pixels', async () => {
    Object.defineProperty(window, 'devicePixelRatio', { configurable: true, value: 3 });
    const hidden = { lat: 4.07, lng: 9.7 };
    const { map } = await show({ badges: [new MapBadge(P, mapPill('2.4 km', 0xff000000)), new MapBadge(hidden, mapPill('12 min(s)', BLUE))] });
    // Makes the fake map give no screen position for this point, keyed as "lat,lng". `TripMap`
    // leaves out a badge whose position is null, so the second label is absent, not drawn at a
    // corner.
    map.unplaceable.add('4.07,9.7');
    await run(16);
    expect(screen.getByText('2.4 km').parentElement).toHaveStyle({ left: '200px', top: '400px', transform: 'translate(-50%, -120%)' });
    expect(screen.queryByText('12 min(s)')).toBeNull();
    // Moving the camera 0.001° east shifts the point 10 px to the left on the fake map, from 200
    // to 190, and leaves its height alone.
    map.pan({ lat: 4.05, lng: 9.701 });
    await run();
    const moved = screen.getByText('2.4 km').parentElement!;
    expect(parseFloat(moved.style.left)).toBeCloseTo(190, 6);
    expect(moved.style.top).toBe('400px');
  });

  it('moves a badge off one drawn before it, once their sizes are measured', async () => {
    // `TripMap` reads these two properties after a badge is drawn and uses them to place the
    // labels again. Here every element reports 60 × 26, which makes the overlap and the resulting
    // shift exact.
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(60);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(26);
    // At the fake map's 10 px for 0.001°, this point lies 1 px to the right of P, so the two
    // labels cover each other almost fully.
    const near = { lat: P.lat, lng: P.lng + 0.0001 };
    await show({ badges: [new MapBadge(P, mapPill('2.4 km', 0xff000000)), new MapBadge(near, mapPill('12 min(s)', BLUE))] });
    await run(16);
    expect(screen.getByText('2.4 km').parentElement!.style.top).toBe('400px');
    // Both stand above points on one height: the second goes below the first, with 4 px between them.
    expect(screen.getByText('12 min(s)').parentElement!.style.top).toBe(`${400 + 26 + 4}px`);
  });
});

describe('TripMap lines', () => {
  it('draws a new route from its first two points to the whole line in 700 ms, in at most 17 steps', async () => {
    fakeReducedMotion(false);
    const { map } = await show({ polylines: [route(40)] });
    // The index of the set that shows the first two points, so that the step count includes the
    // start. A 700 ms reveal spans over 40 frames of 16 ms; at most 17 sets means that many frames
    // send no lines.
    const first = map.lineSets.length - 1;
    expect(map.lines.map((line) => line.points.length)).toEqual([2, 2]);
    await run(800);
    const steps = map.lineSets.slice(first);
    expect(steps.length).toBeLessThanOrEqual(17);
    expect(map.lines.map((line) => line.points.length)).toEqual([40, 40]);
    const lengths = steps.map((lines) => lines[1]!.points.length);
    // Compares the lengths with a sorted copy of themselves: the line may stay as long as it was
    // between two steps but must not get shorter.
    expect(lengths).toEqual([...lengths].sort((a, b) => a - b));
  });

  it('grows every line of the route id together; a line without an id and a changed route of the same id draw whole', async () => {
    fakeReducedMotion(false);
    const plain = new TripPolyline([Q, P, Q], INK, 5);
    const { map, update } = await show({ polylines: [route(20), route(30), plain] });
    // Each route gives two lines, its casing and then the line itself, and `plain` gives one with
    // no casing, which makes five. Both routes start at two points, while `plain` has all three
    // from the start.
    expect(map.lines.map((line) => line.points.length)).toEqual([2, 2, 2, 2, 3]);
    await run(350);
    const [, routeA, , routeB, plainNow] = map.lines.map((line) => line.points.length);
    expect(routeA).toBeGreaterThan(2);
    expect(routeA).toBeLessThan(20);
    expect(routeB).toBeGreaterThan(routeA!);
    expect(plainNow).toBe(3);
    await run(400);
    // The reveal ended 50 ms ago, and the route now has 25 points under an id already shown. It
    // must appear whole at once; a second reveal would start from two points again.
    await update({ polylines: [route(25), route(30), plain] });
    expect(map.lines.map((line) => line.points.length)).toEqual([25, 25, 30, 30, 3]);
  });

  it('lays the casing under the line, 4 px wider, and draws neither for a line of one point', async () => {
    fakeReducedMotion(true);
    // Covers three cases at once: a route with its casing, a route of one point that must leave no
    // trace, and a plain line whose width of 5.4 reaches the map as 5. The plain line's id is made
    // of first point, last point, point count and colour.
    const { map } = await show({ polylines: [route(3), TripPolyline.route([Q], BLUE, null), new TripPolyline([P, Q], INK, 5.4)] });
    expect(map.lines.map(({ id, width, zIndex, color }) => ({ id, width, zIndex, color }))).toEqual([
      { id: 'casing:reveal:trip-1:accepted:4280057558', width: 10, zIndex: 1, color: TripPolyline.route([], BLUE).casing },
      { id: 'reveal:trip-1:accepted:4280057558', width: 6, zIndex: 2, color: BLUE },
      { id: '4.05,9.7|4.06,9.72|2|4278916176', width: 5, zIndex: 2, color: INK },
    ]);
  });

  it('sends the lines again only when they change, and moves a named line under one id', async () => {
    fakeReducedMotion(true);
    const whole = route(30);
    const { map, update } = await show({ polylines: [whole] });
    const sent = map.lineSets.length;
    // The same line object goes in again and only the markers change, so no line set may follow.
    // Building the route anew here would count as a change.
    await update({ polylines: [whole], markers: [car(Q)] });
    expect(map.lineSets).toHaveLength(sent);
    // The travelled part grows from three to five points. An id made from its points would change
    // with each step; the name keeps it at `named:travelled`, so the map sees one line whose
    // points change.
    await update({ polylines: [whole, TripPolyline.named('travelled', whole.points.slice(0, 3), INK, 6)] });
    await update({ polylines: [whole, TripPolyline.named('travelled', whole.points.slice(0, 5), INK, 6)] });
    expect(map.lineSets).toHaveLength(sent + 2);
    expect(lineIds(map)).toEqual(['casing:reveal:trip-1:accepted:4280057558', 'reveal:trip-1:accepted:4280057558', 'named:travelled']);
    expect(map.lines[2]!.points).toHaveLength(5);
    // The whole route goes out as the same points each time: the map compares them at no cost.
    expect(map.lineSets.at(-1)![1]!.points).toBe(map.lineSets.at(-2)![1]!.points);
  });

  it('draws a longitude of 190 at −170', async () => {
    fakeReducedMotion(true);
    const east = { lat: 4.05, lng: 190 };
    // 190 − 360 = −170: the map gets the longitude brought into range for markers and lines alike.
    // The line's id still shows 190, as it is made from the point as given.
    const { map } = await show({ markers: [pinMarker(east, GREEN)], polylines: [new TripPolyline([P, east], INK, 5)] });
    expect(map.markers[0]!.position).toEqual({ lat: 4.05, lng: -170 });
    expect(map.lines[0]!.points[1]).toEqual({ lat: 4.05, lng: -170 });
    expect(lineIds(map)).toEqual(['4.05,9.7|4.05,190|2|4278916176']);
  });
});

describe('TripMap camera', () => {
  it('fits the points 250 ms after opening and again only when they change at the fifth decimal', async () => {
    const { map, update } = await show({ fitPoints: [P, Q], padding: { top: 96, bottom: 400 } });
    // The opening camera looks at `center`, and the fit comes later as a separate call. Sides
    // missing from `padding` are filled with 0.
    expect(map.options).toMatchObject({ camera: { target: P, zoom: 14, tilt: 0, bearing: 0 }, padding: { left: 0, top: 96, right: 0, bottom: 400 } });
    await run(200);
    expect(map.cameraCalls).toEqual([]);
    await run(100);
    expect(map.cameraCalls).toEqual([{ kind: 'fit', southWest: P, northEast: Q, padding: 70 }]);
    // At five decimals 4.050001 and 9.700004 are still 4.05000 and 9.70000, so the points count as
    // unchanged and no second fit comes. The centre changes as well, which must add no camera call
    // either.
    await update({ center: Q, fitPoints: [{ lat: 4.050001, lng: 9.700004 }, Q] });
    await run(300);
    expect(map.cameraCalls).toHaveLength(1);
    await update({ center: Q, fitPoints: [{ lat: 4.04, lng: 9.7 }, Q] });
    await run(300);
    expect(map.cameraCalls.at(-1)).toEqual({ kind: 'fit', southWest: { lat: 4.04, lng: 9.7 }, northEast: Q, padding: 70 });
  });

  it('follows a changed centre without points to fit, with the new zoom only when it changed', async () => {
    fakeReducedMotion(false);
    const { map, update } = await show({ zoom: 14, tilt: 45 });
    // `tilt` counts at opening: the camera keeps 45 although 0 is passed here. The later updates
    // leave `tilt` out.
    await update({ center: Q, zoom: 14, tilt: 0 });
    await run(700);
    expect(map.camera()).toEqual({ target: Q, zoom: 14, tilt: 45, bearing: 0 });
    await update({ center: P, zoom: 16 });
    await run(700);
    expect(map.camera()).toEqual({ target: P, zoom: 16, tilt: 45, bearing: 0 });
    // The fake records the steps of an animated move in `jumps`, apart from the calls in
    // `cameraCalls`. An equal centre in a new object must add no step.
    const frames = map.jumps.length;
    await update({ center: { ...P }, zoom: 16 });
    await run(700);
    expect(map.jumps).toHaveLength(frames);
    expect(map.cameraCalls).toEqual([]);
  });

  it('tells taps and camera moves, and whether a hand made the move', async () => {
    const onTap = vi.fn();
    const onCameraMove = vi.fn();
    const { map } = await show({ onTap, onCameraMove });
    map.tap(Q);
    map.pan(P, true);
    map.pan(Q, false);
    expect(onTap).toHaveBeenCalledWith(Q);
    expect(onCameraMove.mock.calls).toEqual([[true], [false]]);
  });

  it('releases the map and drops a fit still to come when it closes', async () => {
    const { map, unmount } = await show({ fitPoints: [P, Q] });
    // Closes before the 250 ms wait is over. The 500 ms that follow pass the moment at which the
    // fit would have been sent to a map already released.
    unmount();
    await run(500);
    expect(map.destroyed).toBe(true);
    expect(map.cameraCalls).toEqual([]);
  });
});

describe('TripMap frames', () => {
  it('moves the camera and the vehicle on one frame loop, a new fix starting both from where they are drawn', async () => {
    fakeReducedMotion(false);
    const controller = new TripMapController();
    const goal = pinMarker({ lat: 4.08, lng: 9.7 }, GREEN);
    const { map, update } = await show({ markers: [car(P), goal], controller });
    // The pin has faded in.
    await run(400);
    const frame = window.requestAnimationFrame;
    let requested = 0;
    // Counts the frames asked of the window, then passes the callback on so that fake time still
    // drives it. The `finally` below puts the old function back even when an expectation fails, so
    // later tests do not inherit the counter.
    window.requestAnimationFrame = (callback) => {
      requested += 1;
      return frame(callback);
    };
    try {
      const fix = async (at: LatLng) => {
        await update({ markers: [car(at), goal], controller });
        // Not awaited: the promise settles when the camera's move ends, which needs frames that
        // come only when `run` moves time on. Waiting here would hang the test.
        void controller.animateTo(at, 55, 17);
      };
      await fix(Q);
      // Read after `fix`, so the marker set caused by the update itself is left out. What is added
      // from here on comes from frames.
      const jumps = map.jumps.length;
      const sets = map.markerSets.length;
      const mapFrames = map.frameRequests;
      requested = 0;
      await run(16 * 20);
      // One callback a frame for both, each frame moving the camera once and the markers once, on the frames the
      // map draws while its camera moves.
      expect(requested).toBeLessThanOrEqual(21);
      expect(map.frameRequests - mapFrames).toBe(requested);
      expect(map.jumps.length - jumps).toBe(requested);
      expect(map.markerSets.length - sets).toBe(requested);
      // The frames hand the map a new vehicle each and the pin that stays as it was, untouched.
      const frames = map.markerSets.slice(sets);
      // Sets compare object identity. The pin must be the same object in every frame, giving one
      // entry, while the flat vehicle is a new object each time, giving as many entries as frames.
      expect(new Set(frames.map((set) => set.find((marker) => !marker.flat)))).toEqual(new Set([frames[0]!.find((marker) => !marker.flat)]));
      expect(new Set(frames.map((set) => set.find((marker) => marker.flat))).size).toBe(frames.length);
      const drawn = markerOf(map, CAR)!.position;
      const looking = map.camera().target;
      expect(drawn.lat).toBeGreaterThan(P.lat);
      expect(drawn.lat).toBeLessThan(Q.lat);
      const R = { lat: 4.07, lng: 9.7 };
      await fix(R);
      await run(16);
      expect(Math.abs(markerOf(map, CAR)!.position.lat - drawn.lat)).toBeLessThan(0.0005);
      expect(Math.abs(map.camera().target.lat - looking.lat)).toBeLessThan(0.0005);
      // A fix after a pause glides for the whole 900 ms: once the camera has settled, the vehicle still glides,
      // on the display's frames, asking the map to draw none.
      await run(1500);
      expect(markerOf(map, CAR)!.position).toEqual(R);
      // The last glide began 16 + 1500 ms ago, and 60% of 1516 is about 910, so the 900 ms limit
      // applies. At 700 ms the camera has arrived, and the 150 ms after that still fall within the
      // vehicle's glide.
      const S = { lat: 4.06, lng: 9.7 };
      await fix(S);
      await run(700);
      const settled = map.frameRequests;
      requested = 0;
      await run(150);
      expect(requested).toBeGreaterThan(0);
      expect(map.frameRequests).toBe(settled);
      await run(300);
      expect(markerOf(map, CAR)!.position).toEqual(S);
      expect(map.camera()).toEqual({ target: S, zoom: 17, tilt: 55, bearing: 0 });
    } finally {
      window.requestAnimationFrame = frame;
    }
  });

  it('gives the camera up to the hand that moves the map', async () => {
    fakeReducedMotion(false);
    const controller = new TripMapController();
    const { map } = await show({ controller });
    let settled = false;
    // The flag shows that a move cut short still settles its promise, so a caller waiting for it
    // goes on. The pan comes 100 ms in, and the camera must then stay at P, not carry on to Q.
    void controller.animateTo(Q, 55, 17).then(() => (settled = true));
    await run(100);
    map.pan(P);
    await run(1000);
    expect(settled).toBe(true);
    expect(map.camera().target).toEqual(P);
  });
});

describe('TripMapController', () => {
  const far = (a: LatLng, b: LatLng) => [a, b];

  // Fewer than two distinct places give no box to fit, so the controller does nothing or uses the
  // fixed zoom of 15. In the last case the corners mix points: latitude −2 comes from the second
  // and longitude −3 from the first, so no given point lies at the south-west corner.
  it.each([
    { name: 'an empty list does nothing', points: [], calls: [] },
    { name: 'one point centres on it at zoom 15', points: [Q], calls: [{ kind: 'move', move: { target: Q, zoom: 15 } }] },
    {
      name: 'two points 0.0000001° apart centre on the first at zoom 15',
      points: [P, { lat: P.lat + 0.0000001, lng: P.lng }],
      calls: [{ kind: 'move', move: { target: P, zoom: 15 } }],
    },
    {
      name: 'points in both hemispheres fit their smallest and largest corners',
      points: [{ lat: 4, lng: -3 }, { lat: -2, lng: 10 }, { lat: 1, lng: 2 }],
      calls: [{ kind: 'fit', southWest: { lat: -2, lng: -3 }, northEast: { lat: 4, lng: 10 }, padding: 70 }],
    },
  ])('fit: $name', async ({ points, calls }) => {
    const controller = new TripMapController();
    await show({ controller });
    await controller.fit(points);
    expect(maps.last.cameraCalls).toEqual(calls);
  });

  it('moves nothing before its map exists, and swallows a failing map', async () => {
    fakeReducedMotion(true);
    const controller = new TripMapController();
    // Calls made before a map is attached resolve without effect and are not kept for later. The
    // empty `cameraCalls` and the two jumps at the end show that neither is replayed once the map
    // opens.
    await controller.fit(far(P, Q));
    await controller.animateTo(P, 0, 16);
    await show({ controller });
    const map = maps.last;
    // Makes the fit fail in the map itself. The controller must still resolve, so callers need not
    // catch errors from a map that has gone.
    map.fitBounds = () => Promise.reject(new Error('gone'));
    await expect(controller.fit(far(P, Q), { padding: 90 })).resolves.toBeUndefined();
    await controller.animateTo({ lat: 4.05, lng: 190 }, 55, 17, { bearing: 30 });
    // With no bearing given the camera turns back to 0 and does not keep the 30 of the move
    // before. Under reduced motion each move is one jump, so it can be awaited without advancing
    // time.
    await controller.animateTo(P, 0, 16);
    expect(map.cameraCalls).toEqual([]);
    expect(map.jumps).toEqual([
      { target: { lat: 4.05, lng: -170 }, tilt: 55, zoom: 17, bearing: 30 },
      { target: P, tilt: 0, zoom: 16, bearing: 0 },
    ]);
  });
});

describe('marker pictures', () => {
  // Shapes are listed in painting order, shadow first. The marker's own colour, INK, shows in
  // three rows: car and bike tint a disc with it at alpha 2e, about 18%, and the arrow uses it in
  // full for its mark. Pickup and dropoff keep fixed colours.
  it.each([
    { glyph: MarkerGlyph.pickup, kinds: ['disc', 'disc', 'disc', 'disc'], sizes: [13, 13, 9.5, 3.6], colours: [0x47000000, 0xffffffff, 0xff1fa971, 0xffffffff] },
    { glyph: MarkerGlyph.dropoff, kinds: ['square', 'square', 'square', 'square'], sizes: [26, 26, 19, 6.5], colours: [0x47000000, 0xffffffff, 0xff111111, 0xffffffff] },
    { glyph: MarkerGlyph.car, kinds: ['disc', 'disc', 'disc', 'path'], sizes: [17, 17, 17, 22], colours: [0x47000000, 0xffffffff, 0x2e0b1450, 0xff111111] },
    { glyph: MarkerGlyph.bike, kinds: ['disc', 'disc', 'disc', 'path'], sizes: [17, 17, 17, 22], colours: [0x47000000, 0xffffffff, 0x2e0b1450, 0xff111111] },
    { glyph: MarkerGlyph.arrow, kinds: ['disc', 'disc', 'disc', 'path'], sizes: [18, 18, 15, 24], colours: [0x47000000, 0xff0a4fe0, 0xffffffff, 0xff0b1450] },
  ])('$glyph: shadow, base, inner shape and centre mark', async ({ glyph, kinds, sizes, colours }) => {
    fakeReducedMotion(true);
    await show({ markers: [new TripMarker({ position: P, color: INK, glyph })] });
    const [picture] = painter.painted;
    const shapes = picture!.shapes;
    expect(shapes.map((shape) => shape.kind)).toEqual(kinds);
    // The size means something different for each kind: a disc's radius, a square's side, or the
    // width of the box a path is scaled to. A disc of 13 and a square of 26 are therefore equally
    // wide.
    expect(shapes.map((shape) => (shape.kind === 'disc' ? shape.radius : shape.kind === 'square' ? shape.side : shape.size))).toEqual(sizes);
    // `>>> 0` reads the colour as unsigned. Bitwise operations in JavaScript give signed results,
    // so INK could come out as −16051120 and would not equal 0xff0b1450.
    expect(shapes.map((shape) => shape.paint.color >>> 0)).toEqual(colours);
    expect(shapes[0]).toMatchObject({ cy: 23.5, paint: { blurSigma: 3 } });
    const mark = shapes[3]!;
    if (mark.kind === 'path') {
      expect(mark.data.length).toBeGreaterThan(0);
      // The path must be centred across the 44 px picture: a size of 22 starts at x = 11 and the
      // arrow's 24 at x = 10, both with their middle at 22.
      expect(mark.x + mark.size / 2).toBe(22);
    }
  });
});
