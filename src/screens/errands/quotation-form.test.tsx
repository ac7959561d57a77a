/*
 * Drives the quotation form through the whole errand screen against a simulated back end, and
 * checks both what is shown and what was posted. openForm seeds the job, opens the screen and
 * returns a reader for the request log. The cases cover reading typed amounts, refusals before
 * sending, the waiting and change-request views, failed requests and double presses. Each test
 * opens its own app, and the fake clock is put back after each one.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { QUOTE_ERRAND_ID, QUOTE_TASK_ID } from '../../../sim/errand-world';
import type { JsonMap } from '../../base/json';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { ErrandScreen } from './errand-screen';
import { press, type } from '../../test/ui';

pinDoualaTime();

/** The errand screen of a seeded job priced by quote, its record changed by `fields`: the form is its body. */
async function openForm(id: number, fields: JsonMap = {}) {
  fakeReducedMotion(true);
  // The fake clock also moves along with real time, so the polling of findBy and waitFor goes on,
  // while a test can still jump ahead.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The record is changed before the app is drawn, so the screen loads the job with these fields
  // from the start.
  const app = await renderApp(<p>deliveries</p>, { signedIn: true, arrange: (sim) => Object.assign(sim.world.errands.errands.get(id)!, fields) });
  act(() => {
    void app.navigator().push(pageRoute(() => <ErrandScreen id={id} />));
  });
  await screen.findByTestId('quotation-form');
  // A function rather than a list, because the log has to be read after the test has pressed send.
  const posted = () => app.sim.log.find('POST', `/driver/errands/${id}/quotation`).map((entry) => JSON.parse(entry.body) as unknown);
  return { ...app, posted };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The name fits the default status only; the change-request test passes another status and a note.
 */
const submitted = (total: number, status = 'submitted', customerNote: string | null = null) => ({ quotations: [{ id: 1, status, total, customer_note: customerNote }] });

describe('QuotationForm', () => {
  it('shows a task with its title, reference and place, and sends its fees alone, without lines', async () => {
    // Priced in a currency with cents, so the decimal fee is one the back end takes.
    const { posted } = await openForm(QUOTE_TASK_ID, { currency: 'EUR' });
    expect(screen.getByText('Queue for a birth certificate copy')).toBeInTheDocument();
    expect(screen.getByText('ER-304 · Town hall of Douala I, Bonanjo')).toBeInTheDocument();
    expect(screen.getByText('• Hand in the form at window 3')).toBeInTheDocument();
    // This job is not of the type "errand", so the form draws no item cards for it.
    expect(screen.queryByTestId(/^quote-item-/)).toBeNull();
    press('quote-send');
    expect(screen.getByTestId('quote-error')).toHaveTextContent('Enter your fee for this job.');
    // Text that is not an amount counts as 0 here and does not block sending, because the delivery
    // fee is filled in. The expected body shows it as service_fee: 0.
    type('quote-service-fee', 'abc');
    type('quote-delivery-fee', '1,5');
    type('quote-minutes', '45');
    press('quote-send');
    await screen.findByTestId('quote-waiting');
    expect(posted()).toEqual([{ service_fee: 0, delivery_fee: 1.5, other_fee: 0, shopping_minutes: 45 }]);
  });

  // The second case fills in the service fee so that the item check is the one reached. Both items
  // lack a price, and the message names the first.
  it.each([
    ['an other charge without what for', QUOTE_TASK_ID, { 'quote-other-fee': '200' }, 'Say what the other charge is for.'],
    ['two items without prices', QUOTE_ERRAND_ID, { 'quote-service-fee': '1000' }, 'Enter a price for Rice, 5 kg bag, or mark it not available.'],
  ])('refuses %s and sends nothing', async (_, id, typed, message) => {
    const { posted } = await openForm(id);
    for (const [testId, text] of Object.entries(typed)) type(testId, text);
    press('quote-send');
    expect(screen.getByTestId('quote-error')).toHaveTextContent(message);
    // An empty log shows that the refusal came before any request.
    expect(posted()).toEqual([]);
  });

  it('offers an alternative for an item that takes substitutes, keeping the price typed before', async () => {
    const { posted } = await openForm(QUOTE_ERRAND_ID);
    type('quote-price-1', '4000');
    press('quote-unavailable-1');
    // The price and the alternative's price are the same value in the line; ticking "Not
    // available" changes only the label above it.
    expect(screen.getByLabelText('Price of the alternative, each')).toHaveValue('4000');
    type('quote-alternative-1', ' Broken rice ');
    // A comma before three digits groups thousands, so this is sent as 1200, whereas "1,5" in the
    // first test is sent as 1.5.
    type('quote-price-2', '1,200');
    type('quote-service-fee', '500');
    press('quote-send');
    await screen.findByTestId('quote-waiting');
    // The spaces around the alternative's name are gone, and the available item carries its unit
    // price alone.
    expect(posted()).toEqual([
      {
        service_fee: 500,
        delivery_fee: 0,
        other_fee: 0,
        lines: [
          { item_id: 1, unavailable: true, alternative_name: 'Broken rice', alternative_unit_price: 4000 },
          { item_id: 2, unit_price: 1200 },
        ],
      },
    ]);
  });

  it('shows the waiting card in the job’s currency, and after "Change my quotation" the form with the values typed before', async () => {
    await openForm(QUOTE_TASK_ID, { currency: 'EUR' });
    type('quote-service-fee', '12,5');
    press('quote-send');
    const waiting = await screen.findByTestId('quote-waiting');
    expect(waiting).toHaveTextContent('Waiting for the customer');
    // The card shows the total from the back end's answer, not the typed 12,5, so it is higher
    // than the provider's own fee.
    expect(waiting).toHaveTextContent('Your quotation: EUR 13.50 (including platform fee and tax)');
    expect(screen.queryByTestId('quote-send')).toBeNull();
    press('quote-revise');
    // The field was removed while the waiting card was shown, so its text must have been kept by
    // the form above it, and as typed rather than as a number.
    expect(screen.getByTestId('quote-service-fee')).toHaveValue('12,5');
    expect(screen.queryByTestId('quote-changes')).toBeNull();
    expect(screen.queryByTestId('quote-waiting')).toBeNull();
  });

  it('shows a waiting quotation from the back end with its total', async () => {
    await openForm(QUOTE_TASK_ID, submitted(25000));
    expect(screen.getByTestId('quote-waiting')).toHaveTextContent('Your quotation: XAF 25,000');
  });

  it('puts the customer’s request for a change above the editable form', async () => {
    await openForm(QUOTE_TASK_ID, submitted(25000, 'changes_requested', 'Too expensive for one hour'));
    expect(screen.getByTestId('quote-changes')).toHaveTextContent('The customer asks for a change: Too expensive for one hour');
    expect(screen.getByTestId('quote-send')).toBeEnabled();
  });

  // The two cases differ in the source of the message: the first is the back end's own text, the
  // second the form's fallback when no answer comes.
  it.each([
    ['the back end’s refusal', { status: 422, body: { message: 'The customer already paid another provider.' } }, 'The customer already paid another provider.'],
    ['no answer', { drop: true, times: 3 }, 'Could not send your quotation. Check your connection and try again.'],
  ])('keeps the typed values after %s', async (_, fault, message) => {
    const { sim } = await openForm(QUOTE_TASK_ID);
    sim.faults.add({ path: `/driver/errands/${QUOTE_TASK_ID}/quotation`, ...fault });
    type('quote-service-fee', '3000');
    press('quote-send');
    // Jumps ten seconds so that timers on the way to the failure fire without a real wait.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    await waitFor(() => expect(screen.getByTestId('quote-error')).toHaveTextContent(message));
    expect(screen.getByTestId('quote-service-fee')).toHaveValue('3000');
    expect(screen.getByTestId('quote-send')).toBeEnabled();
  });

  it('sends once while a quotation is on its way', async () => {
    const { sim, posted } = await openForm(QUOTE_TASK_ID);
    let answer!: () => void;
    // Holds the answer back until the test calls answer(). The promise's executor runs at once, so
    // the function is set before it is used.
    sim.faults.add({ path: `/driver/errands/${QUOTE_TASK_ID}/quotation`, until: new Promise<void>((resolve) => (answer = resolve)) });
    type('quote-service-fee', '3000');
    press('quote-send');
    // Waits until the first press shows as busy; the second press then falls within the open
    // request.
    await waitFor(() => expect(screen.getByTestId('quote-send')).toBeDisabled());
    press('quote-send');
    answer();
    await screen.findByTestId('quote-waiting');
    expect(posted()).toHaveLength(1);
  });
});
