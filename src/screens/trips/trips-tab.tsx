/*
 * Draws the driver's trips as booking cards under a filter, with a banner for airport jobs above
 * them. One load fetches the trips and then refreshes the airport count; pulls, reconnects,
 * cancels and returns from a pushed page all go through the quiet `trips.refresh`, while the retry
 * button uses the visible `trips.load`. Filtering and badges are worked out afresh at each draw
 * from the loaded list, the chosen filter and a single reading of the clock. Trips are not changed
 * locally: a cancel is sent to the back end and the list read again.
 */
import { useState } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useIdlePreload } from '../../../design/foundation/use-idle-preload';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { useNotice } from '../../../design/navigation/use-notice';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { readList } from '../../models/json-read';
import { Trip } from '../../models/trip';
import { ApiException } from '../../services/api-exception';
import { describeError, log } from '../../base/log';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { formatMoney } from '../../ui/money-format';
import { BookingCard, BookingFilterBar, type BookingAction } from '../../widgets/booking-kit';
import { atTimeOfDay, dayMonthYearWeekday } from '../../ui/dates';
import { JobExtras } from '../../widgets/job-extras';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { AirportJobsScreen, TripDetailScreen, tripDetailRoute } from '../trips-screens';
import { showCancelTripDialog } from './trip-dialogs';
import { shownTrips, TRIP_FILTERS, tripBadge, tripTag, type TripFilter } from './trip-list';
import { apiPath } from '../../services/api-path';

/**
 * Made once outside the component, so each draw hands `useIdlePreload` the same array.
 */
const TRIP_SCREEN = [TripDetailScreen.load];

const LOAD_FAILED = 'Could not load your trips. Check your connection and try again.';
/**
 * The card takes its colours as numbers, while the page background goes straight into a style and
 * is therefore a CSS string.
 */
const TAG = 0xffe80b00;
const PICKUP = 0xff0e7c3d;
const DROPOFF = 0xffd92d20;
const BACKGROUND = '#f2f5fe';

interface TripCardProps {
  trip: Trip;
  /**
   * The same instant the filter used, so a card's badge agrees with the filter that let it
   * through.
   */
  now: Date;
  /**
   * True while a cancel of this very trip is running.
   */
  busy: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onCarInfo: (vehicle: JsonMap) => void;
}

/** One trip on a booking card, with its open, cancel and car actions. */
function TripCard({ trip, now, busy, onOpen, onCancel, onCarInfo }: TripCardProps) {
  const badge = tripBadge(trip, now);
  const actions: BookingAction[] = [];
  // The order of the pushes is the order of the actions handed to the card. "Start trip" does not
  // change the trip's status here: like "Open trip" and a tap on the card, it only calls `onOpen`.
  if (trip.isActive) actions.push({ label: trip.status === 'accepted' ? 'Start trip' : 'Open trip', onPressed: onOpen });
  // A cancel is offered only up to the driver's arrival at the pick-up; from `in_progress` on it
  // is gone.
  if (trip.status === 'accepted' || trip.status === 'driver_arrived') actions.push({ label: 'Cancel trip', onPressed: onCancel, danger: true });
  // Held in a constant so that the null check still counts inside the `onCarInfo` callback, where
  // TypeScript would not trust a check made on the property.
  const vehicle = trip.customerVehicle;
  if (vehicle !== null && trip.isActive) actions.push({ label: 'View car details', onPressed: () => onCarInfo(vehicle), primary: true });
  // The booked time comes first, then the time of the request; the present moment only fills in
  // when a trip has neither.
  const moment = trip.scheduledAt ?? trip.requestedAt ?? now;
  return (
    <BookingCard
      testId={`trip-card-${trip.id}`}
      title={`Booking #${trip.tripNumber}`}
      status={badge.text}
      statusColor={badge.color}
      tag={tripTag(trip)}
      tagColor={TAG}
      stops={[
        { label: 'Pick up location', address: trip.pickupAddress, color: PICKUP },
        { label: 'Drop-off location', address: trip.dropoffAddress ?? tr('Destination not set yet'), color: DROPOFF },
      ]}
      actions={actions}
      date={dayMonthYearWeekday(moment)}
      time={atTimeOfDay(moment)}
      amount={formatMoney(trip.fareFinal ?? trip.fareEstimate, trip.currency)}
      amountNote={trip.status === 'completed' ? 'Trip fare' : 'Estimated fare'}
      onTap={onOpen}
      busy={busy}
    />
  );
}

