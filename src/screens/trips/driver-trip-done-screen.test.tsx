/*
 * Opens the finished-ride screen against the simulator and checks its greeting, earnings card,
 * rating form and help links. One helper renders the screen with a chosen trip and earnings
 * answer, and hands back the simulator and a reload spy, so a test can see both the request sent
 * and the refresh that follows. The greeting depends on state shared across mounts within a run,
 * which the first test resets by hand.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../../../design/foundation/process-wide';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_TRIP_ID } from '../../../sim/demo-trips';
import type { JsonMap } from '../../base/json';
import { renderApp } from '../../test/render-app';
import { tripFixture } from '../../test/trip-fixture';
import { DriverTripDoneScreen } from './driver-trip-done-screen';
import { settle } from '../../test/ui';


const done = { status: 'completed', fare_final: 3500 };
/**
 * The figures fit together: 3500 paid, less 525 commission, leaves 2975 earned. The screen prints
 * them as given and does no such sum itself.
 */
const earnings = { currency: 'XAF', your_earnings: 2975, job_amount: 3500, platform_commission: 525, partner_cut: 0, rider_paid: 3500 };

async function openDone(overrides: Record<string, unknown> = done, given: JsonMap | null = earnings) {
  fakeReducedMotion(true);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  const reload = vi.fn(async () => undefined);
  const env = await renderApp(<DriverTripDoneScreen trip={tripFixture(overrides)} earnings={given} reload={reload} />, { signedIn: true });
  // The overrides reach the screen's prop alone; the simulator keeps its own record of the trip,
  // which has to be completed as well.
  env.sim.world.trips.get(DEMO_TRIP_ID)!.json.status = 'completed';
  await settle(300);
  return { ...env, reload };
}

