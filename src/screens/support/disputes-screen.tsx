/*
 * Shows a role's disputes as tappable rows and opens the detail page of the one tapped. The list
 * is loaded through `useLoad`, and its data and error together choose between skeleton, error
 * panel, empty state and rows. Leaving a detail page loads the list again, since a dispute may
 * have changed while it was open. Labels, colours and dates come from the shared dispute formats.
 */
import BalanceRounded from '@mui/icons-material/BalanceRounded';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { useScope } from '../../state/use-scope';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { FadeSlideIn } from '../../../design/premium/fade-slide-in';
import { SkeletonList } from '../../../design/premium/skeleton-list';
import { StateView } from '../../../design/premium/state-view';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { argbToCss } from '../../../design/theme/argb-css';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { formatMoney } from '../../ui/money-format';
import { DisputeDetailScreen } from './dispute-detail-screen';
import { _categoryLabel, _date, _status } from './dispute-formats';
import { useLoad } from '../../state/use-load';
import { ListPanel } from './support-card';
import { idOf, mapsOf, textOf } from '../../models/json-read';
import { apiPath } from '../../services/api-path';

export interface DisputesScreenProps {
  /**
   * Becomes a segment of the request path: "driver" loads `/driver/disputes`.
   */
  role: string;
}

/** The provider's disputes about paid jobs, with their state; a tap opens one. */
export function DisputesScreen({ role }: DisputesScreenProps) {
  const api = useApi();
  const navigator = useNavigator();
  const scope = useScope();
  const disputes = useLoad(async () => mapsOf((await api.get(apiPath`/${role}/disputes`)).data, { other: 'throw' }), { failure: 'until-answer', fallback: 'Could not load your disputes. Check your connection and try again.' });

  const open = (id: number) => {
    // The promise of `push` settles when the detail page is left, so the reload runs on return and
    // not on opening.
    void navigator.push(pageRoute(() => <DisputeDetailScreen role="driver" id={id} />)).then(() => {
      // Time has passed since the tap, so the scope is checked again before the reload is started.
      if (scope.isCurrent()) void disputes.load();
    });
  };

  const row = (dispute: JsonMap, index: number) => {
    // A null id leaves the row visible but disabled, since there would be no dispute to open. The
    // rows are keyed by position for the same reason: an id is not guaranteed.
    const id = idOf(dispute.id);
    const status = _status(textOf(dispute.status));
    return (
      <FadeSlideIn key={index} index={index} distance={12}>
        <ButtonBase
          data-testid={`dispute-${textOf(dispute.id)}`}
          disabled={id === null}
          onClick={() => id !== null && open(id)}
          sx={{ width: '100%', mb: '10px', p: 2, gap: 1.5, justifyContent: 'flex-start', textAlign: 'left', borderRadius: '12px', bgcolor: 'background.paper', border: '1px solid', borderColor: 'divider' }}
        >
          <span style={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ fontWeight: 700 }}>{_categoryLabel(textOf(dispute.category))}</Typography>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {`${textOf(dispute.reference_no)} · ${formatMoney(dispute.amount_claimed, dispute.currency)} · ${_date(dispute.created_at)}`}
            </Typography>
          </span>
          <Typography sx={{ flexShrink: 0, fontSize: 12, fontWeight: 700, color: argbToCss(status.color) }}>{status.label}</Typography>
        </ButtonBase>
      </FadeSlideIn>
    );
  };

  const list = disputes.data;
  let body;
  // The order of these branches matters: the error is looked at only while there is no list, so a
  // list already held stays on screen even if an error is set beside it.
  if (list === null && disputes.error === null) body = <SkeletonList count={5} />;
  else if (list === null) {
    body = (
      <ListPanel>
        <StateView.error message={disputes.error ?? undefined} onRetry={() => void disputes.load()} />
      </ListPanel>
    );
  } else if (list.length === 0) {
    body = (
      <ListPanel>
        <StateView icon={BalanceRounded} title={tr('No disputes')} message={tr('If a paid trip or order went wrong, open it and choose "Report a problem with the charge".')} />
      </ListPanel>
    );
  } else body = <div style={{ padding: 16 }}>{list.map(row)}</div>;

  // The pull gesture wraps whichever body was chosen, so the list can also be reloaded from the
  // empty and error states.
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Disputes')} showBack />
      <PullToRefresh onRefresh={disputes.load} style={{ flex: 1 }}>
        {body}
      </PullToRefresh>
    </div>
  );
}
