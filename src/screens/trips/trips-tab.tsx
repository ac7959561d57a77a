import { useEffect, useRef, useState } from 'react';
import ChevronRightRounded from '@mui/icons-material/ChevronRightRounded';
import FlightRounded from '@mui/icons-material/FlightRounded';
import LocalTaxiOutlined from '@mui/icons-material/LocalTaxiOutlined';
import ButtonBase from '@mui/material/ButtonBase';
import { useMounted } from '../../../design/foundation/use-mounted';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { readList } from '../../models/json-read';
import { Trip } from '../../models/trip';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { useReconnectRefresh } from '../../state/use-reconnect-refresh';
import { formatMoney } from '../../ui/money-format';
import { BookingCard, BookingFilterBar, type BookingAction } from '../../widgets/booking-kit';
import { atTimeOfDay, dayMonthYearWeekday } from '../../ui/dates';
import { JobExtras } from '../../widgets/job-extras';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { AirportJobsScreen, tripDetailRoute } from '../trips-screens';
import { showCancelTripDialog } from './trip-dialogs';
import { shownTrips, TRIP_FILTERS, tripBadge, tripTag, type TripFilter } from './trip-list';

const LOAD_FAILED = 'Could not load your trips. Check your connection and try again.';
const TAG = 0xffe80b00;
const PICKUP = 0xff0e7c3d;
const DROPOFF = 0xffd92d20;
const BACKGROUND = '#f2f5fe';

interface TripCardProps {
  trip: Trip;
  now: Date;
  busy: boolean;
  onOpen: () => void;
  onCancel: () => void;
  onCarInfo: (vehicle: JsonMap) => void;
}

/** One trip on a booking card, with its open, cancel and car actions. */
function TripCard({ trip, now, busy, onOpen, onCancel, onCarInfo }: TripCardProps) {
  const badge = tripBadge(trip, now);
  const actions: BookingAction[] = [];
  if (trip.isActive) actions.push({ label: trip.status === 'accepted' ? 'Start trip' : 'Open trip', onPressed: onOpen });
  if (trip.status === 'accepted' || trip.status === 'driver_arrived') actions.push({ label: 'Cancel trip', onPressed: onCancel, danger: true });
  const vehicle = trip.customerVehicle;
  if (vehicle !== null && trip.isActive) actions.push({ label: 'View car details', onPressed: () => onCarInfo(vehicle), primary: true });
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
  const mounted = useMounted();
  const [trips, setTrips] = useState<readonly Trip[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [filter, setFilter] = useState<TripFilter>('All');
  const [busy, setBusy] = useState<ReadonlySet<number>>(new Set());
  const [airportJobs, setAirportJobs] = useState(0);
  // Loads overlap; an answer older than the list on screen is dropped.
  const started = useRef(0);
  const applied = useRef(0);
  const airportStarted = useRef(0);

  const loadAirportJobs = async () => {
    const ticket = ++airportStarted.current;
    try {
      const answer = await api.get('/driver/airport-jobs');
      if (mounted.current && ticket === airportStarted.current) setAirportJobs(Array.isArray(answer.data) ? answer.data.length : 0);
    } catch {
      // The banner keeps its last state.
    }
  };

  const load = async ({ quiet = false } = {}) => {
    const ticket = ++started.current;
    if (!quiet) {
      setLoading(true);
      setError(null);
    }
    try {
      const list = readList(await api.get('/driver/trips'), 'data', Trip.fromJson, []);
      if (mounted.current && ticket > applied.current) {
        applied.current = ticket;
        setTrips(list);
      }
      void loadAirportJobs();
    } catch (failure) {
      if (mounted.current && !quiet) setError(failure instanceof ApiException ? failure.message : tr(LOAD_FAILED));
    } finally {
      if (mounted.current) setLoading(false);
    }
  };

  useReconnectRefresh(() => load({ quiet: true }), 'TripsTab');
  const firstLoad = useRef(load);
  useEffect(() => {
    void firstLoad.current();
  }, []);

  const open = (trip: Trip) => {
    void navigator.push(tripDetailRoute(trip.id)).then(() => {
      if (mounted.current) return load({ quiet: true });
    });
  };

  const setTripBusy = (id: number, on: boolean) =>
    setBusy((current) => {
      const next = new Set(current);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  const cancel = async (trip: Trip) => {
    const reason = await showCancelTripDialog(navigator);
    if (reason === undefined || !mounted.current) return;
    setTripBusy(trip.id, true);
    try {
      await api.post(`/driver/trips/${trip.id}/cancel`, reason === '' ? {} : { reason });
      await load({ quiet: true });
    } catch (failure) {
      if (!(failure instanceof ApiException)) throw failure;
      if (mounted.current) Messenger.instance.show({ content: failure.message });
    } finally {
      if (mounted.current) setTripBusy(trip.id, false);
    }
  };

  const openAirportJobs = () => {
    void navigator.push(pageRoute(() => <AirportJobsScreen />)).then(() => {
      if (mounted.current) return load({ quiet: true });
    });
  };

  const now = new Date();
  const shown = shownTrips(trips, filter, now);
  let content;
  if (loading) content = <SkeletonList count={5} />;
  else if (error !== null) content = <StateView.error message={error} onRetry={() => void load()} />;
  else if (shown.length > 0) content = <div style={{ paddingBottom: 110 }}>{shown.map((trip) => (
          <TripCard
            key={trip.id}
            trip={trip}
            now={now}
            busy={busy.has(trip.id)}
            onOpen={() => open(trip)}
            onCancel={() => void cancel(trip)}
            onCarInfo={(vehicle) => JobExtras.showCarInfo(navigator, vehicle)}
          />
        ))}</div>;
  else {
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

  return (
    <div data-testid="trips-tab" style={{ flex: '1 1 auto', minHeight: 0, height: '100%', display: 'flex', flexDirection: 'column', background: BACKGROUND }}>
      {airportJobs > 0 && (
        <ButtonBase
          data-testid="airport-jobs-banner"
          onClick={openAirportJobs}
          sx={{ font: 'inherit', display: 'flex', alignItems: 'center', gap: '16px', padding: '8px 16px', textAlign: 'start', justifyContent: 'flex-start' }}
        >
          <FlightRounded />
          <span style={{ flex: 1, minWidth: 0 }}>
            <span style={{ display: 'block', fontWeight: 700 }}>{tr('Upcoming airport jobs')}</span>
            <span style={{ display: 'block', fontSize: 14, opacity: 0.7 }}>{trArgs('{n} to do', { n: airportJobs })}</span>
          </span>
          <ChevronRightRounded />
        </ButtonBase>
      )}
      <BookingFilterBar value={filter} options={TRIP_FILTERS} onSelected={(option) => setFilter(option as TripFilter)} />
      <PullToRefresh onRefresh={() => load({ quiet: true })} style={{ flex: '1 1 auto', minHeight: 0 }}>
        {content}
      </PullToRefresh>
    </div>
  );
}
