/*
 * Exercises the order screen of a protected delivery: which buttons a stage offers, which details
 * are shown or hidden, and what is sent for each step. Tests open the screen on a simulated
 * service, either with its own order 701 or with a record laid over the first answer. The request
 * log then proves order, content and idempotency keys, while the notice shows what the user was
 * told. The file picker is a shared static field, so it is swapped per test and put back
 * afterwards.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import type { Sim } from '../../../sim/app';
import { tradeAssuranceOf } from '../../../sim/trade-assurance-world';
import { advance, notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { actionButtons, ProtectedDeliveryDetailScreen } from './protected-delivery-detail-screen';
import { TaFiles, type TaPickedFile } from './trade-assurance-kit';

// The expected date below depends on this zone: 23:30 UTC is already 00:30 of the next day in
// Douala.
pinDoualaTime();

const PATH = '/driver/trade-assurance/orders/701';
/**
 * Taken at load time, before a test can replace it.
 */
const defaultPicker = TaFiles.picker;
afterEach(() => {
  TaFiles.picker = defaultPicker;
});

/**
 * Hands out the files one per call and then null. It empties the array it was given, so each test
 * needs a fresh one.
 */
function pickerOf(files: TaPickedFile[]) {
  TaFiles.picker = async () => files.shift() ?? null;
}

/**
 * The second argument is merged into the delivery, the first replaces whole top-level keys.
 * Passing undefined for a key overrides its default, which is how the tests leave a field out.
 */
const order = (fields: Record<string, unknown> = {}, delivery: Record<string, unknown> = {}) => ({
  id: 701,
  title: 'Laptop and charger',
  status: 'shipped',
  reference: 'TA-1',
  actions: ['picked_up', 'in_transit', 'delivered', 'exception', 'add_photo'],
  seller: { name: 'Tech Market' },
  buyer: { name: 'Jean-Paul' },
  delivery: { stage: 'picked_up', address: 'Rue Joss', ...delivery },
  evidence: [],
  ...fields,
});

/**
 * Without a record the simulated world answers, so its stage really moves on as steps are sent;
 * tests that follow a step through to the next stage need that.
 */
async function openOrder(record?: Record<string, unknown>, prepare: (sim: Sim) => void = () => undefined) {
  const app = await openPage(
    () => <ProtectedDeliveryDetailScreen id={701} />,
    (sim) => {
      if (record !== undefined) sim.faults.add({ path: PATH, method: 'GET', status: 200, body: record });
      // Runs before the page opens, so faults are in place for the first request.
      prepare(sim);
    },
  );
  // Returns only once the order is on screen, so tests can click straight away.
  await shownTestId('ta-title');
  return app;
}

/**
 * The sent POSTs in order. Uploads are reduced to a word because their body is a multipart form,
 * which JSON.parse would reject.
 */
const bodies = (sim: Sim) => sim.log.entries.filter((entry) => entry.method === 'POST' && entry.path.startsWith(PATH)).map((entry) => (entry.path.endsWith('/evidence') ? 'upload' : JSON.parse(entry.body)));

describe('the action bar', () => {
  // The bar needs both an allowed action and a fitting stage. "delivered" is allowed in the second
  // row but held back at "assigned", and appears once the stage is "picked_up"; a step already
  // reached is not offered again. Chat comes last whenever there is any action, even an unknown
  // one, and adding a photo has no button in the bar.
  it.each([
    [[], 'assigned', []],
    [['picked_up', 'delivered'], 'assigned', ['picked', 'chat']],
    [['picked_up', 'delivered'], 'picked_up', ['delivered', 'chat']],
    [['in_transit'], 'in_transit', ['chat']],
    [['in_transit', 'delivered', 'exception'], 'picked_up', ['transit', 'delivered', 'problem', 'chat']],
    [['picked_up'], 'exception', ['picked', 'chat']],
    [['add_photo'], 'delivered', ['chat']],
    [['something_new'], '', ['chat']],
  ])('for %j at the stage %j is %j', (actions, stage, buttons) => {
    expect(actionButtons(actions, stage)).toEqual(buttons);
  });
});

