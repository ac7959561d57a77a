/*
 * Checks the availability settings first as plain functions, from a profile or typed text to
 * values, and then through the rendered card against a simulated backend. openCard puts a fixed
 * position in place of the device's, opens a page with the card and hands back the recorded
 * requests and the list of faults. Refused input is checked from both sides: the notice appears
 * and no PUT was recorded.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import type { JsonMap } from '../../base/json';
import { queuedTimePicker, setTimePicker, type TimeOfDay } from '../../platform/time-picker';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { AvailabilityCard } from './availability-card';
import { radiusLine, settingsBody, settingsOf, typedRadius } from './availability-settings';
import { OnDemandPlace, type Place } from './on-demand-place';

const PROFILE = '/driver/ondemand/profile';
/**
 * Kept because openCard replaces this shared static, and the replacement would otherwise carry
 * over from one test into the next.
 */
const realPlace = OnDemandPlace.current;

afterEach(() => {
  OnDemandPlace.current = realPlace;
});

/**
 * A null place makes the card act as if no position could be found; the default is the point the
 * area test expects in the saved body.
 */
async function openCard(profile: JsonMap, place: Place | null = { lat: 4.05, lng: 9.7 }) {
  OnDemandPlace.current = async () => place;
  const page = await openPage(() => <AvailabilityCard profile={profile} />);
  await shownTestId('availability-card');
  return page;
}

const checked = (testId: string) => (screen.getByTestId(testId) as HTMLInputElement).checked;

describe('the availability settings', () => {
  it('of a profile without them: available, instant, 3 jobs, no hours, no areas', () => {
    expect(settingsBody(settingsOf({}))).toEqual({ is_available: true, instant_enabled: true, max_active_jobs: 3, working_hours: null, service_areas: [] });
  });

  // A fraction is cut down, so 2.7 gives 2. Null and a number held as text are not read as counts
  // and fall back to the default of 3.
  it.each([
    [{ max_active_jobs: 2.7 }, 2],
    [{ max_active_jobs: null }, 3],
    [{ max_active_jobs: '5' }, 3],
  ])('reads %j as %i jobs at the same time', (profile, max) => expect(settingsOf(profile).max).toBe(max));

  // Unlike a price, a radius does not take a comma: "1,5" gives 0, as does all text that cannot be
  // used. 0.5 is still read as typed here; it is the card that turns it away for lying under 1 km.
  it.each([
    ['15', 15],
    [' 2.5 ', 2.5],
    ['500', 500],
    ['0.5', 0.5],
    ['1,5', 0],
    ['abc', 0],
    ['', 0],
    ['-3', 0],
  ])('reads the radius %j as %d', (text, radius) => expect(typedRadius(text)).toBe(radius));

  it.each([
    [15, '15 km'],
    [2.5, '2.5 km'],
    ['7', '7 km'],
  ])('shows the radius %j as %s', (value, line) => expect(radiusLine(value)).toBe(line));
});

