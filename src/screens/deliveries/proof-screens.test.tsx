/*
 * Drives the three proof pages through a rendered app against a simulated back end, and checks
 * what the driver sees, what was posted and what the proof queue holds. Each test opens a page on
 * one simulated job through a shared helper, fills it in, and may add a fault to the simulator
 * before confirming. The job number picks the rules under test: 42 is strict in the hand-over
 * tests, while 45 asks for less. A page's end is read from the promise its route was pushed with,
 * and the queue is read for account 1, the signed-in driver.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { DEMO_RECEIVER_CODE } from '../../../sim/delivery-world';
import { DeliveryJob } from '../../models/delivery-job';
import { isJsonMap } from '../../base/json';
import { memoryAppFiles, setAppFiles } from '../../platform/app-files';
import { queuedCamera, setCamera } from '../../platform/camera';
import { fakePositions, fixAt, setPositions } from '../../platform/positions';
import { ProofQueue } from '../../services/proof-queue';
import { RootScope } from '../../state/app-scope';
import { installFakeGeolocation } from '../../test/fake-geolocation';
import { renderApp } from '../../test/render-app';
import { HandoverScreen } from './handover-screen';
import { PickupProofScreen } from './pickup-proof-screen';
import { SAVE_FAILED, type ProofResult } from './proof-kit';
import { RefusalScreen } from './refusal-screen';
import { press } from '../../test/ui';

const photo = (fill: number) => new Uint8Array([0xff, 0xd8, fill, 0xff, 0xd9]);

/** The app with one proof page open on a job of the simulator's world. */
async function open(jobId: number, page: (job: DeliveryJob) => ReactNode, photos: Uint8Array[] = []) {
  fakeReducedMotion(true);
  // Each submission reads one fix: the provider stands at 4.05, 9.7.
  const { fake, source } = fakePositions();
  // Three fixes cover the test with the most submissions: the 422 case reaches the position step
  // twice, as its first press is refused for missing photos before that.
  fake.fixes.push(...Array.from({ length: 3 }, () => fixAt(4.05, 9.7)));
  setPositions(source);
  setCamera(queuedCamera(...photos));
  const app = await renderApp(<p>deliveries</p>, { signedIn: true });
  const json = app.sim.world.deliveries.jobs.find((job) => job.id === jobId);
  // A wrong job number stops here with its own message, and the check also narrows the type for
  // fromJson.
  if (!isJsonMap(json)) throw new Error(`no job ${jobId}`);
  const job = DeliveryJob.fromJson(json);
  let result!: Promise<ProofResult | undefined>;
  // The braces keep the pushed promise out of act's return value. Returned, it would make act
  // treat the callback as asynchronous work that lasts until the page closes.
  act(() => {
    result = app.navigator().push(pageRoute<ProofResult>(() => page(job)));
  });
  await screen.findByTestId(/^confirm-/);
  // `result` travels inside an object on purpose: an async function that returned the promise
  // itself would make `await open` wait for the page to close.
  return { ...app, job, result, positions: fake };
}

const addPhotos = async (count: number) => {
  for (let i = 0; i < count; i++) {
    const before = document.querySelectorAll('img').length;
    press('add-photo');
    // Each photo arrives asynchronously, so the next press waits until one more picture is drawn.
    // PhotoStrip draws one img per photo, which makes the count a measure of the page's state.
    await waitFor(() => expect(document.querySelectorAll('img')).toHaveLength(before + 1));
  }
};

