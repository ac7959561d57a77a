// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { demoJob } from '../../../sim/delivery-world';
import { DeliveryJob } from '../../models/delivery-job';
import { DeliveryOffer } from '../../models/delivery-offer';
import { Order } from '../../models/order';
import { ProofQueue } from '../../services/proof-queue';
import { jobStage } from '../../ui/job-progress';
import { jobCardProps, waitLabel } from './job-card';
import { offerCardProps } from './offer-card';
import { orderCardProps } from './order-card';

/**
 * A fixed clock, 30 seconds past ten on 5 March (months count from 0), so waits and countdowns
 * give the same text on each run.
 */
const NOW = new Date(2026, 2, 5, 10, 0, 30);
const PRIMARY = 0xff0a4fe0;
const noop = () => undefined;
const actions = { openProof: noop, openRefusal: noop, arrived: noop, unreachable: noop, openShopping: noop, openTask: noop, navigate: noop };

/**
 * Builds the card props of job 7 from the demo job, with the given fields laid over it, and picks
 * out what the tests compare. The proof rules are set to undefined unless a test passes its own.
 * Ids in busy mark jobs with a running action.
 */
function card(fields: Record<string, unknown>, busy: number[] = []) {
  const job = DeliveryJob.fromJson(demoJob(7, { proof_rules: undefined, ...fields }, NOW.getTime()));
  const props = jobCardProps(job, { queue: ProofQueue.instance.of(1), busy: new Set(busy), now: NOW, primary: PRIMARY, actions });
  // A button without a handler is a disabled one, so enabled lists true or false in the order of
  // the buttons.
  return { props, status: props.status, buttons: props.actions.map((action) => action.label), enabled: props.actions.map((action) => action.onPressed !== undefined) };
}

/**
 * Saves an empty proof for job 7. The 7 must match the job id used in card, and the final 1 the
 * account whose queue card reads, or the card would not see the proof.
 */
const save = (kind: 'pickup' | 'deliver' | 'refused') => ProofQueue.instance.enqueue({}, [], 7, kind, `Proof of MV-7`, `/driver/deliveries/7/${kind}`, 'k', 1);
/**
 * Thirty seconds before NOW. Built from local time and written as UTC, it is the same instant in
 * any time zone the tests run in.
 */
const arrivedAt = new Date(2026, 2, 5, 10, 0, 0).toISOString();