/** The bookings tab's Trips page: the provider's rides with a filter, their actions and the airport jobs' banner. */
export function TripsTab() {
  const api = useApi();
  const navigator = useNavigator();
  const notice = useNotice();
  const [filter, setFilter] = useState<TripFilter>('All');
  // The banner keeps its last count when a load of it fails.
  const airportJobs = useLoad(async () => {
    // An answer whose `data` is not an array counts as 0, and 0 hides the banner.
    const answer = await api.get('/driver/airport-jobs');
    return Array.isArray(answer.data) ? answer.data.length : 0;
  }, { start: 'on-call' });
  // Loads overlap; an answer older than the list on screen is dropped. Quiet loads leave the error view in place.
  const trips = useLoad(async () => readList(await api.get('/driver/trips'), 'data', Trip.fromJson, []), {
    wins: 'newer-than-shown',
    loading: 'every-load',
    fallback: LOAD_FAILED,
    // The airport count does not load by itself (`on-call`); this is what fetches it, so each
    // refresh of the trips can bring the banner up to date too.
    then: () => airportJobs.refresh(),
  });
  const cancels = useAction({
    // A refusal from the API carries a message the driver can read and is shown as a notice; any
    // other failure goes only to the log.
    failure: (failure) => {
      if (failure instanceof ApiException) notice(failure.message);
      else log(`TripsTab.cancel: ${describeError(failure)}`);
    },
  });

  useReconnectRefresh(trips.refresh, 'TripsTab');
  // The trip screen's code taken ahead, once the list is drawn: a tap on a card draws the screen in that turn
  // and starts its load at once.
  useIdlePreload(TRIP_SCREEN);

  const open = (trip: Trip) => {
    // The list is read again after the trip page, since the trip may have moved on to another
    // status there.
    void navigator.push(tripDetailRoute(trip.id)).then(trips.refresh);
  };

  const cancel = async (trip: Trip) => {
    // The dialog gives `undefined` when it is closed without a decision, an empty string for a
    // cancel without a reason, and otherwise the reason. Only the first stops here, so the test
    // must compare with `undefined`: a plain falsy check would also drop cancels without a reason.
    // The page may have gone during the wait, hence `isShown`.
    const reason = await showCancelTripDialog(navigator);
    if (reason === undefined || !trips.isShown) return;
    await cancels.run(
      async () => {
        await api.post(apiPath`/driver/trips/${trip.id}/cancel`, reason === '' ? {} : { reason });
        // Awaited inside the action, so the card stays busy until the new list has been asked for
        // and answered, not just until the cancel was accepted.
        await trips.refresh();
      },
      { key: trip.id },
    );
  };

  const openAirportJobs = () => {
    void navigator.push(pageRoute(() => <AirportJobsScreen />)).then(trips.refresh);
  };

  // Read once per draw and shared by the filter and all cards. Nothing redraws the page when a
  // booked time passes, so "Assigned" stays until the next draw.
  const now = new Date();
  const shown = shownTrips(trips.data ?? [], filter, now);
  // The order of these cases is the rule: loading hides everything else, and an error hides a list
  // that may still be held. Only a loaded list with nothing to show under the filter reaches the
  // empty view.
  let content;
  if (trips.loading) content = <SkeletonList count={5} />;
  else if (trips.error !== null) content = <StateView.error message={trips.error} onRetry={() => void trips.load()} />;
  else if (shown.length > 0) content = <div style={{ paddingBottom: 110 }}>{shown.map((trip) => (
          <TripCard
            key={trip.id}
            trip={trip}
            now={now}
            busy={cancels.running(trip.id)}
            onOpen={() => open(trip)}
            onCancel={() => void cancel(trip)}
            onCarInfo={(vehicle) => JobExtras.showCarInfo(navigator, vehicle)}
          />
        ))}</div>;
  else {
    // The filter's name is translated before it goes into the title, as in "No Cancelled trips".
    // Under "All" the driver has no trips whatsoever, so the text does not point to the filter.
    content = (
      <div style={{ paddingTop: 60 }}>
        <StateView
          icon={LocalTaxiOutlined}
          art={`${import.meta.env.BASE_URL}assets/home/art_ride.png`}
          title={filter === 'All' ? tr('No trips yet') : trArgs('No {filter} trips', { filter: tr(filter) })}
          message={filter === 'All' ? tr('Rides you accept will appear here.') : tr('Switch the filter above to see your other trips.')}
        />
      </div>
    );
  }

  // The banner and the filter stand outside the pull area and stay in place whichever content is
  // drawn. `minHeight: 0` lets the pull area shrink below its content's height, as a flex child
  // would otherwise grow past the page. The error view lies inside that area, so it can be pulled
  // too, but only its button clears it.
  return (
    <div data-testid="trips-tab" style={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
      {(airportJobs.data ?? 0) > 0 && (
        <ButtonBase
          data-testid="airport-jobs-banner"
          onClick={openAirportJobs}
          sx={{ font: 'inherit', display: 'flex', alignItems: 'center', gap: '16px', padding: '8px 16px', textAlign: 'start', justifyContent: 'flex-start' }}
        >
          <FlightRounded />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontWeight: 700 }}>{tr('Upcoming airport jobs')}</span>
            <span style={{ display: 'block', fontSize: 14, opacity: 0.7 }}>{trArgs('{n} to do', { n: airportJobs.data ?? 0 })}</span>
          </span>
          <ChevronRightRounded />
        </ButtonBase>
      )}
      <BookingFilterBar value={filter} options={TRIP_FILTERS} onSelected={(option) => setFilter(option as TripFilter)} />
      <PullToRefresh onRefresh={trips.refresh} style={{ flex: '1 1 auto', minHeight: 0 }}>
        {content}
      </PullToRefresh>
    </div>
  );
}
