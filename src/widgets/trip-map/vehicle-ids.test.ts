// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LatLng } from '../../base/lat-lng';
import { MarkerGlyph, TripMarker, type MarkerGlyph as Glyph } from './trip-marker';
import { assignVehicleIds } from './vehicle-ids';

const BLACK = 0xff000000;
const RED = 0xffc0392f;
const A = { lat: 4.05, lng: 9.7 };
/**
 * 0.01 degrees north of A, which is more than the 0.0065 within which a vehicle is matched, so a
 * car close to one point cannot take the id held at the other.
 */
const B = { lat: 4.06, lng: 9.7 };
const vehicle = (position: LatLng, glyph: Glyph = MarkerGlyph.car, color = BLACK) => new TripMarker({ position, color, glyph });
/**
 * The id is spelled out, with 4278190080 as the decimal form of BLACK, so a change to the key's
 * format fails here.
 */
const car = (n: number) => `vehicle:car:4278190080#${n}`;

// The distance limit applies only when a group has several vehicles or several previous ids: the
// lone car keeps #0 after moving 0.045 degrees, while one of two cars loses its id at 0.0066. That
// car gets #2, because #0 and #1 both count as taken while they are in the previous map, even if
// nobody claimed them this time. In the equal-gap case the second car gets #1, the lowest free
// number, though #5 is in use.
describe('assignVehicleIds', () => {
  it.each([
    { name: 'a lone car keeps its id however far it went', vehicles: [vehicle({ lat: 4.095, lng: 9.7 })], previous: [[car(0), A]], ids: [car(0)] },
    {
      name: 'two cars that swapped places in the list keep theirs by nearness',
      vehicles: [vehicle({ lat: B.lat + 0.001, lng: B.lng }), vehicle({ lat: A.lat + 0.001, lng: A.lng })],
      previous: [[car(0), A], [car(1), B]],
      ids: [car(1), car(0)],
    },
    {
      name: 'a car that moved past the gap takes the first id free of the previous ones',
      vehicles: [vehicle({ lat: A.lat + 0.001, lng: A.lng }), vehicle({ lat: B.lat, lng: B.lng + 0.0066 })],
      previous: [[car(0), A], [car(1), B]],
      ids: [car(0), car(2)],
    },
    {
      name: 'so does one that moved past the gap in latitude',
      vehicles: [vehicle({ lat: A.lat + 0.0066, lng: A.lng }), vehicle({ lat: B.lat, lng: B.lng + 0.001 })],
      previous: [[car(0), A], [car(1), B]],
      ids: [car(2), car(1)],
    },
    { name: 'new cars count up from #0', vehicles: [vehicle(A), vehicle(B)], previous: [], ids: [car(0), car(1)] },
    {
      name: 'a car and a bike of one colour never share ids',
      vehicles: [vehicle(A, MarkerGlyph.bike)],
      previous: [[car(0), A]],
      ids: ['vehicle:bike:4278190080#0'],
    },
    {
      name: 'cars of two colours neither',
      vehicles: [vehicle(A, MarkerGlyph.car, RED), vehicle(A)],
      previous: [[car(0), A]],
      ids: ['vehicle:car:4290787631#0', car(0)],
    },
    {
      name: 'equal gaps go to the vehicle listed first',
      // Gaps of exactly 2⁻⁸ degrees either side.
      vehicles: [vehicle({ lat: 1, lng: 0.00390625 }), vehicle({ lat: 1, lng: -0.00390625 })],
      previous: [[car(0), { lat: 1, lng: 0 }], [car(5), { lat: 1.5, lng: 0 }]],
      ids: [car(0), car(1)],
    },
  ] as { name: string; vehicles: TripMarker[]; previous: [string, LatLng][]; ids: string[] }[])('$name', ({ vehicles, previous, ids }) => {
    // The ids are compared in list order, since a caller can pair them with the vehicles only by
    // index.
    expect(assignVehicleIds(vehicles, new Map(previous))).toEqual(ids);
  });
});
