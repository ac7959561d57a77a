/*
 * Drives picture capture from the verification centre, the way a provider reaches it, instead of
 * mounting the capture screen on its own. A queue-backed picker stands in for the camera and
 * gallery, while a simulator answers the requests and logs them for checking. The first group
 * follows a submission to its end: sent, objected to, failed or abandoned, and whether the centre
 * loads again. The later groups call the submission helpers directly, then feed the centre
 * hand-written profiles.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import type { JsonMap } from '../../base/json';
import { queuedPhotoPicker, setPhotoPicker, type PickedImage } from '../../platform/photo-picker';
import { multipartSummary } from '../../test/multipart-parts';
import { advance, notice, openPage, until } from '../../test/page-fixture';
import { VerificationCenterScreen } from './verification-center-screen';
import { evidenceKinds, submissionOf } from './verification-submission';

const picture = (name = ''): PickedImage => ({ bytes: new Uint8Array([0xff, 0xd8, 0xff, 0xd9]), name });
const SUBMISSIONS = '/driver/verification/submissions';

/** The simulator's centre with the capture screen of its first profile open for `method`, the consent given. */
async function capture(method: 'live' | 'document', arrange: (sim: Sim) => void = () => undefined) {
  const picker = queuedPhotoPicker();
  setPhotoPicker(picker);
  const page = await openPage(() => <VerificationCenterScreen role="driver" />, arrange);
  await until(() => screen.getByTestId('profile-0'));
  // The search stays inside the first card because other cards can carry the same test ids, and a
  // page-wide getBy query throws on more than one match.
  fireEvent.click(within(screen.getByTestId('profile-0')).getByTestId(method === 'live' ? 'verify-live' : 'verify-document'));
  await until(() => screen.getByTestId('consent-check'));
  fireEvent.click(screen.getByTestId('consent-check'));
  fireEvent.click(screen.getByTestId('consent-accept'));
  await until(() => screen.getByTestId('send-evidence'));
  // Queues the picture before the tap that consumes it, then waits for Retake. That label sits on
  // the camera button even when the picture came from the gallery, because it depends only on a
  // picture being held.
  const take = async (kind: string, name = '', source: 'take' | 'choose' = 'take') => {
    picker.queue.push(picture(name));
    fireEvent.click(screen.getByTestId(`${source}-${kind}`));
    await until(() => expect(screen.getByTestId(`take-${kind}`)).toHaveTextContent('Retake'));
  };
  return { ...page, picker, take };
}

/**
 * The test id is on a wrapper, so the disabled state has to be read from the button inside it.
 * Being a function, it finds the current element on each call.
 */
const sendButton = () => within(screen.getByTestId('send-evidence')).getByRole('button');

describe('VerificationCaptureScreen', () => {
  it('sends live pictures with their "live[…]" fields, names an unnamed picture after its kind, and closes so the centre reloads', async () => {
    const { sim, picker, take, gets } = await capture('live');
    expect(screen.queryByTestId('choose-selfie')).toBeNull();
    await take('selfie');
    expect(sendButton()).toBeDisabled();
    await take('vehicle_driver', 'IMG_2040.jpeg');
    // The lens follows the kind: selfie is in the front-lens set, vehicle_driver is not and falls
    // to the rear.
    expect(picker.asked).toEqual([
      { source: 'camera', options: { quality: 88, maxWidth: 2000, lens: 'front' } },
      { source: 'camera', options: { quality: 88, maxWidth: 2000, lens: 'rear' } },
    ]);
    fireEvent.click(sendButton());
    await until(() => screen.getByText('Sent for checking'));
    expect(multipartSummary(sim.log.find('POST', SUBMISSIONS)[0]!)).toEqual({
      fields: { category: 'driver', method: 'live', 'live[selfie]': '1', 'live[vehicle_driver]': '1' },
      files: { 'evidence[selfie]': 'selfie.jpg', 'evidence[vehicle_driver]': 'IMG_2040.jpeg' },
    });
    fireEvent.click(screen.getByTestId('sent-done'));
    await until(() => expect(screen.queryByTestId('send-evidence')).toBeNull());
    // The first load came with opening the centre, the second from the capture screen closing with
    // true.
    await until(() => expect(gets('/driver/verification')).toBe(2));
    expect(within(screen.getByTestId('profile-0')).getByTestId('waiting-note')).toBeInTheDocument();
  });

  it('takes an objection to one of three documents: only that picture goes, with its reasons, until it is taken again', async () => {
    const { sim, control, take, picker } = await capture('document');
    await take('id_front', 'front.jpg', 'choose');
    await take('id_back', 'back.jpg');
    await take('licence_front', 'licence.jpg');
    expect(picker.asked.map((ask) => ask.source)).toEqual(['gallery', 'camera', 'camera']);
    await control('/__sim/verification/objections', { problems: { id_back: ['The card is blurred.', 'Part of it is cut off.'] } });
    fireEvent.click(sendButton());
    await until(() => expect(screen.getAllByTestId('problem-id_back').map((line) => line.textContent)).toEqual(['The card is blurred.', 'Part of it is cut off.']));
    // Objections belong on their tile, so no general notice may appear beside them.
    expect(notice()).toBe('');
    // Only id_back lost its picture: two of three kinds remain held, the label falls back to Take
    // photo and sending is blocked.
    expect(screen.getByTestId('take-id_back')).toHaveTextContent('Take photo');
    expect(screen.getByTestId('take-id_front')).toHaveTextContent('Retake');
    expect(screen.getByTestId('take-licence_front')).toHaveTextContent('Retake');
    expect(sendButton()).toBeDisabled();
    await take('id_back', 'back-2.jpg');
    expect(screen.queryByTestId('problem-id_back')).toBeNull();
    fireEvent.click(sendButton());
    await until(() => screen.getByText('Sent for checking'));
    const sent = sim.log.find('POST', SUBMISSIONS).map((entry) => multipartSummary(entry));
    // The second request carries all three files again, the two kept ones unchanged and id_back
    // under its new name.
    expect(sent[1]).toEqual({ fields: { category: 'driver', method: 'document' }, files: { 'evidence[id_front]': 'front.jpg', 'evidence[id_back]': 'back-2.jpg', 'evidence[licence_front]': 'licence.jpg' } });
  });

  // Each row is a failure that must not be treated as objections. The first has the right code but
  // a list where an object of reasons is needed; the second has well-formed reasons under another
  // code; the third never gets a response.
  it.each([
    ['"problems" not an object', { status: 422, body: { message: 'The pictures could not be read.', code: 'action_required', problems: ['selfie'] } }, 'The pictures could not be read.'],
    ['another refusal', { status: 422, body: { message: 'Too many attempts today.', code: 'rate_limited', problems: { selfie: ['x'] } } }, 'Too many attempts today.'],
    ['no answer', { drop: true, times: 3 }, 'Could not send. Check your connection and try again.'],
  ])('shows %s as a plain notice and keeps every picture', async (_case, fault, shown) => {
    const { sim, take } = await capture('live');
    await take('selfie');
    await take('vehicle_driver');
    sim.faults.add({ method: 'POST', path: SUBMISSIONS, ...fault });
    fireEvent.click(sendButton());
    await advance(4_000);
    await until(() => expect(notice()).toBe(shown));
    expect(screen.queryByTestId('problem-selfie')).toBeNull();
    // An enabled button means that both pictures are still held and that the send is no longer
    // running.
    await until(() => expect(sendButton()).toBeEnabled());
  });

  it('closes with nothing when the provider goes back, and the centre does not reload', async () => {
    const { navigator, gets } = await capture('live');
    act(() => navigator().pop());
    await until(() => expect(screen.queryByTestId('send-evidence')).toBeNull());
    // Leaving by pop without a result gives the centre no reason to load again, so the count stays
    // at the opening load.
    expect(gets('/driver/verification')).toBe(1);
  });
});

