/*
 * Shows the open jobs as a list of cards that stays current by itself. One useLoad state feeds
 * everything: Loaded picks the error view, the empty view or the cards from it, while the poll and
 * the return from a job both call refresh on it. A tap pushes the job's screen with the id as
 * text, and the list is fetched again when that screen closes.
 */
import WorkOutlineOutlined from '@mui/icons-material/WorkOutlineOutlined';
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import { StatusLook } from '../../../design/status/status-look';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { useLoad } from '../../state/use-load';
import { usePoll } from '../../state/use-poll';
import { Loaded } from '../../widgets/loaded';
import { formatMoney } from '../../ui/money-format';
import { ProjectEmptyView, ProjectErrorView, projectDate } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { OpenJobScreen } from '../ondemand-screens';
import { listStyle, MUTED, PAGE } from '../../widgets/ondemand-look';
import { LookPill } from './ondemand-pill';
import { openJobWhen } from './open-job-when';
import { mapOf, mapsOf, textOf } from '../../models/json-read';

/**
 * One job as a tappable card. The group and closing date are left out when undefined or null,
 * while the count line is always built, such as "1 / 5 prices". A long description is cut after
 * three lines.
 */
function OpenJobCard({ job, onTap }: { job: JsonMap; onTap: () => void }) {
  const category = mapOf(job.category) ?? {};
  const bid = mapOf(job.my_bid);
  // Only a submitted price counts as sent: with no bid, or one that was rejected or withdrawn,
  // both the pill and the "Your price" line stay away. The check also tells TypeScript that bid is
  // not null where its price is read.
  const sent = bid?.status === 'submitted';
  return (
    <div data-testid={`open-job-${textOf(job.id)}`}>
      <SelkaSurface onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontSize: 16, fontWeight: 700 }}>{textOf(category.name)}</span>
          {sent && <LookPill look={StatusLook.done} label={tr('Price sent')} />}
        </div>
        {category.group !== undefined && category.group !== null && <div style={{ fontSize: 13, color: MUTED }}>{textOf(category.group)}</div>}
        <div style={{ marginTop: 6, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}>{textOf(job.description)}</div>
        <div style={{ marginTop: 6, display: 'flex', flexWrap: 'wrap', columnGap: 12, rowGap: 2, fontSize: 13 }}>
          <span style={{ fontWeight: 600 }}>{openJobWhen(job)}</span>
          <span style={{ color: MUTED }}>{`${textOf(job.bids_count)} / ${textOf(job.max_bids)} ${tr('prices')}`}</span>
          {job.closes_at !== undefined && job.closes_at !== null && <span style={{ color: MUTED }}>{`${tr('Closes')} ${projectDate(job.closes_at)}`}</span>}
        </div>
        {sent && <div style={{ marginTop: 6, fontWeight: 700 }}>{`${tr('Your price')}: ${formatMoney(bid.price, bid.currency)}`}</div>}
      </SelkaSurface>
    </div>
  );
}

/** The jobs customers posted near the provider, taking prices; reloaded quietly every `pollInterval` ms. */
export function OpenJobsTab({ pollInterval }: { pollInterval: number }) {
  const api = useApi();
  const navigator = useNavigator();
  // Polls and the return from a job reload quietly: a failure then keeps the list and says nothing.
  const jobs = useLoad(async () => mapsOf((await api.get('/driver/ondemand/open-jobs')).data), { wins: 'last-finished', failure: 'until-answer' });
  // The poll uses refresh, the quiet path, so a dropped connection between two polls does not
  // replace a list the provider is reading.
  usePoll(() => jobs.refresh(), pollInterval);

  const open = (job: JsonMap) => {
    // The push promise settles when the job screen closes. Refreshing then picks up a price just
    // sent or withdrawn there, without waiting for the next poll.
    void navigator.push(pageRoute(() => <OpenJobScreen id={textOf(job.id)} />)).then(() => jobs.refresh());
  };

  // The pull gesture wraps only the filled list, as it is part of the child Loaded renders with
  // the jobs. Cards are keyed by job id, so a reload that adds or drops a job keeps the other
  // cards in place.
  const content = (
    <Loaded
      load={jobs}
      errorView={ProjectErrorView}
      isEmpty={(listed) => listed.length === 0}
      empty={
        <ProjectEmptyView
          icon={WorkOutlineOutlined}
          title={tr('No open jobs right now')}
          message={tr('Customers post jobs for the services you are approved for. When one is posted near you it appears here and you get an alert. Stay available in Setup.')}
        />
      }
    >
      {(listed) => (
        <PullToRefresh onRefresh={jobs.load} style={{ height: '100%' }}>
          <div style={listStyle}>
            {listed.map((job) => (
              <OpenJobCard key={textOf(job.id)} job={job} onTap={() => open(job)} />
            ))}
          </div>
        </PullToRefresh>
      )}
    </Loaded>
  );
  return <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>{content}</div>;
}
