/*
 * Loads the provider's bus journeys and lists them as cards, each of which opens its own page by
 * id. The body is picked from four states in a fixed order: loading, error, empty, list. Rows are
 * drawn straight from the raw maps, with missing fields written as empty text, so an incomplete
 * journey still gets its card. The opened page is handed just the id and fetches the journey
 * itself.
 */
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { mapsOf, readWhole, textOf } from '../../models/json-read';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BusJourneyScreen } from './bus-journey-screen';
import { LOAD_FAILED, stage, when } from './bus-journey-text';

/** The journeys the provider's bus company gives them, each opening its own page. */
export function BusJourneysScreen() {
  const api = useApi();
  const navigator = useNavigator();
  // A missing "data" reads as no journeys, while a value that isn't a list throws and becomes the
  // error view. With 'every-load' the loading state covers reloads too, so the spinner also
  // replaces the list or error during a refresh or retry.
  const answer = useLoad(async () => mapsOf((await api.get('/driver/bus/journeys')).data, { other: 'throw' }), { loading: 'every-load', fallback: LOAD_FAILED });
  const journeys = answer.data ?? [];
  const { error, load } = answer;

  const open = (journey: JsonMap) => {
    // The id is read before the route is made, so the page's builder holds a plain number and not
    // the row's map.
    const id = readWhole(journey, 'id', 0);
    // Nothing waits for the pushed page to close, and coming back doesn't reload the list from
    // here.
    void navigator.push(pageRoute(() => <BusJourneyScreen id={id} />));
  };

  let body;
  // Loading comes first, so a retry hides the old error. The empty view comes after both, because
  // `journeys` is also empty when there is no data yet.
  if (answer.loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  } else if (error !== null) body = <StateView.error message={error} onRetry={() => void load()} />;
  else if (journeys.length === 0) body = <StateView icon={DirectionsBusOutlined} title={tr('No bus journeys')} message={tr('Journeys your company gives you appear here.')} />;
  else {
    // The index in the key keeps cards apart when ids repeat or are missing: two without an id
    // become "-0" and "-1". The departure line has a minimum height, so a card whose date can't be
    // read stays as tall as the others.
    body = (
      <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 12 }}>
        {journeys.map((journey, index) => (
          <div key={`${textOf(journey.id)}-${index}`} data-testid={`journey-${textOf(journey.id)}`}>
            <SelkaSurface onTap={() => open(journey)}>
              <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
                <DirectionsBusOutlined color="primary" />
                <div style={{ flex: 1, minWidth: 0 }}>
                  <Typography sx={{ fontWeight: 700 }}>{`${textOf(journey.origin)} → ${textOf(journey.destination)}`}</Typography>
                  <Typography sx={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText), minHeight: '1.43em' }}>{when(journey.departure_at)}</Typography>
                  <Typography sx={{ fontSize: 13, color: argbToCss(SelkaPalette.mutedText) }}>
                    {`${textOf(journey.bus)} · ${textOf(journey.plate)} · ${stage(journey.phase)}`}
                  </Typography>
                </div>
                <Typography sx={{ fontWeight: 700 }}>{`${textOf(journey.seats_sold)}/${textOf(journey.seats_total)}`}</Typography>
              </div>
            </SelkaSurface>
          </div>
        ))}
      </div>
    );
  }

  // The pull area wraps whichever body was picked, so the empty and error views can be refreshed
  // by a pull as well.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#f2f5fe' }}>
      <DizaAppBar title={tr('My bus journeys')} showBack />
      <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
