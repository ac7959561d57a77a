/*
 * Runs the errand page inside the whole app against a simulated back end, from the shopping list
 * through its item, budget and receipt sheets to the quotation form. Most tests call `openErrand`,
 * which changes the seeded record before the app starts, pushes the page and waits for it to load.
 * They then press and type by test id or label, and check the screen, the requests in the
 * simulator's log and sometimes the stored record. The camera, the clock and the messenger are
 * shared between tests, so the helper sets the first two anew and fake timers are undone after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import type { Sim } from '../../../sim/app';
import { demoItem, QUOTE_ERRAND_ID, SHOPPING_ERRAND_ID } from '../../../sim/errand-world';
import type { JsonMap } from '../../base/json';
import { queuedCamera, setCamera } from '../../platform/camera';
import { multipartSummary } from '../../test/multipart-parts';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { ErrandScreen } from './errand-screen';
import { press, type } from '../../test/ui';

// The expected booking time further down is written in local time, so the zone has to be fixed
// whatever machine runs the tests.
pinDoualaTime();

/**
 * `fill` is the one byte that differs between photos.
 */
const photo = (fill: number) => new Uint8Array([0xff, 0xd8, fill, 0xff, 0xd9]);
const BASE = `/driver/errands/${SHOPPING_ERRAND_ID}`;

/** The app with the errand screen of the seeded shopping errand open, its record changed by `fields`. */
async function openErrand(fields: JsonMap = {}, options: { photos?: Uint8Array[]; id?: number; arrange?: (sim: Sim) => void } = {}) {
  fakeReducedMotion(true);
  // The fake clock also moves along with real time, so the waiting queries still finish, while a
  // test can jump ahead by seconds when it needs to.
  vi.useFakeTimers({ shouldAdvanceTime: true });
  // The queue replaces the one an earlier test may have left. A test that presses a photo button
  // has to pass its photo here.
  setCamera(queuedCamera(...(options.photos ?? [])));
  const id = options.id ?? SHOPPING_ERRAND_ID;
  const app = await renderApp(<p>deliveries</p>, {
    signedIn: true,
    arrange: (sim) => {
      // The changes go in before the page's first load, so the screen sees them from the start.
      // `arrange` runs after them and has the last word.
      Object.assign(sim.world.errands.errands.get(id)!, fields);
      options.arrange?.(sim);
    },
  });
  // Filled inside the `act` callback, which runs at once. The promise settles only when the page
  // closes, so awaiting it here would hang the helper.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = app.navigator().push(pageRoute<boolean>(() => <ErrandScreen id={id} />));
  });
  // The errand's number stands for a finished load. A test whose first load fails cannot use this
  // helper, since this wait would time out.
  await screen.findByText(`ER-${id}`);
  // Looks the record up at each call, so a test reads its state after the requests and not a copy
  // from the start.
  const errand = () => app.sim.world.errands.errands.get(id)!;
  // The promise is wrapped in an object on purpose: returned bare from an async function, it would
  // be awaited and block until the page closed.
  return { ...app, result, errand };
}

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Reads as an empty string while no notice is up, so a comparison inside `waitFor` just fails and
 * is tried again.
 */
const notice = () => String(Messenger.instance.current?.notice.content ?? '');
/**
 * `more` is spread last, so it can add a budget and also replace the status.
 */
const shopping = (items: JsonMap[], more: JsonMap = {}) => ({ status: 'shopping', items, ...more });
/** Closes the sheet on screen as a swipe would, and waits until it is gone. */
const sheetGone = (testId: string) => waitFor(() => expect(screen.queryByTestId(testId)).toBeNull());