describe('PickupProofScreen', () => {
  it('sends the photos in order as goods_0.jpg, goods_1.jpg with the position, and closes with true', async () => {
    const { sim, result } = await open(41, (job) => <PickupProofScreen job={job} />, [photo(1), photo(2), photo(3)]);
    expect(screen.getByText(/2 photos needed \(0 taken\)/)).toBeInTheDocument();
    await addPhotos(3);
    // Index 1 is the second of three photos. The two that remain are numbered afresh when sent, so
    // the files expected below are goods_0.jpg and goods_1.jpg, not goods_2.jpg.
    fireEvent.click(screen.getAllByRole('button', { name: 'Remove photo' })[1]!);
    press('confirm-pickup');
    await expect(result).resolves.toBe(true);
    expect(sim.world.deliveries.proofs).toEqual([
      expect.objectContaining({
        job: 41,
        kind: 'pickup',
        fields: [
          ['lat', '4.05'],
          ['lng', '9.7'],
        ],
        files: [expect.objectContaining({ field: 'photos[]', fileName: 'goods_0.jpg' }), expect.objectContaining({ field: 'photos[]', fileName: 'goods_1.jpg' })],
      }),
    ]);
  });

  it('asks for the photos first, and stays with the back end\'s message and the photos on a 422', async () => {
    const { sim, result } = await open(41, (job) => <PickupProofScreen job={job} />, [photo(1), photo(2)]);
    // With no photos taken, submit refuses before it awaits anything, so the message can be read
    // at once without waiting.
    press('confirm-pickup');
    expect(screen.getByTestId('proof-error')).toHaveTextContent('Take at least 2 photos of the goods first.');
    await addPhotos(2);
    sim.faults.add({ path: '/driver/deliveries/41/pickup', status: 422, body: { message: 'The photos are too dark.', code: 'validation_failed' } });
    press('confirm-pickup');
    expect(await screen.findByText('The photos are too dark.')).toBeInTheDocument();
    expect(document.querySelectorAll('img')).toHaveLength(2);
    // A 422 is a real answer about the proof: sendProof returns its message as an error and never
    // reaches the queue. The page keeps its photos, so the next press can send them again.
    expect(ProofQueue.instance.of(1).items).toEqual([]);
    press('confirm-pickup');
    await expect(result).resolves.toBe(true);
  });

  it('sends nothing without a position while one is required', async () => {
    const geo = installFakeGeolocation('deniedForever');
    const { sim, positions } = await open(41, (job) => <PickupProofScreen job={job} />, [photo(1), photo(2)]);
    await addPhotos(2);
    press('confirm-pickup');
    expect(await screen.findByText('Turn on location (and allow it for this app) to confirm this step.')).toBeInTheDocument();
    // The button is enabled again only once the action has ended. Without this wait, the zero
    // counts below could pass merely because the work was still going on.
    await waitFor(() => expect(screen.getByTestId('confirm-pickup')).toBeEnabled());
    expect(sim.log.find('POST', '/driver/deliveries/41/pickup')).toHaveLength(0);
    expect(geo.requests).toBe(0);
    expect(positions.requests).toHaveLength(0);
  });

  // All three faults end in the queue: a dropped request brings no answer, 503 lies within 502 to
  // 504, and this 409 carries the one code that isNoAnswer accepts. Each is set three times so
  // that the client's own retries meet it too.
  it.each([
    ['no answer', { drop: true, times: 3 }],
    ['503 after the client retries', { status: 503, times: 3 }],
    ['409 request_in_progress after the client retries', { status: 409, body: { message: 'Still recording.', code: 'request_in_progress' }, times: 3 }],
  ])('saves the proof as it was to be sent and closes with "queued" on %s', async (_, fault) => {
    const { sim, result } = await open(45, (job) => <PickupProofScreen job={job} />, [photo(7)]);
    await addPhotos(1);
    sim.faults.add({ path: '/driver/deliveries/45/pickup', ...fault });
    // Only the timeout functions are faked, and only after the photos are in, since addPhotos
    // relies on waitFor. Other clocks stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('confirm-pickup');
    // Ten seconds pass in steps of one. A retry's timer is set only after the attempt before it
    // has failed, and act applies the state changes that follow each step.
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(result).resolves.toBe('queued');
    const [saved] = ProofQueue.instance.of(1).items;
    expect(saved).toMatchObject({ jobId: 45, kind: 'pickup', path: '/driver/deliveries/45/pickup', label: 'Collection photos for MV-45', fields: { lat: '4.05', lng: '9.7' } });
    // The queue's name for the file has a leading `0-` that the part handed to it, goods_0.jpg,
    // did not have.
    expect(saved?.files).toEqual([{ field: 'photos[]', fileName: '0-goods_0.jpg' }]);
    const keys = sim.log.find('POST', '/driver/deliveries/45/pickup').map((entry) => entry.headers['idempotency-key']);
    // The keys of the posted attempts and of the saved proof fall together into a set of one,
    // because sendProof draws its key once, before the first attempt.
    expect(new Set([...keys, saved?.idempotencyKey]).size).toBe(1);
  });

  it('on 401 keeps the proof for its driver while the session ends and closes the page', async () => {
    const { sim, result, navigator } = await open(45, (job) => <PickupProofScreen job={job} />, [photo(7)]);
    await addPhotos(1);
    sim.faults.add({ path: '/driver/deliveries/45/pickup', status: 401, body: { message: 'Unauthenticated.' } });
    press('confirm-pickup');
    // Undefined means the route closed without a result: the end of the session removed the page
    // before it could close itself with 'queued'.
    await expect(result).resolves.toBeUndefined();
    expect(navigator().routes).toHaveLength(1);
    // Saving can finish after the page has gone, so the queue is polled rather than read once.
    await waitFor(() => expect(ProofQueue.instance.of(1).items).toHaveLength(1));
    const [saved] = ProofQueue.instance.of(1).items;
    expect(saved?.idempotencyKey).toBe(sim.log.find('POST', '/driver/deliveries/45/pickup')[0]?.headers['idempotency-key']);
  });

  it('after 409 request_in_progress sends the saved proof once, under its one key, when the connection is back', async () => {
    const { sim, result } = await open(45, (job) => <PickupProofScreen job={job} />, [photo(7)]);
    await addPhotos(1);
    sim.faults.add({ path: '/driver/deliveries/45/pickup', status: 409, body: { message: 'Still recording.', code: 'request_in_progress' }, times: 3 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('confirm-pickup');
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    await expect(result).resolves.toBe('queued');
    expect(screen.queryByText('These goods were already collected.')).toBeNull();
    // The flush is called directly in place of a returning connection. The three faults are used
    // up by now, so this attempt reaches the simulated back end.
    await act(() => ProofQueue.instance.flush(RootScope.current!.api, 1));
    expect(sim.world.deliveries.proofs.map((proof) => proof.kind)).toEqual(['pickup']);
    expect(new Set(sim.log.find('POST', '/driver/deliveries/45/pickup').map((entry) => entry.headers['idempotency-key'])).size).toBe(1);
  });

  it('stays open and says so when the proof cannot be saved on the phone', async () => {
    const files = memoryAppFiles();
    // Only writes fail, so the app can still start and read its files. The dropped request sends
    // the proof to the queue, whose failure to store it becomes SAVE_FAILED.
    files.failing = (call) => call === 'write';
    setAppFiles(files);
    const { sim } = await open(45, (job) => <PickupProofScreen job={job} />, [photo(7)]);
    await addPhotos(1);
    sim.faults.add({ path: '/driver/deliveries/45/pickup', drop: true, times: 3 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    press('confirm-pickup');
    for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(screen.getByTestId('proof-error')).toHaveTextContent(SAVE_FAILED);
    // An enabled button matters here: the proof is neither sent nor saved, so the open page is the
    // only place that still holds it.
    expect(screen.getByTestId('confirm-pickup')).toBeEnabled();
  });
});

describe('HandoverScreen', () => {
  const fill = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });
  // Draws one stroke from (10, 10) through (40, 30) to (80, 50); the shared pointerId ties the
  // four events together.
  const sign = () => {
    const pad = screen.getByTestId('signature-pad');
    fireEvent.pointerDown(pad, { pointerId: 1, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 40, clientY: 30 });
    fireEvent.pointerMove(pad, { pointerId: 1, clientX: 80, clientY: 50 });
    fireEvent.pointerUp(pad, { pointerId: 1 });
  };

  // Each row supplies one thing more than the row before, so the messages also fix the order of
  // the checks: code, name, photo, signature. The value '123 ' has four characters but three
  // digits, so a check of length alone would let it through.
  it.each([
    ['a code of three digits and a blank', { otp: '123 ' }, 'Enter the 4-digit code the receiver was given.'],
    ['no name', { otp: DEMO_RECEIVER_CODE }, 'Enter the name of the person receiving the goods.'],
    ['no photo', { otp: DEMO_RECEIVER_CODE, recipient: 'Ada' }, 'Take a photo of the goods where you are leaving them.'],
    ['no signature', { otp: DEMO_RECEIVER_CODE, recipient: 'Ada', photo: true }, 'The receiver must sign.'],
  ])('refuses %s under strict rules with its message, sending nothing', async (_, input, message) => {
    const { sim } = await open(42, (job) => <HandoverScreen job={job} />, [photo(5)]);
    fill('otp', input.otp);
    if ('recipient' in input) fill('recipient', input.recipient);
    if ('photo' in input) await addPhotos(1);
    press('confirm-handover');
    expect(screen.getByTestId('proof-error')).toHaveTextContent(message);
    expect(sim.log.find('POST', '/driver/deliveries/42/deliver')).toHaveLength(0);
  });

  it('sends code, name, note and position in order, then the photo and a 600 × 300 signature', async () => {
    const { sim, result } = await open(42, (job) => <HandoverScreen job={job} />, [photo(5)]);
    fill('otp', DEMO_RECEIVER_CODE);
    fill('recipient', '  Ada Obi ');
    fireEvent.change(screen.getByLabelText('Note (optional)'), { target: { value: ' At the door ' } });
    await addPhotos(1);
    sign();
    expect(screen.queryByText('Sign here')).toBeNull();
    press('confirm-handover');
    await expect(result).resolves.toBe(true);
    const [proof] = sim.world.deliveries.proofs;
    // Fields are compared as a list of pairs, so their order counts as well as their values. The
    // name and the note were typed with outer spaces and must arrive trimmed.
    expect(proof?.fields).toEqual([
      ['otp', DEMO_RECEIVER_CODE],
      ['recipient_name', 'Ada Obi'],
      ['note', 'At the door'],
      ['lat', '4.05'],
      ['lng', '9.7'],
    ]);
    expect(proof?.files.map((file) => [file.field, file.fileName, file.width, file.height])).toEqual([
      ['photo', 'delivered.jpg', null, null],
      ['signature', 'signature.png', 600, 300],
    ]);
  });

  describe('after a pick-up saved on the phone', () => {
    // Puts a pick-up straight into the queue for account 1, as if an earlier attempt had got no
    // answer. The hand-over page then finds it pending for the same job, 45.
    const savePickup = () =>
      ProofQueue.instance.enqueue({}, [{ field: 'photos[]', bytes: photo(1), filename: 'goods_0.jpg' }], 45, 'pickup', 'Collection photos for MV-45', '/driver/deliveries/45/pickup', 'k-45', 1);

    it('sends the waiting pick-up first, then the hand-over', async () => {
      const { sim, result } = await open(45, (job) => <HandoverScreen job={job} />);
      await savePickup();
      fill('otp', DEMO_RECEIVER_CODE);
      press('confirm-handover');
      await expect(result).resolves.toBe(true);
      // pickupWaits flushes the queue before the hand-over is posted. Once the pick-up is through,
      // nothing is pending and the hand-over goes out directly, hence this order of paths.
      expect(sim.log.entries.filter((entry) => entry.method === 'POST').map((entry) => entry.path)).toEqual(['/driver/deliveries/45/pickup', '/driver/deliveries/45/deliver']);
      expect(sim.world.deliveries.proofs.map((proof) => proof.kind)).toEqual(['pickup', 'deliver']);
    });

    it('queues the hand-over behind a pick-up that still cannot be sent, without sending it', async () => {
      const { sim, result } = await open(45, (job) => <HandoverScreen job={job} />);
      await savePickup();
      // The faults outlast the one flush that pickupWaits makes, so the pick-up is still pending
      // afterwards and sendProof skips its own post.
      sim.faults.add({ path: '/driver/deliveries/45/pickup', drop: true, times: 3 });
      fill('otp', DEMO_RECEIVER_CODE);
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      press('confirm-handover');
      for (let i = 0; i < 10; i++) await act(() => vi.advanceTimersByTimeAsync(1000));
      await expect(result).resolves.toBe('queued');
      expect(sim.log.find('POST', '/driver/deliveries/45/deliver')).toHaveLength(0);
      // The order matters as much as the contents: a hand-over sent ahead of its pick-up would be
      // refused.
      expect(ProofQueue.instance.of(1).items.map((proof) => proof.kind)).toEqual(['pickup', 'deliver']);
    });
  });

  it('under light rules shows no photo section and sends neither name, note nor an empty signature', async () => {
    const { sim, result } = await open(46, (job) => <HandoverScreen job={job} />);
    expect(screen.queryByTestId('add-photo')).toBeNull();
    expect(screen.getByText("Receiver's signature (optional)")).toBeInTheDocument();
    // Signing and then clearing must count as no signature. The hint comes back, and the list of
    // files checked at the end stays empty.
    sign();
    press('Clear');
    expect(screen.getByText('Sign here')).toBeInTheDocument();
    fill('otp', DEMO_RECEIVER_CODE);
    press('confirm-handover');
    await expect(result).resolves.toBe(true);
    expect(sim.world.deliveries.proofs[0]?.fields).toEqual([
      ['otp', DEMO_RECEIVER_CODE],
      ['lat', '4.05'],
      ['lng', '9.7'],
    ]);
    expect(sim.world.deliveries.proofs[0]?.files).toEqual([]);
  });
});

describe('RefusalScreen', () => {
  it('asks for the reason before the photo, then sends one reason, the trimmed note and refused.jpg', async () => {
    const { sim, result } = await open(42, (job) => <RefusalScreen job={job} />, [photo(9)]);
    press('confirm-refusal');
    expect(screen.getByTestId('proof-error')).toHaveTextContent('Choose why the buyer refused the goods.');
    // Two reasons are pressed in turn and only the later one, mismatch, is expected in the fields,
    // so a new choice replaces the old.
    press('reason-damaged');
    press('reason-mismatch');
    press('confirm-refusal');
    expect(screen.getByTestId('proof-error')).toHaveTextContent('Take a photo of the goods as the buyer saw them.');
    await addPhotos(1);
    // A note of three blanks trims to nothing, and the expected fields therefore hold no note
    // entry at all.
    fireEvent.change(screen.getByLabelText('What the buyer said (optional)'), { target: { value: '   ' } });
    press('confirm-refusal');
    await expect(result).resolves.toBe(true);
    expect(sim.world.deliveries.proofs[0]).toMatchObject({
      kind: 'refused',
      fields: [
        ['reason', 'mismatch'],
        ['lat', '4.05'],
        ['lng', '9.7'],
      ],
      files: [expect.objectContaining({ field: 'photo', fileName: 'refused.jpg' })],
    });
  });
});