// Each row of the first table gives a name, the fields laid over an assigned job, the status text
// and the full list of buttons. Arrival, failure, parcel and errand fields matter beside the
// status: a picked-up parcel reads "Waiting" once arrived_at is set and "To depot" once failed_at
// is set.
describe('the delivery job card', () => {
  it.each([
    ['assigned', {}, 'Collect', ['Navigate', 'Collect the goods (photos)']],
    ['picked up', { status: 'picked_up' }, 'On the way', ['Navigate', 'I have arrived', 'Hand over (code, photo, signature)']],
    ['a marketplace job picked up', { status: 'picked_up', kind: 'marketplace' }, 'On the way', ['Navigate', 'I have arrived', 'Buyer refused the goods', 'Hand over (code, photo, signature)']],
    ['a parcel waiting for its receiver', { status: 'picked_up', kind: 'parcel', arrived_at: arrivedAt }, 'Waiting', ['Navigate', 'Receiver unreachable (in 10 min)', 'Hand over (code, photo, signature)']],
    [
      'a parcel after "unreachable"',
      { status: 'picked_up', kind: 'parcel', arrived_at: arrivedAt, failed_at: arrivedAt, depot: { name: 'Desk', address: 'Rue 1' } },
      'To depot',
      ['Hand over (code, photo, signature)'],
    ],
    ['an order job after "unreachable"', { status: 'picked_up', failed_at: arrivedAt }, 'To depot', []],
    ['delivered', { status: 'delivered' }, 'Delivered', []],
    ['cancelled', { status: 'cancelled' }, 'cancelled', []],
    ['of another status', { status: 'at_the_desk' }, 'at the desk', []],
    ['a task still assigned, without a parcel', { task: true }, 'Collect', ['Navigate']],
    ['a task to do', { task: true, parcel_id: 53, parcel_status: 'assigned' }, 'To do', ['Navigate', 'Open the errand']],
    ['a task at work', { task: true, parcel_id: 53, parcel_status: 'working' }, 'Working', ['Navigate', 'Continue the errand']],
    ['a task to price', { task: true, parcel_id: 54, parcel_status: 'awaiting_quote' }, 'Send a price', ['Send your price']],
    ['a task quoted', { task: true, parcel_id: 54, parcel_status: 'quoted' }, 'Customer to approve', ['See my quotation']],
    ['an errand waiting for a price', { errand: true, parcel_id: 9, parcel_status: 'awaiting_quote' }, 'Send a price', ['Send your price']],
    ['an errand whose price the customer has', { errand: true, parcel_id: 9, parcel_status: 'quoted' }, 'Customer to approve', ['See my quotation']],
    ['an errand still to shop', { errand: true, parcel_id: 9, errand_status: 'assigned' }, 'To shop', ['Open the shopping list']],
    ['an errand being shopped', { errand: true, parcel_id: 9, errand_status: 'awaiting_approval' }, 'Shopping', ['Continue shopping']],
    ['an errand bought and still assigned', { errand: true, parcel_id: 9, errand_status: 'purchased' }, 'Collect', ['Navigate', 'Collect the goods (photos)']],
    ['an errand without a parcel', { errand: true, errand_status: 'assigned' }, 'Collect', ['Navigate', 'Collect the goods (photos)']],
  ])('shows a job %s', (_, fields, status, buttons) => {
    // The arrays are compared whole, so an extra button, a missing one or a changed order fails
    // the row. A status without its own text is shown with spaces for underscores, as
    // "at_the_desk" becomes "at the desk".
    const shown = card(fields);
    expect(shown.status).toBe(status);
    expect(shown.buttons).toEqual(buttons);
  });

  it.each([
    ['the price', { parcel_status: 'awaiting_quote' }],
    ['the shopping list', { errand_status: 'shopping' }],
  ])('opens %s of an errand with the job it shows', (_, fields) => {
    // Collects what the callback receives, which proves both that it ran exactly once and that it
    // got the errand's own job.
    const opened: DeliveryJob[] = [];
    const job = DeliveryJob.fromJson(demoJob(7, { errand: true, parcel_id: 9, ...fields }, NOW.getTime()));
    const props = jobCardProps(job, { queue: ProofQueue.instance.of(1), busy: new Set(), now: NOW, primary: PRIMARY, actions: { ...actions, openShopping: (shown) => opened.push(shown) } });
    // Pricing and shopping share the openShopping callback, and in both rows its button comes
    // first.
    props.actions[0]!.onPressed!();
    expect(opened.map((shown) => shown.parcelId)).toEqual([9]);
  });

  it('shows a job whose pick-up waits on the phone as picked up, and one whose hand-over waits as uploading, until it is refused', async () => {
    // The save is awaited because the card reads the queue at the moment it is built. The job's
    // own status is still "assigned" in the next lines, so the later stage can come only from the
    // saved pick-up.
    await save('pickup');
    expect(card({}).status).toBe('On the way');
    expect(card({}).buttons).toEqual(['Navigate', 'I have arrived', 'Hand over (code, photo, signature)']);
    // A saved hand-over goes further than a saved pick-up: it takes away all the buttons, so the
    // same proof is not asked for twice.
    await save('deliver');
    const uploading = card({ status: 'picked_up' });
    expect([uploading.status, uploading.buttons, uploading.props.amountNote]).toEqual(['Uploading', [], 'Proof waiting to upload']);
  });

  it('enables the unreachable button once the wait is over, and counts minutes left rounded up', () => {
    const waiting = DeliveryJob.fromJson(demoJob(7, { status: 'picked_up', kind: 'parcel', arrived_at: arrivedAt }));
    // The wait ends ten minutes after arrival, at 10:10:00. At 10:00:30 there are 9.5 minutes
    // left, shown as 10, and at 10:09:30 half a minute still shows as 1. At 10:10:00 nothing is
    // left and the suffix goes.
    expect(waitLabel(waiting, new Date(2026, 2, 5, 10, 0, 30))).toBe('Receiver unreachable (in 10 min)');
    expect(waitLabel(waiting, new Date(2026, 2, 5, 10, 9, 30))).toBe('Receiver unreachable (in 1 min)');
    expect(waitLabel(waiting, new Date(2026, 2, 5, 10, 10, 0))).toBe('Receiver unreachable');
    // At NOW the wait has 9.5 minutes to run, so only the middle button, the unreachable one, is
    // disabled.
    expect(card({ status: 'picked_up', kind: 'parcel', arrived_at: arrivedAt }).enabled).toEqual([true, false, true]);
  });

  it('notes an upcoming pick-up, and a depot, and hides the buttons of a busy job', () => {
    // 09:05 on the same day lies before NOW, so there is nothing upcoming to note. The next line
    // moves it to the day after, and the note writes day and month without leading zeros but the
    // time with them.
    expect(card({ scheduled_pickup_at: new Date(2026, 2, 5, 9, 5).toISOString() }).props.note).toBeNull();
    expect(card({ scheduled_pickup_at: new Date(2026, 2, 6, 9, 5).toISOString() }).props.note).toBe('Booked for 6/3 09:05.');
    // Name and address of the depot are joined into one sentence, so the note depends on both
    // being in the job.
    expect(card({ status: 'picked_up', kind: 'parcel', failed_at: arrivedAt, depot: { name: 'Desk', address: 'Rue 1' } }).props.note).toBe(
      'Receiver unreachable. Take the parcel to Desk, Rue 1. You are paid when the desk scans it in.',
    );
    // The busy set holds job ids, and 7 is the id of the job that card builds.
    expect(card({}, [7]).props.busy).toBe(true);
  });

  // Before collection the target is the pick-up, afterwards the drop-off. The label is the
  // pick-up's name, or its address when the name is null, as in the second row. The other two rows
  // rely on the places set in the demo job.
  it.each([
    ['assigned', {}, { point: { lat: 4.0511, lng: 9.7679 }, label: 'Chez Mama Grill' }],
    ['assigned, its pick-up without a name', { pickup: { name: null, address: 'Rue Joss, Bonanjo', lat: 4.0511, lng: 9.7679 } }, { point: { lat: 4.0511, lng: 9.7679 }, label: 'Rue Joss, Bonanjo' }],
    ['picked up', { status: 'picked_up' }, { point: { lat: 4.0483, lng: 9.7043 }, label: 'Boulevard de la Liberté, Akwa' }],
  ])('leads Navigate of a job %s to its stop', (_, fields, target) => {
    const targets: unknown[] = [];
    const job = DeliveryJob.fromJson(demoJob(7, { proof_rules: undefined, ...fields }, NOW.getTime()));
    const props = jobCardProps(job, { queue: ProofQueue.instance.of(1), busy: new Set(), now: NOW, primary: PRIMARY, actions: { ...actions, navigate: (chosen) => targets.push(chosen) } });
    // Looks the button up by its label, so the test does not depend on its position, and a missing
    // button makes it throw.
    props.actions.find((action) => action.label === 'Navigate')!.onPressed!();
    expect(targets).toEqual([target]);
  });

  // The stages here run from 0 for assigned to 3 for delivered. Cancelled gets -1, which keeps it
  // outside that progress.
  it.each([
    ['redelivering', 2],
    ['delivered', 3],
    ['cancelled', -1],
    ['assigned', 0],
  ])('gives %s the stage %i', (status, stage) => expect(jobStage(status)).toBe(stage));
});