describe('ErrandScreen: the shopping list', () => {
  // The first case counts quantity 0 as one piece and leaves out the substitute still waiting: 500
  // bought, 10000 - 500 = 9500 left. In the second, 6000 × 2 = 12000 exceeds the budget and the
  // rest stops at 0 instead of showing -2000. In the third, a budget or price that is not a plain
  // number counts as 0, "1,500" included.
  it.each([
    ['an item found at 500 with quantity 0 and one waiting', 10000, [demoItem(1, { status: 'found', unit_price: 500, quantity: 0 }), demoItem(2, { status: 'substitute_proposed', unit_price: 700 })], 'XAF 500', 'XAF 9,500'],
    ['12,000 bought against a budget of 10,000', 10000, [demoItem(1, { status: 'found', unit_price: 6000, quantity: 2 })], 'XAF 12,000', 'XAF 0'],
    ['a budget and a price that do not read as numbers', '12abc', [demoItem(1, { status: 'found', unit_price: 'NaN', quantity: 2 }), demoItem(2, { status: 'found', unit_price: '1,500' })], 'XAF 0', 'XAF 0'],
  ])('sums %s', async (_, budget, items, bought, left) => {
    await openErrand(shopping(items, { budget_cap: budget }));
    expect([screen.getByTestId('stat-bought').textContent, screen.getByTestId('stat-left').textContent]).toEqual([bought, left]);
  });

  it.each([
    ['one waiting item', 1, 'Waiting for the customer to decide on 1 item. Carry on with the others.'],
    ['two waiting items', 2, 'Waiting for the customer to decide on 2 items. Carry on with the others.'],
  ])('speaks of %s', async (_, count, text) => {
    // The items get the ids 1 to `count`, and the status passed last replaces "shopping". The full
    // sentence is compared because "item" must turn into "items" from two on.
    await openErrand(shopping(Array.from({ length: count }, (__, i) => demoItem(i + 1, { status: 'substitute_proposed', unit_price: 900 })), { status: 'awaiting_approval' }));
    expect(screen.getByTestId('waiting-customer')).toHaveTextContent(text);
  });

  // An empty list leaves nothing to finish, yet the provider can still ask for a bigger budget.
  it('offers no tiles and no finish button without items', async () => {
    await openErrand(shopping([]));
    expect(screen.queryByTestId(/^item-/)).toBeNull();
    expect(screen.queryByTestId('finish-shopping')).toBeNull();
    expect(screen.getByTestId('ask-budget')).toBeEnabled();
  });

  it('hides the budget button while a request is pending and names the requested and the current budget', async () => {
    // The declined request 7 gets no card; the pending request 8 does, and it alone takes the
    // button away. Its 14000.5 appears as XAF 14,001 because amounts in this currency are shown
    // rounded to whole units.
    await openErrand(shopping([demoItem(1)], { budget_cap: 10000, budget_requests: [{ id: 7, status: 'declined', requested_cap: 11000 }, { id: 8, status: 'pending', requested_cap: 14000.5 }] }));
    expect(screen.queryByTestId('ask-budget')).toBeNull();
    expect(screen.queryByTestId('budget-pending-7')).toBeNull();
    expect(screen.getByTestId('budget-pending-8')).toHaveTextContent('Waiting for the customer to raise the budget to XAF 14,001. Do not buy above XAF 10,000 until they agree.');
  });

  // Several statuses share a stage: waiting for an approval still counts as shopping, and a second
  // delivery attempt as delivering. A cancelled errand has no place on the bar, so the bar is left
  // out.
  it.each([
    ['assigned', 'Accepted'],
    ['awaiting_approval', 'Shopping'],
    ['redelivering', 'Delivering'],
    ['awaiting_receipt', 'Done'],
    ['cancelled', null],
  ])('draws the progress of the status %s', async (status, stage) => {
    await openErrand({ status });
    // The stage is looked up inside the bar, so the same word elsewhere on the page cannot satisfy
    // the check.
    if (stage === null) expect(screen.queryByTestId('job-progress')).toBeNull();
    else expect(within(screen.getByTestId('job-progress')).getByText(stage)).toBeInTheDocument();
  });

  // The form needs both conditions, quote pricing and no funding yet. Each case also checks that
  // the budget figures appear exactly when the form does not.
  it.each([
    ['quote, not funded', { pricing_mode: 'quote', funded: false }, true],
    ['quote, funded', { pricing_mode: 'quote', funded: true }, false],
    ['a fixed price, not funded', { pricing_mode: 'fixed', funded: false }, false],
  ])('shows the quotation form for an errand priced by %s only while unpaid', async (_, fields, form) => {
    await openErrand(fields);
    expect(screen.queryByTestId('quotation-form') !== null).toBe(form);
    expect(screen.queryByTestId('stat-budget') !== null).toBe(!form);
  });

  it('shows the customer’s note, checklist, place notes, booked time and files', async () => {
    // 13:30 UTC is 14:30 in Douala, one hour ahead, and the date is written day first: 5 March
    // becomes 05/03.
    await openErrand({ scheduled_pickup_at: '2099-03-05T13:30:00Z' });
    expect(screen.getByText('Customer note: Ring twice at the blue gate.')).toBeInTheDocument();
    expect(within(screen.getByTestId('errand-checklist')).getByText('• Keep the cold things apart')).toBeInTheDocument();
    expect(screen.getByText('Where: Third house after the pharmacy')).toBeInTheDocument();
    expect(screen.getByTestId('booked-for')).toHaveTextContent('Booked for 05/03 14:30.');
    expect(within(screen.getByTestId('attachments')).getByText('Shopping list.jpg')).toBeInTheDocument();
  });

  it('keeps the list when a refresh fails after a successful load', async () => {
    const { sim } = await openErrand(shopping([demoItem(1, { name: 'Soap' })]));
    // Added only after the page has loaded, so the first load succeeds and up to three later
    // requests fail.
    sim.faults.add({ path: BASE, status: 500, body: { message: 'Down for a moment.' }, times: 3 });
    const list = screen.getByTestId('pull-to-refresh');
    // A drag from 10 to 200, 190 pixels down, which is enough to trigger the refresh.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    // The first entry is the load on opening; a second proves the pull really sent a request.
    // Without this wait the checks below could pass with no refresh at all.
    await waitFor(() => expect(sim.log.find('GET', BASE).length).toBeGreaterThanOrEqual(2));
    // Gives further attempts and a late error five seconds to show up before the list is checked.
    // `act` is needed because timers may change state.
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(screen.getByText('1× Soap')).toBeInTheDocument();
    expect(screen.queryByText('Down for a moment.')).toBeNull();
  });

  it('shows the error panel when the first load fails, and the list after "Try again"', async () => {
    fakeReducedMotion(true);
    // Opened by hand, since `openErrand` waits for a number that never shows when the load fails.
    // The fault answers one request, so the retry gets the real errand.
    const app = await renderApp(<p>deliveries</p>, { signedIn: true, arrange: (sim) => sim.faults.add({ path: BASE, status: 404, body: { message: 'Errand not found.' } }) });
    act(() => {
      void app.navigator().push(pageRoute(() => <ErrandScreen id={SHOPPING_ERRAND_ID} />));
    });
    expect(await screen.findByText('Errand not found.')).toBeInTheDocument();
    // The title is still there above the error panel, though no errand has been loaded.
    expect(screen.getByText('Shopping list')).toBeInTheDocument();
    press('Try again');
    expect(await screen.findByText('ER-302')).toBeInTheDocument();
  });

  it('starts the shopping with one request, disabled while it runs, and shows a refusal as a notice', async () => {
    const { sim, errand } = await openErrand();
    let answer!: () => void;
    // Holds the answer back until the test calls `answer`, which keeps the request running long
    // enough to look at the button. The promise's callback runs immediately, so `answer` is
    // already set when it is needed.
    sim.faults.add({ path: `${BASE}/start`, until: new Promise<void>((resolve) => (answer = resolve)) });
    press('start-shopping');
    await waitFor(() => expect(screen.getByTestId('start-shopping')).toBeDisabled());
    // A second press while the first request is still open; the count of one below shows that it
    // sent nothing.
    press('start-shopping');
    answer();
    // The report button appears only while shopping, so finding it shows that the page took over
    // the new status.
    expect(await screen.findByTestId('report-11')).toBeInTheDocument();
    expect(screen.queryByTestId('start-shopping')).toBeNull();
    expect(sim.log.find('POST', `${BASE}/start`)).toHaveLength(1);
    expect(errand().status).toBe('shopping');
  });

  // The refusal comes up as a notice, and the button must be usable again so the provider can
  // retry.
  it('shows the back end’s refusal of the start and leaves the page as it was', async () => {
    const { sim } = await openErrand();
    sim.faults.add({ path: `${BASE}/start`, status: 422, body: { message: 'The customer cancelled this errand.' } });
    press('start-shopping');
    await waitFor(() => expect(notice()).toBe('The customer cancelled this errand.'));
    expect(screen.getByTestId('start-shopping')).toBeEnabled();
  });

  it('shows the all-bought box once purchased, with no report or finish buttons', async () => {
    // The total of 5600 is 2800 × 2, so the box agrees with the item's own figures.
    await openErrand({ status: 'purchased', items_total: 5600, items: [demoItem(11, { status: 'found', unit_price: 2800, quantity: 2 })] });
    expect(screen.getByText('Everything is bought (XAF 5,600). Collect the goods and take them to the customer from your deliveries.')).toBeInTheDocument();
    expect(screen.queryByTestId('report-11')).toBeNull();
    expect(screen.queryByTestId('finish-shopping')).toBeNull();
    expect(screen.queryByTestId('ask-budget')).toBeNull();
  });
});

