/*
 * Drives the task screen and its evidence sheet through the rendered app against a simulated
 * server. The opening helper changes the demo errand before the app loads it, pushes the screen
 * and advances a fake clock, so the cases decide when requests, retries and animations move on.
 * Server faults hold, refuse or drop chosen requests, and the request log shows what was really
 * sent. The second group builds on the same helper and adds shortcuts for filling in and sending
 * the sheet.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { pageRoute } from '../../../design/navigation/route';
import { fakeReducedMotion } from '../../../design/test/reduced-motion';
import { TASK_ID } from '../../../sim/errand-world';
import type { Body } from '../../../sim/validation';
import { queuedCamera, setCamera } from '../../platform/camera';
import { renderApp } from '../../test/render-app';
import { pinDoualaTime } from '../../test/time-zone';
import { evidenceLabel, TaskScreen } from './task-screen';
import { press, settle } from '../../test/ui';

// The deadline case expects local time, so the zone must not depend on the machine that runs the
// tests.
pinDoualaTime();

const PATH = `/driver/errands/${TASK_ID}`;
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

/** The text fields of a multipart body as sent, in order. */
function formFields(body: string): [string, string][] {
  // Captures the name, skips the rest of that header line and any further headers up to the blank
  // line, then takes the value lazily up to the next line that starts with two dashes. A part
  // headed name="photo"; filename="task.jpg" therefore gives the name photo, not the file name.
  return [...body.matchAll(/form-data; name="([^"]+)"[^\r\n]*\r\n(?:[^\r\n]+\r\n)*\r\n([\s\S]*?)\r\n--/g)].map((match) => [match[1]!, match[2]!]);
}

/** The task screen over a placeholder page, with the demo task changed by `fields`; `closed` settles with its result. */
async function openTask(fields: Body = {}) {
  fakeReducedMotion(true);
  const camera = queuedCamera();
  // Set before rendering, so the screen's first photo already comes from the queue. The queue
  // starts empty: a case pushes bytes before it presses the photo button.
  setCamera(camera);
  // Only the case moves the clock, so what it counts or reads on it does not follow the machine's speed.
  vi.useFakeTimers();
  // Object.assign copies undefined as well, so a case can wipe a field of the demo task. The
  // change is made in arrange, before the screen asks for the errand.
  const env = await renderApp(<p>Deliveries</p>, { signedIn: true, arrange: (sim) => Object.assign(sim.world.errands.errands.get(TASK_ID)!, fields) });
  let closed: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    // The push returns the promise of the route's result, kept so that a case can check what the
    // screen closed with.
    closed = env.navigator().push(pageRoute<boolean>(() => <TaskScreen id={TASK_ID} />));
  });
  await settle(600);
  // This is the simulated server's own record, so it also shows what later requests add to it,
  // such as new evidence.
  const task = env.sim.world.errands.errands.get(TASK_ID)!;
  const notice = () => Messenger.instance.current?.notice.content;
  // The progress rows exist only while the status is working; in any other status this lookup
  // throws.
  const box = (index: number) => within(screen.getByTestId(`progress-${index}`)).getByRole('checkbox') as HTMLInputElement;
  return { ...env, task, camera, notice, box, closed: () => closed };
}