describe('the store order card', () => {
  // The given fields are spread last, so a test can replace any default. The callbacks do nothing
  // here, because these tests look only at what is shown.
  const order = (fields: Record<string, unknown>) =>
    orderCardProps(Order.fromJson({ id: 3, order_number: 'A-3', placed_at: NOW.toISOString(), ...fields }), {
      busy: new Set(),
      primary: PRIMARY,
      updateStatus: noop,
      navigate: noop,
      openChat: noop,
    });

  it('notes the lines and the trimmed instructions on two lines, and the total in whole francs', () => {
    // Milk has no quantity and counts as one. The currency decides the decimals: 12500 XAF has
    // none, while 12.5 EUR is written 12.50. With neither items nor instructions the note is null,
    // not an empty text.
    const shown = order({ items: [{ name: 'Bread', quantity: 2 }, { name: 'Milk' }], special_instructions: '  Ring twice  ', total: 12500, currency: 'XAF' });
    expect(shown.note).toBe('2× Bread, 1× Milk\nRing twice');
    expect(shown.amountNote).toBe('Delivery fee · order 12500');
    expect(order({ total: 12.5, currency: 'EUR' }).amountNote).toBe('Delivery fee · order 12.50');
    expect(order({}).note).toBeNull();
  });

  // Store and customer have different coordinates, so a mixed-up target would show. A dispatched
  // order still has to be fetched and leads to the store under its name, and one out for delivery
  // leads to the customer, labelled with the address.
  it.each([
    ['dispatched', { lat: 4.045, lng: 9.695 }, 'Boulangerie Akwa'],
    ['out_for_delivery', { lat: 4.06, lng: 9.72 }, 'Carrefour Ndokoti'],
  ])('offers Navigate first on an order %s, to the store or the customer', (status, point, label) => {
    const targets: unknown[] = [];
    // Built without the order helper, because that one passes a navigate that does nothing and
    // this test has to capture the target.
    const shown = orderCardProps(
      Order.fromJson({
        id: 3,
        order_number: 'A-3',
        placed_at: NOW.toISOString(),
        status,
        store: { name: 'Boulangerie Akwa', address: 'Rue Njo-Njo', lat: 4.045, lng: 9.695 },
        delivery_address: 'Carrefour Ndokoti',
        delivery_lat: 4.06,
        delivery_lng: 9.72,
      }),
      { busy: new Set(), primary: PRIMARY, updateStatus: noop, navigate: (target) => targets.push(target), openChat: noop },
    );
    expect(shown.actions[0]!.label).toBe('Navigate');
    shown.actions[0]!.onPressed!();
    expect(targets).toEqual([{ point, label }]);
  });

  it.each([
    ['dispatched', 'Assigned', ['Picked up, start delivery', 'Chat']],
    ['out_for_delivery', 'On the way', ['Mark delivered', 'Chat']],
    ['delivered', 'Delivered', ['Chat']],
    ['cancelled', 'Cancelled', ['Chat']],
    ['on_hold', 'on hold', ['Chat']],
  ])('shows an order %s as %s', (status, label, buttons) => {
    // These orders carry no coordinates for store or customer, and no row expects Navigate. Chat
    // stays on offer in each status, even for a finished, cancelled or unknown one.
    const shown = order({ status });
    expect([shown.status, shown.actions.map((action) => action.label)]).toEqual([label, buttons]);
  });
});

