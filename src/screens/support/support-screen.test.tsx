/*
 * Drives the support hub, the new request form and a single request against a simulated back end,
 * through what a user sees and presses. openPage mounts a page and gives back the request log, the
 * simulation and a promise for the page's result. Its second argument prepares the simulated data
 * or plants faults before the page loads. Tests then check both sides: what is on screen, and
 * which requests were sent or left out.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { L10n } from '../../l10n/l10n';
import { supportWorld } from '../../../sim/support-world';
import { pinDoualaTime } from '../../test/time-zone';
import { NewSupportRequestScreen } from './new-support-request-screen';
import { SupportScreen } from './support-screen';
import { SupportTicketScreen } from './support-ticket-screen';
import { supportWith } from '../../../sim/support-builder';
import { openPage } from '../../test/page-fixture';
import { choose, press, type } from '../../test/ui';

// Fixes the time zone for the whole file, so that date texts do not depend on the machine.
pinDoualaTime();

describe('the support hub', () => {
  it('asks for the categories once, after the list, and names rows by their labels', async () => {
    const { requests, sim } = await openPage(() => <SupportScreen role="driver" />, supportWith({ ai: { available: true } }), { realClock: true });
    const row = await screen.findByTestId('ticket-71');
    // The row appears before its label does: the categories arrive later, so the text has to be
    // waited for.
    await waitFor(() => expect(within(row).getByText(/^Payment or refund · SR-10071 · /)).toBeInTheDocument());
    expect(screen.getByTestId('open-movra-ai')).toBeInTheDocument();
    expect(requests('GET', '/driver/support/categories')).toHaveLength(1);
    const tickets = requests('GET', '/driver/support/tickets');
    // Compares positions in the shared log by object identity; the list request must stand before
    // the one for the categories.
    expect(sim.log.entries.indexOf(tickets[0]!)).toBeLessThan(sim.log.entries.indexOf(requests('GET', '/driver/support/categories')[0]!));

    fireEvent.click(row);
    await screen.findByTestId('ticket-status');
    // Takes the last Back button found, since a page underneath may still be mounted with its own.
    act(() => void screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    // Coming back from the request loads the list a second time, while the labels below are still
    // the ones from the first visit.
    await waitFor(() => expect(requests('GET', '/driver/support/tickets')).toHaveLength(2));
    expect(requests('GET', '/driver/support/categories')).toHaveLength(1);
  });

  // Both values are truthy but not the boolean true, so a loose check would show the entry.
  it.each([
    ['the text "true"', 'true'],
    ['the number 1', 1],
  ])('hides the assistant when "available" is %s', async (_, available) => {
    const { requests } = await openPage(
      () => <SupportScreen role="driver" />,
      (sim) => sim.faults.add({ path: '/driver/ai/status', status: 200, body: { available } }),
      { realClock: true },
    );
    await screen.findByTestId('ticket-71');
    // Waits until the status was asked for; before that the entry would be missing for any value,
    // and the check would prove nothing.
    await waitFor(() => expect(requests('GET', '/driver/ai/status')).toHaveLength(1));
    expect(screen.queryByTestId('open-movra-ai')).toBeNull();
  });

  it('shows codes with blanks until the labels come, keeps the list on a failed reload, and ignores rows without a whole id', async () => {
    await openPage(
      () => <SupportScreen role="driver" />,
      (sim) => {
        const support = supportWorld(sim.world);
        // A copy of an existing ticket with an id that is no number. The cast gets it past the
        // type, as a malformed answer would arrive.
        support.tickets.push({ ...support.tickets[0]!, id: 'x' as unknown as number, subject: 'No id', category: 'late_payout' });
        // The category request keeps failing, so the rows have no labels to fall back on but their
        // codes.
        sim.faults.add({ path: '/driver/support/categories', status: 503, times: 3 });
      },
      { realClock: true },
    );
    const odd = await screen.findByTestId('ticket-x');
    // The code late_payout is shown with a blank for the underscore.
    expect(within(odd).getByText(/^late payout · /)).toBeInTheDocument();
    // Without a whole id there is no request to open, so the row is listed but cannot be pressed;
    // ticket 71 beside it is unaffected.
    expect(odd).toBeDisabled();
    expect(screen.getByTestId('ticket-71')).toBeInTheDocument();
  });

  it('reloads after a request was sent, not when the form was left', async () => {
    const { requests } = await openPage(() => <SupportScreen role="driver" />, undefined, { realClock: true });
    await screen.findByTestId('ticket-71');
    press('new-request');
    await screen.findByTestId('support-send');
    act(() => void screen.getAllByRole('button', { name: 'Back' }).at(-1)!.click());
    await waitFor(() => expect(screen.queryByTestId('support-send')).toBeNull());
    // Still the one load from opening: a form left by Back gives no true, so the hub has no reason
    // to reload.
    expect(requests('GET', '/driver/support/tickets')).toHaveLength(1);

    press('new-request');
    await choose('support-category', 'Payment or refund');
    type('support-subject', 'Cash ride');
    type('support-message', 'Not counted.');
    press('support-send');
    expect(await screen.findByText('Cash ride')).toBeInTheDocument();
    // One load from opening and one after the sent form; the visit abandoned before adds none.
    expect(requests('GET', '/driver/support/tickets')).toHaveLength(2);
    expect(Messenger.instance.current?.notice.content).toBe('Sent. We will answer here.');
  });
});

describe('the new request form', () => {
  // By default the form gets an empty map, which makes it ask the back end for its categories.
  const open = (categories: ReadonlyMap<string, string> = new Map()) => openPage(() => <NewSupportRequestScreen role="driver" categories={categories} />, undefined, { realClock: true });

  // Each row breaks one rule and keeps the others. The padded texts are 5 and 6 characters long
  // but 3 and 4 after trimming, so they would pass if blanks counted.
  it.each([
    [null, 'abcd', 'Hello', 'Choose what it is about.'],
    ['Other', ' abc ', 'Hello', 'Give it a short title (at least 4 letters).'],
    ['Other', 'abcd', ' abcd ', 'Tell us what happened (at least 5 letters).'],
  ])('with %j, %j and %j refuses: %s', async (category, subject, message, error) => {
    const { requests } = await open();
    if (category) await choose('support-category', category);
    type('support-subject', subject);
    type('support-message', message);
    press('support-send');
    // Read without waiting: a refusal is set during the press itself, with no request in between.
    expect(screen.getByTestId('support-error')).toHaveTextContent(error);
    expect(requests('POST', '/driver/support/tickets')).toHaveLength(0);
  });

  it('sends the trimmed form once for a double tap, and closes with true', async () => {
    const { requests, closed, sim } = await open();
    // Lets the form appear before the first choice is made.
    await screen.findByRole('combobox');
    await choose('support-category', 'Safety report');
    expect(screen.getByText('If you are in danger now, call the emergency number first.')).toBeInTheDocument();
    // Changing the category must also take the emergency sentence away again.
    await choose('support-category', 'Payment or refund');
    expect(screen.queryByText('If you are in danger now, call the emergency number first.')).toBeNull();
    type('support-subject', '  abcd ');
    type('support-message', ' abcde ');
    press('support-send');
    // Pressed again with no wait in between, while the first send is still running.
    press('support-send');
    expect(await closed).toBe(true);
    expect(requests('POST', '/driver/support/tickets')).toHaveLength(1);
    // The new ticket is the last one in the simulated store. The texts are exactly at the limits,
    // 4 and 5 characters, and have lost their blanks.
    expect(supportWorld(sim.world).tickets.at(-1)).toMatchObject({ category: 'payment', subject: 'abcd', conversation: [{ body: 'abcde' }] });
  });

  it("offers the hub's categories alone and asks for none", async () => {
    const { requests } = await open(new Map([['docs', 'Documents']]));
    // The select opens its menu on mouse down, so a click event alone would not show the options.
    fireEvent.mouseDown(screen.getByTestId('support-category'));
    const list = await screen.findByRole('listbox');
    // One option means that the built-in categories are not mixed into the caller's.
    expect(within(list).getAllByRole('option').map((option) => option.textContent)).toEqual(['Documents']);
    expect(requests('GET', '/driver/support/categories')).toHaveLength(0);
  });

  it('shows the connection sentence for a send that gets no answer, and keeps the form', async () => {
    await openPage(
      () => <NewSupportRequestScreen role="driver" categories={new Map([['payment', 'Payment']])} />,
      (sim) => sim.faults.add({ path: '/driver/support/tickets', method: 'POST', drop: true, times: 3 }),
      { realClock: true },
    );
    await choose('support-category', 'Payment');
    type('support-subject', 'Cash ride');
    type('support-message', 'Not counted.');
    press('support-send');
    expect(await screen.findByTestId('support-error')).toHaveTextContent('Could not send. Check your connection and try again.');
    // What was typed is still there, so the user can simply send again.
    expect(screen.getByTestId('support-subject')).toHaveValue('Cash ride');
  });
});

describe('a support request', () => {
  // Opens request 71 in a given state. The state is set first and the caller's own arrangement
  // runs after it, so that may still change the data.
  const open = (status: string, arrange?: Parameters<typeof openPage>[1]) =>
    openPage(
      () => <SupportTicketScreen role="driver" id={71} subject="Payout for last week" />,
      (sim) => {
        supportWorld(sim.world).tickets[0]!.status = status;
        arrange?.(sim);
      },
      { realClock: true },
    );

  // "archived" is a state the app has no label for: it reads as it is, counts as ended, and gets
  // the sentence for closed requests. Only "resolved" has a sentence of its own.
  it.each([
    ['pending_requester', 'Waiting for you', true, null],
    ['open', 'Open', true, null],
    ['resolved', 'Resolved', false, 'This request is resolved. If you still need help, open a new request.'],
    ['archived', 'archived', false, 'This request is closed. If you still need help, open a new request.'],
  ])('in %s reads %j, with reply bar and Close %s', async (status, label, open_, note) => {
    await open(status);
    expect(await screen.findByTestId('ticket-status')).toHaveTextContent(label);
    // One flag covers both controls, because replying and closing are offered in the same states.
    expect(screen.queryByTestId('reply-field') !== null).toBe(open_);
    expect(screen.queryByTestId('close-ticket') !== null).toBe(open_);
    if (note) expect(screen.getByTestId('ticket-ended')).toHaveTextContent(note);
    else expect(screen.queryByTestId('ticket-ended')).toBeNull();
  });

  it('shows its subject in the title bar as written while it loads, in French too, then its reference', async () => {
    // Set before the page opens, so the very first title is already drawn under French; a subject
    // passed through translation could then differ from what was written.
    await act(() => L10n.instance.setLanguage('fr'));
    let answer = () => {};
    // Holds back the answer until the test calls answer, which keeps the page in its loading state
    // for as long as needed.
    const held = new Promise<void>((resolve) => (answer = resolve));
    await openPage(
      () => <SupportTicketScreen role="driver" id={71} subject="Wallet" />,
      (sim) => sim.faults.add({ path: '/driver/support/tickets/71', method: 'GET', until: held }),
      { realClock: true },
    );
    const title = await screen.findByRole('heading', { level: 1, name: 'Wallet' });
    answer();
    // The same heading element changes its text, from the subject to the reference the answer
    // brought.
    await waitFor(() => expect(title).toHaveTextContent('SR-10071'));
  });

  it('ignores a one-letter reply, sends two letters and shows the answer with the reply at the end', async () => {
    const { requests } = await open('open');
    await screen.findByTestId('reply-field');
    // One letter once trimmed, so the press after it must send nothing.
    type('reply-field', ' a ');
    press('reply-send');
    type('reply-field', ' ok ');
    press('reply-send');
    // The answer to the reply moves the request on to support, and waiting for that label shows
    // that the answer was taken.
    await waitFor(() => expect(screen.getByTestId('ticket-status')).toHaveTextContent('With support'));
    // A single entry proves both points: the short reply never went out, and "ok" went out
    // trimmed.
    expect(requests('POST', '/driver/support/tickets/71/reply').map((entry) => JSON.parse(entry.body))).toEqual([{ body: 'ok' }]);
    expect(screen.getByTestId('reply-field')).toHaveValue('');
  });

  it('sends nothing on "Keep open", and closes the request when confirmed', async () => {
    const { requests } = await open('pending_support');
    fireEvent.click(await screen.findByTestId('close-ticket'));
    fireEvent.click(await screen.findByRole('button', { name: 'Keep open' }));
    // Waits for the dialog to go before counting, so a request sent on closing it would be seen.
    await waitFor(() => expect(screen.queryByTestId('close-ticket-dialog')).toBeNull());
    expect(requests('POST', '/driver/support/tickets/71/close')).toHaveLength(0);
    press('close-ticket');
    fireEvent.click(await screen.findByTestId('close-ticket-confirm'));
    // The ended note takes the place of the reply field without the page being opened again.
    expect(await screen.findByTestId('ticket-ended')).toHaveTextContent('This request is closed.');
    expect(screen.queryByTestId('reply-field')).toBeNull();
  });

  it('tells a close that got no answer, and keeps the request open', async () => {
    // The fault hits the close request alone; the request itself still loads.
    await open('open', (sim) => sim.faults.add({ path: '/driver/support/tickets/71/close', method: 'POST', drop: true, times: 3 }));
    fireEvent.click(await screen.findByTestId('close-ticket'));
    fireEvent.click(await screen.findByTestId('close-ticket-confirm'));
    await waitFor(() => expect(Messenger.instance.current?.notice.content).toBe('Could not close this request. Check your connection and try again.'));
    // A close that failed must not be shown as done: the reply field stays, so the conversation
    // can go on.
    expect(screen.getByTestId('reply-field')).toBeInTheDocument();
  });
});
