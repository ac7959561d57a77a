/*
 * Drives the inbox over the simulator: unread counting, day headings, what a tap opens, and the
 * error and empty views. `item` builds an unread note of today and `openInbox` puts a list of them
 * into the demo account, then waits for the first load to end. The cases check the page itself,
 * the navigator's routes and the simulator's request log, since a tap both navigates and reports
 * the note as read.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { accountOf } from '../../../sim/account-world';
import type { Sim } from '../../../sim/app';
import { openPage, shownTestId, until } from '../../test/page-fixture';
import { BookingsView, ShellNavigation, ShellTab } from '../../state/shell-navigation';
import { registerTripScreens } from '../trips-screens';
import { NotificationsScreen } from './notifications-screen';

/** `minutes` ago, but not before today began: a note of a few minutes ago is today's at any hour, midnight too. */
const minutesAgo = (minutes: number) => {
  const today = new Date();
  today.setHours(0, 0, 0, 0);
  // At 00:02, five minutes ago would be 23:57 of the day before; the later of the two instants is
  // 00:00 today, so the note stays under Today.
  return new Date(Math.max(Date.now() - minutes * 60_000, today.getTime())).toISOString();
};
/**
 * The overrides are spread last, so a case can replace any default, the id included.
 */
const item = (id: number, fields: Record<string, unknown> = {}) => ({ id, title: `Note ${id}`, body: '', data: {}, created_at: minutesAgo(5), read_at: null, ...fields });

/** The inbox over the simulator, holding `items` for the demo driver. */
async function openInbox(items: Record<string, unknown>[], prepare: (sim: Sim) => void = () => undefined) {
  const page = await openPage(
    () => <NotificationsScreen />,
    (sim) => {
      accountOf(sim.world, 1).notifications = items;
      prepare(sim);
    },
  );
  // Waits only for the skeleton to go, which a failed load does as well, so the error cases can
  // use this helper too.
  await until(() => expect(screen.queryByTestId('notifications-loading')).toBeNull());
  return page;
}

const subtitle = (text: string) => until(() => expect(screen.getByText(text)).toBeInTheDocument());

describe('NotificationsScreen', () => {
  it('counts the unread ones, marks one read on a tap and all on request', async () => {
    // Two of the three are unread. The tap lowers the count on the page itself, while marking all
    // loads the list again and takes the new count from the answer.
    const { sim } = await openInbox([item(1, { type: 'general.tip' }), item(2), item(3, { read_at: minutesAgo(1) })]);
    await subtitle('2 unread');
    expect(screen.getAllByTestId('notification-unread-dot')).toHaveLength(2);
    fireEvent.click(screen.getByTestId('notification-1'));
    await subtitle('1 unread');
    expect(within(screen.getByTestId('notification-1')).queryByTestId('notification-unread-dot')).toBeNull();
    fireEvent.click(screen.getByTestId('notifications-mark-all'));
    await subtitle('You are all caught up');
    expect(screen.queryByTestId('notifications-mark-all')).toBeNull();
    // One request covers all the notes, instead of one for each.
    expect(sim.log.find('POST', '/driver/notifications/read-all')).toHaveLength(1);
  });

  it('groups by day as the answer orders them: Today, Earlier, Today give three headings', async () => {
    // A heading appears wherever the group differs from that of the note before it, so Today comes
    // twice. The unreadable date of the fourth counts as Earlier.
    await openInbox([item(1), item(2, { created_at: '2020-01-01T10:00:00Z' }), item(3), item(4, { created_at: 'not a date' })]);
    await shownTestId('notification-1');
    expect(screen.getAllByTestId('notification-group').map((heading) => heading.textContent)).toEqual(['Today', 'Earlier', 'Today', 'Earlier']);
  });

  it('opens the deliveries page of the bookings tab for a delivery and closes itself', async () => {
    const { navigator, sim } = await openInbox([item(7, { type: 'delivery.assigned', data: { delivery_job_id: 71 } })]);
    fireEvent.click(await shownTestId('notification-7'));
    // One route left means the inbox was closed; a pushed page, as in the trip case, makes three.
    await until(() => expect(navigator().routes).toHaveLength(1));
    expect([ShellNavigation.instance.tab, ShellNavigation.instance.bookings]).toEqual([ShellTab.bookings, BookingsView.deliveries]);
    // The read request is still sent although the inbox closes on the same tap.
    await until(() => expect(sim.log.find('POST', '/driver/notifications/7/read')).toHaveLength(1));
  });

  it('pushes the trip over itself for a trip, and a read one sends nothing but still opens', async () => {
    // The trip page can be built only once its screens are registered; the returned function
    // undoes that at the end of the case.
    const takeBack = registerTripScreens();
    const { navigator, sim } = await openInbox([item(8, { type: 'trip.completed', read_at: minutesAgo(2), data: { trip_id: 42 } })]);
    fireEvent.click(await shownTestId('notification-8'));
    await until(() => expect(navigator().routes).toHaveLength(3));
    // A note with a `read_at` leaves the marking step before any request is made.
    expect(sim.log.find('POST', '/driver/notifications/8/read')).toHaveLength(0);
    act(() => takeBack());
  });

  it('puts the id into the mark-read path encoded, so it stays one path segment', async () => {
    const { sim } = await openInbox([item(0, { id: 'a/b c' })]);
    fireEvent.click(await shownTestId('notification-a/b c'));
    // The simulator's log decodes all but the slash.
    await until(() => expect(sim.log.find('POST', '/driver/notifications/a%2Fb c/read')).toHaveLength(1));
  });

  it.each([
    ['a refusal', { status: 500, body: { message: 'The inbox is resting.' }, times: 1 }, 'The inbox is resting.'],
    ['no answer', { drop: true, times: 3 }, 'Could not load notifications.'],
  ])('shows %s in the error view, and "Try again" loads the list', async (_, fault, message) => {
    // The fault is added before the page opens, so the first load meets it. It is used up by the
    // time of the retry, which then gets the real list.
    await openInbox([item(1)], (sim) => sim.faults.add({ path: '/driver/notifications', method: 'GET', ...fault }));
    await until(() => expect(screen.getByText(message)).toBeInTheDocument());
    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await shownTestId('notification-1');
  });

  it('shows the empty view without notifications', async () => {
    await openInbox([]);
    await until(() => expect(screen.getByText('No notifications yet')).toBeInTheDocument());
    await subtitle('You are all caught up');
  });
});