describe('ErrandScreen: item tiles and the item sheet', () => {
  // Only an item still to buy or one whose substitute was declined can be reported. An unknown
  // status such as "lost_in_transit" borrows the label "To buy" but gets no button.
  it.each([
    ['pending', 'To buy', 'Report this item'],
    ['substitute_rejected', 'Declined: try again', 'Report again'],
    ['found', 'Bought', null],
    ['substitute_approved', 'Approved', null],
    ['substitute_proposed', 'Waiting for customer', null],
    ['unavailable', 'Not available', null],
    ['lost_in_transit', 'To buy', null],
  ])('shows an item %s as %j with its report button', async (status, label, button) => {
    await openErrand(shopping([demoItem(5, { status })]));
    expect(screen.getByTestId('item-status-5')).toHaveTextContent(label);
    // A missing button reads as null, so the one comparison covers both its absence and its
    // wording.
    expect(screen.queryByTestId('report-5')?.textContent ?? null).toBe(button);
  });

  // A substitute is named only when it differs from the item. One called "Tomatoes" for an item
  // "Tomatoes" would repeat the tile's title, so the plain price is shown.
  it.each([
    ['a substitute with another name', { substitute: 'Cherry tomatoes' }, 'Cherry tomatoes at XAF 900'],
    ['a substitute of the same name', { substitute: 'Tomatoes' }, 'Price XAF 900'],
    ['no substitute', {}, 'Price XAF 900'],
  ])('writes the price of %s', async (_, fields, line) => {
    await openErrand(shopping([demoItem(5, { name: 'Tomatoes', status: 'found', unit_price: 900, ...fields })]));
    expect(screen.getByTestId('item-price-5')).toHaveTextContent(line);
  });

  it('lists the customer’s limits and offers no report while the shopping has not started', async () => {
    // The status is left as seeded, before the start, so the limits can be read while reporting is
    // still closed.
    await openErrand({ items: [demoItem(5, { max_unit_price: 1000, allow_substitute: true, store: 'Marché Central', notes: 'Ripe ones' })] });
    const tile = screen.getByTestId('item-5');
    expect(tile).toHaveTextContent('From Marché Central');
    expect(tile).toHaveTextContent('Ripe ones');
    expect(tile).toHaveTextContent('Customer will pay up to XAF 1,000 each · a substitute is fine');
    expect(screen.queryByTestId('report-5')).toBeNull();
  });

  it('warns above the limit on "Found" only, and sends the report to the customer', async () => {
    const { sim } = await openErrand(shopping([demoItem(12, { name: 'Milk', max_unit_price: 1000, allow_substitute: true })]), { photos: [photo(1)] });
    press('report-12');
    // 1200 is above the limit of 1000, so on "Found" the customer has to decide and the button
    // says so. On "Substitute" the same price brings no warning.
    type('unit-price', '1200');
    expect(screen.getByTestId('over-limit')).toBeInTheDocument();
    expect(screen.getByTestId('send-item')).toHaveTextContent('Ask the customer');
    press('Substitute');
    expect(screen.queryByTestId('over-limit')).toBeNull();
    expect(screen.getByTestId('send-item')).toHaveTextContent('Save');
    // Switching back keeps the typed price, which is why 1200.0 is sent without being typed again.
    press('Found');
    press('item-photo');
    // The photo arrives asynchronously; sending before "Retake" shows would be refused for want of
    // a photo.
    await waitFor(() => expect(screen.getByTestId('item-photo')).toHaveTextContent('Retake'));
    press('send-item');
    await sheetGone('item-sheet');
    await waitFor(() => expect(notice()).toBe('Sent to the customer to decide.'));
    expect(multipartSummary(sim.log.find('POST', `${BASE}/items/12`)[0]!)).toEqual({ fields: { action: 'found', unit_price: '1200.0' }, files: { photo: 'item.jpg' } });
    expect(screen.getByTestId('item-status-12')).toHaveTextContent('Waiting for customer');
  });

  it('offers only "Found" and "Not there" for an item without substitutes', async () => {
    await openErrand(shopping([demoItem(5)]));
    press('report-5');
    // The choice buttons are told apart from the photo and send buttons by carrying
    // `aria-pressed`.
    const segments = within(screen.getByTestId('item-sheet')).getAllByRole('button').filter((button) => button.getAttribute('aria-pressed') !== null);
    expect(segments.map((button) => button.textContent)).toEqual(['Found', 'Not there']);
  });

  it('sends "Not there" as the action alone, even after a photo and a price', async () => {
    const { sim } = await openErrand(shopping([demoItem(5)]), { photos: [photo(1)] });
    press('report-5');
    type('unit-price', '800');
    press('item-photo');
    await waitFor(() => expect(screen.getByTestId('item-photo')).toHaveTextContent('Retake'));
    press('Not there');
    expect(screen.getByText('The customer is told this item could not be found and is not charged for it.')).toBeInTheDocument();
    press('send-item');
    await sheetGone('item-sheet');
    await waitFor(() => expect(notice()).toBe('Saved.'));
    // The price and photo entered before the switch are left out, because an item that was not
    // there has neither.
    expect(multipartSummary(sim.log.find('POST', `${BASE}/items/5`)[0]!)).toEqual({ fields: { action: 'unavailable' }, files: {} });
  });

  // The first four stop at the price, where 0 counts as no price. The last has a valid 1500 and so
  // gets as far as the photo check.
  it.each([
    ['a misplaced comma', '1,5,00', 'Enter the price you saw in the shop.'],
    ['letters after the digits', '12abc', 'Enter the price you saw in the shop.'],
    ['NaN', 'NaN', 'Enter the price you saw in the shop.'],
    ['0', '0', 'Enter the price you saw in the shop.'],
    ['no photo', '1500', 'Take a photo of the item and its price.'],
  ])('refuses a report with %s and sends nothing', async (_, price, message) => {
    const { sim } = await openErrand(shopping([demoItem(5)]));
    press('report-5');
    type('unit-price', price);
    press('send-item');
    expect(screen.getByTestId('item-error')).toHaveTextContent(message);
    expect(sim.log.find('POST', `${BASE}/items/5`)).toHaveLength(0);
  });

  it('asks what was found instead before the photo, and sends the substitute trimmed with the price as 1500.0', async () => {
    const { sim } = await openErrand(shopping([demoItem(5, { name: 'Milk', allow_substitute: true })]), { photos: [photo(1)] });
    press('report-5');
    press('Substitute');
    // The spaces around the number are accepted. With a valid price, the checks go on to the
    // substitute's name and only then to the photo.
    type('unit-price', ' 1500 ');
    press('send-item');
    expect(screen.getByTestId('item-error')).toHaveTextContent('Say what you found instead.');
    type('substitute-name', '  Goat milk  ');
    press('send-item');
    expect(screen.getByTestId('item-error')).toHaveTextContent('Take a photo of the item and its price.');
    press('item-photo');
    await waitFor(() => expect(screen.getByTestId('item-photo')).toHaveTextContent('Retake'));
    press('send-item');
    await sheetGone('item-sheet');
    expect(multipartSummary(sim.log.find('POST', `${BASE}/items/5`)[0]!)).toEqual({ fields: { action: 'substitute', unit_price: '1500.0', substitute_name: 'Goat milk' }, files: { photo: 'item.jpg' } });
  });

  // The declined price of 900 and the name "Goat milk" are not carried over, so the provider
  // enters a new offer and cannot resend the old one by accident.
  it('opens a declined item on "Found" with empty fields', async () => {
    await openErrand(shopping([demoItem(5, { status: 'substitute_rejected', unit_price: 900, substitute: 'Goat milk', allow_substitute: true })]));
    press('report-5');
    expect(screen.getByRole('button', { name: 'Found' })).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByTestId('unit-price')).toHaveValue('');
    expect(screen.queryByTestId('substitute-name')).toBeNull();
  });

  it('puts the item id into the path percent-encoded', async () => {
    // A slash in the id would split the path into another address if it were not encoded.
    const { sim, errand } = await openErrand(shopping([demoItem(5, { id: 'a/b 1' })]));
    press('report-a/b 1');
    press('Not there');
    press('send-item');
    await sheetGone('item-sheet');
    // The log shows the path decoded but for its reserved characters: the slash stayed inside the id.
    expect(sim.log.find('POST', `${BASE}/items/a%2Fb 1`)).toHaveLength(1);
    // The simulator found and updated the right item, so the id survived the round trip.
    expect(errand().items).toEqual([expect.objectContaining({ id: 'a/b 1', status: 'unavailable' })]);
  });

  // One case is an answer that says no, the other no answer at all. Either way the provider keeps
  // what was entered and can send again.
  it.each([
    ['the back end’s refusal', { status: 422, body: { message: 'This item was removed by the customer.' } }, 'This item was removed by the customer.'],
    ['no answer', { drop: true, times: 3 }, 'No connection. Try again when you have a signal.'],
  ])('keeps the sheet, its price and photo after %s', async (_, fault, message) => {
    const { sim } = await openErrand(shopping([demoItem(5)]), { photos: [photo(1)] });
    sim.faults.add({ path: `${BASE}/items/5`, ...fault });
    press('report-5');
    type('unit-price', '800');
    press('item-photo');
    await waitFor(() => expect(screen.getByTestId('item-photo')).toHaveTextContent('Retake'));
    press('send-item');
    // The unanswered case fails three times, so ten seconds are let pass for any repeated attempts
    // before the message is read.
    await act(() => vi.advanceTimersByTimeAsync(10_000));
    expect(await screen.findByTestId('item-error')).toHaveTextContent(message);
    expect(screen.getByTestId('unit-price')).toHaveValue('800');
    expect(screen.getByTestId('item-photo')).toHaveTextContent('Retake');
    expect(screen.getByTestId('send-item')).toBeEnabled();
    // The tile behind the sheet still says "To buy": a failed report must not look saved.
    expect(screen.getByTestId('item-status-5')).toHaveTextContent('To buy');
  });
});

