/*
 * Runs the Deliveries page in the rendered app against the simulated back end and steps through
 * its 25 s reloads, upload passes and taps on a faked clock. A test can first shape the simulated
 * jobs, orders, offers and faults; the page opens after that, so its first load already meets
 * them. The request log then shows how often the page asked and what it sent. Notices, saved
 * proofs and open offers live in shared instances outside the page, so the tests read or fill them
 * there directly.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { Messenger } from '../../../design/navigation/messenger';
import { queuedCamera, setCamera } from '../../platform/camera';
import { fakePositions, fixAt, setPositions } from '../../platform/positions';
import { appFiles } from '../../platform/app-files';
import { ProofQueue } from '../../services/proof-queue';
import { QueuedProof } from '../../services/queued-proof';
import { IncomingRequests } from '../../state/incoming-requests';
import { NetworkState } from '../../state/network-state';
import { ApiClient } from '../../services/api-client';
import { renderApp } from '../../test/render-app';
import { demoOffer } from '../../../sim/work-world';
import { DeliveriesTab } from './deliveries-tab';
import { LOAD_FAILED } from './deliveries-model';
import { advance, until } from '../../test/page-fixture';

/** The app with the Deliveries page open over a placeholder page; timers are faked from before it opens. */
async function openTab(prepare: (sim: Awaited<ReturnType<typeof renderApp>>['sim']) => void | Promise<void> = () => undefined) {
  fakeReducedMotion(true);
  const { fake, source } = fakePositions();
  fake.fixes.push(fixAt(4.05, 9.7), fixAt(4.05, 9.7));
  setPositions(source);
  const app = await renderApp(<p>bookings</p>, { signedIn: true });
  // Runs once the app is signed in but before the page exists, so its data and faults are in place
  // for the first load.
  await prepare(app.sim);
  // Date is faked together with the timers: the poll, the age of the offers and the tick count
  // below must all follow one clock. Promises are not on the list and settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
  const opened = Date.now();
  act(() => {
    void app.navigator().push(pageRoute(() => <DeliveriesTab />));
  });
  const gets = (path: string) => app.sim.log.find('GET', path).length;
  /** The silent reloads the 25 s timer has run so far. */
  const ticks = () => Math.floor((Date.now() - opened) / 25_000);
  return { ...app, gets, ticks, opened };
}

async function card(testId: string): Promise<HTMLElement> {
  await until(() => screen.getByTestId(testId));
  return screen.getByTestId(testId);
}
const notice = () => String(Messenger.instance.current?.notice.content ?? '');