describe('the kinds and parts of a submission', () => {
  const profile = (methods: unknown): JsonMap => ({ category: 12, methods });

  // Evidence entries are turned into text, so 7 comes out as '7'. Malformed shapes give an empty
  // list rather than an exception, which the screen then shows as unavailable.
  it.each([
    ['the method\'s evidence in order', { live: { evidence: ['selfie', 7, 'owner'] } }, ['selfie', '7', 'owner']],
    ['no entry for the method', { document: { evidence: ['id_front'] } }, []],
    ['no "evidence" list', { live: { evidence: 'selfie' } }, []],
    ['"methods" not an object', ['live'], []],
  ])('reads %s', (_case, methods, kinds) => {
    expect(evidenceKinds(profile(methods), 'live')).toEqual(kinds);
  });

  it('sends no "live[" field for documents, and the category as text', () => {
    const photos = new Map([['id_front', new Uint8Array([1])]]);
    // With an empty name map the file name still comes out as id_front.jpg, so the helper has its
    // own fallback besides the one the screen applies on taking.
    const { fields, parts } = submissionOf(profile({}), 'document', ['id_front'], photos, new Map());
    expect(fields).toEqual({ category: '12', method: 'document' });
    expect(parts.map((part) => [part.field, part.filename])).toEqual([['evidence[id_front]', 'id_front.jpg']]);
  });
});

describe('a profile the app cannot capture', () => {
  it.each([
    ['without the chosen method', { document: { evidence: ['id_front'] } }],
    ['with an empty evidence list', { live: { evidence: [] } }],
  ])('%s says so and keeps "Send for checking" disabled', async (_case, methods) => {
    const body = {
      enabled: true,
      profiles: [{ category: 'driver', label: 'Driver identity', status: 'expired', methods }],
      consent: { live_capture: { title: 'Live pictures', text: 'Kept 90 days.', accepted: true } },
    };
    await openPage(() => <VerificationCenterScreen role="driver" />, (sim) => sim.faults.add({ method: 'GET', path: '/driver/verification', status: 200, body }));
    await until(() => screen.getByTestId('verify-live'));
    fireEvent.click(screen.getByTestId('verify-live'));
    await until(() => screen.getByTestId('capture-unavailable'));
    expect(screen.getByTestId('capture-unavailable')).toHaveTextContent('This verification cannot be done in the app right now.');
    // An empty kind list would pass a bare every() check, hence the need to assert this state.
    expect(sendButton()).toBeDisabled();
  });

  it('titles a kind the app does not know by its word, with no instruction', async () => {
    const body = {
      enabled: true,
      profiles: [{ category: 'shop', label: 'Shop', status: 'new', methods: { live: { evidence: ['market_stall_front'] } } }],
      consent: { live_capture: { title: 'Live pictures', text: 'Kept 90 days.', accepted: true } },
    };
    await openPage(() => <VerificationCenterScreen role="driver" />, (sim) => sim.faults.add({ method: 'GET', path: '/driver/verification', status: 200, body }));
    await until(() => screen.getByTestId('verify-live'));
    fireEvent.click(screen.getByTestId('verify-live'));
    await until(() => screen.getByTestId('tile-market_stall_front'));
    // textContent joins the title and button label with nothing between them; an instruction would
    // show up in the gap.
    expect(screen.getByTestId('tile-market_stall_front').textContent).toBe('market stall frontTake photo');
  });
});
