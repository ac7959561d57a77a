/*
 * Follows a trip notification from its data to a built screen, and checks that the function
 * returned by registration undoes it.
 */
import { describe, expect, it } from 'vitest';
import { screenForNotification } from '../state/notification-routing';
import { WorkScreens } from '../services/work-screens';
import { registerTripScreens } from './trips-screens';

describe('registerTripScreens', () => {
  it('lets a notification about a trip open its trip screen, until taken back', () => {
    const target = screenForNotification({ data: { type: 'trip.accepted', trip_id: '42' } });
    // The id arrives as the string '42' and must leave as a number.
    expect(target).toEqual({ screen: 'tripDetail', tripId: 42 });
    const takeBack = registerTripScreens();
    expect(WorkScreens.build(target!)).not.toBeNull();
    takeBack();
    expect(WorkScreens.build(target!)).toBeNull();
  });
});
