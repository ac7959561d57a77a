/*
 * Drives the on-demand job screen as a provider would and checks what it shows and what it sends.
 * Content tests serve a fixed job for every load, so they can set exactly the fields under test,
 * while action tests mostly let the simulator's own job change, so the reload after a move shows
 * real progress. Most tests open the page through openJob or shownJob and wait for content before
 * they touch it. Requests are counted in the simulator's log, which is how double sends and
 * unwanted reloads are noticed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { Sim } from '../../../sim/app';
import { onDemandOf } from '../../../sim/ondemand-world';
import type { JsonMap } from '../../base/json';
import { queuedFilePicker, setFilePicker } from '../../platform/file-picker';
import { multipartParts } from '../../test/multipart-parts';
import { notice, openPage, shownTestId, until } from '../../test/page-fixture';
import { pinDoualaTime } from '../../test/time-zone';
import { screenForNotification } from '../../state/notification-routing';
import { WorkScreens } from '../../services/work-screens';
import { registerOnDemandScreens } from '../ondemand-screens';
import { OnDemandJobScreen } from './on-demand-job-screen';
import { providerJobStage } from './provider-job-stage';

// Called at module level, so it holds for the whole file and the rendered dates do not depend on
// the zone of the machine.
pinDoualaTime();

const JOB = '/driver/ondemand/jobs/9001';

/** A job as the back end might send it, with the given keys on top. */
const job = (fields: JsonMap = {}): JsonMap => ({
  id: 9001,
  status: 'accepted',
  category: { name: 'Plumbing', group: 'Home repairs' },
  number: 'OD-9001',
  customer: { first_name: 'Jean' },
  description: 'Replace the kitchen tap.',
  scheduled_at: '2026-03-05T08:05:00Z',
  you_earn: 8500,
  currency: 'XAF',
  commission_percent: 15,
  ...fields,
});

/** The job screen of 9001; with `served` the back end answers that job to every load. */
async function openJob(served: JsonMap | null = null, prepare: (sim: Sim) => void = () => undefined) {
  // `prepare` gets the simulator so that a test can set the job's status or add faults for the
  // page about to open.
  const page = await openPage(
    () => <OnDemandJobScreen id={9001} />,
    (sim) => {
      // A fault that answers 200 replaces the simulator's job with the served one. It is good for
      // 50 answers, so reloads during a test get the same job as well.
      if (served) sim.faults.add({ path: JOB, method: 'GET', status: 200, body: served, times: 50 });
      prepare(sim);
    },
  );
  // Any of the three is enough: the loading skeleton, the retry button or the title. The job
  // itself may not be there yet, so callers still wait for the content they need.
  await until(() => expect(screen.queryByTestId('skeleton-list') ?? screen.queryByTestId('retry') ?? screen.getByText('Job')).toBeInTheDocument());
  return page;
}

const shownJob = async (served: JsonMap) => {
  const page = await openJob(served);
  // The job number comes from the loaded job, so finding it proves that the content has replaced
  // the skeleton.
  await until(() => expect(screen.getAllByText(/OD-9001/).length).toBeGreaterThan(0));
  return page;
};

/**
 * Labels come in the order of these keys, not in screen order. An absent button yields an empty
 * array, which flatMap drops, so the result lists only the buttons that are shown.
 */
const actionLabels = () => ['en-route', 'arrived', 'start', 'quote', 'propose-change', 'complete', 'cancel-job'].flatMap((key) => screen.queryByTestId(key)?.textContent ?? []);

describe('providerJobStage', () => {
  // Two pairs of statuses share a stage: "arrived" stays at 1 with "en_route", and
  // "awaiting_confirmation" stays at 2 with "in_progress". Statuses off this path, and unknown
  // ones, give -1.
  it.each([
    ['accepted', 0],
    ['en_route', 1],
    ['arrived', 1],
    ['in_progress', 2],
    ['awaiting_confirmation', 2],
    ['completed', 3],
    ['negotiating', -1],
    ['quoted', -1],
    ['cancelled', -1],
    ['xyz', -1],
  ])('gives %j stage %i, and the screen shows the progress only from stage 0', async (status, stage) => {
    expect(providerJobStage(status)).toBe(stage);
    await shownJob(job({ status }));
    expect(screen.queryByTestId('job-progress') !== null).toBe(stage >= 0);
  });
});

