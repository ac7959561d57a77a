/*
 * Drives the journey form in the rendered app against the simulated back end, from the first
 * refused save to the published request. The form is pushed over a plain page, its fields are
 * filled by test id, and the promise of the pushed route tells how the page closed. The clock
 * stands still at one instant, so the day offered, the check for a future departure and the time
 * sent can be compared exactly. The second group covers the place field inside the same form.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { PublishRideScreen } from './publish-ride-screen';

// The form shows local time but sends UTC, so the expected strings hold in one zone: 10:15 in
// Douala goes out as 09:15Z.
pinDoualaTime();

/** 10:15:30 in Douala on Friday 5 March 2027. */
const NOW = new Date('2027-03-05T09:15:30Z');

async function openForm(arrange?: (sim: Sim) => void) {
  fakeReducedMotion(true);
  // Date alone is faked: it stays at NOW, while real timers keep findBy and waitFor polling.
  vi.useFakeTimers({ toFake: ['Date'], now: NOW });
  const env = await renderApp(<p>Carpooling</p>, { signedIn: true, arrange });
  // The promise settles when the route is popped, so a test can await the value the form closes
  // with.
  const closed = env.navigator().push(pageRoute<boolean>(() => <PublishRideScreen />));
  await screen.findByTestId('from');
  return { ...env, closed };
}

const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
const save = () => fireEvent.click(screen.getByTestId('ride-save'));
const errorLine = () => screen.queryByTestId('ride-error')?.textContent ?? null;

async function pickPlace(field: 'from' | 'to', query: string, placeId: string) {
  type(field, query);
  fireEvent.click(screen.getByTestId(`${field}-search`));
  fireEvent.click(await screen.findByTestId(`option-${placeId}`));
  await screen.findByTestId(`${field}-picked`);
}

/**
 * Picks the day of this month, accepts the time the clock opens with and waits for the departure `shown`;
 * gives the day the calendar offered first.
 */
async function pickDeparture(day: string, shown: string): Promise<string | undefined> {
  fireEvent.click(screen.getByTestId('pick-departure'));
  const grid = await screen.findByRole('grid');
  // The selected cell is read before the tap below, which moves the selection.
  const offered = within(grid)
    .getAllByRole('gridcell')
    .find((cell) => cell.getAttribute('aria-selected') === 'true')?.textContent;
  fireEvent.click(within(grid).getByRole('gridcell', { name: day }));
  fireEvent.click(screen.getByTestId('picker-ok'));
  // Calendar and clock share the same OK id, so the calendar must be gone before the next tap, or
  // that tap could land on it again.
  await waitFor(() => expect(screen.queryByRole('grid')).toBeNull());
  fireEvent.click(await screen.findByTestId('picker-ok'));
  await waitFor(() => expect(screen.getByTestId('pick-departure')).toHaveTextContent(shown));
  return offered ?? undefined;
}

async function fillForm() {
  await pickPlace('from', 'akwa', 'pl_akwa');
  await pickPlace('to', 'airport', 'pl_airport');
  await pickDeparture('6', '06/03/2027 10:15');
}

