/*
 * Checks the staff list, the form and the calendar against a simulated back end, then the form's
 * helper functions on their own. `open` seeds an approved clinic with its staff, renders the list
 * and waits until it has loaded. From there the cases work through test ids, answer the time
 * picker from a queue and compare the bodies that were sent.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { medicalOf } from '../../../sim/routes/medical-routes';
import { queuedTimePicker, setTimePicker, type TimeOfDay } from '../../platform/time-picker';
import { notice } from '../../test/page-fixture';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { _time, FacilityStaffScreen, hoursOf, slotChoices, when } from './facility-staff-screen';

// Douala is one hour ahead of UTC all year, so the stored 08:05Z below has to be shown as 09:05 on
// whatever machine the tests run.
pinDoualaTime();

const STAFF = '/driver/medical/staff';
/**
 * A day holds a list of ranges and each range is a pair of start and end, hence the double
 * nesting; a day with a break has two pairs.
 */
const weekday = [['08:00', '17:00']];

/** The staff list of an approved clinic, holding `staff`. */
async function open(staff: Record<string, unknown>[] = [], arrange?: (sim: Sim) => void) {
  const app = await renderApp(<FacilityStaffScreen />, {
    signedIn: true,
    // The clinic and the staff are put in first and the case's own `arrange` runs last, so it can
    // add appointments or faults to what is already there.
    arrange: (sim) => {
      const medical = medicalOf(sim.world);
      medical.registrations.push({ id: 1, driverId: 1, kind: 'clinic', status: 'approved', files: [], history: [] });
      medical.staff = staff.map((fields) => ({ driverId: 1, ...fields }));
      arrange?.(sim);
    },
  });
  // This line is drawn only with a loaded list, even an empty one, so finding it means that the
  // first request has finished.
  await screen.findByText('Patients choose a professional and one of their free times.');
  return app;
}

const typeName = (name: string) => fireEvent.change(screen.getByTestId('staff-name'), { target: { value: name } });
const save = () => fireEvent.click(screen.getByTestId('save-staff'));
/**
 * Each entry answers one opening of the picker, in order; null stands for a picker closed without
 * a choice.
 */
const pickTimes = (times: (TimeOfDay | null)[]) => setTimePicker(queuedTimePicker(times));

