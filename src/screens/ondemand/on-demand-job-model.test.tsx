/*
 * Checks the job hook and its runner, the price change form's model and the list of quotation
 * lines. The hook is mounted in a small probe component inside the app, against a simulator whose
 * request log and planned faults let a test count requests, refuse them or hold an answer back.
 * The form's model is driven directly, without rendering a form, and the quotation lines need no
 * back end at all.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Messenger } from '../../../design/navigation/messenger';
import { ApiClient } from '../../services/api-client';
import { onDemandOf } from '../../../sim/ondemand-world';
import { renderApp } from '../../test/render-app';
import { startSim } from '../../test/sim-harness';
import { eventually } from '../../test/eventually';
import { type OnDemandJob, useOnDemandJob } from './on-demand-job-model';
import { PriceChangeModel } from './price-change-model';
import { QuotationLines } from './quotation-lines';

/**
 * Gives '' when no notice is up, so "nothing was said" can be compared like any other text.
 */
const notice = () => String(Messenger.instance.current?.notice.content ?? '');
/**
 * A body the simulator accepts; one test below shortens the reason to "no" to have it refused.
 */
const CHANGE = { kind: 'additional_work', reason: 'Rusted pipe', lines: [{ label: 'New pipe', amount: 2000 }] };

/** The job screen's state for `id`, mounted in the app against the simulator, once its first load ended. */
async function loadedJob(id: string | number = 9001) {
  // Each render of the probe overwrites `current`, so it holds the hook's latest result.
  const held: { current: OnDemandJob | null } = { current: null };
  // Gets one entry per render, which lets a test see that `busy` was true for a while even though
  // it is false again once the move has ended.
  const busy: boolean[] = [];
  function Probe() {
    held.current = useOnDemandJob(id);
    busy.push(held.current.busy);
    return null;
  }
  const env = await renderApp(<Probe />, { signedIn: true });
  // Waits for the load to end, not to succeed, so a test about a failing load can use this helper
  // too.
  await eventually(() => expect(held.current?.job.loading).toBe(false));
  // A function rather than a value: a result kept from an earlier render would go on showing the
  // old job and the old `busy`.
  const model = (): OnDemandJob => held.current!;
  const run = (...args: Parameters<OnDemandJob['run']>) => act(() => model().run(...args));
  return { ...env, model, run, busy };
}

describe('the on-demand job runner', () => {
  it('loads the job under its base path', async () => {
    const { model, sim } = await loadedJob();
    const { base, job } = model();
    expect([base, job.data?.number, job.loading, job.error]).toEqual(['/driver/ondemand/jobs/9001', 'OD-9001', false, null]);
    expect(sim.log.find('GET', '/driver/ondemand/jobs/9001')).toHaveLength(1);
  });

  it.each([
    ['with a done text shows it, then the reloaded job', 'Change sent.', 'Change sent.'],
    ['without one shows nothing but the reloaded job', undefined, ''],
  ])('a move %s', async (_, done, shown) => {
    const { model, run, sim, busy } = await loadedJob();
    // Emptied in place, because the probe pushes into this same array; what remains afterwards
    // belongs to the move alone.
    busy.length = 0;
    await run((api) => api.post(`${model().base}/changes`, CHANGE), { done });
    expect(notice()).toBe(shown);
    expect(model().job.data?.changes).toHaveLength(1);
    // One read when the screen opened and one after the move.
    expect(sim.log.find('GET', '/driver/ondemand/jobs/9001')).toHaveLength(2);
    expect([busy.includes(true), model().busy]).toEqual([true, false]);
  });

  it('after a move the back end refuses, says why, keeps the job and frees the buttons', async () => {
    const { model, run, sim } = await loadedJob();
    const before = model().job.data;
    await run((api) => api.post(`${model().base}/changes`, { ...CHANGE, reason: 'no' }), { done: 'Change sent.' });
    expect(notice()).toBe('Say why in at least 5 characters.');
    // `toBe` compares identity: the very same object is still held, so no reload has replaced it
    // with an equal copy.
    expect(model().job.data).toBe(before);
    expect(model().busy).toBe(false);
    expect(sim.log.find('GET', '/driver/ondemand/jobs/9001')).toHaveLength(1);
  });

  it('says a move without an answer could not be completed', async () => {
    const { model, sim } = await loadedJob();
    sim.faults.add({ path: '/driver/ondemand/jobs/9001/en-route', drop: true, times: 3 });
    // Only these two timer functions are faked, so promises settle as usual while the three
    // seconds below pass at once.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    let pending: Promise<void> = Promise.resolve();
    // Started without being awaited, so the test is free to move the clock on before it waits for
    // the result.
    act(() => {
      pending = model().run((api) => api.post(`${model().base}/en-route`, {}));
    });
    await act(() => vi.advanceTimersByTimeAsync(3000));
    await act(() => pending);
    expect(notice()).toBe('Could not complete that. Check your connection and try again.');
    expect(model().busy).toBe(false);
  });

  it.each([
    ['a pull started before the move answers last', 'before'],
    ['a pull started during the move\'s reload answers first', 'during'],
  ])('ends on the job after the move when %s', async (_, when) => {
    const { model, run, sim } = await loadedJob();
    onDemandOf(sim.world).jobs[0]!.status = 'accepted';
    let release = () => undefined as void;
    // A promise runs its executor immediately, so `release` is already the real resolver when this
    // line ends.
    const held = new Promise<void>((resolve) => (release = resolve));
    if (when === 'before') {
      // The pull's answer was written before the move and is delivered after it.
      sim.faults.add({ path: '/driver/ondemand/jobs/9001', method: 'GET', status: 200, body: { ...model().job.data, status: 'accepted' }, until: held });
      // The pull goes out first and its answer is held. The move and its reload then finish and
      // show "en_route", and only after that is the old "accepted" answer let through; it must not
      // win.
      let pull: Promise<void> = Promise.resolve();
      act(() => {
        pull = model().job.load();
      });
      await run((api) => api.post(`${model().base}/en-route`, {}));
      release();
      await act(() => pull);
    } else {
      let moved: Promise<void> = Promise.resolve();
      act(() => {
        moved = model().run((api) => api.post(`${model().base}/en-route`, {}));
      });
      // Waiting for the POST to be logged puts the extra load after the move's request, close to
      // the reload the runner makes itself.
      await eventually(() => expect(sim.log.find('POST', '/driver/ondemand/jobs/9001/en-route')).toHaveLength(1));
      await act(() => Promise.all([moved, model().job.load()]).then(() => undefined));
    }
    expect(model().job.data?.status).toBe('en_route');
  });

  it('shows the load error while no job is held, and sends an odd id as one path segment', async () => {
    // The id holds slashes and dots. Encoded, they stay inside one path segment, so the request
    // does not resolve to job 9002.
    const { model, sim } = await loadedJob('9001/../9002');
    const { job } = model();
    expect([job.data, job.error, job.loading]).toEqual([null, 'Job not found.', false]);
    expect(sim.log.entries.filter((entry) => entry.path.startsWith('/driver/ondemand/')).map((entry) => entry.path)).toEqual(['/driver/ondemand/jobs/9001%2F..%2F9002']);
  });
});

