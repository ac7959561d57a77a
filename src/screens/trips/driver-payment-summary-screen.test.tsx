import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { renderApp } from '../../test/render-app';
import { tripFixture } from '../../test/trip-fixture';
import { ApiException } from '../../services/api-exception';
import { createSim } from '../../../sim/app';
import { demoRide } from '../../../sim/work-world';
import { demoTrip } from '../../../sim/demo-trips';
import { Trip } from '../../models/trip';
import { DriverPaymentSummaryScreen } from './driver-payment-summary-screen';
import { fareLines, type FareLine } from './fare-breakdown';
import { press, settle } from '../../test/ui';


/**
 * The screen opens at 3500 for this trip: the estimate of 3000 plus the waiting fee of 500. With
 * no vehicle type the fare counts as adjustable.
 */
const cash = { status: 'in_progress', fare_estimate: 3000, idle_fee: 500, idle_minutes: 12, vehicle_type: null };

async function openSummary(overrides: Record<string, unknown> = cash, collect = vi.fn(async (_fare: number) => undefined)) {
  fakeReducedMotion(true);
  vi.useFakeTimers({ shouldAdvanceTime: true });
  await renderApp(<DriverPaymentSummaryScreen trip={tripFixture(overrides)} collect={collect} />, { signedIn: true });
  // A function and not a value, so a test reads the banner as it stands after an edit.
  const amount = () => screen.getByTestId('summary-fare-amount').textContent;
  return { collect, amount };
}

async function saveFare(text: string) {
  press('Adjust the fare');
  await settle(300);
  const input = screen.getByTestId('fare-input') as HTMLInputElement;
  // Read before the change event overwrites it, and returned so a test can check what the dialog
  // offered.
  const prefilled = input.value;
  fireEvent.change(input, { target: { value: text } });
  press('Save');
  await settle(300);
  return prefilled;
}

/** An amount as the page writes it, "XAF 2,500" or "-XAF 200", as a number. */
const amountOf = (text: string) => (text.startsWith('-') ? -1 : 1) * Number(text.replace(/[^\d.]/g, ''));

/** What the lines charge: a raise to the minimum fare stands for the base, distance and time lines. */
function chargedSum(lines: FareLine[]): number {
  const raised = lines.some((line) => line.label.startsWith('Minimum fare'));
  const metered = (line: FareLine) => line.label === 'Base fare' || /^(Distance|Time) \(/.test(line.label);
  // With a minimum fare line of 1,000 beside a base fare of 400 and a time line of 100, the sum
  // takes 1,000 and not 1,500. The return location line is left out in either case.
  return lines.filter((line) => line.label !== 'Return location' && !(raised && metered(line))).reduce((sum, line) => sum + amountOf(line.value), 0);
}

/** Every ride the simulator serves: its demo trips and an offered ride once accepted, waited on or not. */
function servedTrips(): [string, Record<string, unknown>][] {
  const trips = [...createSim().world.trips.values()].map((trip): [string, Record<string, unknown>] => [`trip ${String(trip.json.id)}`, trip.json]);
  const ride = demoTrip({ ...demoRide({ id: 7 }), status: 'in_progress' });
  return [...trips, ['an accepted ride', ride], ['an accepted ride with a wait', { ...ride, in_transit_wait_minutes: 4, in_transit_wait_fee: 100 }]];
}

describe('DriverPaymentSummaryScreen', () => {
  it.each(servedTrips())('shows one total for %s: the banner, the charges\' total and the sum of the lines', async (_, json) => {
    // Forcing the status and clearing the final fare turns every served trip into a ride still to
    // be settled, so the opening amount comes from the estimate and the fees.
    const shown = { ...json, status: 'in_progress', fare_final: null };
    const { amount } = await openSummary(shown);
    const banner = amountOf(amount()!);
    // The last child is the total row; amountOf drops its label along with the other characters
    // that are not digits or points.
    expect(amountOf(screen.getByTestId('fare-breakdown').lastElementChild!.textContent!)).toBe(banner);
    expect(chargedSum(fareLines(Trip.fromJson(shown)))).toBe(banner);
  });

  it('prefills the fare dialog with the waiting fee note and takes 4200 for the banner, the cash line and the collect call', async () => {
    const { collect, amount } = await openSummary();
    // The dialog is opened and cancelled once before the real edit, so the 3500.00 prefilled
    // afterwards also proves that cancelling left the fare alone.
    press('Adjust the fare');
    await settle(300);
    expect(screen.getByText('Includes XAF 500 pickup waiting fee (12 min).')).toBeInTheDocument();
    press('Cancel');
    await settle(300);
    expect(await saveFare('4200')).toBe('3500.00');
    expect(amount()).toBe('XAF 4,200');
    expect(screen.getByText('Collect XAF 4,200 in cash from the rider.')).toBeInTheDocument();
    expect(screen.getByTestId('fare-breakdown').lastElementChild).toHaveTextContent('XAF 4,200');
    press('COLLECT PAYMENT');
    await settle(300);
    expect(collect).toHaveBeenCalledWith(4200);
  });

  // Zero, a negative, badly placed commas, an exponent and an empty text each leave the opening
  // 3000 + 500 on the banner.
  it.each(['0', '-5', '4,2,00', '4e3', ''])('keeps the fare when "%s" is saved', async (text) => {
    const { amount } = await openSummary();
    await saveFare(text);
    expect(amount()).toBe('XAF 3,500');
  });

  // A comma or a space may group thousands, and a comma before two last digits marks decimals, so
  // all three texts mean 4200.
  it.each(['4,200', '4 200', '4200,00'])('takes "%s" as the fare 4200', async (text) => {
    const { amount } = await openSummary();
    await saveFare(text);
    expect(amount()).toBe('XAF 4,200');
  });

  it.each([
    ['wallet', 'WALLET PAYMENT', "Money will be deducted from the rider's wallet.", 'COMPLETE TRIP'],
    ['card', 'CARD PAYMENT', "Money will be deducted from the rider's card.", 'COMPLETE TRIP'],
  ])('shows a %s trip with its method and button', async (method, title, line, button) => {
    // The null drop-off address is there for the last check, where the route card has to write
    // "Not set".
    await openSummary({ ...cash, payment_method: method, dropoff_address: null });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText(line)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: button })).toBeInTheDocument();
    expect(screen.getByText('Not set')).toBeInTheDocument();
  });

  it('offers no adjustment on a fixed fare', async () => {
    await openSummary({ ...cash, vehicle_type: { name: 'Flat', fare_model: 'fixed' } });
    expect(screen.queryByRole('button', { name: 'Adjust the fare' })).toBeNull();
  });

  it.each([
    ['the back end message', new ApiException('The fare is too high.', 422), 'The fare is too high.'],
    ['the fixed sentence for any other failure', new TypeError('fetch failed'), 'Could not complete the ride. Check your connection and try again.'],
  ])('shows %s when collecting fails, and lets the driver try again', async (_, failure, text) => {
    // Rejects on every call, so the second press can only be counted if the first failure released
    // the button.
    const collect = vi.fn(async (_fare: number): Promise<undefined> => {
      throw failure;
    });
    await openSummary(cash, collect);
    press('COLLECT PAYMENT');
    await settle(300);
    expect(screen.getByRole('alert').textContent).toBe(text);
    press('COLLECT PAYMENT');
    await settle(300);
    expect(collect).toHaveBeenCalledTimes(2);
  });
});