describe('PublishRideScreen', () => {
  it('names what is missing in order, then publishes the journey and closes with true', async () => {
    const { closed, sent } = await openForm();
    const steps: (string | null)[] = [];
    save();
    steps.push(errorLine());
    await pickPlace('from', 'akwa', 'pl_akwa');
    save();
    steps.push(errorLine());
    await pickPlace('to', 'airport', 'pl_airport');
    save();
    steps.push(errorLine());
    // Tomorrow is offered first, at the present time of day; today at that time has just gone.
    expect(await pickDeparture('5', '05/03/2027 10:15')).toBe('6');
    // Choosing a departure clears the refusal left by the previous save, even though this one is
    // already past.
    expect(errorLine()).toBeNull();
    // The pickers give whole minutes, so 10:15:00 lies 30 s before the fixed 10:15:30.
    save();
    steps.push(errorLine());
    // The calendar now opens on the 5th, the departure already held, and no longer on tomorrow.
    expect(await pickDeparture('6', '06/03/2027 10:15')).toBe('5');
    // The departure passes now and the untouched, empty price is refused; the loop adds three
    // more, which makes four equal price lines below.
    save();
    steps.push(errorLine());
    for (const price of ['-1', 'abc', ' ']) {
      type('ride-price', price);
      save();
      steps.push(errorLine());
    }
    expect(steps).toEqual([
      'Choose where you start from the suggestions.',
      'Choose where you are going from the suggestions.',
      'Choose the day and time you leave.',
      'The departure must be in the future.',
      'Enter the price for one seat (0 for free).',
      'Enter the price for one seat (0 for free).',
      'Enter the price for one seat (0 for free).',
      'Enter the price for one seat (0 for free).',
    ]);

    // Surrounding spaces and a decimal comma are accepted: this text is sent as the number 1500.5.
    type('ride-price', ' 1500,5 ');
    type('ride-notes', '   ');
    save();
    expect(await closed).toBe(true);
    const [body] = sent('POST', '/driver/published-rides') as Record<string, unknown>[];
    // The exact key list proves that blank notes leave the notes key out.
    expect(Object.keys(body!)).toEqual(['origin_address', 'origin_lat', 'origin_lng', 'destination_address', 'destination_lat', 'destination_lng', 'departure_at', 'total_seats', 'price_per_seat']);
    expect(body).toEqual({
      origin_address: 'Akwa Palace, Boulevard de la Liberté, Douala',
      origin_lat: 4.0483,
      origin_lng: 9.6992,
      destination_address: 'Douala International Airport, Douala',
      destination_lat: 4.0061,
      destination_lng: 9.7195,
      departure_at: '2027-03-06T09:15:00.000Z',
      total_seats: 3,
      price_per_seat: 1500.5,
    });
  });

  it('publishes free seats with the notes trimmed, and keeps the seats between 1 and 8', async () => {
    const { closed, sent } = await openForm();
    await fillForm();
    const [minus, plus, seats] = ['seats-minus', 'seats-plus', 'seats-value'].map((id) => screen.getByTestId(id));
    // Seats start at 3, so two taps reach the lower limit.
    fireEvent.click(minus!);
    fireEvent.click(minus!);
    expect(seats).toHaveTextContent('1');
    expect(minus).toBeDisabled();
    // From 1, seven taps reach 8 and the eighth must change nothing.
    for (let tap = 0; tap < 8; tap += 1) fireEvent.click(plus!);
    expect(seats).toHaveTextContent('8');
    expect(plus).toBeDisabled();
    type('ride-price', '0');
    type('ride-notes', '  One small bag each.  ');
    save();
    expect(await closed).toBe(true);
    expect(sent('POST', '/driver/published-rides')).toEqual([expect.objectContaining({ total_seats: 8, price_per_seat: 0, notes: 'One small bag each.' })]);
  });

  it('keeps the form and shows the refusal of the back end, ready to try again', async () => {
    const { sim } = await openForm();
    await fillForm();
    type('ride-price', '2000');
    // The refusal carries its own message, which must appear instead of the form's general
    // fallback text.
    sim.faults.add({ path: '/driver/published-rides', method: 'POST', status: 422, body: { message: 'Your account cannot publish journeys yet.' } });
    save();
    await waitFor(() => expect(errorLine()).toBe('Your account cannot publish journeys yet.'));
    expect(screen.getByTestId('ride-save')).toBeEnabled();
    expect(screen.getByTestId('from-picked')).toBeInTheDocument();
    expect(screen.getByTestId('ride-price')).toHaveValue('2000');
  });
});

describe('the place field', () => {
  // The padded query is six characters long but has two letters, so the length must be judged
  // after trimming.
  it.each([['ak'], ['  ak  ']])('asks for 3 letters for %j and sends nothing', async (query) => {
    const { sim } = await openForm();
    type('from', query);
    fireEvent.click(screen.getByTestId('from-search'));
    expect(await screen.findByText('Type at least 3 letters.')).toBeInTheDocument();
    expect(sim.log.find('GET', '/geo/autocomplete')).toHaveLength(0);
  });

  it('shows the first 5 of 8 places found, and says so when none is', async () => {
    await openForm((sim) => {
      for (let n = 1; n <= 8; n += 1) sim.world.places.push({ place_id: `pl_stop_${n}`, main_text: `Bus stop ${n}`, secondary_text: 'Douala', lat: 4.05, lng: 9.7 });
    });
    type('from', 'bus stop');
    // Enter has to start the search just as the button does.
    fireEvent.keyDown(screen.getByTestId('from'), { key: 'Enter' });
    await screen.findByTestId('option-pl_stop_1');
    expect(screen.getAllByTestId(/^option-/).map((option) => option.dataset.testid)).toEqual([1, 2, 3, 4, 5].map((n) => `option-pl_stop_${n}`));
    type('from', 'nowhere at all');
    fireEvent.click(screen.getByTestId('from-search'));
    expect(await screen.findByText('No place found. Try another name.')).toBeInTheDocument();
    // The five options of the earlier search must go, or a stale place could still be picked.
    expect(screen.queryAllByTestId(/^option-/)).toHaveLength(0);
  });

  it('forgets the picked place when its text is edited', async () => {
    await openForm();
    await pickPlace('from', 'akwa', 'pl_akwa');
    expect(screen.getByTestId('from')).toHaveValue('Akwa Palace, Boulevard de la Liberté, Douala');
    type('from', 'Akwa Palace, Boulevard');
    expect(screen.queryByTestId('from-picked')).toBeNull();
    expect(screen.getByTestId('from-search')).toBeInTheDocument();
    // The save shows that the form lost the place too, and not just the field: its origin is null
    // again.
    save();
    expect(errorLine()).toBe('Choose where you start from the suggestions.');
  });
});