describe('TaskScreen', () => {
  // The form needs both quote pricing and a task that is not funded: an absent funded counts as
  // unpaid, and fixed pricing shows the task even when funded is false.
  it.each([
    ['quote, funded false', 'quotation-form', { pricing_mode: 'quote', funded: false }],
    ['quote, funded absent', 'quotation-form', { pricing_mode: 'quote', funded: undefined }],
    ['quote, funded true', 'task-title', { pricing_mode: 'quote', funded: true }],
    ['fixed, funded false', 'task-title', { pricing_mode: 'fixed', funded: false }],
  ])('with %s shows %s', async (_, shown, fields) => {
    await openTask(fields);
    expect(screen.getByTestId(shown)).toBeInTheDocument();
  });

  // A disputed or unknown status has no place on the timeline, so it is hidden. The unknown status
  // "lost" also shows none of the listed controls.
  it.each([
    ['assigned', true, 'start-task'],
    ['working', true, 'finish-task'],
    ['awaiting_receipt', true, 'awaiting-customer'],
    ['delivered', true, 'task-paid'],
    ['disputed', false, 'task-disputed'],
    ['lost', false, null],
  ])('with the status %s shows the timeline: %s, and %s', async (status, timeline, control) => {
    await openTask({ status });
    expect(screen.queryByTestId('job-progress') !== null).toBe(timeline);
    for (const id of ['start-task', 'send-progress', 'finish-task', 'awaiting-customer', 'task-paid', 'task-disputed']) {
      // Each listed control must be absent unless expected, and send-progress is expected together
      // with finish-task because both belong to the working status.
      expect(screen.queryByTestId(id) !== null).toBe(id === control || (control === 'finish-task' && id === 'send-progress'));
    }
  });

  it('numbers the instructions outside work, shows the title, place, notes and the deadline in local time', async () => {
    await openTask({ deadline_at: '2025-03-05T08:07:00Z', scheduled_pickup_at: null });
    expect(screen.getByTestId('task-title')).toHaveTextContent('Collect the dry cleaning');
    expect(screen.getByText('Pressing Éclat, Rue Njo-Njo')).toBeInTheDocument();
    expect(screen.getByText('Counter at the back of the shop')).toBeInTheDocument();
    // 08:07 UTC is 09:07 in Douala, one hour ahead; the day comes before the month, so 5 March
    // reads 5/3.
    expect(screen.getByTestId('needed-by')).toHaveTextContent('Needed by 5/3 09:07');
    expect(screen.getByText('3.')).toBeInTheDocument();
    expect(screen.queryByRole('checkbox')).toBeNull();
  });

  it('shows no "Needed by" line for an unreadable deadline, and "Task" without a title', async () => {
    await openTask({ deadline_at: 'tomorrow', task_title: null });
    expect(screen.queryByTestId('needed-by')).toBeNull();
    expect(screen.getByTestId('task-title')).toHaveTextContent('Task');
  });

  it('starts the task, and shows a refused start in a notice and nothing for one without an answer', async () => {
    const { sim, notice } = await openTask();
    // The fault answers one request: the first press is refused, and later presses are free to
    // meet other faults.
    sim.faults.add({ path: `${PATH}/task/start`, method: 'POST', status: 422, body: { message: 'Too early.' } });
    press('start-task');
    await settle(50);
    expect(notice()).toBe('Too early.');
    // Clears the first notice; otherwise the check for no notice below would still find "Too
    // early."
    act(() => Messenger.instance.hideCurrent());
    // Three drops are used up by a single press and its retries, which is why the press after them
    // gets through and starts the task.
    sim.faults.add({ path: `${PATH}/task/start`, method: 'POST', drop: true, times: 3 });
    press('start-task');
    await settle(4000);
    expect(notice()).toBeUndefined();
    expect(screen.getByTestId('start-task')).toBeEnabled();
    press('start-task');
    await settle(50);
    expect(screen.getByTestId('finish-task')).toBeInTheDocument();
  });

  it('ticks the third instruction with steps/2, every control disabled while it runs, and the box set by the answer', async () => {
    const { sim, sent, box } = await openTask({ status: 'working' });
    let answer!: () => void;
    // The answer is held until the case releases it, which keeps the request running long enough
    // to look at the disabled controls.
    sim.faults.add({ path: `${PATH}/steps/2`, method: 'POST', until: new Promise<void>((resolve) => (answer = resolve)) });
    fireEvent.click(box(2));
    await settle(100);
    expect([0, 1, 2].map((index) => box(index).disabled)).toEqual([true, true, true]);
    expect(screen.getByTestId('send-progress')).toBeDisabled();
    expect(screen.getByTestId('finish-task')).toBeDisabled();
    // The box follows the record, not the click, so it stays empty until the server has answered.
    expect(box(2).checked).toBe(false);
    answer();
    await settle(400);
    expect(sent('POST', `${PATH}/steps/2`)).toEqual([{ done: true }]);
    expect(box(2).checked).toBe(true);
    expect(box(0).disabled).toBe(false);
  });

  it('never draws a load begun before a step over the step\'s answer', async () => {
    const { sim, box } = await openTask({ status: 'working' });
    // Fetches the record as it stands before the step, with the authorization header the app
    // itself used, to serve later as an outdated answer.
    const stale = (await sim.fetch(`http://sim/api/v1${PATH}`, { headers: { Authorization: sim.log.find('GET', PATH)[0]!.headers.authorization! } }).then((answer) => answer.json())) as unknown;
    let release!: () => void;
    // The next load is held open and will then return that old record, in which the third step is
    // not done.
    sim.faults.add({ path: PATH, method: 'GET', until: new Promise<void>((resolve) => (release = resolve)), status: 200, body: stale });
    const list = screen.getByTestId('pull-to-refresh');
    // A drag from 10 to 200 pulls the list far enough to start a refresh, so this load begins
    // before the step is ticked.
    fireEvent.touchStart(list, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(list, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(list);
    await settle(100);
    fireEvent.click(box(2));
    await settle(100);
    expect(box(2).checked).toBe(true);
    // The old load now answers after the step did. If the screen accepted it, the box would fall
    // back to unticked.
    release();
    await settle(100);
    expect(box(2).checked).toBe(true);
  });

  it('ignores a done step whose index matches no instruction', async () => {
    // Steps are matched by their index field, not by their position: index 7 belongs to none of
    // the three instructions, and index 1 is present but not done.
    const { box } = await openTask({ status: 'working', steps: [{ index: 7, done: true }, { index: 1, done: false }] });
    expect([0, 1, 2].map((index) => box(index).checked)).toEqual([false, false, false]);
  });

  // The first two rows are final photos too, which shows that the customer's answer goes before
  // the kind.
  it.each([
    [{ status: 'approved', kind: 'completion' }, 'Accepted by the customer'],
    [{ status: 'correction_requested', kind: 'completion' }, 'The customer asked for a change'],
    [{ status: 'submitted', kind: 'completion' }, 'Final photo'],
    [{ status: 'submitted', kind: 'progress' }, 'Progress photo'],
  ])('labels the photo %j "%s"', (entry, label) => expect(evidenceLabel(entry)).toBe(label));

  it('lists the photos sent with the notes, the change asked in amber', async () => {
    await openTask({
      status: 'working',
      evidence: [
        { id: 1, kind: 'progress', status: 'correction_requested', photo_url: null, note: 'Two shirts', customer_note: 'Show the collar' },
        { id: 2, kind: 'progress', status: 'approved', photo_url: null, note: '', customer_note: null },
      ],
    });
    const changed = screen.getByTestId('evidence-1');
    expect(within(changed).getByText('The customer asked for a change')).toBeInTheDocument();
    expect(within(changed).getByText('Customer: Show the collar')).toBeInTheDocument();
    // The same colour as the screen's light amber, 0xfffff1e3: f1 is 241 and e3 is 227.
    expect(changed).toHaveStyle({ backgroundColor: 'rgb(255, 241, 227)' });
    expect(within(screen.getByTestId('evidence-2')).getByText('Accepted by the customer')).toBeInTheDocument();
  });

  it('after a progress photo reloads and stays; after the final photo reloads, says so and closes with true', async () => {
    const { sim, task, camera, notice, closed } = await openTask({ status: 'working' });
    // One photo for the progress sheet and one for the final sheet, taken in that order.
    camera.queue.push(JPEG, JPEG);
    press('send-progress');
    await settle(400);
    press('task-photo');
    await settle(50);
    press('send-evidence');
    await settle(600);
    expect(notice()).toBe('Photo sent to the customer.');
    expect(screen.getByTestId(`evidence-${String((task.evidence as Body[])[0]!.id)}`)).toHaveTextContent('Progress photo');
    act(() => Messenger.instance.hideCurrent());
    // Counted after the progress photo's reload, so the final photo must add exactly one load
    // before the screen closes.
    const loads = sim.log.find('GET', PATH).length;
    press('finish-task');
    await settle(400);
    // Without a note, the sheet refuses a final photo unless all three steps are ticked.
    for (const index of [0, 1, 2]) fireEvent.click(within(screen.getByTestId(`step-${index}`)).getByRole('checkbox'));
    press('task-photo');
    await settle(50);
    press('send-evidence');
    await settle(600);
    expect(sim.log.find('GET', PATH).length).toBe(loads + 1);
    expect(notice()).toBe('Sent. The customer will confirm the errand, then you are paid.');
    expect(await closed()).toBe(true);
  });

  it('says so in the sheet when the camera cannot be used, and takes the photo on the next try', async () => {
    const { camera } = await openTask({ status: 'working' });
    // Only the first call rejects; the second falls through to the real queued camera and takes
    // the photo pushed below.
    const takePhoto = vi.spyOn(camera, 'takePhoto').mockRejectedValueOnce(new Error('camera in use'));
    press('send-progress');
    await settle(400);
    press('task-photo');
    await settle(50);
    expect(screen.getByTestId('evidence-error')).toHaveTextContent('Could not open the camera.');
    camera.queue.push(JPEG);
    press('task-photo');
    await settle(50);
    expect(takePhoto).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('evidence-error')).toBeNull();
    expect(screen.getByTestId('task-photo-thumb')).toBeInTheDocument();
  });

  it.each([
    ['a refusal', { status: 404, body: { message: 'Errand not found.' } }, 'Errand not found.'],
    ['no answer', { drop: true, times: 3 }, 'Could not load the errand. Check your connection and try again.'],
  ])('shows %s of the first load with "Try again"', async (_, fault, text) => {
    fakeReducedMotion(true);
    vi.useFakeTimers();
    // The fault is in place before the screen is pushed, so it hits the very first load.
    const env = await renderApp(<p>Deliveries</p>, { signedIn: true, arrange: (sim) => sim.faults.add({ path: PATH, method: 'GET', ...fault }) });
    act(() => void env.navigator().push(pageRoute(() => <TaskScreen id={TASK_ID} />)));
    // Long enough for the dropped request to use up its retries; the later "Try again" then meets
    // no fault.
    await settle(4000);
    expect(screen.getByText(text)).toBeInTheDocument();
    press('Try again');
    await settle(100);
    expect(screen.getByTestId('task-title')).toBeInTheDocument();
  });
});

describe('the evidence sheet', () => {
  async function openSheet(isFinal: boolean) {
    // Both buttons that open the sheet are shown only in the working status.
    const env = await openTask({ status: 'working' });
    fireEvent.click(screen.getByTestId(isFinal ? 'finish-task' : 'send-progress'));
    await settle(400);
    const tick = (index: number) => fireEvent.click(within(screen.getByTestId(`step-${index}`)).getByRole('checkbox'));
    const note = (text: string) => fireEvent.change(within(screen.getByTestId('task-note')).getByRole('textbox'), { target: { value: text } });
    const photo = async () => {
      // Queued before the press, because the press is what asks the camera for a photo.
      env.camera.queue.push(JPEG);
      press('task-photo');
      await settle(50);
    };
    const send = async () => {
      press('send-evidence');
      await settle(100);
    };
    // Lists every evidence request that was made, failed ones included.
    const uploads = () => env.sim.log.find('POST', `${PATH}/evidence`).map((entry) => formFields(entry.body));
    const error = () => screen.queryByTestId('evidence-error')?.textContent ?? null;
    return { ...env, tick, note, photo, send, uploads, error };
  }

  // No step is ticked and no note is typed here either, so the message shows that the photo check
  // runs before the steps check.
  it('asks for a photo first, even for a final photo with steps left', async () => {
    const { send, uploads, error } = await openSheet(true);
    await send();
    expect(error()).toBe('Take a photo first.');
    expect(uploads()).toEqual([]);
  });

  // The steps are sent by zero-based index, so ticking steps 1 and 3 sends 0 and 2. The note goes
  // out trimmed, and an empty one is left out altogether.
  it.each([
    ['every step ticked, no note', [0, 1, 2], '', [['kind', 'completion'], ['checked[0]', '0'], ['checked[1]', '1'], ['checked[2]', '2'], ['photo', '']]],
    ['steps 1 and 3 ticked, a note', [0, 2], '  The shop had one shirt  ', [['kind', 'completion'], ['note', 'The shop had one shirt'], ['checked[0]', '0'], ['checked[1]', '2'], ['photo', '']]],
  ])('sends the final photo with %s', async (_, ticked, typed, fields) => {
    const { tick, note, photo, send, uploads } = await openSheet(true);
    for (const index of ticked) tick(index);
    note(typed);
    await photo();
    await send();
    // The photo's value is blanked on the received side, so only its presence and its place after
    // the other fields are compared.
    expect(uploads().map((sent) => sent.map(([name, value]) => [name, name === 'photo' ? '' : value]))).toEqual([fields]);
    expect(screen.queryByTestId('send-evidence')).toBeNull();
  });

  it('refuses a final photo with a step unticked and a note of blanks', async () => {
    const { tick, note, photo, send, uploads, error } = await openSheet(true);
    tick(0);
    // Blanks alone do not count as an explanation for the two steps left unticked.
    note('   ');
    await photo();
    await send();
    expect(error()).toBe('Tick every step you finished, or explain what you could not do.');
    expect(uploads()).toEqual([]);
  });

  it('sends a progress photo as "task.jpg" with no ticked steps and shows no boxes', async () => {
    const { photo, send, sim } = await openSheet(false);
    expect(screen.queryByTestId('step-0')).toBeNull();
    await photo();
    await send();
    const [upload] = sim.log.find('POST', `${PATH}/evidence`);
    expect(upload!.body).toContain('name="photo"; filename="task.jpg"');
    // No note was typed and a progress photo carries no steps, so just these two fields remain.
    expect(formFields(upload!.body).map(([name]) => name)).toEqual(['kind', 'photo']);
  });

  it.each([
    ['a refusal', { status: 422, body: { message: 'The photo is too dark.' } }, 'The photo is too dark.'],
    ['no answer', { drop: true, times: 3 }, 'No connection. Try again when you have a signal.'],
  ])('shows %s under the note, and sends the same again', async (_, fault, text) => {
    const { sim, note, photo, send, uploads, error } = await openSheet(false);
    sim.faults.add({ path: `${PATH}/evidence`, method: 'POST', ...fault });
    note('Half done');
    await photo();
    await send();
    // Gives the dropped case time to finish its retries; the refusal has its answer well before
    // that.
    await settle(4000);
    expect(error()).toBe(text);
    expect(screen.getByTestId('send-evidence')).toBeEnabled();
    await send();
    const sent = uploads();
    // The last upload equals the first, so the sheet kept both the note and the photo through the
    // failure.
    expect(sent.at(-1)).toEqual(sent[0]);
    expect(screen.queryByTestId('send-evidence')).toBeNull();
  });
});