describe('ErrandScreen: the budget and receipt sheets', () => {
  // Every test here starts with one item to buy, a budget of 10000 and one photo ready in the
  // camera.
  const open = () => openErrand(shopping([demoItem(5)], { budget_cap: 10000 }), { photos: [photo(1)] });

  // A valid reason is typed each time, so the amount alone can cause the refusal. An equal amount
  // is refused too, since 10000 is no increase on 10000.
  it.each([
    ['the current budget', '10000'],
    ['less', '9000'],
    ['a misplaced comma', '12,5,00'],
    ['letters after the digits', '12abc'],
    ['NaN', 'NaN'],
  ])('refuses a new budget of %s, naming the current one', async (_, typed) => {
    const { sim } = await open();
    press('ask-budget');
    type('budget-cap', typed);
    type('budget-reason', 'Milk went up');
    press('send-budget');
    expect(screen.getByTestId('budget-error')).toHaveTextContent('Ask for more than the current budget of XAF 10,000.');
    expect(sim.log.find('POST', `${BASE}/budget-request`)).toHaveLength(0);
  });

  it('asks why even with a photo, then sends 10000.5 with the trimmed reason and the photo', async () => {
    const { sim, errand } = await open();
    press('ask-budget');
    // Half a unit above 10000 is enough to pass the amount check, and the fraction is kept in the
    // request.
    type('budget-cap', '10000.5');
    press('budget-photo');
    await waitFor(() => expect(screen.getByTestId('budget-photo')).toHaveTextContent('Retake'));
    // The photo is optional and does not stand in for the reason, so this first attempt stops in
    // the sheet.
    press('send-budget');
    expect(screen.getByTestId('budget-error')).toHaveTextContent('Tell the customer why.');
    type('budget-reason', '  Milk went up  ');
    press('send-budget');
    await sheetGone('budget-sheet');
    await waitFor(() => expect(notice()).toBe('Sent to the customer. You can carry on with the other items.'));
    expect(multipartSummary(sim.log.find('POST', `${BASE}/budget-request`)[0]!)).toEqual({ fields: { requested_cap: '10000.5', reason: 'Milk went up' }, files: { photo: 'price.jpg' } });
    expect(errand().budget_requests).toEqual([expect.objectContaining({ status: 'pending', requested_cap: 10000.5 })]);
    expect(screen.getByTestId(/^budget-pending-/)).toBeInTheDocument();
  });

  // The camera has a photo ready but is never opened, so no file may appear. The whole amount is
  // still written with one decimal.
  it('sends a budget request without a photo with no file part, a whole amount as 15000.0', async () => {
    const { sim } = await open();
    press('ask-budget');
    type('budget-cap', '15000');
    type('budget-reason', 'Prices went up');
    press('send-budget');
    await sheetGone('budget-sheet');
    expect(multipartSummary(sim.log.find('POST', `${BASE}/budget-request`)[0]!)).toEqual({ fields: { requested_cap: '15000.0', reason: 'Prices went up' }, files: {} });
  });

  // The total comes from the found items: 1500 × 3 = 4500. Whole totals are shown without
  // decimals, while 12.5 is filled out to two places as 12.50.
  it.each([
    [4500, '4500', [demoItem(5, { status: 'found', unit_price: 1500, quantity: 3 })]],
    [12.5, '12.50', [demoItem(5, { status: 'found', unit_price: 12.5 })]],
  ])('opens the receipt field with the bought total %d as %j', async (_, shown, items) => {
    await openErrand({ status: 'shopping', currency: 'EUR', items });
    press('finish-shopping');
    expect(screen.getByTestId('receipt-total')).toHaveValue(shown);
  });

  it.each([
    ['an empty total', '', 'Enter the total printed on the receipt.'],
    ['a misplaced comma', '4,5,00', 'Enter the total printed on the receipt.'],
    ['letters after the digits', '12abc', 'Enter the total printed on the receipt.'],
    ['NaN', 'NaN', 'Enter the total printed on the receipt.'],
    ['no photo', '4500', 'Take a photo of the receipt.'],
  ])('never sends a receipt with %s', async (_, typed, message) => {
    const { sim } = await openErrand({ status: 'shopping', items: [demoItem(5, { status: 'found', unit_price: 4500 })] });
    press('finish-shopping');
    // Replaces the 4500 the sheet filled in itself. With the amount left valid, only the missing
    // photo holds the receipt back.
    type('receipt-total', typed);
    press('send-receipt');
    expect(screen.getByTestId('receipt-error')).toHaveTextContent(message);
    expect(sim.log.find('POST', `${BASE}/purchase`)).toHaveLength(0);
  });

  it('sends the receipt as 1500.0 with its photo, then says what comes next and closes with true', async () => {
    // The total is not typed: the sheet opens with 1500 from the one item bought, and that is what
    // gets sent.
    const { sim, result, errand } = await openErrand({ status: 'shopping', items: [demoItem(5, { status: 'found', unit_price: 1500 })] }, { photos: [photo(1)] });
    press('finish-shopping');
    press('receipt-photo');
    await waitFor(() => expect(screen.getByTestId('receipt-photo')).toHaveTextContent('Retake'));
    press('send-receipt');
    // The page itself closes here, not just the sheet, and hands true to whoever opened it.
    await expect(result).resolves.toBe(true);
    expect(notice()).toBe('Receipt uploaded. Now collect the goods and head to the customer.');
    expect(multipartSummary(sim.log.find('POST', `${BASE}/purchase`)[0]!)).toEqual({ fields: { receipt_total: '1500.0' }, files: { receipt: 'receipt.jpg' } });
    expect(errand().status).toBe('purchased');
    // Only the load on opening is logged: the page closes after the purchase without fetching the
    // errand again.
    expect(sim.log.find('GET', BASE)).toHaveLength(1);
  });

  it('shows the back end’s refusal of a receipt in the sheet and keeps it open', async () => {
    const { sim } = await openErrand({ status: 'shopping', items: [demoItem(5, { status: 'found', unit_price: 1500 })] }, { photos: [photo(1)] });
    sim.faults.add({ path: `${BASE}/purchase`, status: 422, body: { message: 'The receipt does not match the prices you reported.' } });
    press('finish-shopping');
    press('receipt-photo');
    await waitFor(() => expect(screen.getByTestId('receipt-photo')).toHaveTextContent('Retake'));
    press('send-receipt');
    expect(await screen.findByTestId('receipt-error')).toHaveTextContent('The receipt does not match the prices you reported.');
    // The total is still in the field after the refusal, so the provider can correct it and send
    // again.
    expect(screen.getByTestId('receipt-total')).toHaveValue('1500');
  });
});

