// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { screenForNotification, shellTargetForNotification } from './notification-routing';

/**
 * The tab is written as the plain string, so these rows hold only while ShellTab.home has the
 * value 'home'. The view is null because only the bookings tab has pages to choose from.
 */
const home = { tab: 'home', view: null };
/**
 * Three kinds of payload end here: a type starting with 'delivery.' other than 'delivery.request',
 * a delivery_job_id without a trip_id, and an order_id or parcel_order_id without a trip_id.
 */
const deliveries = { tab: 'bookings', view: 'deliveries' };

// Each payload goes to both functions separately, while the service asks for the shell target
// first and looks for a screen only when that is null. A row with two answers, such as the
// protected delivery of a delivery type, therefore opens the deliveries page when tapped; its
// screen only matters for whether the notice offers "OPEN".
describe('where a notification leads', () => {
  // Columns are title, payload, shell target and screen. Service types must match exactly, so
  // 'service.offer.new' falls through to onDemandJob, but project types match by prefix, so
  // 'project.new_invite' counts as 'project.new' and opens the project's detail.
  it.each([
    ['a ride request', { data: { type: 'trip.request', trip_id: 42 } }, home, null],
    ['a delivery request', { data: { type: 'delivery.request', offer_id: 7 } }, home, null],
    ['a trip id without type', { data: { trip_id: 42 } }, null, { screen: 'tripDetail', tripId: 42 }],
    ['an order id beside a trip id', { data: { order_id: 5, trip_id: 42 } }, null, { screen: 'tripDetail', tripId: 42 }],
    ['an order id alone', { data: { order_id: 5 } }, deliveries, null],
    ['a parcel order id alone', { data: { parcel_order_id: 5 } }, deliveries, null],
    ['a delivery job id alone', { data: { delivery_job_id: 3 } }, deliveries, null],
    ['a delivery job id beside a trip id', { data: { delivery_job_id: 3, trip_id: 8 } }, null, { screen: 'tripDetail', tripId: 8 }],
    ['any delivery type', { data: { type: 'delivery.proof' } }, deliveries, null],
    [
      'a protected delivery of a delivery type',
      { data: { kind: 'trade_assurance', id: 9, type: 'delivery.proof' } },
      deliveries,
      { screen: 'protectedDeliveryDetail', orderId: 9 },
    ],
    ['a protected delivery', { data: { kind: 'trade_assurance', id: '9' } }, null, { screen: 'protectedDeliveryDetail', orderId: 9 }],
    ['a protected delivery with a bad id and a trip', { data: { kind: 'trade_assurance', id: 'x9', trip_id: 3 } }, null, { screen: 'tripDetail', tripId: 3 }],
    ['a service offer', { data: { service_booking_id: 11, type: 'service.offer' } }, null, { screen: 'onDemandProviderHub', initialTab: 3, offerId: 11 }],
    ['an open job', { data: { service_booking_id: 11, type: 'service.open_job' } }, null, { screen: 'onDemandProviderHub', initialTab: 0 }],
    ['a rejected service bid', { data: { service_booking_id: 11, type: 'service.bid_rejected' } }, null, { screen: 'onDemandProviderHub', initialTab: 0 }],
    ['a longer service type', { data: { service_booking_id: 11, type: 'service.offer.new' } }, null, { screen: 'onDemandJob', bookingId: 11 }],
    ['another service type', { data: { service_booking_id: 11, type: 'service.accepted' } }, null, { screen: 'onDemandJob', bookingId: 11 }],
    ['a project of another type', { data: { project_id: 8, type: 'project.payment' } }, null, { screen: 'providerContract', projectId: 8 }],
    ['an expired project bid', { data: { project_id: 8, type: 'project.bid_expired' } }, null, { screen: 'providerProjectDetail', projectId: 8 }],
    ['a longer new-project type', { data: { project_id: 8, type: 'project.new_invite' } }, null, { screen: 'providerProjectDetail', projectId: 8 }],
    ['a top-level type before the data type', { type: 'project.new', data: { project_id: 8, type: 'project.payment' } }, null, { screen: 'providerProjectDetail', projectId: 8 }],
    ['a top-level ride request type with a trip id', { type: 'trip.request', data: { trip_id: 4 } }, home, { screen: 'tripDetail', tripId: 4 }],
    ['data that is no map', { type: 'delivery.request', data: 'x' }, home, null],
    ['a trip id as text', { data: { trip_id: ' 42 ' } }, null, { screen: 'tripDetail', tripId: 42 }],
    ['a hexadecimal trip id', { data: { trip_id: '0x2A' } }, null, { screen: 'tripDetail', tripId: 42 }],
    ['a fractional trip id', { data: { trip_id: 42.5 } }, null, null],
    ['an errand decision', { data: { type: 'errand.decision', delivery_job_id: 3, parcel_id: '304' } }, null, { screen: 'errand', errandId: 304 }],
    ['an errand message without its errand', { data: { type: 'errand.decision', delivery_job_id: 3 } }, deliveries, null],
    ['a support reply', { data: { type: 'support.reply', ticket_id: '109' } }, null, { screen: 'supportTicket', ticketId: 109 }],
    ['nothing', { data: {} }, null, null],
  ])('%s', (_, payload, shell, screen) => {
    // For trips and orders the shell asks only whether an id is present, not whether it parses. An
    // errand needs a readable parcel_id; without one, its delivery_job_id leads to deliveries.
    expect(shellTargetForNotification(payload)).toEqual(shell);
    // Screens need an id that parses: 'x9' gives null and the trip id 3 beside it is used instead,
    // while 42.5 leaves no screen at all.
    expect(screenForNotification(payload)).toEqual(screen);
  });
});
