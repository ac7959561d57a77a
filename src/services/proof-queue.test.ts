// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { memoryAppFiles, setAppFiles } from '../platform/app-files';
import { secureItems } from '../platform/secure-items';
import { startSim } from '../test/sim-harness';
import { ApiClient } from './api-client';
import { captureLog } from '../base/log';
import { MISSING_FILES, ProofQueue } from './proof-queue';
import type { UploadPart } from './upload-part';
import { settle } from '../test/ui';

/**
 * One repeated byte rather than a real image; size and fill are enough to tell files apart.
 */
const jpeg = (size: number, fill = 1): Uint8Array => new Uint8Array(size).fill(fill);
/**
 * Sizes and contents differ by position: goods(2) gives goods_0.jpg with ten bytes of 1 and
 * goods_1.jpg with eleven bytes of 2.
 */
const goods = (count: number): UploadPart[] => Array.from({ length: count }, (_, i) => ({ field: 'photos[]', bytes: jpeg(10 + i, i + 1), filename: `goods_${i}.jpg` }));

/**
 * The in-memory files are installed before the queue is taken, and are returned so that a test can
 * inspect, damage or fail them behind the queue's back.
 */
function setUp() {
  const files = memoryAppFiles();
  setAppFiles(files);
  const env = startSim({ signedIn: true });
  const api = new ApiClient();
  const queue = ProofQueue.instance;
  // The route and the default key both follow from job and kind: save(1) posts to
  // /driver/deliveries/1/pickup with key k-1-pickup, always for account 1. The prepared answers
  // below match on that route.
  const save = (jobId: number, kind: 'pickup' | 'deliver' | 'refused' = 'pickup', parts = goods(1), key = `k-${jobId}-${kind}`) =>
    queue.enqueue({ lat: '4.05', lng: '9.7' }, parts, jobId, kind, `Proof for WB-${jobId}`, `/driver/deliveries/${jobId}/${kind}`, key, 1);
  return { files, ...env, api, queue, save };
}

/**
 * Parses the stored bytes directly instead of asking the queue, so it shows what a restart would
 * find. If the file is gone, the parse throws and the test fails.
 */
const meta = (files: ReturnType<typeof memoryAppFiles>, id: string): unknown =>
  JSON.parse(new TextDecoder().decode(files.files.get(`proof_queue/${id}/meta.json`)));

