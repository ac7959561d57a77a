import { useEffect, useRef, useState } from 'react';
import DirectionsBusOutlined from '@mui/icons-material/DirectionsBusOutlined';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useMounted } from '../../../design/foundation/use-mounted';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { argbToCss } from '../../../design/theme/argb-css';
import { SelkaPalette } from '../../../design/theme/selka-palette';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { readWhole } from '../../models/json-read';
import { ApiException } from '../../services/api-exception';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { BusJourneyScreen } from './bus-journey-screen';
import { LOAD_FAILED, stage, when } from './bus-journey-text';
import { useLatest } from '../../../design/foundation/use-latest';
import { mapsOf, textOf } from '../../models/json-values';

/** The journeys the provider's bus company gives them, each opening its own page. */
export function BusJourneysScreen() {
  const api = useApi();
  const navigator = useNavigator();
  const mounted = useMounted();
  const [journeys, setJourneys] = useState<JsonMap[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const loads = useRef(0);

  const load = async () => {
    const ticket = ++loads.current;
    setLoading(true);
    setError(null);
    try {
      const loaded = mapsOf((await api.get('/driver/bus/journeys')).data, { other: 'throw' });
      if (!mounted.current || ticket !== loads.current) return;
      setJourneys(loaded);
    } catch (failure) {
      if (!mounted.current || ticket !== loads.current) return;
      setError(failure instanceof ApiException ? failure.message : tr(LOAD_FAILED));
    } finally {
      if (mounted.current && ticket === loads.current) setLoading(false);
    }
  };

  const latestLoad = useLatest(load);
  useEffect(() => {
    void latestLoad.current();
  }, [latestLoad]);

  const open = (journey: JsonMap) => {
    const id = readWhole(journey, 'id', 0);
    void navigator.push(pageRoute(() => <BusJourneyScreen id={id} />));
  };

  let body;
  if (loading) {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <CircularProgress />
      </div>
    );
  } else if (error !== null) body = <StateView.error message={error} onRetry={() => void load()} />;
  else if (journeys.length === 0) body = <StateView icon={DirectionsBusOutlined} title={tr('No bus journeys')} message={tr('Journeys your company gives you appear here.')} />;
  else {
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

  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: '#f2f5fe' }}>
      <DizaAppBar title={tr('My bus journeys')} showBack />
      <PullToRefresh onRefresh={load} style={{ flex: 1, minHeight: 0 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
