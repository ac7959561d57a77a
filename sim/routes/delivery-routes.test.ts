// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';
import { DEMO_RECEIVER_CODE } from '../delivery-world.ts';

/**
 * Builds a fresh simulator on each call, so a job moved or a proof stored in one test does not
 * show up in another. Tests that need the state behind the answers read it through sim.world.
 */
function setUp() {
  const sim = createSim();
  const token = sim.issueToken(1);
  const auth = { Authorization: `Bearer ${token}` };
  // A GET must go out without a body, since fetch throws on one. Other methods send "{}" unless
  // told otherwise, which the arrival route takes as "no position given".
  const json = (method: string, path: string, body: unknown = {}) =>
    sim.fetch(`http://sim${API_BASE}${path}`, { method, headers: { ...auth, 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body) });
  // Fields and files are lists of tuples, so their order is fixed and a name such as "photos[]"
  // can repeat. No Content-Type is set: the runtime writes it together with the multipart
  // boundary, and a hand-written one would lack that boundary.
  const multipart = (path: string, fields: [string, string][], files: [string, string, Uint8Array][] = [], key?: string) => {
    const form = new FormData();
    for (const [name, value] of fields) form.append(name, value);
    for (const [name, fileName, bytes] of files) form.append(name, new Blob([bytes as BlobPart]), fileName);
    return sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: { ...auth, ...(key ? { 'Idempotency-Key': key } : {}) }, body: form });
  };
  const job = (id: number) => sim.world.deliveries.jobs.find((candidate) => candidate.id === id)!;
  return { sim, json, multipart, job };
}

/** A 600 × 300 PNG header: enough for the size check. */
function pngHeader(width: number, height: number): Uint8Array {
  // 33 bytes is the length of a PNG's 8-byte signature plus its 25-byte IHDR chunk. The chunk's
  // length, type and checksum stay zero, because pictureSize reads just the first two bytes and
  // the two sizes.
  const bytes = new Uint8Array(33);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const view = new DataView(bytes.buffer);
  // DataView writes big-endian by default, the byte order PNG uses.
  view.setUint32(16, width);
  view.setUint32(20, height);
  return bytes;
}

/**
 * A bare JPEG start and end marker with no frame header, so pictureSize gives null for it. The
 * pick-up route counts files by field name and accepts that.
 */
const photo = (name: string): [string, string, Uint8Array] => ['photos[]', name, new Uint8Array([0xff, 0xd8, 0xff, 0xd9])];
const here: [string, string][] = [
  ['lat', '4.05'],
  ['lng', '9.7'],
];