describe('ProtectedDeliveryDetailScreen', () => {
  it('shows where and how with the tracking joined, and the progress', async () => {
    await openOrder(order({}, { expected_date: '2025-03-05T23:30:00Z', tracking: { carrier: 'City Couriers', number: 'X1' }, requirements: 'Call first' }));
    const where = screen.getByTestId('ta-where');
    expect(where).toHaveTextContent('Delivery locationRue Joss');
    // 5 March 23:30 UTC falls on 6 March in the pinned zone.
    expect(where).toHaveTextContent('Expected delivery date6 Mar 2025');
    expect(where).toHaveTextContent('TrackingCity Couriers · X1');
    expect(where).toHaveTextContent('Delivery requirementsCall first');
    expect(where).not.toHaveTextContent('Handle with care');
    expect(screen.getByTestId('ta-stage')).toHaveTextContent('Picked up');
  });

  // Tracking that is an empty object and tracking that is plain text are both hidden; a missing
  // address is different, as its row stays with a dash.
  it.each([
    ['no address and an empty tracking', { stage: 'exception', address: undefined, tracking: {} }, '—'],
    ['a null date and a text tracking', { stage: 'exception', expected_date: null, tracking: 'X1' }, 'Rue Joss'],
  ])('hides what it has no value for: %s', async (_, delivery, location) => {
    await openOrder(order({ actions: undefined, evidence: undefined }, delivery));
    const where = screen.getByTestId('ta-where');
    // "Seller" follows the location directly, which proves that no row was put between them.
    expect(where).toHaveTextContent(`Delivery location${location}Seller`);
    expect(where).not.toHaveTextContent('Tracking');
    expect(where).not.toHaveTextContent('Expected delivery date');
    expect(screen.getByTestId('ta-stage')).toHaveTextContent('Problem reported');
    expect(screen.queryByTestId('ta-action-bar')).toBeNull();
    // An exact comparison: with no evidence and no actions, only the heading is left, without an
    // add button.
    expect(screen.getByTestId('ta-photos').textContent).toBe('Photos');
  });

  it("keeps floating notices above the action bar, so a step's notice leaves its buttons in reach", async () => {
    // jsdom does no layout and reports empty rectangles, so the bar gets a made-up one, 64 high
    // and touching the bottom of the window. Other elements keep the real method, called with
    // their own this.
    const box = HTMLElement.prototype.getBoundingClientRect;
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return this.dataset.testid === 'ta-action-bar' ? new DOMRect(0, window.innerHeight - 64, 360, 64) : box.call(this);
    });
    await openOrder(order());
    // The room kept free equals the height of the bar, 64.
    expect(Messenger.instance.bottomRoom).toBe(64);
  });

  it('uploads each delivery photo in turn, then marks the order delivered without a note, and loads it afresh', async () => {
    // The second name carries a folder and a null character, to show that only "box.jpg" is
    // displayed and sent.
    pickerOf([
      { bytes: new Uint8Array([1]), name: 'door.jpg' },
      { bytes: new Uint8Array([2]), name: '/tmp/box\u0000.jpg' },
    ]);
    const { sim, gets } = await openOrder();
    fireEvent.click(screen.getByTestId('ta-act-picked'));
    await until(() => expect(notice()).toBe('Marked as picked up.'));
    // The delivered button needs the reloaded order: it is not offered until the stage has become
    // "picked_up", and it stays disabled while a step runs.
    await until(() => expect(screen.getByTestId('ta-act-delivered')).toBeEnabled());
    fireEvent.click(screen.getByTestId('ta-act-delivered'));
    fireEvent.click(await shownTestId('ta-deliver-file'));
    await shownTestId('ta-deliver-picked-0');
    fireEvent.click(screen.getByTestId('ta-deliver-file'));
    // Index 1 shows that a second pick is added to the first and does not replace it.
    await until(() => expect(screen.getByTestId('ta-deliver-picked-1')).toHaveTextContent('box.jpg'));
    fireEvent.click(screen.getByTestId('ta-deliver-ok'));
    // Both uploads come before the stage change, so the order is not marked delivered ahead of its
    // photos. The last body has no note key, because none was typed.
    await until(() => expect(bodies(sim)).toEqual([{ stage: 'picked_up' }, 'upload', 'upload', { stage: 'delivered' }]));
    const uploads = sim.log.find('POST', `${PATH}/evidence`);
    expect(uploads[1]!.body).toContain('filename="box.jpg"');
    // Each photo is its own request, under its own key.
    expect(new Set(uploads.map((entry) => entry.headers['idempotency-key'])).size).toBe(2);
    await until(() => expect(screen.getByTestId('ta-stage')).toHaveTextContent('Delivered'));
    // One load on opening and one after each of the two steps.
    expect(gets(PATH)).toBe(3);
  });

  it('sends nothing more when the first upload fails, and says why', async () => {
    pickerOf([
      { bytes: new Uint8Array([1]), name: 'a.jpg' },
      { bytes: new Uint8Array([2]), name: 'b.jpg' },
    ]);
    // Only the evidence path is made to fail, so a stage update, if one were sent, would still
    // show up in the log.
    const { sim } = await openOrder(order(), (sim) => sim.faults.add({ path: `${PATH}/evidence`, method: 'POST', status: 422, body: { message: 'The file is too large.', code: 'validation_failed' } }));
    fireEvent.click(screen.getByTestId('ta-act-delivered'));
    fireEvent.click(await shownTestId('ta-deliver-file'));
    await shownTestId('ta-deliver-picked-0');
    fireEvent.click(screen.getByTestId('ta-deliver-file'));
    await shownTestId('ta-deliver-picked-1');
    fireEvent.change(screen.getByTestId('ta-deliver-note'), { target: { value: ' At the door ' } });
    fireEvent.click(screen.getByTestId('ta-deliver-ok'));
    await until(() => expect(notice()).toBe('The file is too large.'));
    // Neither the second photo nor the stage update with its note follows the failed first upload.
    expect(bodies(sim)).toEqual(['upload']);
    // The step can be tried again, since the order was not marked delivered.
    expect(screen.getByTestId('ta-act-delivered')).toBeEnabled();
  });

  it('reports a problem with its text, and sends nothing after "Back"', async () => {
    const { sim } = await openOrder(order(), (sim) => sim.faults.add({ path: `${PATH}/update`, method: 'POST', status: 200, body: {} }));
    fireEvent.click(screen.getByTestId('ta-act-problem'));
    await shownTestId('ta-ask-dialog');
    fireEvent.click(within(screen.getByTestId('ta-ask-dialog')).getByText('Back'));
    await until(() => expect(screen.queryByTestId('ta-ask-dialog')).toBeNull());
    // Opening the dialog and leaving it sends nothing and gives no notice.
    expect(bodies(sim)).toEqual([]);
    expect(notice()).toBe('');
    fireEvent.click(screen.getByTestId('ta-act-problem'));
    fireEvent.change(await shownTestId('ta-reason-field'), { target: { value: 'Box crushed' } });
    fireEvent.click(screen.getByTestId('ta-reason-ok'));
    // Exactly one request in the whole test, so the abandoned first dialog left nothing behind.
    await until(() => expect(bodies(sim)).toEqual([{ stage: 'exception', note: 'Box crushed' }]));
    await until(() => expect(notice()).toBe('The seller and the buyer were told.'));
  });

  it('holds every action, "Message" and "Add a photo" while one runs, then opens the chat', async () => {
    let release = () => undefined as void;
    // The promise executor runs at once, so release is already the real resolver when it is called
    // below.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The update's answer is held until release, which keeps the step running while the other
    // buttons are checked.
    await openOrder(order({}, { stage: 'assigned' }), (sim) => sim.faults.add({ path: `${PATH}/update`, method: 'POST', status: 200, body: {}, until: held }));
    fireEvent.click(screen.getByTestId('ta-act-picked'));
    await until(() => expect(screen.getByTestId('ta-act-chat')).toBeDisabled());
    expect(screen.getByTestId('ta-add-photo')).toBeDisabled();
    expect(screen.getByTestId('ta-act-problem')).toBeDisabled();
    release();
    await until(() => expect(screen.getByTestId('ta-act-chat')).toBeEnabled());
    fireEvent.click(screen.getByTestId('ta-act-chat'));
    await until(() => expect(screen.getByText('Jean-Paul')).toBeInTheDocument());
  });

  it('makes one update of a step through a bad connection, and never repeats an upload', async () => {
    pickerOf([{ bytes: new Uint8Array([1]), name: 'door.jpg' }]);
    // The three update faults are used up in the order they were added: a lost answer, a 503, then
    // a 409. The fourth update reaches the simulated service normally.
    const { sim } = await openOrder(undefined, (sim) => {
      sim.faults.add({ path: `${PATH}/update`, method: 'POST', dropAnswer: true });
      sim.faults.add({ path: `${PATH}/update`, method: 'POST', status: 503 });
      sim.faults.add({ path: `${PATH}/update`, method: 'POST', status: 409, body: { message: 'This request is still being processed.', code: 'request_in_progress' } });
      sim.faults.add({ path: `${PATH}/evidence`, method: 'POST', dropAnswer: true });
    });
    fireEvent.click(screen.getByTestId('ta-act-picked'));
    // Moving the clock by one and then two seconds lets the automatic repeats go out, so the first
    // click alone accounts for three requests, the last of which brings the 409 message.
    await advance(1000);
    await advance(2000);
    await until(() => expect(notice()).toBe('This request is still being processed.'));
    await advance(10_000);
    // A second click by hand, which must reuse the key of the first: the attempt was not settled,
    // and a new key could make it count as another update.
    fireEvent.click(screen.getByTestId('ta-act-picked'));
    await until(() => expect(notice()).toBe('Marked as picked up.'));
    await advance(10_000);
    await until(() => expect(screen.getByTestId('ta-add-photo')).toBeEnabled());
    fireEvent.click(screen.getByTestId('ta-add-photo'));
    // An upload whose answer is lost is reported at once instead of being repeated; the five
    // seconds after it give any repeat time to show.
    await until(() => expect(notice()).toBe('Could not complete that. Check your connection and try again.'));
    await advance(5000);
    const updates = sim.log.find('POST', `${PATH}/update`);
    // Three requests from the first click and one from the second, all under a single key.
    expect(updates).toHaveLength(4);
    expect(new Set(updates.map((entry) => entry.headers['idempotency-key'])).size).toBe(1);
    // However many requests were sent, the simulated order recorded the step once.
    expect(tradeAssuranceOf(sim.world).orders[0]!.updates).toEqual([{ stage: 'picked_up', note: null }]);
    expect(sim.log.find('POST', `${PATH}/evidence`)).toHaveLength(1);
  });
});
