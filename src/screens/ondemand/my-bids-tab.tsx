/*
 * Lists the prices a provider has sent, each with a pill telling how it stands, the price itself
 * and the provider's earnings. The loader fetches the bids and passes them to the builder, which
 * draws either an empty view or cards. A tap opens one of two screens, depending on whether the
 * bid has become a job, and the list is fetched again when that screen closes. The mapping from
 * status to pill is exported and needs no rendering, so it can be used apart from the tab.
 */
import SellOutlined from '@mui/icons-material/SellOutlined';
import { useNavigator } from '../../../design/navigation/route-scope';
import { pageRoute } from '../../../design/navigation/route';
import { StatusLook } from '../../../design/status/status-look';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { formatMoney } from '../../ui/money-format';
import { ProjectEmptyView, ProjectLoader } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { OnDemandJobScreen, OpenJobScreen } from '../ondemand-screens';
import { listStyle, MUTED, PAGE } from '../../widgets/ondemand-look';
import { LookPill } from './ondemand-pill';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * Keyed by the back end's status words. The values are source texts that are translated on use, so
 * they must match the translation keys.
 */
const LABELS: Readonly<Record<string, string>> = {
  submitted: 'Waiting for the customer',
  accepted: 'Chosen',
  rejected: 'Not chosen',
  expired: 'Closed',
  withdrawn: 'Withdrawn',
};

/** The pill of a sent price: its label, in the done look when chosen, failed when over, waiting otherwise. */
export function bidPill(status: string): { label: string; look: StatusLook } {
  // `Object.hasOwn` ignores inherited names: with a plain lookup, a status such as "constructor"
  // would find a function instead of a label. A status outside the table is shown as it came,
  // untranslated.
  const label = Object.hasOwn(LABELS, status) ? tr(LABELS[status]!) : status;
  if (status === 'accepted') return { label, look: StatusLook.done };
  if (status === 'rejected' || status === 'expired' || status === 'withdrawn') return { label, look: StatusLook.failed };
  // Reached by "submitted" and also by any status not named above, so a new word from the back end
  // shows as waiting until it is given a case.
  return { label, look: StatusLook.waiting };
}

function BidCard({ bid, onTap }: { bid: JsonMap; onTap: () => void }) {
  // `textOf` turns the raw field into the string that `bidPill` compares, and the comparison is
  // exact, including letter case.
  const pill = bidPill(textOf(bid.status));
  return (
    <div data-testid={`my-bid-${textOf(bid.id)}`}>
      <SelkaSurface onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700 }}>{textOf(bid.category)}</span>
          <LookPill look={pill.look} label={pill.label} testId="bid-status" />
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: MUTED, display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>
          {textOf(bid.description)}
        </div>
        <div style={{ marginTop: 6, fontWeight: 600, whiteSpace: 'pre-wrap' }}>
          {`${tr('Your price')}: ${formatMoney(bid.price, bid.currency)}  ·  ${tr('You earn')} ${formatMoney(bid.you_earn, bid.currency)}`}
        </div>
      </SelkaSurface>
    </div>
  );
}

/** The prices the provider sent on posted jobs, with where each stands. */
export function MyBidsTab() {
  const api = useApi();
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/ondemand/bids')}
        builder={(data, reload) => {
          const bids = mapsOf(data.data);
          if (bids.length === 0) {
            return <ProjectEmptyView icon={SellOutlined} title={tr('No prices sent yet')} message={tr('Open a job under Open jobs and send your price. The ones you send are listed here.')} />;
          }
          // A chosen price opens the job it became; any other, the posted job.
          const open = (bid: JsonMap) => () => {
            // Without a `job_id` the posted job is opened by `booking_id`. For example, `job_id`
            // null with `booking_id` 12 opens the open job 12, while `job_id` 9001 opens the
            // provider's own job 9001. The two ids belong to different screens and must not be
            // swapped.
            const page = bid.job_id === undefined || bid.job_id === null ? () => <OpenJobScreen id={textOf(bid.booking_id)} /> : () => <OnDemandJobScreen id={textOf(bid.job_id)} />;
            // The reload waits until the pushed screen is popped, because the bid may have changed
            // meanwhile.
            void navigator.push(pageRoute(page)).then(reload);
          };
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={listStyle}>
                {bids.map((bid) => (
                  <BidCard key={textOf(bid.id)} bid={bid} onTap={open(bid)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
