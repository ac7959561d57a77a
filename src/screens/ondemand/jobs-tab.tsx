/*
 * Shows the provider's jobs as tappable cards, or an empty view when there are none. The loader
 * fetches the list and hands the builder both the answer and a `reload` function. That one
 * function serves the pull gesture and the return from a job's screen, so a status changed there
 * is fetched again.
 */
import { pageRoute } from '../../../design/navigation/route';
import { useNavigator } from '../../../design/navigation/route-scope';
import HandymanOutlined from '@mui/icons-material/HandymanOutlined';
import { SelkaSurface } from '../../../design/surfaces/selka-surface';
import { tr } from '../../l10n/translate';
import type { JsonMap } from '../../base/json';
import { useApi } from '../../state/app-scope';
import { OnDemandJobScreen } from '../ondemand-screens';
import { ProjectEmptyView, ProjectLoader, projectDate } from '../../widgets/project-kit';
import { PullToRefresh } from '../../widgets/pull-to-refresh';
import { OnDemandStatusChip } from './on-demand-status-chip';
import { listStyle, MUTED, PAGE } from '../../widgets/ondemand-look';
import { mapsOf, textOf } from '../../models/json-read';

/**
 * The job is raw JSON, so its fields go through the `textOf` and `projectDate` readers instead of
 * being used directly. `pre-wrap` keeps the double spaces around the dots, which HTML would
 * otherwise collapse to one.
 */
function JobCard({ job, onTap }: { job: JsonMap; onTap: () => void }) {
  return (
    <div data-testid={`job-${textOf(job.id)}`}>
      <SelkaSurface onTap={onTap}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={{ flex: 1, fontWeight: 700 }}>{textOf(job.category)}</span>
          <OnDemandStatusChip status={textOf(job.status)} />
        </div>
        <div style={{ marginTop: 4, fontSize: 13, color: MUTED, whiteSpace: 'pre-wrap' }}>{`${textOf(job.number)}  ·  ${textOf(job.customer)}  ·  ${projectDate(job.scheduled_at)}`}</div>
      </SelkaSurface>
    </div>
  );
}

/** The on-demand jobs the provider holds. */
export function JobsTab() {
  const api = useApi();
  const navigator = useNavigator();
  return (
    <div style={{ height: '100%', background: PAGE, overflow: 'hidden' }}>
      <ProjectLoader
        load={() => api.get('/driver/ondemand/jobs')}
        builder={(data, reload) => {
          // The list sits under the answer's own `data` key.
          const jobs = mapsOf(data.data);
          if (jobs.length === 0) return <ProjectEmptyView icon={HandymanOutlined} title={tr('No jobs yet')} message={tr('Jobs you accept appear here.')} />;
          // Cards are keyed by job id, so React matches them across reloads even when the order
          // changes. A tap's reload waits on the promise of `push`, which settles when the job
          // screen is popped.
          return (
            <PullToRefresh onRefresh={reload} style={{ height: '100%' }}>
              <div style={listStyle}>
                {jobs.map((job) => (
                  <JobCard key={textOf(job.id)} job={job} onTap={() => void navigator.push(pageRoute(() => <OnDemandJobScreen id={textOf(job.id)} />)).then(reload)} />
                ))}
              </div>
            </PullToRefresh>
          );
        }}
      />
    </div>
  );
}
