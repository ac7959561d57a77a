import { useEffect, useMemo, useState } from 'react';
import { useRebuildSignal } from '../../../design/foundation/rebuild-scope';
import { useIdlePreload } from '../../../design/foundation/use-idle-preload';
import { ShownPane } from '../../../design/navigation/shown-pane';
import { useListenable } from '../../../design/foundation/use-listenable';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { dizaTabBar } from '../../../design/surfaces/diza-tab-bar';
import { tr } from '../../l10n/translate';
import type { SwipePage } from '../../widgets/swipe-pages';
import { BookingsView, ShellNavigation } from '../../state/shell-navigation';
import { DeliveriesTab } from '../deliveries-screens';
import { OpenJobsTab } from '../ondemand-screens';
import { MyQuotesTab } from '../projects-screens';
import { TripsTab } from '../trips-screens';
import { OnDemandWorkPart, ProjectWorkPart } from './ongoing-work-parts';
import { PageTabController } from './page-tab-controller';

/** The pages in the order of the tab bar and of `BookingsView`. */
const VIEWS: readonly BookingsView[] = [BookingsView.trips, BookingsView.deliveries, BookingsView.onDemand, BookingsView.projects];

const TABS: readonly { label: string; testId: string }[] = [
  { label: 'Trips', testId: 'bookings-tab-trips' },
  { label: 'Deliveries', testId: 'bookings-tab-deliveries' },
  { label: 'On-demand', testId: 'bookings-tab-ondemand' },
  { label: 'Projects', testId: 'bookings-tab-projects' },
];

/** The other pages' first lists, fetched once the tab is drawn, so a first swipe to one waits for no script. */
const LATER_PAGES = [DeliveriesTab.load, OpenJobsTab.load, MyQuotesTab.load];

// The Deliveries and On-demand lists poll with no pause, so they live only while shown.
const buildPages = (): readonly SwipePage[] => [
  { key: 'trips', page: <TripsTab /> },
  { key: 'deliveries', page: <DeliveriesTab />, whileShown: true },
  { key: 'ondemand', page: <OnDemandWorkPart />, whileShown: true },
  { key: 'projects', page: <ProjectWorkPart /> },
];

/**
 * Pages stacked on one another, cross-fading with the controller's position: a page is painted while it is
 * less than one page away and takes touches while at most half a page away. A page mounts when a change
 * leaves it or lands on it, never when only faded past, so a page never shown fetches and polls nothing; it
 * then stays mounted, but for a `whileShown` page, which leaves once the change away from it ends.
 */
export function CrossFadePages({ controller, pages }: { controller: PageTabController; pages: readonly SwipePage[] }) {
  useListenable(controller);
  const [position, setPosition] = useState(controller.position);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set([controller.index]));
  // The page a running change left; once it ends, the page it landed on.
  const [leaving, setLeaving] = useState(controller.index);
  if (!controller.indexIsChanging && leaving !== controller.index) setLeaving(controller.index);
  const shown = [controller.index, leaving];
  if (shown.some((i) => !mounted.has(i))) setMounted(new Set([...mounted, ...shown]));
  useEffect(() => {
    const follow = () => setPosition(controller.position);
    controller.addPositionListener(follow);
    follow();
    return () => controller.removePositionListener(follow);
  }, [controller]);
  return (
    <div style={{ display: 'grid', flex: '1 1 auto', minHeight: 0 }}>
      {pages.map((entry, i) => {
        const d = Math.abs(position - i);
        const ignoresTouches = d > 0.5;
        const live = shown.includes(i) || (mounted.has(i) && !entry.whileShown);
        return (
          <div
            key={entry.key}
            data-testid={`bookings-page-${VIEWS[i] ?? i}`}
            inert={ignoresTouches}
            aria-hidden={ignoresTouches || undefined}
            style={{
              gridArea: '1 / 1',
              minWidth: 0,
              minHeight: 0,
              display: 'flex',
              flexDirection: 'column',
              opacity: Math.min(1, Math.max(0, 1 - d)),
              pointerEvents: ignoresTouches ? 'none' : undefined,
              visibility: d < 1 ? undefined : 'hidden',
            }}
          >
            <ShownPane shown={i === controller.index}>{live ? entry.page : null}</ShownPane>
          </div>
        );
      })}
    </div>
  );
}

/** The shell's second tab: trips, deliveries, on-demand and project work, the page bound both ways to the shell navigation. */
export function BookingsTab() {
  const [navigation] = useState(() => ShellNavigation.instance);
  const [controller] = useState(() => new PageTabController(VIEWS.length, Math.max(0, VIEWS.indexOf(navigation.bookings))));
  useListenable(controller);
  const rebuild = useRebuildSignal();
  // Built again on each rebuild signal (a new language), so the kept pages show their texts anew.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const pages = useMemo(() => buildPages(), [rebuild]);

  useEffect(() => {
    // The provider's settled choice is remembered without telling anyone: it is where they already are.
    const remember = () => {
      if (!controller.indexIsChanging) navigation.bookings = VIEWS[controller.index] ?? BookingsView.trips;
    };
    const follow = () => {
      const target = VIEWS.indexOf(navigation.bookings);
      if (target >= 0 && target !== controller.index && !controller.indexIsChanging) controller.animateTo(target);
    };
    navigation.addListener(follow);
    controller.addListener(remember);
    return () => {
      navigation.removeListener(follow);
      controller.removeListener(remember);
    };
  }, [controller, navigation]);
  useEffect(() => () => controller.stop(), [controller]);
  useIdlePreload(LATER_PAGES);

  const tabs = TABS.map((tab) => <span key={tab.testId} data-testid={tab.testId}>{tr(tab.label)}</span>);
  return (
    <div data-testid="bookings-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Bookings')} showBack={false} bottom={dizaTabBar(tabs, { controller: { index: controller.index, onChange: (index) => controller.animateTo(index) } })} />
      <CrossFadePages controller={controller} pages={pages} />
    </div>
  );
}
