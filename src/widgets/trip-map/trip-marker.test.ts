// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { hueFor, MarkerGlyph, pinId, pinMarker, TripMarker } from './trip-marker';

// The match is on the whole ARGB value, alpha included: 0x7f12a150 differs from 0xff12a150 only in
// its alpha, so it gets the default 270 and not 120.
describe('hueFor', () => {
  it.each([
    [0xff0e7c3d, 120],
    [0xff12a150, 120],
    [0xff1c7ed6, 210],
    [0xff42a5f5, 210],
    [0xffb45f00, 30],
    [0xff0b1450, 270],
    [0xff000000, 270],
    [0x7f12a150, 270],
  ])('a pin of %i has the hue %i', (colour, hue) => {
    expect(hueFor(colour)).toBe(hue);
  });
});

// Coordinates go into the id at full double precision, so a shift of 1e-12 degrees already makes
// another id; a missing glyph is written as 'null'.
describe('pinId', () => {
  it.each([
    { marker: pinMarker({ lat: 4.0511, lng: 9.7679 }, 0xff0e7c3d), id: '4.0511,9.7679,4279139389,null' },
    { marker: new TripMarker({ position: { lat: -0.1, lng: 10 }, color: 0xff111111, glyph: MarkerGlyph.pickup }), id: '-0.1,10,4279308561,pickup' },
    { marker: pinMarker({ lat: 4.0511 + 1e-12, lng: 9.7679 }, 0xff0e7c3d), id: '4.051100000001,9.7679,4279139389,null' },
  ])('$id', ({ marker, id }) => {
    expect(pinId(marker)).toBe(id);
  });

  it('tells the vehicles from the pins', () => {
    expect([MarkerGlyph.pickup, MarkerGlyph.dropoff, MarkerGlyph.car, MarkerGlyph.bike, MarkerGlyph.arrow, null].map((glyph) => new TripMarker({ position: { lat: 0, lng: 0 }, color: 0, glyph }).isVehicle)).toEqual([false, false, true, true, true, false]);
  });
});