describe('DriverTripDoneScreen', () => {
  it('greets a trip once per run, and again after a restart', async () => {
    const first = await openDone();
    expect(screen.getByText('Trip Completed')).toBeInTheDocument();
    // The first view goes away with its dialog, so the text searched for next could only come from
    // the second mount.
    first.view.unmount();
    await openDone();
    expect(screen.queryByText('Trip Completed')).toBeNull();
    // Emptying the process-wide state stands for a restart: the set of greeted trips begins empty
    // again.
    resetProcessWide();
    await openDone();
    expect(screen.getByText('Trip Completed')).toBeInTheDocument();
  });

  it.each([
    [0, null],
    [1500, '- XAF 1,500'],
  ])('shows a partner cut of %i as %s', async (cut, line) => {
    // The earned figure stays at 2,975 even with a cut of 1,500, because each row shows its own
    // field of the answer.
    await openDone(done, { ...earnings, partner_cut: cut });
    expect(screen.getByTestId('summary-earned').textContent).toBe('XAF 2,975');
    expect(screen.getByText('- XAF 525')).toBeInTheDocument();
    // A missing row gives undefined, turned into null here so that one assertion covers both the
    // absent and the present row.
    expect(screen.queryByText('Fleet partner cut')?.nextSibling?.textContent ?? null).toBe(line);
  });

  it('shows a figure the earnings leave out as not known, never as 0', async () => {
    // Both your_earnings and platform_commission are left out. The commission must read as a bare
    // dash, without the minus sign put before known amounts.
    await openDone(done, { currency: 'XAF', job_amount: 3500, rider_paid: 3500 });
    expect(screen.getByTestId('summary-earned').textContent).toBe('—');
    expect(screen.getByText('Platform commission').nextSibling?.textContent).toBe('—');
  });

  it('uses the earnings currency for the earnings and the trip currency elsewhere; no card without earnings', async () => {
    // The two currencies differ on purpose: EUR may reach the earnings card, while the total above
    // it stays in the trip's XAF.
    await openDone({ ...done, currency: 'XAF' }, { ...earnings, currency: 'EUR', your_earnings: 4.5 });
    expect(screen.getByTestId('summary-earned').textContent).toBe('EUR 4.50');
    expect(screen.getByTestId('summary-total').textContent).toBe('XAF 3,500');
  });

  it.each([
    ['with notes', '  Kind rider ', '{"rating":3,"comment":"Kind rider"}'],
    ['with blank notes', '   ', '{"rating":3}'],
  ])('sends the rating %s', async (_, notes, body) => {
    // Null earnings stand for an answer that has not arrived; the rating form has to work without
    // it.
    const { sim, reload } = await openDone(done, null);
    expect(screen.queryByTestId('summary-details')).toBeNull();
    expect(screen.getByTestId('rating-submit')).toBeDisabled();
    fireEvent.click(screen.getByRole('radio', { name: '3 of 5' }));
    expect(screen.getByRole('radiogroup', { name: 'Rating' })).toContainElement(screen.getByRole('radio', { checked: true }));
    expect(screen.getByRole('radio', { checked: true })).toHaveAccessibleName('3 of 5');
    fireEvent.change(screen.getByTestId('rating-notes'), { target: { value: notes } });
    fireEvent.click(screen.getByTestId('rating-submit'));
    await settle(300);
    // The body is compared as exact text, so it also proves that notes are trimmed and that blank
    // notes leave the comment key out altogether.
    expect(sim.log.find('POST', '/driver/trips/501/rate').map((entry) => entry.body)).toEqual([body]);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('moves the rating with the arrow keys, Tab reaching the chosen star only', async () => {
    await openDone(done, null);
    const reachable = () => screen.getAllByRole('radio').filter((star) => star.tabIndex === 0).map((star) => star.getAttribute('aria-label'));
    expect(reachable()).toEqual(['1 of 5']);
    // Focus alone chooses nothing: the rating is still 0, which is why the first ArrowRight below
    // lands on star 1 and not 2.
    act(() => screen.getAllByRole('radio')[0]!.focus());
    for (const [key, chosen] of [['ArrowRight', '1 of 5'], ['ArrowRight', '2 of 5'], ['End', '5 of 5'], ['ArrowUp', '5 of 5'], ['ArrowLeft', '4 of 5'], ['Home', '1 of 5'], ['ArrowDown', '1 of 5']] as const) {
      fireEvent.keyDown(document.activeElement!, { key });
      // Checked star, focused star and tab stop must be the same one after each key. Spreading
      // reachable() also fails the test if a second star could be reached with Tab. ArrowUp on 5
      // and ArrowDown on 1 show the choice held at the ends.
      expect([screen.getByRole('radio', { checked: true }).getAttribute('aria-label'), document.activeElement?.getAttribute('aria-label'), ...reachable()]).toEqual([chosen, chosen, chosen]);
    }
    expect(screen.getByTestId('rating-submit')).toBeEnabled();
  });

  it('shows a given rating as stars, with no form', async () => {
    // The null customer checks that the screen also draws when there is no rider to name.
    await openDone({ ...done, driver_rating: 4, customer: null });
    expect(screen.getAllByTestId('rated-filled')).toHaveLength(4);
    expect(screen.getAllByTestId('rated-empty')).toHaveLength(1);
    expect(screen.getByRole('img', { name: '4 of 5' })).toContainElement(screen.getAllByTestId('rated-filled')[0]!);
    expect(screen.getByText('You rated this rider')).toBeInTheDocument();
    expect(screen.queryByTestId('rating-submit')).toBeNull();
  });
});

describe('the help of the done screen', () => {
  it('opens support, and the dispute form about this ride', async () => {
    await openDone({ ...done, trip_number: 'TR-20501' });
    // The greeting covers the page on this first mount, so it is dismissed before the help button
    // is used.
    fireEvent.click(screen.getByRole('button', { name: 'Ok Thanks' }));
    fireEvent.click(screen.getByTestId('summary-contact'));
    await settle(1000);
    expect(await screen.findByText('Help & support')).toBeInTheDocument();
    // Pages below may have a Back button too; the last one in the document belongs to the page
    // opened last.
    act(() => void screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    await settle(1000);
    fireEvent.click(screen.getByTestId('report-problem'));
    await settle(1000);
    expect(await screen.findByTestId('dispute-about')).toHaveTextContent('About ride TR-20501. The money in question is held while we look into it.');
  });
});