describe('the price change form', () => {
  // Lengths count after trimming: " Rusty " has 7 characters but 5 remain, which is just enough,
  // while two spaces of work count as none.
  it.each([
    ['a reason of 4 characters', 'Rust', 'Pipe', '2000', false],
    ['a reason of 5 characters', ' Rusty ', 'Pipe', '2000', true],
    ['no extra work', 'Rusted pipe', '  ', '2000', false],
    ['a price of 0', 'Rusted pipe', 'Pipe', '0', false],
  ])('with %s: reason %j, work %j, price %j, taken %s', async (_, reason, work, price, taken) => {
    const { sent } = startSim({ signedIn: true });
    const form = new PriceChangeModel(new ApiClient(), 9001);
    form.edit('reason', reason);
    form.edit('work', work);
    form.edit('price', price);
    expect(await form.send()).toBe(taken);
    expect(form.error).toBe(taken ? null : 'Say why, what the extra work is, and its price.');
    // The price typed as "2000" is sent as the number 2000, the texts are sent trimmed, and a form
    // that is not taken sends no request.
    expect(sent('POST', '/driver/ondemand/jobs/9001/changes')).toEqual(taken ? [{ kind: 'additional_work', reason: reason.trim(), lines: [{ label: work.trim(), amount: 2000 }] }] : []);
    if (taken) expect(notice()).toBe('Sent. The customer can approve or decline.');
  });

  it('keeps what was typed and shows the back end\'s message when it refuses', async () => {
    const { sim } = startSim({ signedIn: true });
    sim.faults.add({ path: '/driver/ondemand/jobs/9001/changes', status: 422, body: { message: 'The job is finished.', code: 'job_closed' } });
    const form = new PriceChangeModel(new ApiClient(), 9001);
    form.choose('price_change');
    form.edit('reason', 'Rusted pipe');
    form.edit('work', 'Pipe');
    form.edit('price', '2000');
    expect(await form.send()).toBe(false);
    // The chosen kind and the typed price survive the refusal, so the provider can correct and
    // send again without retyping.
    expect([form.error, form.busy, form.price, form.kind]).toEqual(['The job is finished.', false, '2000', 'price_change']);
  });
});

describe('the quotation lines', () => {
  it('start with one labour line that cannot go, and removing one of two leaves one without a remove action', () => {
    const quotation = new QuotationLines();
    expect([quotation.lines.map((line) => line.kind), quotation.removable]).toEqual([['labour'], false]);
    // The list is replaced by a new array rather than pushed into.
    quotation.lines = [...quotation.lines, { ...quotation.line('materials'), description: 'Pipe' }];
    expect(quotation.removable).toBe(true);
    quotation.remove(0);
    expect([quotation.lines.map((line) => line.description), quotation.removable]).toEqual([['Pipe'], false]);
    // With one line left this call changes nothing, so a quotation keeps at least one line even if
    // remove is called anyway.
    quotation.remove(0);
    expect(quotation.lines).toHaveLength(1);
  });
});
