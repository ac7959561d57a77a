/*
 * Lists the provider's airport rides as cards and opens the trip behind a tapped one. `useLoad`
 * holds the answer, its loading flag and its error, and the screen picks one of four bodies from
 * them: skeleton, error, empty or list. Returning from a trip loads the list again, so a card does
 * not keep a status that changed meanwhile.
 */
import FlightOutlined from '@mui/icons-material/FlightOutlined';
import Card from '@mui/material/Card';
import CardActionArea from '@mui/material/CardActionArea';
import { useNavigator } from '../../../design/navigation/route-scope';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { readList, textFormOf } from '../../models/json-read';
import { Trip } from '../../models/trip';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { AirportDetails } from '../../widgets/job-extras';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { tripDetailRoute } from '../trips-screens';

const LOAD_FAILED = 'Could not load your airport jobs. Check your connection and try again.';

/** A field of the airport record as text; `fallback` when it is absent or null. */
function field(airport: JsonMap, key: string, fallback: string): string {
  // Only absent and null take the fallback. A count of 0 is a real value, so it does not turn into
  // '-'.
  const value = airport[key];
  return value === undefined || value === null ? fallback : textFormOf(value);
}

/** A job's status in a word: upcoming, arrived, or on its way. */
export function airportJobStatus(status: string): string {
  // Two words have their own text and any other falls through to 'On trip', 'completed' and
  // unknown words included.
  if (status === 'accepted') return tr('Upcoming');
  if (status === 'driver_arrived') return tr('Arrived');
  return tr('On trip');
}

/**
 * Draws one job from the trip and its airport record, which may each lack parts. With no airport
 * details the first line shows the trip number and the last one '- passengers · - bags'.
 */
function JobCard({ job, onTap }: { job: Trip; onTap: () => void }) {
  const airport = job.airport ?? {};
  // Null and '' are treated alike: the card then shows the pick-up alone, without the arrow line.
  const dropoff = job.dropoffAddress ?? '';
  const flight = airport.flight_number;
  return (
    <Card data-testid={`airport-job-${job.id}`} sx={{ margin: '0 16px 12px', borderRadius: '12px' }}>
      <CardActionArea onClick={onTap} sx={{ font: 'inherit', padding: '14px 16px', display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: '6px', borderRadius: '12px' }}>
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12 }}>
          <span style={{ fontSize: 16, fontWeight: 700 }}>{job.scheduledAt ? AirportDetails.when(job.scheduledAt) : tr('As soon as possible')}</span>
          <span style={{ fontWeight: 700 }}>{airportJobStatus(job.status)}</span>
        </div>
        <div>{`${field(airport, 'reference', job.tripNumber)} · ${field(airport, 'plan', '')}`}</div>
        <div style={{ whiteSpace: 'pre-line' }}>{dropoff === '' ? job.pickupAddress : `${job.pickupAddress}\n→ ${dropoff}`}</div>
        {flight !== undefined && flight !== null && <div>{`${tr('Flight')}: ${field(airport, 'flight_number', '')}`}</div>}
        <div>{`${field(airport, 'passengers', '-')} ${tr('passengers')} · ${field(airport, 'luggage', '-')} ${tr('bags')}`}</div>
      </CardActionArea>
    </Card>
  );
}

/** The provider's airport rides, each opening its trip. */
export function AirportJobsScreen() {
  const api = useApi();
  const navigator = useNavigator();
  // A rejected request or a failure while reading the trips both end in the load's error state,
  // because fetching and parsing happen in the same function.
  const jobs = useLoad(async () => readList(await api.get('/driver/airport-jobs'), 'data', Trip.fromJson, []), {
    wins: 'last-finished',
    loading: 'every-load',
    fallback: LOAD_FAILED,
  });

  const open = (job: Trip) => {
    // The push settles when the trip page is left, which is the moment to read the jobs again.
    void navigator.push(tripDetailRoute(job.id)).then(() => {
      // Skips the reload when this screen is no longer the one shown.
      if (jobs.isShown) return jobs.load();
    });
  };

  let body;
  // Before a first answer `data` may be missing, and the list then counts as empty.
  const list = jobs.data ?? [];
  // The order of these branches matters: a first load still running or failed also has an empty
  // list, and would read as "No airport jobs" if emptiness were tested first.
  if (jobs.loading) body = <SkeletonList count={5} />;
  else if (jobs.error !== null) body = <StateView.error message={jobs.error} onRetry={() => void jobs.load()} />;
  else if (list.length === 0) {
    body = <StateView icon={FlightOutlined} title={tr('No airport jobs')} message={tr('Airport rides you accept will be listed here, soonest first.')} />;
  } else {
    // Only a filled list can be pulled to refresh; the error body offers its own retry instead.
    body = (
      <PullToRefresh onRefresh={jobs.load} style={{ height: '100%', paddingTop: 12 }}>
        {list.map((job) => (
          <JobCard key={job.id} job={job} onTap={() => open(job)} />
        ))}
      </PullToRefresh>
    );
  }

  return (
    <div data-testid="airport-jobs-screen" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Upcoming airport jobs')} showBack />
      <div style={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>{body}</div>
    </div>
  );
}
