/*
 * Checks how the bookings area fades between its pages, first in the whole tab and then in the
 * fading component alone. The tab tests load the signed-in app in real time, then switch to a
 * faked clock and read the page styles at chosen moments of the animation. They also follow how
 * the shell's navigation and the tab keep each other informed. The component tests drive a
 * controller directly, one by setting a position between two pages and one by running whole
 * changes while recording what mounts and unmounts.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { motionClock } from '../../../design/test/motion-clock';
import { eventuallyInRealTime } from '../../test/eventually';
import { renderApp } from '../../test/render-app';
import { BookingsView, ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { BookingsTab, CrossFadePages } from './bookings-tab';
import { PageTabController } from './page-tab-controller';
import { press } from '../../test/ui';

/**
 * Finds the wrapper around a page, which exists even while the page inside is not mounted.
 */
const page = (view: string) => screen.getByTestId(`bookings-page-${view}`);
const opacity = (view: string) => Number(page(view).style.opacity);
/**
 * A page can be closed to touches by its pointer events or by being inert, so both must allow
 * them.
 */
const takesTouches = (view: string) => page(view).style.pointerEvents !== 'none' && !page(view).hasAttribute('inert');
const painted = (view: string) => page(view).style.visibility !== 'hidden';

/** The Bookings tab signed in, its Trips page loaded, then on a faked clock that drives the animations. */
async function openBookings() {
  // The order matters: the trips are awaited in real time, and the timers are faked after that, so
  // the load does not depend on the test's clock.
  const app = await renderApp(<BookingsTab />, { signedIn: true });
  await eventuallyInRealTime(() => screen.getByTestId('trip-card-501'));
  // Just the timer functions are faked; dates and promises keep running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  const clock = motionClock();
  const navigation = ShellNavigation.instance;
  const told = vi.fn();
  // Added after the load, so told records nothing that was announced while the app was starting.
  navigation.addListener(told);
  return { ...app, clock, navigation, told };
}

describe('BookingsTab', () => {
  it('animates to Deliveries when the navigation asks for it, both pages half shown and taking touches halfway', async () => {
    const { clock, navigation } = await openBookings();
    act(() => navigation.open(ShellTab.bookings, { bookings: BookingsView.deliveries }));
    // At 150 ms the change is halfway, so both pages are near 0.5; one decimal of precision
    // accepts a difference below 0.05.
    await clock.advance(150);
    expect(opacity('trips')).toBeCloseTo(0.5, 1);
    expect(opacity('deliveries')).toBeCloseTo(0.5, 1);
    expect([takesTouches('trips'), takesTouches('deliveries')]).toEqual([true, true]);
    // Well past the end of the animation, so the final state is read and not a late frame of it.
    await clock.advance(300);
    expect([opacity('deliveries'), painted('deliveries'), takesTouches('deliveries')]).toEqual([1, true, true]);
    expect([painted('trips'), takesTouches('trips')]).toEqual([false, false]);
    expect(screen.getByTestId('bookings-tab-deliveries').closest('[role="tab"]')).toHaveAttribute('aria-selected', 'true');
  });

  it('remembers a tapped page once its animation ends, without telling the navigation\'s listeners', async () => {
    const { clock, navigation, told } = await openBookings();
    press('bookings-tab-projects');
    await clock.advance(100);
    // The tap is under way but not finished at 100 ms, so the navigation must still name the old
    // page.
    expect(navigation.bookings).toBe(BookingsView.trips);
    await clock.advance(400);
    expect(navigation.bookings).toBe(BookingsView.projects);
    // The tab writes its page back quietly; announcing it would present the user's own tap as a
    // request from the navigation.
    expect(told).not.toHaveBeenCalled();
    expect(opacity('projects')).toBe(1);
  });

  it('does not apply a navigation change that arrives while a change animates', async () => {
    const { clock, navigation } = await openBookings();
    press('bookings-tab-projects');
    await clock.advance(100);
    // Arrives 100 ms into the change to Projects, while that animation is still running.
    act(() => navigation.open(ShellTab.bookings, { bookings: BookingsView.deliveries }));
    await clock.advance(500);
    // The request is dropped and not queued: long after the first change has ended, Projects is
    // still the page shown.
    expect([opacity('projects'), painted('deliveries')]).toEqual([1, false]);
    // The end of the animation also writes Projects back, replacing the Deliveries that open had
    // asked for.
    expect(navigation.bookings).toBe(BookingsView.projects);
  });

  it('keeps the state of a hidden page', async () => {
    const { clock, navigation } = await openBookings();
    fireEvent.click(screen.getAllByTestId('booking-filter')[0]!);
    await clock.advance(50);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Completed' }));
    await clock.advance(50);
    const shownTrips = () => screen.queryAllByTestId(/^trip-card-/).map((card) => card.dataset.testid);
    // The filter leaves a single completed trip. That makes it a usable mark: a remounted page
    // would start without the filter and show other trips again.
    expect(shownTrips()).toEqual(['trip-card-498']);
    act(() => navigation.open(ShellTab.bookings, { bookings: BookingsView.deliveries }));
    await clock.advance(500);
    act(() => navigation.open(ShellTab.bookings, { bookings: BookingsView.trips }));
    await clock.advance(500);
    expect(opacity('trips')).toBe(1);
    expect(shownTrips()).toEqual(['trip-card-498']);
  });
});