describe('the delivery offer card', () => {
  // Takes two sets of overrides: fields replaces values of the offer itself, and delivery is
  // merged into the nested delivery. The default offer runs out 42.5 seconds after NOW.
  const offer = (fields: Record<string, unknown>, delivery: Record<string, unknown> = {}) =>
    offerCardProps(
      DeliveryOffer.fromJson({ offer_id: 5, distance_km: 3.46, expires_at: new Date(NOW.getTime() + 42_500).toISOString(), delivery: { id: 90, waybill_no: 'MV-90', ...delivery }, ...fields }),
      { busy: new Set(), now: NOW, respond: noop },
    );

  it('tags the distance and the whole seconds left, dropping the seconds under one', () => {
    // The distance is rounded to one decimal, 3.46 to 3.5, but the seconds are cut down, 42.5 to
    // 42. With 900 milliseconds left that gives 0, and the time part is dropped. With no distance
    // and no time left the tag is undefined, not an empty text.
    expect(offer({}).tag).toBe('3.5 km away · 42s to answer');
    expect(offer({ expires_at: new Date(NOW.getTime() + 900).toISOString() }).tag).toBe('3.5 km away');
    expect(offer({ distance_km: null, expires_at: NOW.toISOString() }).tag).toBeUndefined();
  });

  it('shows a task without instructions as "Customer task", and the package as size and weight', () => {
    // The partial match checks just the label and address of the first stop, so its other
    // properties may change freely.
    expect(offer({}, { task: true }).stops[0]).toMatchObject({ label: 'Task', address: 'Customer task' });
    // The weight is written with one decimal, so 2 becomes "2.0 kg".
    expect(offer({}, { package: { size: 'Small', weight_kg: 2 } }).note).toBe('Size: Small · 2.0 kg');
    expect(offer({}).actions.map((action) => action.label)).toEqual(['Decline', 'Accept delivery']);
  });
});
