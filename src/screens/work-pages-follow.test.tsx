/*
 * Checks that an open work page refreshes itself when a push message about its own item arrives,
 * and stays as it is for a message about something else. Each case gives the page, the steps that
 * bring the item into the right state, the other side's move and the push data that announces it.
 * One shared test then runs them all in the same order: open, move, unrelated message, matching
 * message.
 */
import { act, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../sim/app';
import { callAs } from '../../sim/test-call';
import { PushedMessages } from '../state/pushed-messages';
import { advance, openPage, until } from '../test/page-fixture';
import { ErrandScreen } from './errands/errand-screen';
import { OnDemandJobScreen } from './ondemand/on-demand-job-screen';
import { SupportTicketScreen } from './support/support-ticket-screen';

interface FollowCase {
  page: () => ReactNode;
  /** The driver's own moves before the page opens. */
  before: (sim: Sim) => Promise<void>;
  /** The other side's move, through the simulator's control route. */
  move: [path: string, body: object];
  /** The push message data the move sends. */
  data: Record<string, string>;
  /** What the page shows once loaded. */
  loaded: () => HTMLElement;
  /** What the page shows once it took the move in. */
  shows: () => HTMLElement | null;
}

const JOB = '/driver/ondemand/jobs/9003';

const cases: [string, FollowCase][] = [
  [
    'an errand whose quotation the customer paid',
    {
      page: () => <ErrandScreen id={301} />,
      // The quotation has to exist before the page opens; otherwise the page would not load in its
      // waiting state and there would be nothing to approve.
      before: async (sim) => void await callAs(sim, 'POST', '/driver/errands/301/quotation', { service_fee: 1500, delivery_fee: 0, other_fee: 0, lines: [{ item_id: 1, unit_price: 4000 }, { item_id: 2, unit_price: 1200 }] }),
      move: ['/__sim/errands/301/quotation', { decision: 'approve' }],
      data: { type: 'errand.decision', delivery_job_id: '51', parcel_id: '301' },
      loaded: () => screen.getByTestId('quote-waiting'),
      shows: () => screen.queryByTestId('start-shopping'),
    },
  ],
  [
    'an on-demand job whose quotation the customer approved',
    {
      page: () => <OnDemandJobScreen id={9003} />,
      before: async (sim) => {
        // The calls run one after another, as the job has to be under way and reached before it is
        // quoted.
        for (const [path, body] of [['/en-route', {}], ['/arrived', {}], ['/quotation', { lines: [{ kind: 'labour', label: 'Two sockets', amount: 8000 }] }]] as const) await callAs(sim, 'POST', `${JOB}${path}`, body);
      },
      move: ['/__sim/ondemand/jobs/9003/quotation', { answer: 'approve' }],
      data: { type: 'service.quotation_approved', service_booking_id: '9003' },
      loaded: () => screen.getByText('Platform commission'),
      shows: () => screen.queryByTestId('start'),
    },
  ],
  [
    'a support request support answered',
    {
      page: () => <SupportTicketScreen role="driver" id={71} subject="Payout" />,
      // The ticket already exists in the simulator, so the driver has nothing to do first.
      before: async () => undefined,
      move: ['/__sim/support/tickets/71/answer', { body: 'We found the missing payout.' }],
      data: { type: 'support.reply', ticket_id: '71' },
      loaded: () => screen.getByTestId('ticket-status'),
      shows: () => screen.queryByText('We found the missing payout.'),
    },
  ],
];

/**
 * Only `data` differs between messages, so the page's reaction can come from nothing but the type
 * and ids in it.
 */
const message = (data: Record<string, string>) => ({ data, notification: { title: 'News', body: null }, messageId: null });

describe('a page open on a piece of work', () => {
  it.each(cases)('takes in the message about %s, and none about another', async (_, { page, before, move, data, loaded, shows }) => {
    const { control } = await openPage(page, before);
    await until(() => loaded());
    // Changes the item at the back end without telling the page, which from now on shows an
    // outdated state.
    await control(...move);
    act(() => PushedMessages.tell(message({ type: 'chat.message', trip_id: '1' })));
    // Leaves a second for a mistaken reload to show up. As the move has already been made, any
    // reload would reveal it and fail the next check.
    await advance(1000);
    expect(shows()).toBeNull();
    act(() => PushedMessages.tell(message(data)));
    await until(() => expect(shows()).not.toBeNull());
  });
});