describe('OnDemandJobScreen content', () => {
  it('shows a job being negotiated: no earnings, the commission, only the true flags, and the quotation', async () => {
    // Only a real `true` counts as a flag: the text "true" for start and the number 1 for quote
    // give no button, which leaves en_route and cancel.
    await shownJob(
      job({
        status: 'negotiating',
        can: { en_route: true, start: 'true', quote: 1, cancel: true },
        quotation: { version: 2, status: 'sent', lines: [{ label: 'Labour', amount: 8000 }, 'not a line'], total: 9200, currency: 'XAF' },
      }),
    );
    expect(screen.queryByText('You earn')).toBeNull();
    expect(screen.getByText('15%')).toBeInTheDocument();
    expect(actionLabels()).toEqual(['I am on the way', 'I cannot come']);
    // The entry "not a line" is not an object, so it is left out of the box. The total of 9,200 is
    // the one sent, not the sum of the single 8,000 line.
    const quotation = screen.getByTestId('my-quotation');
    // By default the text matcher collapses runs of spaces; the identity normalizer keeps the
    // double spaces around the dot, which the expected text contains.
    expect(within(quotation).getByText('Your quotation v2  ·  sent', { normalizer: (text) => text })).toBeInTheDocument();
    expect(within(quotation).getByText('XAF 8,000')).toBeInTheDocument();
    expect(within(quotation).getByText('XAF 9,200')).toBeInTheDocument();
  });

  it.each([
    ['no quotation', undefined, 'Send a quotation'],
    ['a quotation', { version: 1, status: 'declined', lines: [], total: 0, currency: 'XAF' }, 'Send a new quotation'],
  ])('with %s offers %j', async (_, quotation, label) => {
    // Even a declined quotation without lines counts as one already sent, so the label offers a
    // new one. In the first case the key is left out altogether.
    await shownJob(job({ status: 'arrived', can: { quote: true }, ...(quotation ? { quotation } : {}) }));
    expect(actionLabels()).toEqual([label]);
  });

  it.each([
    ['missing', undefined],
    ['all false or not flags', { en_route: false, arrived: 'yes', start: 1, complete: null }],
  ])('shows no action with the moves %s', async (_, can) => {
    await shownJob(job(can === undefined ? {} : { can }));
    expect(actionLabels()).toEqual([]);
  });

  it('shows a completed job as paid, with the earnings row and its history in words', async () => {
    // "lost_item" has no wording, so it appears as it is, and the plain string "skipped" is no
    // timeline entry and disappears. A reason adds a third part only where one is given.
    await shownJob(
      job({
        status: 'completed',
        you_earn: 12500,
        price_is_estimate: true,
        timeline: [{ status: 'en_route', by: 'you' }, { status: 'lost_item', by: 'customer', reason: 'Keys left' }, 'skipped'],
      }),
    );
    expect(screen.getByText('Paid: XAF 12,500 was added to your wallet.')).toBeInTheDocument();
    expect(screen.getByText('You earn (inspection)')).toBeInTheDocument();
    expect(within(screen.getByTestId('job-timeline')).getAllByText(/·/).map((line) => line.textContent)).toEqual(['On the way  ·  you', 'lost_item  ·  customer  ·  Keys left']);
  });

  it('announces only the first pending price change, and counts the customer\'s photos', async () => {
    // The declined change is passed over although it comes first, and the search stops at "Rusted
    // pipe", so the later pending change is never shown.
    await shownJob(
      job({
        status: 'in_progress',
        photos: ['a', 'b'],
        changes: [
          { status: 'declined', reason: 'Old' },
          { status: 'pending', reason: 'Rusted pipe' },
          { status: 'pending', reason: 'Second' },
        ],
      }),
    );
    expect(screen.getByTestId('pending-change')).toHaveTextContent('Waiting for the customer to answer your price change: Rusted pipe');
    expect(screen.queryByText(/Second/)).toBeNull();
    expect(screen.getByText('2 photo(s) from the customer')).toBeInTheDocument();
  });

  // The first row meets all the conditions and each later row breaks one: the capital letter in
  // the group, the status, or the `direct` object.
  it.each([
    ['a direct laboratory job that arrived', { direct: {}, status: 'arrived', category: { name: 'Blood test', group: 'Medical Laboratory' } }, true],
    ['a group without the capital', { direct: {}, status: 'arrived', category: { name: 'Blood test', group: 'laboratory' } }, false],
    ['a laboratory job on the way', { direct: {}, status: 'en_route', category: { name: 'Blood test', group: 'Medical Laboratory' } }, false],
    ['a dispatched laboratory job', { status: 'arrived', category: { name: 'Blood test', group: 'Medical Laboratory' } }, false],
  ])('offers to send results for %s: %s', async (_, fields, shown) => {
    await shownJob(job(fields));
    expect(screen.queryByTestId('add-result') !== null).toBe(shown);
  });
});