describe('FacilityStaffScreen', () => {
  it('saves a new professional unchanged with the week-day defaults, then lists it', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByTestId('add-staff'));
    // The spaces around the name are there to be trimmed: the body below carries "Dr Ade".
    typeName('  Dr Ade ');
    save();
    expect(await screen.findByText('Dr Ade')).toBeInTheDocument();
    expect(sent('POST', STAFF)).toEqual([
      { name: 'Dr Ade', specialty: '', department: '', slot_minutes: 30, is_active: true, working_hours: { mon: weekday, tue: weekday, wed: weekday, thu: weekday, fri: weekday } },
    ]);
  });

  it('splits each day at a 12:00–13:00 break, and days are sent in week order', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByTestId('add-staff'));
    typeName('Dr Bi');
    // The first answer is null, so the break start keeps its dash. The queue is replaced before
    // the next press, so the 13:00 behind it goes unused.
    pickTimes([null, { hours: 13, minutes: 0 }]);
    fireEvent.click(screen.getByTestId('break-from'));
    expect(screen.getByTestId('break-from')).toHaveTextContent('Break starts: —');
    pickTimes([{ hours: 12, minutes: 0 }]);
    fireEvent.click(screen.getByTestId('break-from'));
    await waitFor(() => expect(screen.getByTestId('break-from')).toHaveTextContent('Break starts: 12:00'));
    pickTimes([{ hours: 13, minutes: 0 }]);
    fireEvent.click(screen.getByTestId('break-to'));
    await waitFor(() => expect(screen.getByTestId('break-to')).toHaveTextContent('Break ends: 13:00'));
    // The presses toggle: Monday to Thursday start chosen and go off, Sunday starts off and goes
    // on, which leaves Friday and Sunday.
    for (const day of ['mon', 'tue', 'wed', 'thu', 'sun']) fireEvent.click(screen.getByTestId(`day-${day}`));
    save();
    await screen.findByText('Dr Bi');
    const split = [
      ['08:00', '12:00'],
      ['13:00', '17:00'],
    ];
    // Compared as entries because `toEqual` ignores the order of an object's keys, and the order
    // of the days is part of what is checked.
    expect(Object.entries((sent('POST', STAFF)[0] as { working_hours: object }).working_hours)).toEqual([
      ['fri', split],
      ['sun', split],
    ]);
  });

  it('sends no break while only its start is set, and "No break" stays until pressed', async () => {
    const { sent } = await open();
    fireEvent.click(screen.getByTestId('add-staff'));
    typeName('Dr Co');
    pickTimes([{ hours: 12, minutes: 30 }]);
    fireEvent.click(screen.getByTestId('break-from'));
    await screen.findByTestId('no-break');
    save();
    await screen.findByText('Dr Co');
    // With a start of 12:30 and no end the break is incomplete, so Monday still goes out as the
    // single range 08:00 to 17:00.
    expect((sent('POST', STAFF)[0] as { working_hours: Record<string, unknown> }).working_hours.mon).toEqual(weekday);
  });

  it.each([
    ['no name', '   ', [], 'Enter the name.'],
    ['no working day', 'Dr Do', ['mon', 'tue', 'wed', 'thu', 'fri'], 'Choose at least one working day.'],
  ])('stops at %s before sending', async (_, name, days, message) => {
    const { sim } = await open();
    fireEvent.click(screen.getByTestId('add-staff'));
    typeName(name);
    // The five week days are the form's defaults, so pressing each once leaves no day chosen; the
    // case without a name presses none.
    for (const day of days) fireEvent.click(screen.getByTestId(`day-${day}`));
    save();
    await waitFor(() => expect(notice()).toBe(message));
    expect(sim.log.find('POST', STAFF)).toHaveLength(0);
  });

  it('shows the refusal of a range that ends before it starts, the form kept open', async () => {
    await open();
    fireEvent.click(screen.getByTestId('add-staff'));
    typeName('Dr Eb');
    // Moves the end to 07:00 while the start stays at 08:00. The form does not compare the two
    // itself, so the notice below comes from the refused request.
    pickTimes([{ hours: 7, minutes: 0 }]);
    fireEvent.click(screen.getByTestId('hours-to'));
    await waitFor(() => expect(screen.getByTestId('hours-to')).toHaveTextContent('Ends: 07:00'));
    save();
    await waitFor(() => expect(notice()).toBe('A working range cannot end before it starts.'));
    // The button is disabled during a save, so being enabled again shows that the failed save has
    // ended and can be repeated.
    expect(screen.getByTestId('save-staff')).toBeEnabled();
  });

  it('opens a stored professional with its break, length and seconds-free times, and saves them back', async () => {
    // The times mix forms with and without seconds, the department is null, and 25 minutes is not
    // among the usual lengths. Two ranges on one day are read as a break from 12:00 to 13:30.
    const stored = { id: 9, name: 'Dr Fe', specialty: 'Cardiology', department: null, slot_minutes: 25, is_active: false, working_hours: { tue: [['08:00:00', '12:00'], ['13:30', '18:15:00']] } };
    const { sent } = await open([stored]);
    // The null department leaves no empty gap between separators, as blank parts are dropped
    // before joining.
    expect(screen.getByTestId('staff-9')).toHaveTextContent('Cardiology · Not taking appointments');
    fireEvent.click(screen.getByTestId('staff-9'));
    expect(await screen.findByTestId('hours-from')).toHaveTextContent('Starts: 08:00');
    expect(screen.getByTestId('break-to')).toHaveTextContent('Break ends: 13:30');
    expect(within(screen.getByTestId('minutes-25')).getByText('25 min')).toBeInTheDocument();
    expect(screen.getByTestId('minutes-25')).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(screen.getByTestId('minutes-45'));
    save();
    await screen.findByTestId('staff-9');
    // The times go back without seconds, the null department as an empty text, and the untouched
    // `is_active` stays false.
    expect(sent('PUT', `${STAFF}/9`)).toEqual([
      { name: 'Dr Fe', specialty: 'Cardiology', department: '', slot_minutes: 45, is_active: false, working_hours: { tue: [['08:00', '12:00'], ['13:30', '18:15']] } },
    ]);
  });

  it('lists a professional\'s appointments', async () => {
    await open([{ id: 4, name: 'Dr Gu', slot_minutes: 30 }], (sim) =>
      medicalOf(sim.world).appointments.set(4, [
        { at: '2025-03-07T08:05:00Z', minutes: 30, customer: 'Paul', number: 'BK-1', status: 'agreed' },
        { at: 'later', minutes: 45, number: 'BK-2', status: 'paid' },
      ]),
    );
    fireEvent.click(screen.getByTestId('calendar-4'));
    await waitFor(() => expect(screen.getAllByTestId('appointment')).toHaveLength(2));
    // The two lines of an entry are separate blocks, so their texts meet without a space in "30
    // minPaul". The second entry has an unreadable time and no customer, and both are left blank
    // in front of their separators.
    expect(screen.getAllByTestId('appointment').map((line) => line.textContent)).toEqual([
      '2025-03-07 09:05  ·  30 minPaul  ·  BK-1  ·  Not paid yet',
      '  ·  45 min  ·  BK-2  ·  Confirmed',
    ]);
  });

  it('takes a calendar whose appointments are no list as a failed load, and "Try again" loads anew', async () => {
    await open([{ id: 4, name: 'Dr Gu', slot_minutes: 30 }], (sim) => {
      medicalOf(sim.world).appointments.set(4, [{ at: '2025-03-07T08:05:00Z', minutes: 30, status: 'paid' }]);
      // The status is 200, so the request itself succeeds; only the shape of `data`, an object
      // where a list belongs, makes the load fail.
      sim.faults.add({ path: `${STAFF}/4/calendar`, method: 'GET', status: 200, body: { data: { a: 1 } } });
    });
    fireEvent.click(screen.getByTestId('calendar-4'));
    fireEvent.click(await screen.findByTestId('retry'));
    expect(await screen.findByTestId('appointment')).toBeInTheDocument();
  });
});

