/*
 * Lists the provider's published journeys and lets them answer seat requests, start, cancel or
 * complete a journey, and open the publishing form. The answer of the back end passes through
 * `journeysOf` into `useLoad`, and `Loaded` hands the checked list to `card`, which draws the
 * request rows and the buttons that fit the status. Every button that changes a journey or request
 * ends in `run`, which posts under a key and reloads the list when done. The screen does not patch
 * the list itself, so statuses and free seats are those of the latest answer.
 */
import AddRoadRounded from '@mui/icons-material/AddRoadRounded';
import GroupsOutlined from '@mui/icons-material/GroupsOutlined';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useListenable } from '../../../design/foundation/use-listenable';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { showPremiumDialog } from '../../../design/navigation/show-premium-dialog';
import { StateView } from '../../../design/premium/state-view';
import { SelkaStatus } from '../../../design/status/selka-status';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { idOf, mapsOf, readWhole, textOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { useAction } from '../../state/use-action';
import { useLoad } from '../../state/use-load';
import { Loaded } from '../../widgets/loaded';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { formatMoney } from '../../ui/money-format';
import { statusLabel, when } from './carpool-text';
import { PublishRideScreen } from './publish-ride-screen';

const GREEN = 0xff0e7c3d;
/**
 * `requestRow` shows any status other than 'pending' as "Confirmed", so a status added here needs
 * its own branch there.
 */
const SHOWN_REQUESTS: ReadonlySet<string> = new Set(['pending', 'accepted']);
const LOAD_FAILED = 'Could not load your journeys. Check your connection and try again.';
const ACTION_FAILED = 'Could not do that. Check your connection and try again.';

/** Journeys and seat requests keep their running actions apart, so equal ids never block each other. */
const journeyKey = (id: number) => `journey:${id}`;
const requestKey = (id: number) => `request:${id}`;

/** The journeys of an answer; a journey or seat request whose id is no number fails the load. */
function journeysOf(answer: JsonMap): JsonMap[] {
  // Runs inside the loader, so what it throws ends up as a failed load with a retry, not as an
  // error while rendering.
  const journeys = mapsOf(answer.data, { other: 'throw' });
  for (const journey of journeys) {
    // Called for its check alone; the value is dropped. The render code falls back to id 0 for an
    // unreadable id, and its buttons would then post to a path with journey or request 0 in it.
    readWhole(journey, 'id', 0);
    for (const request of mapsOf(journey.join_requests, { other: 'throw' })) readWhole(request, 'id', 0);
  }
  return journeys;
}

/**
 * Either name may be missing: the trim removes the space left over, so "" and "Tchana" give
 * "Tchana". With both missing the row says "Passenger".
 */
function passengerName(request: JsonMap): string {
  const customer = request.customer;
  // `typeof null` is 'object', so null needs its own test. Anything that is no object is read as
  // an empty customer.
  const parts = typeof customer === 'object' && customer !== null ? (customer as JsonMap) : {};
  const name = `${textOf(parts.first_name)} ${textOf(parts.last_name)}`.trim();
  return name === '' ? tr('Passenger') : name;
}

/**
 * Only reports the choice through `onClose`; closing the dialog is left to the caller, which pops
 * its route.
 */
function ConfirmDialog({ title, message, confirmLabel, onClose }: { title: string; message: string; confirmLabel: string; onClose: (yes: boolean) => void }) {
  return (
    <Paper sx={{ m: 3, p: 3, maxWidth: 360, borderRadius: '20px' }}>
      <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mb: 1.5 }}>
        {title}
      </Typography>
      <Typography sx={{ fontSize: 14, mb: 2.5 }}>{message}</Typography>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 8 }}>
        <Button onClick={() => onClose(false)}>{tr('Not now')}</Button>
        <Button variant="contained" disableElevation data-testid="confirm-action" onClick={() => onClose(true)}>
          {confirmLabel}
        </Button>
      </div>
    </Paper>
  );
}

/** Room for a floating notice under the publish button: the notice's height and its margins. */
const NOTICE_CLEARANCE = 80;

