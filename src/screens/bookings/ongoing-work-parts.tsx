import { useState } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { tr } from '../../l10n/translate';
import { JobsTab, MyBidsTab, OpenJobsTab } from '../ondemand-screens';
import { AcceptedProjectsTab, MyQuotesTab } from '../projects-screens';
import { SwipePages, type SwipePage } from '../../widgets/swipe-pages';

/** One sub-tab: its page and its label (already translated). */
interface SubTabEntry extends SwipePage {
  label: string;
}

/** A row of start-aligned sub-tabs over their pages, which can also be swiped between. The choice lives here only. */
function SubTabs({ entries }: { entries: readonly SubTabEntry[] }) {
  const [index, setIndex] = useState(0);
  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs value={entries.length > 0 ? index : false} onChange={(_, next: number) => setIndex(next)} variant="scrollable" scrollButtons={false} sx={{ background: '#ffffff', flex: 'none' }}>
        {entries.map((entry) => (
          <Tab key={entry.key} data-testid={entry.key} label={entry.label} sx={{ minWidth: 0 }} />
        ))}
      </Tabs>
      <SwipePages index={index} onSwiped={setIndex} pages={entries} />
    </div>
  );
}

// The lists of on-demand and project work join these tables as their screens land: one entry each.

/** How often the open jobs are fetched again while the page is shown. */
const OPEN_JOBS_POLL_MS = 15_000;

/** The bookings tab's On-demand page: open jobs, the provider's prices and jobs. */
export function OnDemandWorkPart() {
  const entries: SubTabEntry[] = [
    { key: 'ondemand-open', label: tr('Open jobs'), page: <OpenJobsTab pollInterval={OPEN_JOBS_POLL_MS} />, whileShown: true },
    { key: 'ondemand-prices', label: tr('My prices'), page: <MyBidsTab /> },
    { key: 'ondemand-jobs', label: tr('My jobs'), page: <JobsTab /> },
  ];
  return <SubTabs entries={entries} />;
}

/** The bookings tab's Projects page: the provider's quotes and accepted projects. */
export function ProjectWorkPart() {
  const entries: SubTabEntry[] = [
    { key: 'projects-quotes', label: tr('My quotes'), page: <MyQuotesTab /> },
    { key: 'projects-accepted', label: tr('Accepted'), page: <AcceptedProjectsTab /> },
  ];
  return <SubTabs entries={entries} />;
}