describe('DeliveriesTab', () => {
  it('loads orders, offers and jobs at once, then silently every 25 s, and lists each order once', async () => {
    const { gets, sim, ticks } = await openTab((sim) => {
      // Gives order 802 a job, so the page must leave out its order card; order 801 has none and
      // keeps its own.
      sim.world.deliveries.jobs[0]!.order_id = 802;
    });
    await advance(0);
    expect(within(await card('job-card-41')).getByTestId('booking-status')).toHaveTextContent('Collect');
    expect(within(await card('order-card-801')).getByTestId('booking-status')).toHaveTextContent('Assigned');
    expect(screen.queryByTestId('order-card-802')).toBeNull();
    expect([gets('/driver/orders'), gets('/driver/deliveries'), gets('/driver/delivery-offers')]).toEqual([1, 1, 1]);
    await advance(24_000);
    // The expected count follows the clock instead of a fixed number: 24 s after opening it is 1,
    // after 49 s it is 1 + 1 = 2.
    expect(gets('/driver/orders')).toBe(1 + ticks());
    await advance(25_000);
    const loads = 1 + ticks();
    expect(loads).toBeGreaterThanOrEqual(2);
    // The offers keep pace with the rest because at each tick their last fetch is 25 s old, beyond
    // the 20 s below which a silent load skips them.
    expect([gets('/driver/orders'), gets('/driver/deliveries'), gets('/driver/delivery-offers')]).toEqual([loads, loads, loads]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(sim.log.find('POST', '/driver/deliveries/41/pickup')).toHaveLength(0);
  });

  it('after a load without an answer drops the placeholders, says so, and keeps the lists of the last load', async () => {
    const { sim } = await openTab();
    await card('job-card-41');
    // The load depends on the orders: without them it fails as a whole, while failed jobs alone
    // would just keep the earlier ones.
    sim.faults.add({ path: '/driver/orders', drop: true, times: 3 });
    sim.faults.add({ path: '/driver/deliveries', status: 500, times: 1 });
    // The pull of 110 px starts a load the driver asked for; a silent one would fail without a
    // notice.
    fireEvent.touchStart(screen.getByTestId('deliveries-list'), { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(screen.getByTestId('deliveries-list'), { touches: [{ clientY: 120 }] });
    await until(() => expect(notice()).toBe(LOAD_FAILED));
    expect(await card('job-card-41')).toBeInTheDocument();
    expect(await card('order-card-801')).toBeInTheDocument();
  });

  it('uploads a waiting proof after a successful load, keeps banner and "Retry now" while no answer comes, and clears them once sent', async () => {
    const { sim } = await openTab(async (sim) => {
      // The last argument is the account; it has to be the signed-in driver's, since the page
      // uploads that account's proofs.
      await ProofQueue.instance.enqueue({}, [{ field: 'photos[]', bytes: new Uint8Array(3), filename: 'goods_0.jpg' }], 45, 'pickup', 'Collection photos for MV-45', '/driver/deliveries/45/pickup', 'k-45', 1);
      sim.faults.add({ path: '/driver/deliveries/45/pickup', drop: true, times: 3 });
    });
    const banner = await card('proof-queue-banner');
    // One upload pass makes three attempts here, which uses up the three dropped answers; the next
    // request gets through.
    await until(() => expect(sim.log.find('POST', '/driver/deliveries/45/pickup')).toHaveLength(3));
    expect(banner).toHaveTextContent('1 proof saved on your phone, waiting for a connection.');
    expect(within(await card('job-card-45')).getByTestId('booking-status')).toHaveTextContent('On the way');
    fireEvent.click(within(banner).getByRole('button', { name: 'Retry now' }));
    await until(() => expect(sim.log.find('POST', '/driver/deliveries/45/pickup')).toHaveLength(4));
    // All four attempts carry the same key, so a repeat of a proof that did arrive can be
    // recognised.
    expect(sim.log.find('POST', '/driver/deliveries/45/pickup').map((entry) => entry.headers['idempotency-key'])).toEqual(['k-45', 'k-45', 'k-45', 'k-45']);
    await until(() => expect(screen.queryByTestId('proof-queue-banner')).toBeNull());
    expect(notice()).toBe('Proof uploaded.');
    expect(sim.world.deliveries.proofs).toHaveLength(1);
  });

  it('lists a refused proof with its message and "Discard", and shows the banner alone when nothing else is listed', async () => {
    await openTab(async (sim) => {
      sim.world.deliveries.jobs = [];
      sim.world.deliveries.orders = [];
      await ProofQueue.instance.enqueue({}, [], 46, 'deliver', 'Hand-over proof for MV-46', '/driver/deliveries/46/deliver', 'k-46', 1);
      // An answer of 422 is a refusal, not a lost connection: the proof is kept with its message
      // until the driver discards it.
      sim.faults.add({ path: '/driver/deliveries/46/deliver', status: 422, body: { message: 'The code is wrong.' } });
    });
    await advance(1_000);
    const banner = await card('proof-queue-banner');
    await until(() => expect(banner).toHaveTextContent('Hand-over proof for MV-46: The code is wrong.'));
    // With no job or order left, the banner alone must keep the empty state away.
    expect(screen.queryByText('No deliveries yet')).toBeNull();
    fireEvent.click(within(banner).getByRole('button', { name: 'Discard' }));
    await until(() => screen.getByText('No deliveries yet'));
    expect(ProofQueue.instance.of(1).items).toEqual([]);
  });

  it('a poll whose jobs fail shows its orders and keeps the jobs shown', async () => {
    const { sim } = await openTab();
    expect(within(await card('order-card-801')).getByTestId('booking-status')).toHaveTextContent('Assigned');
    sim.world.deliveries.orders[0]!.status = 'out_for_delivery';
    // Job 41 is gone at the back end, so its card can stay only if the earlier jobs were kept
    // rather than read again.
    sim.world.deliveries.jobs = sim.world.deliveries.jobs.filter((job) => job.id !== 41);
    sim.faults.add({ path: '/driver/deliveries', status: 500, times: 1 });
    await advance(25_000);
    await until(() => expect(within(screen.getByTestId('order-card-801')).getByTestId('booking-status')).toHaveTextContent('On the way'));
    expect(screen.getByTestId('job-card-41')).toBeInTheDocument();
    expect(notice()).toBe('');
  });

  it('skips a job that cannot be read and lists the others', async () => {
    await openTab((sim) => {
      sim.world.deliveries.jobs.push({ ...structuredClone(sim.world.deliveries.jobs[0]!), id: 99, receiver_wait_minutes: 'ten', pickup: 'a string', proof_rules: 5 });
    });
    expect(await card('job-card-41')).toBeInTheDocument();
    expect(await card('job-card-46')).toBeInTheDocument();
    expect(screen.queryByTestId('job-card-99')).toBeNull();
  });

  it('after a step reads afresh, and a poll begun before it never redraws what the step changed', async () => {
    const { sim } = await openTab();
    expect(within(await card('job-card-41')).getByTestId('booking-status')).toHaveTextContent('Collect');
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // A copy is needed: the live jobs change below, while this answer must still show job 41 as it
    // was.
    const before = { data: structuredClone(sim.world.deliveries.jobs) };
    // The next read of the jobs is answered with this old state, but not before release is called.
    sim.faults.add({ path: '/driver/deliveries', until: held, status: 200, body: before });
    await advance(25_000);
    // The poll's read has begun by now; it waits for release, and the log does not count it yet.
    expect(sim.log.find('GET', '/driver/deliveries')).toHaveLength(1);
    Object.assign(sim.world.deliveries.jobs.find((job) => job.id === 41)!, { status: 'picked_up' });
    // The step is taken on job 46 while job 41 is what changed at the back end, so the new status
    // can come from a fresh read and not from the tap itself.
    fireEvent.click(within(await card('job-card-46')).getByRole('button', { name: 'I have arrived' }));
    await until(() => expect(within(screen.getByTestId('job-card-41')).getByTestId('booking-status')).toHaveTextContent('On the way'));
    // The older answer arrives last and must be dropped, because a load started later has already
    // been drawn.
    release();
    await advance(1_000);
    expect(within(screen.getByTestId('job-card-41')).getByTestId('booking-status')).toHaveTextContent('On the way');
  });

  it('runs the first upload pass once the saved proofs are read, also when the first load ended before', async () => {
    let read!: () => void;
    const reading = new Promise<void>((resolve) => (read = resolve));
    const { sim, opened } = await openTab(async () => {
      const files = appFiles();
      // Written straight to storage, as if saved before the page was opened; the folder name is
      // the id, and the account is the signed-in driver's.
      const saved = new QueuedProof({
        id: '1-45',
        jobId: 45,
        kind: 'pickup',
        path: '/driver/deliveries/45/pickup',
        label: 'Collection photos for MV-45',
        fields: {},
        files: [{ field: 'photos[]', fileName: '0-goods_0.jpg' }],
        createdAt: new Date(),
        error: null,
        idempotencyKey: 'k-45',
        account: 1,
      });
      await files.write('proof_queue/1-45/0-goods_0.jpg', new Uint8Array(3));
      await files.write('proof_queue/1-45/meta.json', new TextEncoder().encode(JSON.stringify(saved.toJson())));
      const list = files.list.bind(files);
      // Holds back the reading of the saved proofs until the test allows it, so the first load can
      // end first.
      files.list = async (folder) => {
        await reading;
        return list(folder);
      };
    });
    await card('job-card-41');
    read();
    await until(() => expect(sim.log.find('POST', '/driver/deliveries/45/pickup')).toHaveLength(1));
    // Less than 25 s have gone by, so the upload came from the first load's own pass and not from
    // a reload by the timer.
    expect(Date.now()).toBeLessThan(opened + 25_000);
  });

  it('names the filter in its empty state', async () => {
    await openTab((sim) => {
      sim.world.deliveries.jobs = [];
      sim.world.deliveries.orders = [];
    });
    await until(() => screen.getByText('Store orders assigned to you will appear here.'));
    fireEvent.click(screen.getByTestId('booking-filter'));
    await until(() => screen.getByRole('menuitem', { name: 'Active' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Active' }));
    await until(() => screen.getByText('No Active deliveries'));
  });

  it('sends one arrival for a double tap, with the position, and says how long to wait', async () => {
    const { sim } = await openTab();
    const job = await card('job-card-46');
    const arrive = within(job).getByRole('button', { name: 'I have arrived' });
    fireEvent.click(arrive);
    // The first arrival is still running under the key of job 46, so the second tap is dropped.
    fireEvent.click(arrive);
    await advance(1_000);
    const posts = sim.log.find('POST', '/driver/deliveries/46/arrived');
    expect(posts.map((entry) => JSON.parse(entry.body) as unknown)).toEqual([{ lat: 4.05, lng: 9.7 }]);
    await until(() => expect(notice()).toBe('The receiver has been told. Wait 10 minutes for them.'));
    expect(within(await card('job-card-46')).getByTestId('booking-status')).toHaveTextContent('Waiting');
  });

  it('after a pick-up saved on the phone shows its notice for 6 s, reloads nothing and shows the job as collected', async () => {
    setCamera(queuedCamera(new Uint8Array([0xff, 0xd8, 1, 0xff, 0xd9])));
    const { sim, gets, ticks } = await openTab((sim) => sim.faults.add({ path: '/driver/deliveries/45/pickup', drop: true, times: 3 }));
    fireEvent.click(within(await card('job-card-45')).getByRole('button', { name: 'Collect the goods (photos)' }));
    fireEvent.click(await card('add-photo'));
    await until(() => expect(document.querySelectorAll('img').length).toBeGreaterThan(0));
    // Besides the 25 s timer, each return of the connection reloads once.
    const others = () => ticks() + NetworkState.instance.reconnects;
    // Reloads with another cause are taken off before and after the step, so a difference can show
    // just those the pick-up caused.
    const loads = gets('/driver/deliveries') - others();
    fireEvent.click(screen.getByTestId('confirm-pickup'));
    await advance(5_000);
    await until(() => expect(notice()).toBe('No connection: saved on your phone. It will upload automatically when you are back online.'));
    expect(Messenger.instance.current?.notice.duration).toBe(6000);
    expect(gets('/driver/deliveries') - others()).toBe(loads);
    expect(within(await card('job-card-45')).getByTestId('booking-status')).toHaveTextContent('On the way');
    // Nothing reached the back end, so the status above comes from the saved proof.
    expect(sim.world.deliveries.proofs).toEqual([]);
  });

  it('lists an open offer first, sends one accept for a double tap, then lists its job; "Delivered" hides offers', async () => {
    const { sim } = await openTab((sim) => {
      sim.world.drivers[0]!.profile.is_online = true;
      sim.world.work.offers.push(demoOffer({ offer_id: 5, distance_km: 3.46 }));
    });
    const offer = await card('offer-card-5');
    expect(offer).toHaveTextContent('3.5 km away');
    expect(offer).toHaveTextContent('XAF 1,200');
    // querySelector gives the first match in page order, so this proves that no job or order card
    // stands above the offer.
    expect(screen.getByTestId('deliveries-list').querySelector('[data-testid*="-card-"]')).toBe(offer);
    fireEvent.click(screen.getByTestId('booking-filter'));
    await until(() => screen.getByRole('menuitem', { name: 'Delivered' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Delivered' }));
    await until(() => expect(screen.queryByTestId('offer-card-5')).toBeNull());
    fireEvent.click(screen.getByTestId('booking-filter'));
    await until(() => screen.getByRole('menuitem', { name: 'All' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'All' }));
    const accept = within(await card('offer-card-5')).getByRole('button', { name: 'Accept delivery' });
    fireEvent.click(accept);
    fireEvent.click(accept);
    await until(() => expect(screen.queryByTestId('offer-card-5')).toBeNull());
    // The second tap finds the first accept still running for the same delivery and sends nothing.
    expect(sim.log.find('POST', '/driver/delivery-offers/5/accept')).toHaveLength(1);
    expect(within(await card('job-card-9005')).getByTestId('booking-status')).toHaveTextContent('Collect');
  });

  it('skips the offers on a silent load 9 s after the dashboard fetched them, and fetches them once 20 s have passed', async () => {
    const { gets, opened } = await openTab();
    await card('job-card-41');
    // Takes instants counted from the opening of the page, whatever time the waits have used up.
    const at = (ms: number) => advance(opened + ms - Date.now());
    await at(16_000);
    // Plays the dashboard's fetch at 16 s, which the page shares through this instance.
    await act(() => IncomingRequests.instance.refresh(new ApiClient(), true));
    const fetched = gets('/driver/delivery-offers');
    // Just past the first tick the offers are 9 s old, under the limit of 20 s, so the silent load
    // leaves them out.
    await at(25_001);
    await until(() => expect(gets('/driver/orders')).toBe(2));
    expect(gets('/driver/delivery-offers')).toBe(fetched);
    // At the second tick they are 34 s old, and one more fetch is due.
    await at(50_001);
    await until(() => expect(gets('/driver/orders')).toBe(3));
    expect(gets('/driver/delivery-offers')).toBe(fetched + 1);
  });

  it('opens the chat of a store order with the customer as its title and the order number under it', async () => {
    const { sim } = await openTab();
    fireEvent.click(within(await card('order-card-801')).getByRole('button', { name: 'Chat' }));
    await until(() => screen.getByTestId('chat-empty'));
    expect(screen.getByText('Order A-801')).toBeInTheDocument();
    expect(screen.getByTestId('chat-empty')).toHaveTextContent('No messages yet. Say hello to Paul Mbarga.');
    // The chat is read once, under the order's id 801 and not its number A-801.
    expect(sim.log.find('GET', '/driver/chat/orders/801')).toHaveLength(1);
  });
});