describe('delivery routes of the simulator', () => {
  it('lists the seeded jobs and the two store orders', async () => {
    const { json } = setUp();
    const jobs = (await (await json('GET', '/driver/deliveries')).json()) as { data: { kind: string; status: string; proof_rules?: unknown }[] };
    // Compared as a set, so several jobs with the same kind and status collapse and the number of
    // seeded jobs stays free.
    expect(new Set(jobs.data.map((job) => `${job.kind}:${job.status}`))).toEqual(
      new Set(['order:assigned', 'marketplace:picked_up', 'parcel:picked_up', 'parcel:assigned', 'marketplace:assigned', 'order:picked_up']),
    );
    // Keeps at least one job without rules among the seeds, the case in which the defaults of
    // requires and photosMin apply.
    expect(jobs.data.some((job) => job.proof_rules === undefined)).toBe(true);
    // The driver has to get the code from the receiver, so it must not travel in the job list. The
    // list route sends jobs as stored, which means the code may not be kept on a job.
    expect(JSON.stringify(jobs.data)).not.toContain(DEMO_RECEIVER_CODE);
    const orders = (await (await json('GET', '/driver/orders')).json()) as { data: unknown[] };
    expect(orders.data).toHaveLength(2);
  });

  // The rows lean on the order of checks in the handlers: each one passes the checks before the
  // one it names. The wrong-code row also lacks a name, a photo and a signature, yet expects
  // invalid_otp because the code is compared first.
  it.each([
    ['a pick-up with too few photos', '/driver/deliveries/41/pickup', here, [photo('goods_0.jpg')], 'too_few_photos'],
    ['a pick-up without a position', '/driver/deliveries/41/pickup', [], [photo('goods_0.jpg'), photo('goods_1.jpg')], 'position_required'],
    ['a hand-over with a wrong code', '/driver/deliveries/42/deliver', [['otp', '0000'], ...here], [], 'invalid_otp'],
    ['a hand-over without a name', '/driver/deliveries/42/deliver', [['otp', DEMO_RECEIVER_CODE], ...here], [], 'name_required'],
    ['a hand-over without a photo', '/driver/deliveries/42/deliver', [['otp', DEMO_RECEIVER_CODE], ['recipient_name', 'Ada'], ...here], [], 'photo_required'],
    [
      'a hand-over without a signature',
      '/driver/deliveries/42/deliver',
      [['otp', DEMO_RECEIVER_CODE], ['recipient_name', 'Ada'], ...here],
      [['photo', 'delivered.jpg', new Uint8Array(3)]],
      'signature_required',
    ],
    ['a refusal with an unknown reason', '/driver/deliveries/42/refused', [['reason', 'late'], ...here], [['photo', 'refused.jpg', new Uint8Array(3)]], 'invalid_reason'],
    ['a refusal of a parcel', '/driver/deliveries/43/refused', [['reason', 'damaged']], [['photo', 'refused.jpg', new Uint8Array(3)]], 'invalid_status'],
  ] as [string, string, [string, string][], [string, string, Uint8Array][], string][])('refuses %s with 422', async (_, path, fields, files, code) => {
    const { sim, multipart } = setUp();
    const answer = await multipart(path, fields, files);
    expect(answer.status).toBe(422);
    expect(await answer.json()).toMatchObject({ message: expect.any(String), code });
    // A proof is stored after the last check, so a refusal must leave the list empty.
    expect(sim.world.deliveries.proofs).toEqual([]);
  });

  it('accepts a hand-over, moves the job and lists the proof with its fields in order, file sizes and key', async () => {
    const { sim, multipart, job } = setUp();
    // The photo's bytes put a baseline frame marker at offset 2. Height is read from bytes 7 and 8
    // (0, 200 = 200) and width from bytes 9 and 10 (1, 0x40 = 256 + 64 = 320).
    const answer = await multipart(
      '/driver/deliveries/42/deliver',
      [['otp', DEMO_RECEIVER_CODE], ['recipient_name', 'Ada Obi'], ...here],
      [
        ['photo', 'delivered.jpg', new Uint8Array([0xff, 0xd8, 0xff, 0xc0, 0, 17, 8, 0, 200, 1, 0x40, 3, 1, 2, 3, 4, 5, 6])],
        ['signature', 'signature.png', pngHeader(600, 300)],
      ],
      'k-1',
    );
    expect(answer.status).toBe(201);
    expect(job(42).status).toBe('delivered');
    const proofs = (await (await sim.app.fetch(new Request('http://sim/__sim/proofs'))).json()) as unknown[];
    expect(proofs).toEqual([
      {
        job: 42,
        kind: 'deliver',
        fields: [['otp', DEMO_RECEIVER_CODE], ['recipient_name', 'Ada Obi'], ...here],
        files: [
          { field: 'photo', fileName: 'delivered.jpg', bytes: 18, width: 320, height: 200 },
          { field: 'signature', fileName: 'signature.png', bytes: 33, width: 600, height: 300 },
        ],
        idempotencyKey: 'k-1',
      },
    ]);
  });

  it('steps a store order only to its next status', async () => {
    const { sim, json } = setUp();
    // Skipping a step is refused: a dispatched order has to go out for delivery first.
    expect((await json('POST', '/driver/orders/801/status', { status: 'delivered' })).status).toBe(422);
    expect((await json('POST', '/driver/orders/801/status', { status: 'out_for_delivery' })).status).toBe(200);
    expect((await json('POST', '/driver/orders/801/status', { status: 'delivered' })).status).toBe(200);
    expect(sim.world.deliveries.orders[0]?.status).toBe('delivered');
  });

  it('records an arrival only for picked-up goods and a position in range, and sends a parcel to the depot once the wait is over', async () => {
    const { sim, json, job } = setUp();
    // Job 41 is still assigned, so its goods have not been collected.
    expect((await json('POST', '/driver/deliveries/41/arrived')).status).toBe(422);
    expect((await json('POST', '/driver/deliveries/43/arrived', { lat: 91, lng: 9.7 })).status).toBe(422);
    expect((await json('POST', '/driver/deliveries/43/arrived', { lat: 4.05, lng: 9.7 })).status).toBe(200);
    // The arrival was recorded a moment ago, so the waiting time has barely begun. The control
    // route then moves the arrival back instead of making the test wait.
    expect((await json('POST', '/driver/deliveries/43/unreachable')).status).toBe(422);
    await sim.app.fetch(new Request('http://sim/__sim/deliveries/43/end-wait', { method: 'POST' }));
    const answer = await json('POST', '/driver/deliveries/43/unreachable');
    expect(await answer.json()).toMatchObject({ depot: { name: expect.any(String), address: expect.any(String) } });
    expect(job(43).failed_at).toEqual(expect.any(String));
    // No position is sent here, which is allowed; a position is checked only when given.
    expect((await json('POST', '/driver/deliveries/46/arrived')).status).toBe(200);
    await sim.app.fetch(new Request('http://sim/__sim/deliveries/46/end-wait', { method: 'POST' }));
    // Job 46 is picked up and its wait is over, so neither explains the 422: the depot route takes
    // parcels only.
    expect((await json('POST', '/driver/deliveries/46/unreachable')).status).toBe(422);
  });

  it('runs the route of a dropped answer, and answers the replay under the same key from what it stored', async () => {
    const { sim, multipart, job } = setUp();
    sim.faults.add({ path: '/driver/deliveries/45/pickup', dropAnswer: true });
    // The caller sees a failed request although the route has run. One photo and no position are
    // enough for job 45, so its rules must waive the position.
    await expect(multipart('/driver/deliveries/45/pickup', [], [photo('goods_0.jpg')], 'k-drop')).rejects.toThrow();
    expect(job(45).status).toBe('picked_up');
    // Without the stored answer this second pick-up would get 422, because the job is no longer
    // assigned.
    const replay = await multipart('/driver/deliveries/45/pickup', [], [photo('goods_0.jpg')], 'k-drop');
    expect(replay.status).toBe(201);
    expect(replay.headers.get('Idempotent-Replayed')).toBe('true');
    expect(sim.world.deliveries.proofs).toHaveLength(1);
  });

  it('adds a job or an order through the control route', async () => {
    const { sim, json } = setUp();
    const add = (body: unknown) => sim.app.fetch(new Request('http://sim/__sim/deliveries', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) }));
    expect((await add({ job: { id: 'x' } })).status).toBe(422);
    // One request may carry both a job and an order; the route handles them independently.
    await add({ job: { id: 70, kind: 'parcel' }, order: { id: 900, order_number: 'A-900' } });
    const jobs = (await (await json('GET', '/driver/deliveries')).json()) as { data: { id: number }[] };
    expect(jobs.data.map((entry) => entry.id)).toContain(70);
    expect(sim.world.deliveries.orders.map((order) => order.id)).toContain(900);
  });
});
