// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { API_BASE, createSim } from '../app.ts';

/**
 * Each call builds its own simulator, so messages written in one test never show in another. The
 * returned helpers share that one instance and the token of driver 1.
 */
function setUp() {
  const sim = createSim();
  const auth = { Authorization: `Bearer ${sim.issueToken(1)}` };
  // A GET goes out without a body because the Fetch standard's Request throws when a GET carries
  // one.
  const json = (method: string, path: string, body: unknown = {}) =>
    sim.fetch(`http://sim${API_BASE}${path}`, { method, headers: { ...auth, 'Content-Type': 'application/json' }, body: method === 'GET' ? undefined : JSON.stringify(body) });
  // Sets no Content-Type, so that the runtime writes the multipart one with its boundary, which
  // the route needs to parse the form. The blob holds three bytes because the route treats an
  // empty file as absent.
  const upload = (path: string, field: string) => {
    const form = new FormData();
    form.append(field, new Blob([new Uint8Array([1, 2, 3])]), 'x.bin');
    return sim.fetch(`http://sim${API_BASE}${path}`, { method: 'POST', headers: auth, body: form });
  };
  // Control calls sit outside API_BASE and carry no driver token.
  const control = (path: string, body: unknown) => sim.fetch(`http://sim/__sim${path}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
  const list = async (path: string) => ((await (await json('GET', path)).json()) as { data: Record<string, unknown>[] }).data;
  return { json, upload, control, list };
}

describe('the chat routes', () => {
  it.each([
    ['a blank body', 'POST', '/driver/chat/orders/801', { body: '  ' }, 422],
    ['an order of someone else', 'GET', '/driver/chat/orders/999', {}, 404],
    ['an unknown kind', 'GET', '/driver/chat/parcels/801', {}, 404],
    ['a protected delivery', 'GET', '/driver/chat/trade-assurance/12', {}, 200],
    ['an on-demand job', 'POST', '/driver/chat/services/7', { body: 'Hello' }, 201],
  ])('answer %s with %i', async (_, method, path, body, status) => {
    expect((await setUp().json(method, path, body)).status).toBe(status);
  });

  it('keeps a picture as "file_url" and a recording as a voice note with "audio_url", both API paths served with credentials', async () => {
    const { upload, list, json } = setUp();
    expect((await upload('/driver/chat/orders/801', 'file')).status).toBe(201);
    expect((await upload('/driver/chat/orders/801', 'audio')).status).toBe(201);
    // A field named neither "file" nor "audio" is refused before a message is added, so the list
    // below holds just the two accepted uploads, in sending order.
    expect((await upload('/driver/chat/orders/801', 'other')).status).toBe(422);
    const [photo, voice] = await list('/driver/chat/orders/801');
    expect(photo).toMatchObject({ type: 'text', sender_type: 'driver', file_url: expect.stringMatching(/^\/driver\/chat\/orders\/801\/files\//) });
    expect(voice).toMatchObject({ type: 'voice', audio_url: expect.stringMatching(/^\/driver\/chat\/orders\/801\/files\//) });
    // The stored address lacks API_BASE; the json helper puts it in front and adds the token.
    expect(new Uint8Array(await (await json('GET', String(voice!.audio_url))).arrayBuffer())).toEqual(new Uint8Array([1, 2, 3]));
  });

  it('marks the customer messages read on "/read", and the driver ones when the customer reads them', async () => {
    const { json, control, list } = setUp();
    await json('POST', '/driver/chat/orders/801', { body: 'On my way' });
    await control('/chat/orders/801/customer', { send: 'photo' });
    // The driver's read call stamps customer messages alone, so the driver's own message keeps a
    // null read_at until the customer's "read" further down.
    await json('POST', '/driver/chat/orders/801/read');
    const [mine, theirs] = await list('/driver/chat/orders/801');
    expect([mine!.read_at, typeof theirs!.read_at, theirs!.attachment]).toEqual([null, 'string', expect.stringMatching(/^chat\/pickup-\d+\.png$/)]);
    await control('/chat/orders/801/customer', { send: 'read' });
    expect(typeof (await list('/driver/chat/orders/801'))[0]!.read_at).toBe('string');
    expect((await control('/chat/orders/801/customer', { send: 'dance' })).status).toBe(422);
  });

  it.each([
    ['801', 200],
    ['A-801', 200],
    ['a-801', 200],
    ['A-999', 422],
  ])('lets the customer of the store order named %s write: %i', async (named, status) => {
    const { control, list } = setUp();
    expect((await control(`/chat/orders/${named}/customer`, { send: 'message', body: 'At the gate' })).status).toBe(status);
    // Read back by numeric id, which proves that "A-801" and "a-801" reach the same chat as 801,
    // and that the refused "A-999" left nothing there.
    expect((await list('/driver/chat/orders/801')).some((message) => message.body === 'At the gate')).toBe(status === 200);
  });
});