describe('AvailabilityCard', () => {
  // One press changes only the count from 3 to 4, yet the body carries all five keys, with null
  // for no hours.
  it('shows a profile without settings as on, on, 3, and its plus saves the whole set', async () => {
    const { sent } = await openCard({});
    expect([checked('available'), checked('instant'), screen.getByTestId('max-value').textContent]).toEqual([true, true, '3']);
    fireEvent.click(screen.getByTestId('max-plus'));
    await until(() => expect(sent('PUT', PROFILE)).toEqual([{ is_available: true, instant_enabled: true, max_active_jobs: 4, working_hours: null, service_areas: [] }]));
  });

  // The limits themselves are allowed values; only the button leading past them is disabled.
  it.each([
    [1, 'max-minus'],
    [20, 'max-plus'],
  ])('at %i jobs disables %s', async (max, testId) => {
    await openCard({ max_active_jobs: max });
    expect(screen.getByTestId(testId)).toBeDisabled();
  });

  // Three clicks take the switch off, on and off again. The first PUT meets the fault and must
  // leave the switch where the provider put it, which is why the second click turns it on.
  it('says "You will not be offered jobs." only once the save went through, and keeps the switch off when it fails', async () => {
    const { sim } = await openCard({ is_available: true });
    sim.faults.add({ path: PROFILE, method: 'PUT', status: 422, body: { message: 'Not now.', code: 'x' } });
    fireEvent.click(screen.getByTestId('available'));
    await until(() => expect(notice()).toBe('Not now.'));
    expect(checked('available')).toBe(false);
    // The switch is disabled while its save runs, so the next click has to wait for it to settle.
    await until(() => expect(screen.getByTestId('available')).toBeEnabled());
    // Takes the failure notice away before the next save brings up its own.
    act(() => Messenger.instance.hideCurrent());
    fireEvent.click(screen.getByTestId('available'));
    await until(() => expect(notice()).toBe('You will be offered jobs.'));
    await until(() => expect(screen.getByTestId('available')).toBeEnabled());
    act(() => Messenger.instance.hideCurrent());
    fireEvent.click(screen.getByTestId('available'));
    await until(() => expect(notice()).toBe('You will not be offered jobs.'));
  });

  // The queue answers the start picker first and the end picker second. Equal times are refused as
  // well as an earlier end, so 22:00 to 06:00 cannot be entered as one span.
  it.each([
    ['an empty span', { hours: 9, minutes: 0 }, { hours: 9, minutes: 0 }],
    ['a span across midnight', { hours: 22, minutes: 0 }, { hours: 6, minutes: 0 }],
  ])('refuses %s without a request', async (_, from: TimeOfDay, to: TimeOfDay) => {
    setTimePicker(queuedTimePicker([from, to]));
    const { sent } = await openCard({});
    fireEvent.click(screen.getByTestId('add-hours-mon'));
    await until(() => expect(notice()).toBe('The end must be after the start.'));
    expect(sent('PUT', PROFILE)).toEqual([]);
  });

  it('adds a Monday span, asking with the day in the title, and sends null once the last span is gone', async () => {
    const picker = queuedTimePicker([{ hours: 8, minutes: 30 }, { hours: 17, minutes: 0 }]);
    setTimePicker(picker);
    const { sent } = await openCard({});
    fireEvent.click(screen.getByTestId('add-hours-mon'));
    await until(() => expect(screen.getByText('08:30–17:00')).toBeInTheDocument());
    expect(picker.titles).toEqual(['Start of work on Monday', 'End of work on Monday']);
    // The times each picker opens on, not the times chosen in it.
    expect(picker.started).toEqual([{ hours: 8, minutes: 0 }, { hours: 17, minutes: 0 }]);
    // The chip shows its disabled state through a class, so losing it tells that the first save is
    // over.
    await until(() => expect(screen.getByTestId('add-hours-mon')).not.toHaveClass('Mui-disabled'));
    // Material UI puts this test id on a deletable chip's icon; only the new span's chip has one,
    // so the lookup finds a single match.
    fireEvent.click(screen.getByTestId('CancelIcon'));
    await until(() => expect(sent('PUT', PROFILE).map((body) => (body as JsonMap).working_hours)).toEqual([{ mon: [['08:30', '17:00']] }, null]));
  });

  // 0.5 and 501 lie just outside the limits, while "1,5" and "abc" are read as 0 and fail the same
  // range check.
  it.each([['0.5'], ['1,5'], ['abc'], ['501']])('refuses a radius of %j without a request', async (radius) => {
    const { sent } = await openCard({});
    fireEvent.click(screen.getByTestId('add-area'));
    fireEvent.change(await shownTestId('area-radius'), { target: { value: radius } });
    fireEvent.click(screen.getByTestId('area-add'));
    await until(() => expect(notice()).toBe('Choose between 1 and 500 km.'));
    expect(sent('PUT', PROFILE)).toEqual([]);
  });

  // The position is asked for before the dialog, so without one the radius field never appears.
  it('refuses an area without a position', async () => {
    const { sent } = await openCard({}, null);
    fireEvent.click(screen.getByTestId('add-area'));
    await until(() => expect(notice()).toBe('Turn on location so we can place your service area.'));
    expect(screen.queryByTestId('area-radius')).toBeNull();
    expect(sent('PUT', PROFILE)).toEqual([]);
  });

  // The first area carries keys the card does not use, such as id and note, and must come back
  // unchanged. The second has no label: the row shows "Area", but that word must not be added to
  // what is sent.
  it('appends an area of 500 km where the provider is and sends loaded areas back with their own keys', async () => {
    const home = { label: 'Akwa', lat: 4.04, lng: 9.69, radius_km: 10, id: 'a1', note: 'kept' };
    const { sent, sim } = await openCard({ service_areas: [home, { lat: 1, lng: 2, radius_km: 3 }] });
    expect(screen.getByTestId('area-1')).toHaveTextContent('Area3 km');
    // A fault with status 200 is used here to set the answer to a success with an empty body.
    sim.faults.add({ path: PROFILE, method: 'PUT', status: 200, body: {} });
    fireEvent.click(screen.getByTestId('add-area'));
    fireEvent.change(await shownTestId('area-radius'), { target: { value: '500' } });
    fireEvent.click(screen.getByTestId('area-add'));
    await until(() => expect(notice()).toBe('Service area added.'));
    expect((sent('PUT', PROFILE)[0] as JsonMap).service_areas).toEqual([home, { lat: 1, lng: 2, radius_km: 3 }, { label: 'My area', lat: 4.05, lng: 9.7, radius_km: 500 }]);
    // Rows are numbered from 0, so the appended third area is area-2. 500 km is the upper limit
    // and is still accepted.
    expect(screen.getByTestId('area-2')).toHaveTextContent('500 km');
    await advance(10);
  });
});