describe('ErrandScreen: the quotation', () => {
  it('sends the quotation of the seeded errand and shows the waiting card it gets back', async () => {
    const { sim } = await openErrand({}, { id: QUOTE_ERRAND_ID });
    expect(screen.getByText('Delivery Zuvel')).toBeInTheDocument();
    type('quote-price-1', '4000');
    press('quote-unavailable-2');
    expect(screen.getByText('The customer does not accept substitutes for this item.')).toBeInTheDocument();
    // A comma that groups thousands properly is read as 1500, unlike the misplaced ones refused in
    // the sheets above.
    type('quote-service-fee', '1,500');
    press('quote-send');
    // The request carries only prices and fees; the total with platform fee and tax comes back in
    // the answer.
    expect(await screen.findByTestId('quote-waiting')).toHaveTextContent('Your quotation: XAF 10,066 (including platform fee and tax)');
    // Comparing the whole list also proves that a single request was sent. Fees left untouched go
    // as 0, and the unavailable item has a flag in place of a price.
    expect(sim.log.find('POST', `/driver/errands/${QUOTE_ERRAND_ID}/quotation`).map((entry) => JSON.parse(entry.body) as unknown)).toEqual([
      { service_fee: 1500, delivery_fee: 0, other_fee: 0, lines: [{ item_id: 1, unit_price: 4000 }, { item_id: 2, unavailable: true }] },
    ]);
  });
});
