/*
 * Fetches one bus journey by its id and draws it under an app bar that names the route. The loader
 * reads the three lists strictly, so an answer with a broken list ends as a load error and not as
 * a half-drawn page. The render then reads the same lists again leniently, since it also runs
 * before there is an answer. An error takes precedence over data, and no data without an error
 * means the first load is still running. The pull gesture and the retry button both go through the
 * same `load`.
 */
import type { ReactNode } from 'react';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr, trArgs } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { LOAD_FAILED, when } from './bus-journey-text';
import { mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

/**
 * Colours are written as 0xAARRGGBB with a full alpha byte, so they have to pass through
 * `argbToCss` before a style can use them.
 */
const GREEN = 0xff0e7c3d;
const GREY = 0xffbcc4de;

/**
 * Rendered as a real h2, so each section can be reached as a heading by assistive technology and
 * by role in the tests.
 */
function Heading({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ fontSize: 18, fontWeight: 700, mt: 3, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * The seat number, the name over the leg travelled, and the boarding mark. The mark is the only
 * sign of the state, so each icon gets an image role and a label; MUI hides an icon without a
 * title from assistive technology, which `aria-hidden={false}` undoes.
 */
function PassengerRow({ passenger }: { passenger: JsonMap }) {
  // Only a literal `true` counts as boarded: a missing field, `null` or 1 shows "Not yet on
  // board".
  const onBoard = passenger.on_board === true;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 0' }}>
      <span
        style={{
          width: 36,
          height: 36,
          flex: 'none',
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontWeight: 700,
          backgroundColor: argbToCss(SelkaPalette.line),
        }}
      >
        {textOf(passenger.seat)}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 600 }}>{textOf(passenger.name)}</Typography>
        <Typography sx={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>{`${textOf(passenger.from)} → ${textOf(passenger.to)}`}</Typography>
      </div>
      {onBoard ? (
        <CheckCircleRounded role="img" aria-label={tr('On board')} aria-hidden={false} sx={{ color: argbToCss(GREEN) }} />
      ) : (
        <RadioButtonUncheckedRounded role="img" aria-label={tr('Not yet on board')} aria-hidden={false} sx={{ color: argbToCss(GREY) }} />
      )}
    </div>
  );
}

/** One bus journey: where passengers board, the timed stops, the passengers with their seats and the parcels. */
export function BusJourneyScreen({ id }: { id: number }) {
  const api = useApi();
  const answer = useLoad(
    async () => {
      // The id goes into the path, so id 71 asks for /driver/bus/journeys/71.
      const loaded = await api.get(apiPath`/driver/bus/journeys/${id}`);
      // The lists must read, or the page could not be drawn.
      for (const key of ['stops', 'passengers', 'parcels']) mapsOf(loaded[key], { other: 'throw' });
      // Returns the raw answer, not the lists just read: the check above matters only for its
      // throw, and the render reads the fields itself.
      return loaded;
    },
    { fallback: LOAD_FAILED },
  );
  // `error` is the back end's own message when it sent one, such as "Journey not found." for a
  // 404, and otherwise `LOAD_FAILED`.
  const { data: journey, error, load } = answer;

  const title = journey === null ? tr('Journey') : `${textOf(journey.origin)} → ${textOf(journey.destination)}`;
  // While `journey` is null these read `undefined`, which gives an empty list. A field the answer
  // leaves out ends the same way, so the code below can use `length` and `map` without checks.
  const stops = mapsOf(journey?.stops);
  const passengers = mapsOf(journey?.passengers);
  const parcels = mapsOf(journey?.parcels);

  // The error is tested before the missing journey: a first load that fails leaves no data either,
  // and the other order would show the spinner for good.
  let body;
  if (error !== null) {
    body = (
      <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
        <StateView.error message={error} onRetry={() => void load()} />
      </PullToRefresh>
    );
  } else if (journey === null) {
    // Reached only without data and without an error. A reload that keeps the old journey in
    // `data` therefore leaves the page drawn, as the loading state isn't read here.
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  } else {
    // The Stops and Passengers headings stay when their lists are empty, with "Passengers (0)" as
    // the count, while the Parcels heading goes together with its list. Rows are keyed by index,
    // which is enough because they hold no state of their own. In Douala a departure at 06:30 UTC
    // reads 07:30, and a stop at 08:00 UTC shows just "09:00".
    body = (
      <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
        <div style={{ padding: '16px 16px 40px' }}>
          <Typography sx={{ color: argbToCss(SelkaPalette.mutedText) }}>{`${when(journey.departure_at)} · ${textOf(journey.plate)}`}</Typography>
          <Typography sx={{ mt: 1, fontWeight: 600 }}>{trArgs('Board at: {point}', { point: textOf(journey.boarding_point) })}</Typography>
          <Heading>{tr('Stops')}</Heading>
          {stops.length > 0 && (
            <SelkaSurface>
              {stops.map((stop, index) => (
                <div key={index} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
                  <span style={{ fontWeight: 700, minWidth: 44 }}>{when(stop.at, { pattern: 'HH:mm' })}</span>
                  <span>{textOf(stop.name)}</span>
                </div>
              ))}
            </SelkaSurface>
          )}
          <Heading>{trArgs('Passengers ({n})', { n: passengers.length })}</Heading>
          {passengers.length > 0 && (
            <SelkaSurface>
              {passengers.map((passenger, index) => (
                <PassengerRow key={index} passenger={passenger} />
              ))}
            </SelkaSurface>
          )}
          {parcels.length > 0 && (
            <>
              <Heading>{tr('Parcels')}</Heading>
              <SelkaSurface>
                {parcels.map((parcel, index) => (
                  <Typography key={index} sx={{ py: 0.75, fontSize: 14 }}>
                    {`${textOf(parcel.tracking_no)} · ${textOf(parcel.description)} · ${trArgs('off at {stop}', { stop: textOf(parcel.to) })}`}
                  </Typography>
                ))}
              </SelkaSurface>
            </>
          )}
        </div>
      </PullToRefresh>
    );
  }

  // The bar keeps its height and the body takes the rest; `minHeight: 0` on the body lets it
  // shrink below its content instead of stretching the column.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#f2f5fe' }}>
      <DizaAppBar title={title} showBack />
      {body}
    </div>
  );
}