/** The carpool journeys the provider published, with their seat requests and the steps of each journey. */
export function CarpoolScreen() {
  const api = useApi();
  const navigator = useNavigator();
  // The button rises over a floating notice instead of hiding under it.
  const noticeShown = useListenable(Messenger.instance).current !== undefined;
  // Fetching and checking form one step for `useLoad`, so a malformed answer is handled like a
  // failed call.
  const journeys = useLoad(async () => journeysOf(await api.get('/driver/published-rides')), { failure: 'until-answer', fallback: LOAD_FAILED });
  // The same reload serves a finished action, a newly published journey and the pull to refresh.
  const load = journeys.load;
  // Journeys and seat requests run apart by key, so a second quick tap on one row sends nothing.
  const action = useAction({ fallback: ACTION_FAILED, onDone: load });
  // The path says everything, so the body is empty. `key` names the row that is busy while the
  // call runs, and `done` is the notice shown on success.
  const run = (key: string, path: string, done: string) => action.run(() => api.post(path, {}), { key, done });

  const confirm = async (title: string, message: string, confirmLabel: string) => {
    // Popping the route with the answer both closes the dialog and settles the promise awaited
    // here.
    const answer = await showPremiumDialog<boolean>((route) => <ConfirmDialog title={title} message={message} confirmLabel={confirmLabel} onClose={(yes) => route.pop(yes)} />, navigator);
    // Only an explicit yes counts; a dialog dismissed without a choice gives no true and is taken
    // as a no.
    return answer === true;
  };

  const publish = async () => {
    const published = await navigator.push(pageRoute<boolean>(() => <PublishRideScreen />));
    // The form hands back true after publishing. Leaving it in any other way keeps the list as it
    // is, without another read.
    if (published === true) await load();
  };

  // Asks first because starting also settles the requests still pending. The key is taken only in
  // `run`, so the buttons are not held while the dialog is open, and a no leaves nothing to undo.
  const start = async (id: number) => {
    if (!(await confirm(tr('Start the journey?'), tr('Seat requests you have not answered are declined and refunded.'), tr('Start')))) return;
    await run(journeyKey(id), `/driver/published-rides/${id}/start`, tr('Journey started.'));
  };

  // Shares the journey's key with start and complete: while one of these steps is running for
  // journey 7, the others are held for it, but journey 8 stays free.
  const cancel = async (id: number) => {
    if (!(await confirm(tr('Cancel this journey?'), tr('Passengers with a seat are told and refunded.'), tr('Cancel journey')))) return;
    await run(journeyKey(id), `/driver/published-rides/${id}/cancel`, tr('Journey cancelled.'));
  };

  const requestRow = (journey: JsonMap, request: JsonMap) => {
    const journeyId = idOf(journey.id) ?? 0;
    const id = idOf(request.id) ?? 0;
    const status = textOf(request.status);
    // One key covers both answers, so a running Accept disables Decline too and a request cannot
    // be sent two opposite answers at once.
    const held = action.running(requestKey(id));
    // For journey 7 and request 5, 'accept' gives
    // /driver/published-rides/7/join-requests/5/accept.
    const answerPath = (answer: string) => `/driver/published-rides/${journeyId}/join-requests/${id}/${answer}`;
    return (
      <div key={id} data-testid={`request-${id}`} style={{ display: 'flex', alignItems: 'center', gap: 8, paddingTop: 8, marginTop: 8, borderTop: `1px solid ${argbToCss(SelkaPalette.line)}` }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14 }}>
          {`${passengerName(request)}: ${textOf(request.seats_requested)} seat(s), ${formatMoney(request.fare_total, request.currency, 'carpool')}`}
        </span>
        {status === 'pending' ? (
          <>
            <Button size="small" data-testid={`reject-${id}`} disabled={held} onClick={() => void run(requestKey(id), answerPath('reject'), tr('Request declined.'))}>
              {tr('Decline')}
            </Button>
            <Button size="small" variant="contained" disableElevation data-testid={`accept-${id}`} disabled={held} onClick={() => void run(requestKey(id), answerPath('accept'), tr('Seat confirmed.'))}>
              {tr('Accept')}
            </Button>
          </>
        ) : (
          <span style={{ color: argbToCss(GREEN), fontWeight: 700, fontSize: 14 }}>{tr('Confirmed')}</span>
        )}
      </div>
    );
  };

  // Chooses the buttons by status: a journey not yet under way can be cancelled or started, one
  // under way can only be completed.
  const actions = (journey: JsonMap) => {
    const id = idOf(journey.id) ?? 0;
    // Looks at the journey's key alone, so an answer still running for one of its seat requests
    // does not disable these buttons.
    const held = action.running(journeyKey(id));
    const status = textOf(journey.status);
    if (status === 'open' || status === 'full') {
      return (
        <div style={{ display: 'flex', gap: 8, marginTop: 12 }}>
          <Button variant="outlined" data-testid={`cancel-${id}`} disabled={held} onClick={() => void cancel(id)}>
            {tr('Cancel')}
          </Button>
          <Button variant="contained" disableElevation data-testid={`start-${id}`} disabled={held} onClick={() => void start(id)} sx={{ flex: 1 }}>
            {tr('Start journey')}
          </Button>
        </div>
      );
    }
    if (status === 'in_progress') {
      // Completing posts straight away, without the question that start and cancel ask.
      const done = tr('Journey completed. Your earnings are on the way.');
      return (
        <Button fullWidth variant="contained" disableElevation data-testid={`complete-${id}`} disabled={held} onClick={() => void run(journeyKey(id), `/driver/published-rides/${id}/complete`, done)} sx={{ mt: 1.5 }}>
          {tr('Complete journey')}
        </Button>
      );
    }
    // Completed and cancelled journeys end here, and so does any status the app does not know:
    // better no button than one that may not apply.
    return null;
  };

  const card = (journey: JsonMap) => {
    const id = idOf(journey.id) ?? 0;
    const status = textOf(journey.status);
    // Looked up by the raw status word, not by the translated label, so the colours do not depend
    // on the language.
    const look = SelkaStatus.of(status);
    // Missing notes read as "", which leaves the whole line out below.
    const notes = textOf(journey.notes);
    // With three free seats at 2000 this reads "05/03/2027 07:30 · 3 of 3 seats left · XAF 2000
    // per seat". A missing departure leaves the part before the first dot empty.
    const facts = `${when(journey.departure_at)} · ${textOf(journey.available_seats)} of ${textOf(journey.total_seats)} seats left · ${formatMoney(journey.price_per_seat, journey.currency, 'carpool')} per seat`;
    return (
      <div key={id} data-testid={`ride-${id}`} style={{ marginBottom: 12 }}>
        <SelkaSurface>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8 }}>
            <Typography sx={{ flex: 1, minWidth: 0, fontWeight: 700, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
              {`${textOf(journey.origin_address)} → ${textOf(journey.destination_address)}`}
            </Typography>
            <Chip
              size="small"
              data-testid={`status-${id}`}
              label={statusLabel(status)}
              sx={{ height: 22, fontSize: 12, fontWeight: 700, color: argbToCss(look.colour), bgcolor: argbToCss(look.background) }}
            />
          </div>
          <Typography sx={{ mt: 0.75, fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{facts}</Typography>
          {notes !== '' && <Typography sx={{ mt: 0.75, fontSize: 14 }}>{notes}</Typography>}
          {mapsOf(journey.join_requests)
            .filter((request) => SHOWN_REQUESTS.has(textOf(request.status)))
            .map((request) => requestRow(journey, request))}
          {actions(journey)}
        </SelkaSurface>
      </div>
    );
  };

  // The 96px under the list let the last card scroll clear of the publish button, which floats
  // over it.
  const body = (
    <Loaded
      load={journeys}
      isEmpty={(listed) => listed.length === 0}
      empty={<StateView icon={GroupsOutlined} title={tr('No journeys yet')} message={tr('Going somewhere anyway? Publish the journey and earn from passengers who share it.')} />}
    >
      {(listed) => <div style={{ padding: '16px 16px 96px' }}>{listed.map(card)}</div>}
    </Loaded>
  );

  // `position: relative` makes this box the frame for the absolutely placed button, which stays
  // put because it is outside the scrolling part. `minHeight: 0` lets that part shrink below its
  // content and scroll. The button's bottom is 16px or the notice clearance, plus the device's
  // safe area.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative', backgroundColor: '#f2f5fe' }}>
      <DizaAppBar title={tr('Carpooling')} showBack />
      <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
      <Fab
        variant="extended"
        color="primary"
        data-testid="publish-ride"
        onClick={() => void publish()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: `calc(${noticeShown ? NOTICE_CLEARANCE : 16}px + env(safe-area-inset-bottom, 0px))`,
          transition: 'bottom 200ms ease-out',
          textTransform: 'none',
          fontWeight: 700,
        }}
      >
        <AddRoadRounded sx={{ mr: 1 }} />
        {tr('Publish a journey')}
      </Fab>
    </div>
  );
}
