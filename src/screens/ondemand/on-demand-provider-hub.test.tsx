/*
 * Opens the hub in a page fixture over a simulated back end and checks which tab is shown, when a
 * tab's body is made, and what still runs once the hub closes. `control` puts jobs and offers into
 * the back end, `gets` counts the reads of a path, and `advance` moves the fake clock that drives
 * polls and countdowns. Read counts and timer counts therefore stand in for what the screen cannot
 * show, such as a body kept alive while hidden.
 */
import { act, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { WorkScreens } from '../../services/work-screens';
import { OpenWorkPages } from '../../state/open-work-pages';
import { advance, openPage, shownTestId, until } from '../../test/page-fixture';
import { registerOnDemandScreens } from '../ondemand-screens';
import { OnDemandProviderHub } from './on-demand-provider-hub';
import { press } from '../../test/ui';

const OPEN_JOBS = '/driver/ondemand/open-jobs';
const OFFERS = '/driver/ondemand/offers';

/**
 * Null means the tab was never shown; a hidden body is still found, so hiding is checked through
 * `aria-hidden`.
 */
const body = (index: number) => screen.queryByTestId(`hub-body-${index}`);

describe('OnDemandProviderHub', () => {
  it('opens on the offer a notice names, and a notice on the hub already open shows its offer there, read anew', async () => {
    const shown: string[] = [];
    // Written with `function` so that `this` is the scrolled element, whose test id is recorded.
    const scrolled = vi.spyOn(HTMLElement.prototype, 'scrollIntoView').mockImplementation(function (this: HTMLElement) {
      shown.push(this.dataset.testid ?? '');
    });
    const { gets, control, navigator } = await openPage(() => <OnDemandProviderHub initialTab={0} />);
    await shownTestId('hub-body-0');
    await control('/__sim/ondemand/offers', { id: 44, seconds: 600 });
    act(() => void OpenWorkPages.bringUp({ screen: 'onDemandProviderHub', initialTab: 3, offerId: 44 }, navigator()));
    await shownTestId('offer-44');
    expect(body(3)).not.toHaveAttribute('aria-hidden');
    // The open hub took the notice itself; a second hub pushed on top would make this three.
    expect(navigator().routes).toHaveLength(2);
    await control('/__sim/ondemand/offers', { id: 45, seconds: 600 });
    // Counted just before the second notice. The Offers body already exists by then, so the one
    // extra read comes from the new focus, not from a first mount.
    const read = gets(OFFERS);
    act(() => void OpenWorkPages.bringUp({ screen: 'onDemandProviderHub', initialTab: 3, offerId: 45 }, navigator()));
    await shownTestId('offer-45');
    expect(gets(OFFERS)).toBe(read + 1);
    expect(shown).toEqual(['offer-44', 'offer-45']);
    scrolled.mockRestore();
  });

  it('shows the six tabs in order and makes each body only when it is first shown', async () => {
    const { gets } = await openPage(() => <OnDemandProviderHub initialTab={0} />);
    await shownTestId('hub-body-0');
    const labels = within(screen.getByRole('tablist')).getAllByRole('tab').map((tab) => tab.textContent);
    // The order is a contract: notices name a tab by its index, so 3 has to stay Offers.
    expect(labels).toEqual(['Open jobs', 'My prices', 'My jobs', 'Offers', 'Setup', 'Reviews']);
    expect(screen.getByText('On-demand jobs')).toBeInTheDocument();
    expect([1, 2, 3, 4, 5].map(body)).toEqual([null, null, null, null, null]);
    expect(gets(OFFERS)).toBe(0);
    press('hub-tab-4');
    await until(() => expect(gets('/driver/ondemand/profile')).toBe(1));
    expect(body(0)).toHaveAttribute('aria-hidden', 'true');
    expect(body(4)).not.toHaveAttribute('aria-hidden');
    // Leaving and returning finds tab 4 already in the made set, so its body is not mounted again
    // and the profile is read once.
    press('hub-tab-0');
    press('hub-tab-4');
    await advance(100);
    expect(gets('/driver/ondemand/profile')).toBe(1);
  });

  it('keeps the offers with their elapsed count and the open jobs where they were scrolled, and polls both while hidden', async () => {
    const { gets, control } = await openPage(() => <OnDemandProviderHub initialTab={0} />);
    await control('/__sim/ondemand/open-jobs', { id: 301 });
    await control('/__sim/ondemand/offers', { id: 44, seconds: 600 });
    // One full open-jobs interval, so that a poll picks up job 301 even if the first read came
    // before it was added.
    await advance(15_000);
    await shownTestId('open-job-301');
    const scroller = body(0)!.querySelector<HTMLElement>('[style*="overflow-y"]')!;
    scroller.scrollTop = 120;
    press('hub-tab-3');
    await shownTestId('offer-44');
    await advance(3000);
    const count = screen.getByTestId('countdown-44').textContent;
    const jobsBefore = gets(OPEN_JOBS);
    press('hub-tab-0');
    await advance(15_000);
    expect(gets(OPEN_JOBS)).toBe(jobsBefore + 1);
    // The same element, not just an equal one: a body made anew would bring a new scroller at
    // position 0.
    expect(body(0)!.querySelector('[style*="overflow-y"]')).toBe(scroller);
    expect(scroller.scrollTop).toBe(120);
    // Offers were shown for 3 s and hidden for 15 s. With an 8 s interval, the first read and the
    // polls after it give at least two.
    const offersWhileHidden = gets(OFFERS);
    expect(offersWhileHidden).toBeGreaterThanOrEqual(2);
    press('hub-tab-3');
    expect(screen.getByTestId('countdown-44').textContent).not.toBe(count);
    expect(body(3)).toContainElement(screen.getByTestId('offer-44'));
  });

  it('leaves no timer running once closed, after every tab was shown', async () => {
    const { navigator, control } = await openPage(() => <OnDemandProviderHub initialTab={0} />);
    await control('/__sim/ondemand/offers', { id: 44, seconds: 600 });
    await shownTestId('hub-body-0');
    // Each tab has to be shown once, because a body never made would have no timers to leave
    // behind.
    for (const index of [1, 2, 3, 4, 5]) {
      press(`hub-tab-${index}`);
      await advance(50);
    }
    await shownTestId('offer-44');
    // Proves that timers were running, so the zero after closing means they were stopped.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    act(() => navigator().pop());
    // The app's own one-off start-up waits run out meanwhile; a poll or a countdown the hub left would still count.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('closes at once, before any tab ran, without a failure or a timer left', async () => {
    // Spied on without a replacement, so errors are still printed as well as counted.
    const errors = vi.spyOn(console, 'error');
    const { navigator } = await openPage(() => <OnDemandProviderHub initialTab={3} />);
    act(() => navigator().pop());
    // The app's own one-off start-up waits run out meanwhile; a poll or a countdown the hub left would still count.
    await advance(5000);
    expect(vi.getTimerCount()).toBe(0);
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('is what a notification about an offer opens, on "Open jobs"', async () => {
    // Registration outlasts the page, so `forget` takes it back at the end.
    const forget = registerOnDemandScreens();
    await openPage(() => WorkScreens.build({ screen: 'onDemandProviderHub', initialTab: 0 }));
    await shownTestId('ondemand-hub');
    await shownTestId('hub-body-0');
    expect(screen.getByRole('tab', { selected: true })).toHaveTextContent('Open jobs');
    forget();
  });
});