describe('CrossFadePages', () => {
  // Opacity falls with distance from the position: at 0.25 the first page has 1 - 0.25 = 0.75 and
  // the second 0.25. On-demand, at index 2, is more than one page away and is not painted. Touches
  // need more than a quarter, as the half-shown pages above do take them.
  it('a quarter of the way from the first page to the second, shows the second at 25 % and lets it take no touches', () => {
    const controller = new PageTabController(4, 0);
    controller.position = 0.25;
    // The keys here are the labels, yet the wrappers are found as trips or onDemand, so the test
    // ids do not come from the key.
    render(<CrossFadePages controller={controller} pages={['Trips', 'Deliveries', 'On-demand', 'Projects'].map((name) => ({ key: name, page: <p>{name}</p> }))} />);
    expect([opacity('trips'), takesTouches('trips')]).toEqual([0.75, true]);
    expect([opacity('deliveries'), takesTouches('deliveries'), painted('deliveries')]).toEqual([0.25, false, true]);
    expect(painted('onDemand')).toBe(false);
  });

  it('mounts the pages a change leaves and lands on, never one faded past, and lets a page that polls go once hidden', async () => {
    const mounts: string[] = [];
    const unmounts: string[] = [];
    // Records its own mounting and unmounting through an effect and its cleanup, which shows
    // whether a page was really mounted and not merely painted.
    function Page({ name }: { name: string }) {
      useEffect(() => {
        mounts.push(name);
        return () => void unmounts.push(name);
      }, [name]);
      return <p>{name}</p>;
    }
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const clock = motionClock();
    const controller = new PageTabController(4, 0);
    // The two middle pages are marked whileShown, so they should be let go once hidden; Trips and
    // Projects should stay mounted.
    const pages = [
      { key: 'trips', page: <Page name="Trips" /> },
      { key: 'deliveries', page: <Page name="Deliveries" />, whileShown: true },
      { key: 'ondemand', page: <Page name="On-demand" />, whileShown: true },
      { key: 'projects', page: <Page name="Projects" /> },
    ];
    render(<CrossFadePages controller={controller} pages={pages} />);
    expect(mounts).toEqual(['Trips']);
    // Going from 0 to 3 passes Deliveries and On-demand without landing on either.
    act(() => controller.animateTo(3));
    await clock.advance(150);
    // Halfway the On-demand page is painted, but empty: it is only passed.
    expect([painted('onDemand'), page('onDemand').childElementCount]).toEqual([true, 0]);
    await clock.advance(350);
    expect(mounts).toEqual(['Trips', 'Projects']);
    // Now On-demand is the target and must mount; the change to 0 after it leaves that page and
    // fades past Deliveries, which must still not mount.
    act(() => controller.animateTo(2));
    await clock.advance(500);
    act(() => controller.animateTo(0));
    await clock.advance(500);
    expect(mounts).toEqual(['Trips', 'Projects', 'On-demand']);
    expect(unmounts).toEqual(['On-demand']);
    // Both wrappers end up empty and closed to focus and assistive technology, On-demand because
    // it was let go and Deliveries because it never mounted.
    expect([page('onDemand'), page('deliveries')].map((hidden) => [hidden.childElementCount, hidden.getAttribute('aria-hidden'), hidden.hasAttribute('inert')])).toEqual([
      [0, 'true', true],
      [0, 'true', true],
    ]);
    // Projects is hidden as well, but without whileShown it keeps its content.
    expect(screen.getByText('Projects')).toBeInTheDocument();
  });
});