describe('a notification about a service booking', () => {
  it('opens the job screen of its "service_booking_id"', async () => {
    // Registration gives back its own undo, which is called at the end so that the screens do not
    // stay registered for the next test.
    const unregister = registerOnDemandScreens();
    // The id arrives as the text "9001" and comes out as the number 9001, the form in which the
    // target is compared.
    const target = screenForNotification({ type: 'service.job_updated', data: { service_booking_id: '9001' } });
    expect(target).toEqual({ screen: 'onDemandJob', bookingId: 9001 });
    await openPage(() => WorkScreens.build(target!));
    await until(() => expect(screen.getByText('OD-9001  ·  Jean', { normalizer: (text) => text })).toBeInTheDocument());
    unregister();
  });
});

describe('OnDemandJobScreen actions', () => {
  it('sends one request for a double tap, says so, and shows the reloaded job with the next step', async () => {
    // No job is served here: a fixed answer would still say "accepted" after the move, and the
    // next step could never appear.
    const { sim, gets } = await openJob(null, (sim) => (onDemandOf(sim.world).jobs[0]!.status = 'accepted'));
    const button = await shownTestId('en-route');
    fireEvent.click(button);
    fireEvent.click(button);
    await until(() => expect(screen.getByTestId('arrived')).toBeInTheDocument());
    expect(notice()).toBe('The customer knows you are on the way.');
    // One POST in spite of two clicks, and two reads: the one on opening and the reload after the
    // move.
    expect([sim.log.find('POST', `${JOB}/en-route`).length, gets(JOB)]).toEqual([1, 2]);
    expect(screen.queryByTestId('en-route')).toBeNull();
  });

  it('shows a refused step\'s message and does not reload', async () => {
    const { sim, gets } = await openJob(null, (sim) => {
      onDemandOf(sim.world).jobs[0]!.status = 'accepted';
      // The planned 422 answers this one path, so the screen still loads its job normally.
      sim.faults.add({ path: `${JOB}/en-route`, status: 422, body: { message: 'The customer cancelled.', code: 'wrong_status' } });
    });
    fireEvent.click(await shownTestId('en-route'));
    await until(() => expect(notice()).toBe('The customer cancelled.'));
    // The single GET is the one from opening the page; a refused move does not ask for the job
    // again.
    expect([gets(JOB), sim.log.find('POST', `${JOB}/en-route`).length]).toEqual([1, 1]);
    expect(screen.getByTestId('en-route')).toBeEnabled();
  });

  it('keeps the shown job, with no notice, when a pulled reload fails', async () => {
    const { sim } = await openJob(null, (sim) => (onDemandOf(sim.world).jobs[0]!.status = 'accepted'));
    await shownTestId('en-route');
    // Added only after the first load has shown its button; earlier, the opening read itself would
    // have met the 500.
    sim.faults.add({ path: JOB, method: 'GET', status: 500, body: { message: 'Down for a moment.' } });
    const area = screen.getByTestId('pull-to-refresh');
    // The finger travels from 10 to 200, a drag of 190 pixels, which is far enough to count as a
    // pull.
    fireEvent.touchStart(area, { touches: [{ clientY: 10 }] });
    fireEvent.touchMove(area, { touches: [{ clientY: 200 }] });
    fireEvent.touchEnd(area);
    // Waits until the failed read is in the log; without this the next check could pass before the
    // pull had done anything.
    await until(() => expect(sim.log.find('GET', JOB).at(-1)?.status).toBe(500));
    expect([screen.getByTestId('en-route'), notice()]).toEqual([expect.anything(), '']);
  });

  // A null reason stands for leaving through Back, and an empty one for confirming without writing
  // anything.
  it.each([
    ['goes back', null, 0, ''],
    ['confirms with nothing written', '', 0, 'Please write a few words.'],
    ['gives "Tool broke"', 'Tool broke', 1, 'The job was released.'],
  ])('gives the job up only when the provider %s', async (_, reason, posts, shown) => {
    const { sent } = await openJob(null, (sim) => (onDemandOf(sim.world).jobs[0]!.status = 'accepted'));
    fireEvent.click(await shownTestId('cancel-job'));
    await shownTestId('reason-field');
    expect(screen.getByText('Give this job up?')).toBeInTheDocument();
    if (reason === null) fireEvent.click(within(screen.getByRole('dialog', { name: 'Give this job up?' })).getByRole('button', { name: 'Back' }));
    else {
      fireEvent.change(screen.getByTestId('reason-field'), { target: { value: reason } });
      fireEvent.click(screen.getByTestId('reason-confirm'));
    }
    // The complaint about an empty reason is text on the page, not a notice, so that case is
    // looked up on screen. The other two read the notice, which stays '' after going back.
    if (posts === 0 && reason !== null) await until(() => expect(screen.getByText(shown)).toBeInTheDocument());
    else await until(() => expect(notice()).toBe(shown));
    expect(sent('POST', `${JOB}/cancel`)).toEqual(posts === 0 ? [] : [{ reason }]);
  });

  it('uploads a picked results file under "file" with a clean name, then says only the patient can open it', async () => {
    // The name carries a Windows folder path and a control character in the middle; both must be
    // gone from the name that is sent, leaving "report.pdf".
    const picker = queuedFilePicker([{ bytes: new Uint8Array([37, 80, 68, 70]), name: 'C:\\docs\\rep\u0007ort.pdf' }]);
    setFilePicker(picker);
    const { sim } = await openJob(null, (sim) => {
      // Status, `direct` and group are all set here because the upload button needs the three
      // together.
      const held = onDemandOf(sim.world).jobs[0]!;
      Object.assign(held, { status: 'arrived', direct: { offers: [] } });
      held.fields.category = { name: 'Blood test', group: 'Medical Laboratory' };
    });
    fireEvent.click(await shownTestId('add-result'));
    await until(() => expect(notice()).toBe('Results sent. Only the patient can open them.'));
    // The picker records each request's extensions: one entry means it was opened once, with these
    // four types.
    expect(picker.extensions).toEqual([['jpg', 'jpeg', 'png', 'pdf']]);
    const upload = sim.log.find('POST', '/driver/medical-results/9001')[0]!;
    expect([upload.status, multipartParts(upload).map((part) => [part.name, part.filename])]).toEqual([201, [['file', 'report.pdf']]]);
    expect(onDemandOf(sim.world).jobs[0]!.results).toEqual(['report.pdf']);
  });

  it('sends nothing when the file picker is cancelled', async () => {
    // A queued null plays the part of a picker closed without a choice.
    setFilePicker(queuedFilePicker([null]));
    const { sim } = await shownJob(job({ status: 'arrived', direct: {}, category: { name: 'Blood test', group: 'Medical Laboratory' } }));
    fireEvent.click(screen.getByTestId('add-result'));
    // Gives the picker's promise a turn to settle, so an upload that wrongly followed would have
    // had its chance to start.
    await act(() => Promise.resolve());
    expect(sim.log.find('POST', '/driver/medical-results/9001')).toEqual([]);
  });
});
