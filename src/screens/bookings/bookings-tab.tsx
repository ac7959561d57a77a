import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { useRebuildSignal } from '../../../design/foundation/rebuild-scope';
import { useListenable } from '../../../design/foundation/use-listenable';
import { DizaAppBar } from '../../../design/surfaces/diza-app-bar';
import { dizaTabBar } from '../../../design/surfaces/diza-tab-bar';
import { tr } from '../../l10n/translate';
import { BookingsView, ShellNavigation } from '../../state/shell-navigation';
import { DeliveriesTab } from '../deliveries-screens';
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

const buildPages = (): readonly ReactNode[] => [<TripsTab key="trips" />, <DeliveriesTab key="deliveries" />, <OnDemandWorkPart key="ondemand" />, <ProjectWorkPart key="projects" />];

/**
 * Pages stacked on one another, cross-fading with the controller's position: a page is painted while it is
 * less than one page away and takes touches while at most half a page away. A page mounts the first time it
 * is painted, so a page never shown fetches and polls nothing, and then stays mounted.
 */
export function CrossFadePages({ controller, pages }: { controller: PageTabController; pages: readonly ReactNode[] }) {
  const [position, setPosition] = useState(controller.position);
  const [mounted, setMounted] = useState<ReadonlySet<number>>(() => new Set());
  const painted = pages.map((_, i) => i).filter((i) => Math.abs(position - i) < 1);
  if (painted.some((i) => !mounted.has(i))) setMounted(new Set([...mounted, ...painted]));
  useEffect(() => {
    const follow = () => setPosition(controller.position);
    controller.addPositionListener(follow);
    follow();
    return () => controller.removePositionListener(follow);
  }, [controller]);
  return (
    <div style={{ display: 'grid', flex: '1 1 auto', minHeight: 0 }}>
      {pages.map((page, i) => {
        const d = Math.abs(position - i);
        const ignoresTouches = d > 0.5;
        return (
          <div
            key={i}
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
            {mounted.has(i) || painted.includes(i) ? page : null}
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

  const tabs = TABS.map((tab) => <span key={tab.testId} data-testid={tab.testId}>{tr(tab.label)}</span>);
  return (
    <div data-testid="bookings-tab" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: '#f2f5fe' }}>
      <DizaAppBar title={tr('Bookings')} showBack={false} bottom={dizaTabBar(tabs, { controller: { index: controller.index, onChange: (index) => controller.animateTo(index) } })} />
      <CrossFadePages controller={controller} pages={pages} />
    </div>
  );
}
