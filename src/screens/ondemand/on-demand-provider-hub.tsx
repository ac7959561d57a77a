import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { ShownPane } from '../../../design/navigation/shown-pane';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { dizaTabBar } from '../../../design/surfaces/diza-tab-bar';
import { tr } from '../../l10n/translate';
import { JobsTab } from './jobs-tab';
import { MyBidsTab } from './my-bids-tab';
import { OffersTab, type OfferFocus } from './offers-tab';
import { useOpenWorkPage } from '../../state/open-work-pages';
import { PAGE } from '../../widgets/ondemand-look';
import { OpenJobsTab } from './open-jobs-tab';
import { OnDemandReviewsTab } from './reviews-tab';
import { OnDemandSetupTab } from './setup-tab';

/** How often the open jobs are asked for again, ms. */
export const OPEN_JOBS_REFRESH_MS = 15_000;
/** How often the dispatched offers are asked for again, ms: they expire within minutes. */
export const OFFERS_REFRESH_MS = 8_000;

const tabOf = (asked: number) => Math.min(TABS.length - 1, Math.max(0, Math.trunc(asked)));

/** A horizontal drag at least this long, px, changes the tab. */
const SWIPE_PX = 60;

const TABS: readonly { label: string; body: (focus: OfferFocus | null) => ReactNode }[] = [
  { label: 'Open jobs', body: () => <OpenJobsTab pollInterval={OPEN_JOBS_REFRESH_MS} /> },
  { label: 'My prices', body: () => <MyBidsTab /> },
  { label: 'My jobs', body: () => <JobsTab /> },
  { label: 'Offers', body: (focus) => <OffersTab pollInterval={OFFERS_REFRESH_MS} focus={focus} /> },
  { label: 'Setup', body: () => <OnDemandSetupTab /> },
  { label: 'Reviews', body: () => <OnDemandReviewsTab /> },
];

/**
 * Where a provider runs on-demand work, one tab per concern. A tab's body is made the first time it is shown
 * and then kept, hidden, while another tab is shown: its list, its scroll position and its refresh timers
 * carry on until the hub closes.
 */
export function OnDemandProviderHub({ initialTab, offerId }: { initialTab: number; offerId?: number }) {
  const first = tabOf(initialTab);
  const [index, setIndex] = useState(first);
  const [made, setMade] = useState<ReadonlySet<number>>(() => new Set([first]));
  const [focus, setFocus] = useState<OfferFocus | null>(offerId === undefined ? null : { offerId, times: 0 });
  const touchStart = useRef<{ x: number; y: number } | null>(null);

  const show = (target: number) => {
    if (target < 0 || target >= TABS.length) return;
    setIndex(target);
    setMade((current) => (current.has(target) ? current : new Set([...current, target])));
  };
  // A notice's OPEN while the hub is open: the tab it names, and the offer it names brought into view anew.
  useOpenWorkPage({ screen: 'onDemandProviderHub', initialTab }, (target) => {
    if (target.screen !== 'onDemandProviderHub') return;
    show(tabOf(target.initialTab));
    const named = target.offerId;
    if (named !== undefined) setFocus((current) => ({ offerId: named, times: (current?.times ?? 0) + 1 }));
  });

  const onTouchStart = (event: TouchEvent) => {
    const touch = event.touches[0];
    touchStart.current = touch ? { x: touch.clientX, y: touch.clientY } : null;
  };
  const onTouchEnd = (event: TouchEvent) => {
    const start = touchStart.current;
    const touch = event.changedTouches[0];
    touchStart.current = null;
    if (!start || !touch) return;
    const dx = touch.clientX - start.x;
    const dy = touch.clientY - start.y;
    // Mostly sideways, so a list scrolled with a slanting finger stays on its tab.
    if (Math.abs(dx) >= SWIPE_PX && Math.abs(dx) > 2 * Math.abs(dy)) show(dx < 0 ? index + 1 : index - 1);
  };

  const labels = TABS.map((tab, i) => (
    <span key={tab.label} data-testid={`hub-tab-${i}`}>
      {tr(tab.label)}
    </span>
  ));
  return (
    <div data-testid="ondemand-hub" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE }}>
      <DizaAppBar title={tr('On-demand jobs')} showBack bottom={dizaTabBar(labels, { controller: { index, onChange: show }, tabAlignment: 'start' })} />
      <div style={{ display: 'grid', flex: '1 1 auto', minHeight: 0 }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {TABS.map((tab, i) => {
          const hidden = i !== index;
          return made.has(i) ? (
            <div
              key={tab.label}
              data-testid={`hub-body-${i}`}
              inert={hidden}
              aria-hidden={hidden || undefined}
              style={{ gridArea: '1 / 1', minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', visibility: hidden ? 'hidden' : undefined }}
            >
              <ShownPane shown={!hidden}>{tab.body(focus)}</ShownPane>
            </div>
          ) : null;
        })}
      </div>
    </div>
  );
}
