// @vitest-environment node
import { describe, expect, it } from 'vitest';
import StraightRounded from '@mui/icons-material/StraightRounded';
import TurnSlightLeftRounded from '@mui/icons-material/TurnSlightLeftRounded';
import UTurnRightRounded from '@mui/icons-material/UTurnRightRounded';
import { maneuverIcon } from './maneuver-icon';
import { NavTarget, navTargetFor, navTargetForJob, navTargetForOrder, type JobPlaces, type OrderPlaces, type TripPlaces } from './nav-target';
import { roadNameOf } from './road-name';

/**
 * The points and labels equal the defaults of `trip`, so a row can expect one of these two targets
 * by name.
 */
const PICKUP = new NavTarget({ lat: 4.05, lng: 9.7 }, 'Akwa Palace');
const DROPOFF = new NavTarget({ lat: 4.06, lng: 9.71 }, 'Marché Central');

function trip(status: string, changes: Partial<TripPlaces> = {}): TripPlaces {
  // `in` tells a `dropoffAddress` given as null from one not given at all; with `??` the null row
  // would silently get the default address and test nothing.
  const dropoffAddress = 'dropoffAddress' in changes ? changes.dropoffAddress! : 'Marché Central';
  // The address and `hasDestination` come after the spread, so the flag always agrees with the
  // address: false for null and for an empty text.
  return {
    status,
    pickupLat: 4.05,
    pickupLng: 9.7,
    pickupAddress: 'Akwa Palace',
    dropoffLat: 4.06,
    dropoffLng: 9.71,
    ...changes,
    dropoffAddress,
    hasDestination: dropoffAddress !== null && dropoffAddress !== '',
  };
}

describe('navTargetFor', () => {
  // An unfinished drop-off (no address, or a missing coordinate) sends a trip in progress back to
  // the pickup. Only a pickup of exactly (0, 0) counts as missing: latitude 0 with longitude 9.7
  // is still a target. With neither point usable the answer is null.
  it.each([
    ['accepted', {}, PICKUP],
    ['driver_arrived', {}, PICKUP],
    ['returning', {}, PICKUP],
    ['in_progress', {}, DROPOFF],
    ['arrived_destination', {}, DROPOFF],
    ['in_progress', { dropoffAddress: '' }, PICKUP],
    ['in_progress', { dropoffAddress: null }, PICKUP],
    ['in_progress', { dropoffLat: null }, PICKUP],
    ['completed', {}, null],
    ['cancelled', {}, null],
    ['accepted', { pickupLat: 0, pickupLng: 0 }, null],
    ['in_progress', { pickupLat: 0, pickupLng: 0, dropoffLng: null }, null],
    ['accepted', { pickupLat: 0 }, new NavTarget({ lat: 0, lng: 9.7 }, 'Akwa Palace')],
  ] as const)('a trip %s with %o leads to %o', (status, changes, target) => {
    expect(navTargetFor(trip(status, changes))).toEqual(target);
  });
});

describe('navTargetForOrder', () => {
  const order = (changes: Partial<OrderPlaces>): OrderPlaces => ({
    status: 'dispatched',
    storeName: 'Boulangerie Akwa',
    storeAddress: 'Rue Joffre 4',
    storeLat: 4.05,
    storeLng: 9.7,
    deliveryAddress: 'Rue Pau 12',
    deliveryLat: 4.06,
    deliveryLng: 9.71,
    ...changes,
  });
  // An empty store name counts like a null one, so the label falls to the address and then to the
  // fixed words. A missing label never costs the target, but one missing coordinate does.
  it.each([
    [{}, 'Boulangerie Akwa'],
    [{ storeName: null }, 'Rue Joffre 4'],
    [{ storeName: '', storeAddress: null }, 'the store'],
    [{ storeLat: null }, null],
    [{ status: 'out_for_delivery' }, 'Rue Pau 12'],
    [{ status: 'out_for_delivery', deliveryAddress: null }, 'the customer'],
    [{ status: 'out_for_delivery', deliveryLng: null }, null],
    [{ status: 'delivered' }, null],
  ] as const)('an order with %o is labelled %s', (changes, label) => {
    // No target becomes null here, so one column can hold either the label or its absence.
    expect(navTargetForOrder(order(changes))?.label ?? null).toBe(label);
  });
});

describe('navTargetForJob', () => {
  const job = (changes: Partial<JobPlaces>): JobPlaces => ({
    status: 'assigned',
    failedAt: null,
    pickupName: 'Pharmacie du Port',
    pickupAddress: 'Rue Kitchener 3',
    pickupLat: 4.05,
    pickupLng: 9.7,
    dropoffAddress: 'Avenue de Gaulle 8',
    dropoffLat: 4.06,
    dropoffLng: 9.71,
    ...changes,
  });
  // `failedAt` wins over the status: a picked-up job with both points known still leads nowhere
  // after a failure.
  it.each([
    [{}, 'Pharmacie du Port'],
    [{ pickupName: null }, 'Rue Kitchener 3'],
    [{ pickupLng: null }, null],
    [{ status: 'picked_up' }, 'Avenue de Gaulle 8'],
    [{ status: 'picked_up', dropoffLat: null }, null],
    [{ failedAt: new Date() }, null],
    [{ status: 'picked_up', failedAt: new Date() }, null],
    [{ status: 'delivered' }, null],
  ] as const)('a job with %o is labelled %s', (changes, label) => {
    expect(navTargetForJob(job(changes))?.label ?? null).toBe(label);
  });
});

describe('maneuverIcon', () => {
  // Covers a shared icon, a word in the wrong letter case, and words that the table does not hold.
  it.each([
    ['keep-left', TurnSlightLeftRounded],
    ['turn-slight-left', TurnSlightLeftRounded],
    ['uturn-right', UTurnRightRounded],
    ['Keep-left', StraightRounded],
    ['straight', StraightRounded],
    ['teleport', StraightRounded],
  ])('%s shows its icon', (maneuver, icon) => {
    // `toBe` compares the component itself, so a different icon cannot pass for it.
    expect(maneuverIcon(maneuver)).toBe(icon);
  });
});

describe('roadNameOf', () => {
  // The name must end before trailing notes such as "Destination will be on the right", "Toll
  // road", "Pass by" or a new line. "Toll road ahead" stays whole because there the note's words
  // begin the name. The lead-in word is found in any letter case, and a lead-in followed by blanks
  // alone gives null.
  it.each([
    ['Turn left onto Main Street', 'Main Street'],
    ['Turn right', null],
    ['Turn left onto Rue Pau Destination will be on the right', 'Rue Pau'],
    ['Continue onto Ring Road Toll road', 'Ring Road'],
    ['Continue onto Toll road ahead', 'Toll road ahead'],
    ['Head TOWARDS Akwa Pass by the market', 'Akwa'],
    ['Keep right on  ', null],
    ['Turn right onto Avenue Kennedy\nEntering Douala', 'Avenue Kennedy'],
  ])('%j gives %j', (instruction, road) => {
    expect(roadNameOf(instruction)).toBe(road);
  });
});