describe('the staff form helpers', () => {
  it.each([
    [25, [15, 20, 25, 30, 45, 60]],
    [30, [15, 20, 30, 45, 60]],
  ])('offers for %i the chips %j', (minutes, chips) => {
    // 25 is slotted in between 20 and 30, while 30 is already offered and must not appear twice.
    expect(slotChoices(minutes)).toEqual(chips);
  });

  it.each([
    ['08:00:00', { hours: 8, minutes: 0 }],
    ['7:5', { hours: 7, minutes: 5 }],
    ['noon', null],
  ])('reads %j as %j', (text, time) => {
    // "7:5" shows that leading zeros are not needed; "noon" has no colon and no number, so it
    // gives null.
    expect(_time(text)).toEqual(time);
  });

  it.each([[null], [{}], [{ working_hours: {} }], [{ working_hours: [] }]])('opens %j with the defaults', (staff) => {
    // No professional, no hours, an empty map and an empty list all count as nothing stored.
    const hours = hoursOf(staff);
    expect([[...hours.days], hours.start, hours.end, hours.breakStart]).toEqual([
      ['mon', 'tue', 'wed', 'thu', 'fri'],
      { hours: 8, minutes: 0 },
      { hours: 17, minutes: 0 },
      null,
    ]);
  });

  it('writes an unreadable time as empty', () => {
    expect(when('soon')).toBe('');
  });
});
