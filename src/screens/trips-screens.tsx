import { pageRoute } from '../../design/navigation/route';
import { SkeletonList } from '../../design/premium/skeleton-list';
import { WorkScreens } from '../services/work-screens';
import { lazyScreen } from './lazy-screen';

// The rides area's chunk: the trip screen and the pages it opens, loaded on first use.

export const TripDetailScreen = lazyScreen(() => import('./trips/trip-detail-screen').then((module) => module.TripDetailScreen), <SkeletonList count={5} />);

export const DriverPaymentSummaryScreen = lazyScreen(
  () => import('./trips/driver-payment-summary-screen').then((module) => module.DriverPaymentSummaryScreen),
  <SkeletonList count={5} />,
);

export const TripChatScreen = lazyScreen(() => import('./trips/trip-chat-screen').then((module) => module.TripChatScreen), <SkeletonList count={5} />);

/** The bookings tab's Trips page. */
export const TripsTab = lazyScreen(() => import('./trips/trips-tab').then((module) => module.TripsTab), <SkeletonList count={5} />);

export const AirportJobsScreen = lazyScreen(() => import('./trips/airport-jobs-screen').then((module) => module.AirportJobsScreen), <SkeletonList count={5} />);

/** The trip screen's page, as every caller opens it: with the trip's id alone. */
export function tripDetailRoute(tripId: number) {
  return pageRoute(() => <TripDetailScreen id={tripId} />);
}

/** Lets notifications and links open a trip. */
export function registerTripScreens(): () => void {
  return WorkScreens.register('tripDetail', (target) => <TripDetailScreen id={target.tripId} />);
}