describe('ProofQueue', () => {
  beforeEach(() => {
    // Only these three are faked. A fixed Date makes ids and created_at predictable, and faked
    // timeouts let delayed answers pass without real waiting.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The month counts from zero, so 2 is March. The time is local, which is why the stored
    // created_at below reads the same in any time zone.
    vi.setSystemTime(new Date(2026, 2, 5, 9, 5, 0, 120));
  });
  afterEach(() => vi.useRealTimers());

  it('stores a two-photo pick-up of job 57 as its files, then "meta.json", and replays it under its names and key', async () => {
    const { files, sim, api, queue } = setUp();
    const writes: string[] = [];
    // The bound original is kept because files.write is replaced on the next line, and the wrapper
    // still has to store the bytes.
    const write = files.write.bind(files);
    files.write = async (path, bytes) => {
      writes.push(path);
      await write(path, bytes);
    };
    const proof = await queue.enqueue({ lat: '4.05', lng: '9.7' }, goods(2), 57, 'pickup', 'Collection photos for WB-57', '/driver/deliveries/57/pickup', 'k-first', 1);
    // The id is the clock in milliseconds times 1000, a hyphen and the job id. The clock is fixed,
    // so it can be computed again here.
    expect(proof.id).toBe(`${Date.now() * 1000}-57`);
    // The order matters: "meta.json" comes last, so a save cut short leaves a folder without it,
    // which loading skips. The position prefix keeps two parts with the same filename apart.
    expect(writes).toEqual([`proof_queue/${proof.id}/0-goods_0.jpg`, `proof_queue/${proof.id}/1-goods_1.jpg`, `proof_queue/${proof.id}/meta.json`]);
    // Compared as text, not as a parsed object, so the order of the keys and the form of each
    // value are pinned too.
    expect(new TextDecoder().decode(files.files.get(`proof_queue/${proof.id}/meta.json`))).toBe(
      `{"id":"${proof.id}","job_id":57,"kind":"pickup","path":"/driver/deliveries/57/pickup","label":"Collection photos for WB-57",` +
        '"fields":{"lat":"4.05","lng":"9.7"},"created_at":"2026-03-05T09:05:00.120","error":null,' +
        `"files":[{"field":"photos[]","file_name":"0-goods_0.jpg"},{"field":"photos[]","file_name":"1-goods_1.jpg"}],"idempotency_key":"k-first","account":1}`,
    );

    // Entries in sim.faults are prepared answers, successes included.
    sim.faults.add({ path: '/driver/deliveries/57/pickup', status: 201, body: {} });
    expect(await settle(queue.flush(api, 1))).toBe(1);
    const [sent] = sim.log.find('POST', '/driver/deliveries/57/pickup');
    expect(sent?.headers['idempotency-key']).toBe('k-first');
    expect(sent?.body).toMatch(/name="lat"\r\n\r\n4\.05\r\n/);
    expect(sent?.body).toMatch(/name="lng"\r\n\r\n9\.7\r\n/);
    // The server sees the names as they were given: the "0-" and "1-" prefixes exist only in
    // storage.
    expect([...(sent?.body ?? '').matchAll(/name="photos\[\]"; filename="([^"]+)"/g)].map((m) => m[1])).toEqual(['goods_0.jpg', 'goods_1.jpg']);
    expect(queue.of(1).items).toEqual([]);
    // Covers the whole store, so neither the proof's own folder nor a renamed one may keep a file
    // after the upload.
    expect([...files.files.keys()]).toEqual([]);
  });

  // None of these answers says anything against the proof itself, so it has to stay waiting for a
  // later pass. Where times is 3, the client's own retries meet the same answer and cannot slip
  // through to a success.
  it.each([
    ['no answer', { drop: true, times: 3 }],
    ['503 after the client retries', { status: 503, times: 3 }],
    ['401', { status: 401, body: { message: 'Unauthenticated.' } }],
    ['429', { status: 429, body: { message: 'Slow down.' } }],
    ['409 request_in_progress', { status: 409, body: { message: 'Still processing.', code: 'request_in_progress' }, times: 3 }],
  ])('stops the pass at the first proof on %s and leaves both waiting', async (_, fault) => {
    const { sim, api, queue, save } = setUp();
    await save(1);
    await save(2);
    sim.faults.add({ path: '/driver/deliveries/1/pickup', ...fault });
    expect(await settle(queue.flush(api, 1))).toBe(0);
    // Job 2 was never tried, which tells a stopped pass from one that merely failed twice.
    expect(sim.log.find('POST', '/driver/deliveries/2/pickup')).toHaveLength(0);
    expect(queue.of(1).waiting).toBe(2);
    expect(queue.of(1).rejected).toEqual([]);
  });

  // These answers judge the proof itself, so sending it again would not help. A 409 appears here
  // and among the stopping cases above: its code decides, with request_in_progress stopping the
  // pass and conflict rejecting the proof.
  it.each([
    ['422', { status: 422, body: { message: 'Too few photos.', code: 'validation_failed' } }, 'Too few photos.'],
    ['409 of another kind', { status: 409, body: { message: 'Already delivered.', code: 'conflict' } }, 'Already delivered.'],
  ])('marks a proof refused with %s rejected and goes on with the next', async (_, fault, message) => {
    const { files, sim, api, queue, save } = setUp();
    const first = await save(1, 'deliver');
    const second = await save(2);
    sim.faults.add({ path: '/driver/deliveries/1/deliver', ...fault });
    sim.faults.add({ path: '/driver/deliveries/2/pickup', status: 201, body: {} });
    const notified = vi.fn();
    queue.addListener(notified);
    // The result counts uploads only: two proofs were handled, but the refused one adds nothing.
    expect(await settle(queue.flush(api, 1))).toBe(1);
    expect(queue.of(1).rejected.map((proof) => [proof.id, proof.error])).toEqual([[first.id, message]]);
    // A rejected proof stays listed but no longer counts as pending for its job and kind.
    expect(queue.of(1).hasPending(1, 'deliver')).toBe(false);
    // The listener was added after both saves, so the two calls belong to the pass alone.
    expect(notified).toHaveBeenCalledTimes(2);
    expect([...files.files.keys()].some((path) => path.includes(second.id))).toBe(false);
    // The refusal is written back to "meta.json" with the other values unchanged, so that it
    // outlives a restart.
    expect(meta(files, first.id)).toEqual({ ...first.toJson(), error: message });
  });

  it('marks a proof whose files are gone rejected with its own message and goes on', async () => {
    const { files, sim, api, queue, save } = setUp();
    const first = await save(1);
    await save(2);
    // Removes the photo but leaves "meta.json", so the proof is still listed and the loss shows
    // only when it is to be sent. No later attempt could bring the file back, hence a rejection
    // rather than a stop.
    files.files.delete(`proof_queue/${first.id}/0-goods_0.jpg`);
    sim.faults.add({ path: '/driver/deliveries/2/pickup', status: 201, body: {} });
    expect(await settle(queue.flush(api, 1))).toBe(1);
    expect(queue.of(1).rejected.map((proof) => proof.error)).toEqual([MISSING_FILES]);
  });

  // The counterpart of the missing file: a failed read of a file that still exists may pass, so
  // rejecting the proof would give up a good one.
  it('stops the pass at a proof whose stored file cannot be read but is still there, and keeps it waiting', async () => {
    const { files, sim, api, queue, save } = setUp();
    const first = await save(1);
    await save(2);
    // Fails reads in the first proof's folder only; the second stays readable, so its not being
    // sent is due to the stop.
    files.failing = (call, path) => call === 'read' && path.startsWith(`proof_queue/${first.id}/`);
    expect(await settle(queue.flush(api, 1))).toBe(0);
    expect(queue.of(1).rejected).toEqual([]);
    expect(queue.of(1).waiting).toBe(2);
    expect(sim.log.find('POST', '/driver/deliveries/2/pickup')).toHaveLength(0);
    files.failing = () => false;
    for (const jobId of [1, 2]) sim.faults.add({ path: `/driver/deliveries/${jobId}/pickup`, status: 201, body: {} });
    // With reads working again both go out in one pass, so the earlier failure left no mark on the
    // first proof.
    expect(await settle(queue.flush(api, 1))).toBe(2);
  });

  describe('accounts', () => {
    // Takes the account as a parameter, unlike save, which is tied to account 1.
    const saveFor = (queue: ProofQueue, account: number, jobId: number) =>
      queue.enqueue({}, goods(1), jobId, 'pickup', `Proof for WB-${jobId}`, `/driver/deliveries/${jobId}/pickup`, `k-${jobId}`, account);

    it('lists, counts and sends only the proofs of the account asked for', async () => {
      const { sim, api, queue } = setUp();
      // Account 2 is saved first, so picking simply the oldest proof would list and send the wrong
      // one.
      await saveFor(queue, 2, 20);
      await saveFor(queue, 1, 10);
      expect(queue.of(1).items.map((proof) => proof.jobId)).toEqual([10]);
      expect(queue.of(2).waiting).toBe(1);
      expect(queue.of(1).hasPending(20, 'pickup')).toBe(false);
      // No account means an empty list, not the proofs of everyone.
      expect(queue.of(null).items).toEqual([]);
      sim.faults.add({ path: '/driver/deliveries/10/pickup', status: 201, body: {} });
      expect(await settle(queue.flush(api, 1))).toBe(1);
      expect(sim.log.find('POST', '/driver/deliveries/20/pickup')).toHaveLength(0);
      expect(queue.of(2).waiting).toBe(1);
    });

    it('keeps the account across a restart, and never lists a proof stored without one', async () => {
      const { files, queue } = setUp();
      const kept = await saveFor(queue, 2, 20);
      // The copy gets an id equal to its folder and a route for its own job, so the null account
      // is the only thing that can keep it out of the lists.
      const orphan = { ...kept.toJson(), id: '5-21', job_id: 21, path: '/driver/deliveries/21/pickup', account: null };
      await files.write('proof_queue/5-21/meta.json', new TextEncoder().encode(JSON.stringify(orphan)));
      const { resetProcessWide } = await import('../../design/foundation/process-wide');
      // Acts as a restart: the shared queue is dropped while the stored files stay, so the next
      // instance knows only what it loads.
      resetProcessWide();
      await ProofQueue.instance.load();
      expect(ProofQueue.instance.of(2).items.map((proof) => proof.id)).toEqual([kept.id]);
      expect([1, 2].flatMap((account) => ProofQueue.instance.of(account).items.map((proof) => proof.jobId))).not.toContain(21);
    });

    it('stops a pass when the session changes under it: no proof goes out with another token', async () => {
      const { sim, api, queue } = setUp();
      await saveFor(queue, 1, 10);
      await saveFor(queue, 1, 11);
      // The delay keeps the first upload open long enough for the session to change in the middle
      // of it.
      sim.faults.add({ path: '/driver/deliveries/10/pickup', status: 201, body: {}, delayMs: 500 });
      const running = queue.flush(api, 1);
      await vi.advanceTimersByTimeAsync(100);
      // After 100 of the 500 ms, the first proof is under way and the second has not begun.
      // Setting a new token is enough to end the pass.
      await api.setToken(sim.issueToken(1));
      // The upload already under way still finishes and counts; only job 11 is held back.
      expect(await settle(running, 40_000)).toBe(1);
      expect(sim.log.find('POST', '/driver/deliveries/11/pickup')).toHaveLength(0);
    });
  });

  it('gives 0 to a pass asked for while one runs, and never loads the folder of a sent proof again', async () => {
    const { files, sim, api, queue, save } = setUp();
    const proof = await save(3);
    sim.faults.add({ path: '/driver/deliveries/3/pickup', status: 201, body: {}, delayMs: 500 });
    const running = queue.flush(api, 1);
    // The second caller gets 0 at once instead of sharing the running pass, so one upload is not
    // counted twice.
    expect(await queue.flush(api, 1)).toBe(0);
    // Makes the last clean-up step fail, so the folder stays behind under its "sent-" name. The
    // upload still counts as 1.
    files.failing = (call) => call === 'removeFolder';
    expect(await settle(running, 40_000)).toBe(1);
    expect([...files.folders]).toContain(`proof_queue/sent-${proof.id}`);
    expect(sim.log.find('POST', '/driver/deliveries/3/pickup')).toHaveLength(1);

    ProofQueue.instance.dispose();
    const { resetProcessWide } = await import('../../design/foundation/process-wide');
    resetProcessWide();
    await ProofQueue.instance.load();
    // The "sent-" name is what keeps the leftover folder from being taken for a waiting proof.
    expect(ProofQueue.instance.of(1).items).toEqual([]);
    files.failing = () => false;
    // Nothing is left to send, yet by the end of this flush the leftover folder is gone, now that
    // removal works again.
    expect(await settle(ProofQueue.instance.flush(api, 1))).toBe(0);
    expect([...files.folders].filter((folder) => folder.includes(proof.id))).toEqual([]);
  });

  describe('a restart while an uploaded proof is cleaned up', () => {
    type Files = ReturnType<typeof memoryAppFiles>;
    // Imitates a rename that got only part of the way by moving the named files straight in the
    // store. Each name must exist in the old folder. The new folder is registered as well, as a
    // real partial rename would have created it.
    const move = (files: Files, id: string, names: string[]) => {
      for (const name of names) {
        files.files.set(`proof_queue/sent-${id}/${name}`, files.files.get(`proof_queue/${id}/${name}`)!);
        files.files.delete(`proof_queue/${id}/${name}`);
      }
      files.folders.add(`proof_queue/sent-${id}`);
    };

    // On the web a rename is a copy file by file: each file is read, deleted, then written under the new name.
    it.each([
      ['before its folder was renamed', (_files: Files, _id: string) => undefined],
      ['after the rename had moved its first file and lost the next', (files: Files, id: string) => {
        // Here the "sent" marker is deleted from the old folder without reaching the new one.
        // "meta.json" is then alone in the old folder, and only the existence of the "sent-"
        // folder tells that the proof was uploaded.
        move(files, id, ['0-goods_0.jpg']);
        files.files.delete(`proof_queue/${id}/sent`);
      }],
      ['with "meta.json" alone left in its folder', (files: Files, id: string) => move(files, id, ['0-goods_0.jpg', 'sent'])],
    ])('lists and sends nothing %s, and clears what is left when it loads', async (_, cutShort) => {
      const { files, sim, api, queue, save } = setUp();
      const proof = await save(3);
      sim.faults.add({ path: '/driver/deliveries/3/pickup', status: 201, body: {} });
      // A failing rename leaves the uploaded proof in its original folder with its marker, the
      // state from which each case then cuts the move short.
      files.failing = (call) => call === 'rename';
      // The server has accepted the proof, so trouble in the clean-up does not lower the count.
      expect(await settle(queue.flush(api, 1))).toBe(1);
      cutShort(files, proof.id);

      ProofQueue.instance.dispose();
      resetProcessWide();
      // Lifted before the load, since this time the load itself has to clear the remains.
      files.failing = () => false;
      await ProofQueue.instance.load();
      expect(ProofQueue.instance.of(1).items).toEqual([]);
      // Matching on the id covers both the original and the "sent-" folder.
      expect([...files.files.keys(), ...files.folders].filter((path) => path.includes(proof.id))).toEqual([]);
      expect(await settle(ProofQueue.instance.flush(api, 1))).toBe(0);
      // Still the one upload from before the restart: a proof that was delivered must not be
      // posted twice.
      expect(sim.log.find('POST', '/driver/deliveries/3/pickup')).toHaveLength(1);
    });
  });

  describe("the receiver's code", () => {
    // Mixes the code with an ordinary field, so the tests can see that only the code is kept
    // apart.
    const handover = (queue: ProofQueue) =>
      queue.enqueue({ otp: '2468', lat: '4.05' }, goods(1), 7, 'deliver', 'Hand-over proof for WB-7', '/driver/deliveries/7/deliver', 'k-7', 1);
    // The entry is named after the proof's id, so each proof's code can be found and deleted on
    // its own.
    const secretOf = (id: string) => secureItems().get(`queued_proof_secrets_${id}`);

    it('is kept in the secure store, not in "meta.json", sent with the proof after a restart and deleted with it', async () => {
      const { files, sim, api, queue } = setUp();
      const proof = await handover(queue);
      expect(new TextDecoder().decode(files.files.get(`proof_queue/${proof.id}/meta.json`))).not.toContain('2468');
      expect(await secretOf(proof.id)).toContain('2468');

      resetProcessWide();
      // The spy lets the call through and records its arguments, so the fields can be checked as
      // the queue passed them on.
      const post = vi.spyOn(api, 'postMultipart');
      sim.faults.add({ path: '/driver/deliveries/7/deliver', status: 201, body: {} });
      // No load is called after the restart: flush has to read the stored proofs by itself first.
      expect(await settle(ProofQueue.instance.flush(api, 1))).toBe(1);
      // The code from the secure store and the rest from "meta.json" are joined again before
      // sending.
      expect(post.mock.calls[0]?.[2]).toEqual({ otp: '2468', lat: '4.05' });
      expect(await secretOf(proof.id)).toBeNull();
    });

    it('is deleted with a discarded proof', async () => {
      const { queue } = setUp();
      const proof = await handover(queue);
      await queue.discard(proof);
      expect(await secretOf(proof.id)).toBeNull();
    });

    it('moves out of a "meta.json" an earlier build wrote, and the proof keeps it', async () => {
      const { files, queue } = setUp();
      const proof = await handover(queue);
      // Rebuilds the older layout: the secure entry is removed, and "meta.json" is overwritten
      // with toJson, which still contains the code.
      await secureItems().remove(`queued_proof_secrets_${proof.id}`);
      await files.write(`proof_queue/${proof.id}/meta.json`, new TextEncoder().encode(JSON.stringify(proof.toJson())));

      resetProcessWide();
      await ProofQueue.instance.load();
      // Moving the code changes only where it is stored; the loaded proof has the same fields as
      // before.
      expect(ProofQueue.instance.of(1).items[0]?.fields).toEqual({ otp: '2468', lat: '4.05' });
      // The file is rewritten during the load, so the code does not linger there until the proof
      // is sent.
      expect(new TextDecoder().decode(files.files.get(`proof_queue/${proof.id}/meta.json`))).not.toContain('2468');
      expect(await secretOf(proof.id)).toContain('2468');
    });
  });

  it('keeps a proof saved while the first load still reads, and reads the folder once for two loads', async () => {
    const { files, queue, save } = setUp();
    const list = vi.spyOn(files, 'list');
    // Not awaited on purpose: the save has to start while the load is still reading. A load that
    // replaced the list with what it found would lose job 4.
    const loading = queue.load();
    const saving = save(4);
    await Promise.all([loading, queue.load(), saving]);
    // The second load joins the first. A second reading could list a proof twice or bring back an
    // old state.
    expect(list).toHaveBeenCalledTimes(1);
    expect(queue.of(1).items.map((proof) => proof.jobId)).toEqual([4]);
  });

  it('refuses names and routes that could lead out of the proof folder', async () => {
    const { queue } = setUp();
    // One-byte file, so the name is the only thing that varies between the first two refusals.
    const part = (filename: string) => [{ field: 'photo', bytes: jpeg(1), filename }];
    await expect(queue.enqueue({}, part('../x'), 5, 'deliver', 'x', '/driver/deliveries/5/deliver', 'k', 1)).rejects.toThrow();
    await expect(queue.enqueue({}, part('.hidden'), 5, 'deliver', 'x', '/driver/deliveries/5/deliver', 'k', 1)).rejects.toThrow();
    // From here the filename is acceptable, so the route alone causes the refusal. The next case
    // has the right shape but names job 6 while the proof is for job 5.
    await expect(queue.enqueue({}, part('a.jpg'), 5, 'deliver', 'x', '/driver/wallet/withdraw', 'k', 1)).rejects.toThrow();
    await expect(queue.enqueue({}, part('a.jpg'), 5, 'deliver', 'x', '/driver/deliveries/6/deliver', 'k', 1)).rejects.toThrow();
    // A refused proof must not stay in the list either.
    expect(queue.of(1).items).toEqual([]);
  });

  describe('loading stored folders', () => {
    // Text is written as it stands, which allows broken JSON; anything else is serialised first.
    const store = (files: ReturnType<typeof memoryAppFiles>, folder: string, json: unknown) =>
      files.write(`proof_queue/${folder}/meta.json`, new TextEncoder().encode(typeof json === 'string' ? json : JSON.stringify(json)));
    // A valid record to start from; extra is spread last, so each case spoils just one value. The
    // numeric lat and the absent idempotency key are accepted, as the test of the loading order
    // shows.
    const good = (id: string, jobId = 9, extra: Record<string, unknown> = {}) => ({
      id,
      job_id: jobId,
      kind: 'refused',
      path: `/driver/deliveries/${jobId}/refused`,
      label: 'Refusal report for WB-9',
      fields: { reason: 'damaged', lat: 4.05 },
      created_at: '2026-03-05T08:00:00.000',
      error: null,
      files: [{ field: 'photo', file_name: '0-12-a.jpg' }],
      account: 1,
      ...extra,
    });

    it.each([
      ['no "meta.json"', null],
      ['invalid JSON', '{"id":'],
      ['a "job_id" that is text', good('1-9', 9, { job_id: '9' })],
      ['"fields" that is no object', good('1-9', 9, { fields: [] })],
      ['"files" that is no list', good('1-9', 9, { files: {} })],
      ['a file entry that is no object', good('1-9', 9, { files: ['0-a.jpg'] })],
      ['an "id" of ".."', good('..')],
      ['an "id" that is not its folder', good('2-9')],
      ['a file name "../x"', good('1-9', 9, { files: [{ field: 'photo', file_name: '../x' }] })],
      ['a foreign "path"', good('1-9', 9, { path: '/driver/wallet/withdraw' })],
    ])('skips a folder with %s, leaves it on disk and reads nothing outside', async (_, json) => {
      const { files, queue } = setUp();
      // Gives a path that climbs out of the folder something real to hit, so an escape would show
      // up among the recorded reads.
      await files.write('outside/secret.jpg', jpeg(3));
      if (json === null) await files.write('proof_queue/1-9/0-12-a.jpg', jpeg(2));
      else await store(files, '1-9', json);
      const read = vi.spyOn(files, 'read');
      const logged = captureLog();
      await queue.load();
      logged.stop();
      expect(queue.of(1).items).toEqual([]);
      // Skipping is not deleting: the folder stays, so nothing is lost because of a record the
      // queue cannot read.
      expect(files.folders.has('proof_queue/1-9')).toBe(true);
      expect(read.mock.calls.every(([path]) => path.startsWith('proof_queue/1-9/'))).toBe(true);
      // The reason and the latitude come from the stored fields, which must not reach the log when
      // a folder is skipped.
      expect(logged.lines.join('\n')).not.toMatch(/damaged|4\.05/);
    });

    it('loads oldest first, an unreadable time as now, a stored error as rejected, and sends 0-12-a.jpg as 12-a.jpg', async () => {
      const { files, sim, api, queue } = setUp();
      // Its unreadable time becomes the current 09:05, later than the 08:00 of the other two, so
      // it sorts last.
      await store(files, '3-9', good('3-9', 9, { created_at: 'yesterday' }));
      await store(files, '2-9', good('2-9', 9, { error: 'Refused.' }));
      await store(files, '1-9', good('1-9'));
      // Only 1-9 gets its photo. 3-9 therefore cannot be uploaded, and 2-9 is already rejected,
      // which leaves one upload for the pass below.
      await files.write('proof_queue/1-9/0-12-a.jpg', jpeg(4));
      await queue.load();
      // 2-9 and 1-9 have the same time, so they keep the order in which they were stored.
      expect(queue.of(1).items.map((proof) => proof.id)).toEqual(['2-9', '1-9', '3-9']);
      expect(queue.of(1).rejected.map((proof) => proof.error)).toEqual(['Refused.']);
      expect(queue.of(1).items[1]?.fields).toEqual({ reason: 'damaged', lat: '4.05' });
      sim.faults.add({ path: '/driver/deliveries/9/refused', status: 201, body: {} });
      sim.faults.add({ path: '/driver/deliveries/9/refused', status: 422, body: { message: 'Old.' } });
      expect(await settle(queue.flush(api, 1))).toBe(1);
      const [sent] = sim.log.find('POST', '/driver/deliveries/9/refused');
      // Only the position prefix is cut off: 0-12-a.jpg becomes 12-a.jpg, while removing every
      // leading number would give a.jpg.
      expect(sent?.body).toContain('filename="12-a.jpg"');
      // A proof stored without a key gets one, kept for all its attempts.
      expect(sent?.headers['idempotency-key']).toMatch(/^k-/);
    });

    it('after a rejection and a restart, loads the proof as rejected', async () => {
      const { sim, api, queue, save } = setUp();
      await save(8, 'deliver');
      sim.faults.add({ path: '/driver/deliveries/8/deliver', status: 422, body: { message: 'Wrong code.' } });
      await settle(queue.flush(api, 1));
      const { resetProcessWide } = await import('../../design/foundation/process-wide');
      resetProcessWide();
      await ProofQueue.instance.load();
      // The message comes from "meta.json" now, as the new instance has seen no answer from the
      // server.
      expect(ProofQueue.instance.of(1).rejected.map((proof) => proof.error)).toEqual(['Wrong code.']);
      expect(ProofQueue.instance.of(1).items[0]?.idempotencyKey).toBe('k-8-deliver');
    });
  });
});
