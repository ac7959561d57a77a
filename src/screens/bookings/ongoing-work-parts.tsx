import { useRef, useState, type ReactNode } from 'react';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';

/** One sub-tab: its key, its label (already translated) and its page. */
interface SubTabEntry {
  key: string;
  label: string;
  page: ReactNode;
}

/**
 * A row of start-aligned sub-tabs over their pages, which can also be swiped between. The choice lives here
 * only; every page stays mounted.
 */
function SubTabs({ entries }: { entries: readonly SubTabEntry[] }) {
  const [index, setIndex] = useState(0);
  const strip = useRef<HTMLDivElement>(null);

  const choose = (next: number) => {
    setIndex(next);
    const element = strip.current;
    element?.scrollTo?.({ left: next * element.clientWidth, behavior: 'smooth' });
  };
  // A swipe settles on a page through scroll snapping; the tab follows the page it settled on.
  const onScroll = () => {
    const element = strip.current;
    if (!element || element.clientWidth === 0) return;
    const settled = Math.round(element.scrollLeft / element.clientWidth);
    if (settled !== index && Math.abs(element.scrollLeft - settled * element.clientWidth) < 1) setIndex(settled);
  };

  return (
    <div style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs value={entries.length > 0 ? index : false} onChange={(_, next: number) => choose(next)} variant="scrollable" scrollButtons={false} sx={{ background: '#ffffff', flex: 'none' }}>
        {entries.map((entry) => (
          <Tab key={entry.key} data-testid={entry.key} label={entry.label} sx={{ minWidth: 0 }} />
        ))}
      </Tabs>
      <div ref={strip} onScroll={onScroll} style={{ flex: '1 1 auto', minHeight: 0, display: 'flex', overflowX: 'auto', scrollSnapType: 'x mandatory', scrollbarWidth: 'none' }}>
        {entries.map((entry) => (
          <div
            key={entry.key}
            style={{ flex: '0 0 100%', minWidth: 0, display: 'flex', flexDirection: 'column', scrollSnapAlign: 'start', scrollSnapStop: 'always' }}
          >
            {entry.page}
          </div>
        ))}
      </div>
    </div>
  );
}

// The lists of on-demand and project work join these tables as their screens land: one entry each.

/** The bookings tab's On-demand page: open jobs, the provider's prices and jobs. */
export function OnDemandWorkPart() {
  const entries: SubTabEntry[] = [];
  return <SubTabs entries={entries} />;
}

/** The bookings tab's Projects page: the provider's quotes and accepted projects. */
export function ProjectWorkPart() {
  const entries: SubTabEntry[] = [];
  return <SubTabs entries={entries} />;
}
