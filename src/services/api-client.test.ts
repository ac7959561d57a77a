// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex } from '@noble/hashes/utils.js';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { L10n } from '../l10n/l10n';
import { setHttpFetch } from '../platform/http';
import { memoryTokenStore, setTokenStore } from '../platform/token-store';
import { NetworkState } from '../state/network-state';
import { startSim } from '../test/sim-harness';
import { ApiClient } from './api-client';
import { captureLog } from '../base/log';
import { ApiException, KeyReused } from './api-exception';
import { RequestKeys } from './request-keys';
import { settle } from '../test/ui';

/**
 * A generated key is `k-`, a run of lowercase letters or digits, a dash and 32 hex digits. The
 * anchors make the pattern cover the whole header, so a key handed in by a caller, such as
 * `k-saved-proof` further down, does not match it.
 */
const KEY_SHAPE = /^k-[0-9a-z]+-[0-9a-f]{32}$/;
/**
 * Rebuilds the last part of a multipart signature, where a file is named by the hash of its bytes.
 * Tests need it to ask `RequestKeys` for the same entry the client used.
 */
const hex = (bytes: Uint8Array) => bytesToHex(sha256(bytes));

/**
 * Fakes the timers and `Date` together, so waits and time stamps move in step. Promises are not
 * faked and still settle while the clock stands still. Call it before the request under test
 * starts: a timer set on the real clock is not moved by `advanceTimersByTimeAsync`.
 */
function useFakeClock() {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
}

describe('ApiClient', () => {
  // Both are replaced before each test, so a fault left unused or a request logged by one test is
  // not looked up through the next one's `env`.
  let env: ReturnType<typeof startSim>;
  let api: ApiClient;

  beforeEach(() => {
    // The client's own retry schedule, which the other test files cut to nothing.
    vi.stubEnv('VITE_RETRY_WAIT_MS', undefined);
    env = startSim({ signedIn: true });
    // The client gets the shared `NetworkState`, because the tests below read `online` and
    // `reconnects` from that same instance.
    api = new ApiClient(NetworkState.instance);
  });

  // Runs after a failed test as well, so a faked clock cannot leave the next test waiting on
  // timers that nobody advances.
  afterEach(() => vi.useRealTimers());

  it('sends the standard headers in order, the bearer token and the language', async () => {
    L10n.instance.language = 'fr';
    await api.get('/driver/me');
    const [entry] = env.sim.log.find('GET', '/driver/me');
    expect(entry?.headers['content-type']).toBe('application/json');
    expect(entry?.headers.accept).toBe('application/json');
    expect(entry?.headers['x-app-language']).toBe('fr');
    expect(entry?.headers.authorization).toBe(`Bearer ${env.tokens.value}`);
    // Reads carry no key. Only a request that changes something needs one, so that a repeat can be
    // recognised.
    expect(entry?.headers['idempotency-key']).toBeUndefined();
  });

  // `toBe` checks identity: both callers receive the very same object, so one that modified its
  // answer would modify the other's too. The third call, made after the shared one has settled,
  // goes out again, which shows that reads are joined while in flight and not cached.
  it('shares one request between concurrent reads of one path', async () => {
    const [a, b] = await Promise.all([api.get('/driver/me'), api.get('/driver/me')]);
    expect(a).toBe(b);
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(1);
    await api.get('/driver/me');
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(2);
  });

  // Three calls make two requests. The fresh read does not join `first`, and from then on it is
  // the one that later reads join, so `joined` cannot receive an answer that was asked for before
  // the fresh read.
  it('sends a fresh read beside one in flight, and lets later reads join the fresh one', async () => {
    const first = api.get('/driver/me');
    const fresh = api.get('/driver/me', { fresh: true });
    const joined = api.get('/driver/me');
    const [, freshAnswer, joinedAnswer] = await Promise.all([first, fresh, joined]);
    expect(joinedAnswer).toBe(freshAnswer);
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(2);
  });

  describe('reads', () => {
    // The attempts fall at 0 ms, 1000 ms and 3000 ms. Stopping at 999 ms and then moving 1 ms pins
    // the first wait exactly. Two faults use up the first two attempts, so the third gets the
    // regular answer.
    it('retries 503 after 1 s and 2 s and returns the third answer', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/config', status: 503, times: 2 });
      const pending = api.get('/config');
      await vi.advanceTimersByTimeAsync(999);
      expect(env.sim.log.find('GET', '/config')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(env.sim.log.find('GET', '/config')).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(2000);
      expect((await pending).branding).toEqual({ platform_name: 'Movra' });
      expect(NetworkState.instance.online).toBe(true);
    });

    // Three faults match the three attempts a read is allowed, so no regular answer is reached.
    // The waits have to pass inside `settle`, as nothing else here moves the faked clock.
    it('gives up after three 503 answers with the fixed message', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/config', status: 503, times: 3 });
      await expect(settle(api.get('/config'))).rejects.toMatchObject({
        status: 503,
        message: 'Something went wrong (HTTP 503).',
      });
    });

    it('rethrows the connection failure after three attempts and marks the back end unreachable', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/driver/me', drop: true, times: 3 });
      // The 3000 ms cover the waits of 1 s and 2 s before the second and third attempts.
      // `TypeError` is what `fetch` rejects with when the connection fails; callers get that error
      // itself and not an `ApiException`, which stands for an answer that did arrive.
      await expect(settle(api.get('/driver/me'), 3000)).rejects.toBeInstanceOf(TypeError);
      expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(3);
      expect(NetworkState.instance.online).toBe(false);
    });

    it('gives up on an attempt after 20 s and tries again', async () => {
      useFakeClock();
      // The answer would take 25 s, but the attempt is dropped at 20 s. After the 1 s wait the
      // second attempt starts at 21 s, the time given to `settle`, and meets no delay. The timeout
      // counts as a lost connection and the next answer as its return, hence one reconnect.
      env.sim.faults.add({ path: '/config', delayMs: 25_000 });
      await expect(settle(api.get('/config'), 21_000)).resolves.toHaveProperty('themes');
      expect(NetworkState.instance.reconnects).toBe(1);
    });

    // A 404 is a definite answer, so repeating it would gain nothing: one request is logged. The
    // exception keeps the whole decoded body beside the message and code taken from it.
    it('throws an error answer at once with its message and code', async () => {
      env.sim.faults.add({ path: '/driver/me', status: 404, body: { message: 'Not here', code: 'missing' } });
      const error = await api.get('/driver/me').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(ApiException);
      expect(error).toMatchObject({ message: 'Not here', status: 404, code: 'missing', body: { message: 'Not here', code: 'missing' } });
      expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(1);
    });

    // Callers can rely on getting an object. Anything else that is valid JSON is placed under
    // `data`, and an empty body becomes an empty object there.
    it.each([
      ['a JSON list', [1, 2], { data: [1, 2] }],
      ['an empty body', undefined, { data: {} }],
      ['a JSON text', 'plain', { data: 'plain' }],
    ])('wraps %s of a 2xx answer under "data"', async (_, body, expected) => {
      // The text row needs its own quotes to be JSON. Sent as bare `plain`, it would count as a
      // malformed 2xx answer, which is retried and ends in a `SyntaxError`.
      env.sim.faults.add({ path: '/config', status: 200, body: body === 'plain' ? '"plain"' : body });
      expect(await api.get('/config')).toEqual(expected);
    });
  });

  describe('changing requests', () => {
    // "In progress" means that an earlier copy of the request is still being worked on, so the
    // retry must carry the same key; a new one would make it look like a second request. The two
    // faults are used in the order they were added: 409 at 0 ms, 201 at 2000 ms.
    it('keeps the key across a 409 "request_in_progress" retry 2 s later and forgets it after success', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/x', method: 'POST', status: 409, body: { message: 'Busy', code: 'request_in_progress' } });
      env.sim.faults.add({ path: '/x', method: 'POST', status: 201, body: { ok: 1 } });
      const pending = api.post('/x', { a: 1 });
      await vi.advanceTimersByTimeAsync(1999);
      expect(env.sim.log.find('POST', '/x')).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toEqual({ ok: 1 });
      const [first, second] = env.sim.log.find('POST', '/x').map((e) => e.headers['idempotency-key']);
      expect(first).toMatch(KEY_SHAPE);
      expect(second).toBe(first);
      // The same path and body again, now after a success: the earlier request is settled, so this
      // one is new work and must get another key.
      env.sim.faults.add({ path: '/x', method: 'POST', status: 201, body: {} });
      await api.post('/x', { a: 1 });
      expect(env.sim.log.find('POST', '/x')[2]?.headers['idempotency-key']).not.toBe(first);
    });

    // A 422 settles the matter, since the request was refused and a later try is a new one. After
    // a 500 nobody knows whether the work was done, so the key stays and an identical request can
    // be recognised as a repeat. Neither status is retried within the call.
    it.each([
      [422, 'forgets', false],
      [500, 'keeps', true],
    ])('a %i answer %s the key for the next identical request', async (status, _, sameKey) => {
      env.sim.faults.add({ path: '/x', method: 'POST', status, body: { message: 'No', code: 'refused' } });
      await expect(api.post('/x', { a: 1 })).rejects.toMatchObject({ status });
      env.sim.faults.add({ path: '/x', method: 'POST', status: 201, body: {} });
      await api.post('/x', { a: 1 });
      const [first, second] = env.sim.log.find('POST', '/x').map((e) => e.headers['idempotency-key']);
      expect(second === first).toBe(sameKey);
    });

    // The PIN is masked in the signature, so PINs 1234 and 1235 share one key although their
    // bodies differ, and the back end refuses the second. That refusal says nothing about the
    // first request, whose outcome is still open. By default the key is dropped, as after other
    // 422 answers; with `keepReusedKey` it survives, and the third call, with PIN 1234 again,
    // carries it.
    it.each([
      ['gives up the key', {}, false],
      ['keeps the key for a caller that learns the outcome', { keepReusedKey: true }, true],
    ])('a key refused for another body settles nothing: it %s and says when the key was made', async (_, options, sameKey) => {
      env.sim.faults.add({ path: '/x', method: 'POST', status: 500, body: { message: 'down' } });
      await expect(api.post('/x', { amount: 5000, pin: '1234' })).rejects.toMatchObject({ status: 500 });
      env.sim.faults.add({ path: '/x', method: 'POST', status: 422, body: { message: 'This idempotency key was used for another request.', code: 'idempotency_key_reused' } });
      const refused = await api.post('/x', { amount: 5000, pin: '1235' }, options).catch((error: unknown) => error);
      expect(refused).toBeInstanceOf(KeyReused);
      expect((refused as KeyReused).since).toEqual(expect.any(Number));
      env.sim.faults.add({ path: '/x', method: 'POST', status: 201, body: {} });
      await api.post('/x', { amount: 5000, pin: '1234' });
      const [first, second, third] = env.sim.log.find('POST', '/x').map((e) => e.headers['idempotency-key']);
      // The refusal only makes sense if the second call really reused the first key; the third key
      // then shows whether the option kept it.
      expect(second).toBe(first);
      expect(third === first).toBe(sameKey);
    });

    // The first attempt loses its connection, the second gets a 502 and the third meets no fault,
    // so the sim's own 404 ends the call. All three must carry one key: after a dropped connection
    // the client cannot tell whether the request had already been carried out.
    it('reuses the key across connection retries, so the back end carries the request out once', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/driver/me', method: 'PUT', drop: true });
      env.sim.faults.add({ path: '/driver/me', method: 'PUT', status: 502 });
      const pending = api.put('/driver/me', { fcm_token: 't' });
      await expect(settle(pending)).rejects.toMatchObject({ status: 404 });
      const keys = env.sim.log.find('PUT', '/driver/me').map((e) => e.headers['idempotency-key']);
      expect(keys).toHaveLength(3);
      expect(new Set(keys).size).toBe(1);
    });

    // A 2xx answer that cannot be parsed is treated like a failed connection: three attempts, then
    // the parser's own error. The request may well have been carried out, so this is not reported
    // as a refusal.
    it('retries a 2xx answer that is not JSON and rethrows the format failure', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/x', method: 'POST', status: 200, body: 'not json', times: 3 });
      await expect(settle(api.post('/x', {}))).rejects.toBeInstanceOf(SyntaxError);
      expect(env.sim.log.find('POST', '/x')).toHaveLength(3);
    });

    it('signs multipart text fields sorted by key and sends no content type of its own', async () => {
      // A 500 keeps the key under the call's signature, so the signature can be asked for it.
      env.sim.faults.add({ path: '/x', method: 'POST', status: 500, body: { message: 'down' } });
      // The fields are passed as `b`, `a` but signed as `a=1&b=2`, so the order in which a caller
      // builds them does not change the key.
      const photo = { field: 'photo', bytes: new Uint8Array(1024), filename: 'p.jpg' };
      await expect(api.postMultipart('/x', [photo], { b: '2', a: '1' })).rejects.toMatchObject({ status: 500 });
      const [sent] = env.sim.log.find('POST', '/x');
      // The boundary is created together with the encoded form, so a content type set by the
      // client, like the JSON one other calls send, would lack it and the body could not be split
      // into its parts.
      expect(sent?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(sent?.headers['idempotency-key']).toMatch(KEY_SHAPE);
      // `forRequest` returns the stored key only for the exact signature. A change to the
      // separators, the field order or the file part (name, file name, size, hash) gives another
      // key and fails here.
      expect(await RequestKeys.forRequest(`MULTIPART /x a=1&b=2 photo:p.jpg:1024:${hex(photo.bytes)}`)).toBe(sent?.headers['idempotency-key']);
    });

    // Secret values become `***` while their field names stay, at any depth and in multipart
    // fields too. A retyped PIN therefore counts as the same request. The last signature ends in a
    // space because its file part is empty.
    it.each([
      ['a withdrawal with a retyped PIN', (pin: string) => api.post('/x', { amount: 5000, pin }), 'POST /x {"amount":5000,"pin":"***"}'],
      ['a PIN change', (pin: string) => api.put('/x', { current_pin: pin, new_pin: `${pin}9` }), 'PUT /x {"current_pin":"***","new_pin":"***"}'],
      ['a secret inside a nested body', (pin: string) => api.post('/x', { payout: { password: pin } }), 'POST /x {"payout":{"password":"***"}}'],
      ['a multipart hand-over code', (pin: string) => api.postMultipart('/x', [], { otp: pin, note: 'n' }), 'MULTIPART /x note=n&otp=*** '],
    ])('signs %s without its secrets, so two tries with other secrets carry one key', async (_, send, signature) => {
      // The fault names no method, since the rows send both POST and PUT; for the same reason the
      // log is filtered by path alone.
      env.sim.faults.add({ path: '/x', status: 500, body: { message: 'down' }, times: 2 });
      for (const pin of ['1234', '5678']) await expect(send(pin)).rejects.toMatchObject({ status: 500 });
      const [first, second] = env.sim.log.entries.filter((entry) => entry.path === '/x').map((entry) => entry.headers['idempotency-key']);
      expect(second).toBe(first);
      expect(await RequestKeys.forRequest(signature)).toBe(first);
    });

    // The counterpart of the masking: the PIN is equal and only the amount differs, 5000 against
    // 10000. If these shared a key, the second withdrawal could pass for a repeat of the first.
    it('keeps requests apart that differ beside their secrets', async () => {
      env.sim.faults.add({ path: '/x', method: 'POST', status: 500, body: { message: 'down' }, times: 2 });
      for (const amount of [5000, 10000]) await expect(api.post('/x', { amount, pin: '1234' })).rejects.toMatchObject({ status: 500 });
      const [first, second] = env.sim.log.find('POST', '/x').map((entry) => entry.headers['idempotency-key']);
      expect(second).not.toBe(first);
    });

    // File name and size are equal for all three, so only the hash of the bytes tells them apart.
    // The third call finds the first key again, so storing a key for another photo does not push
    // out the earlier one.
    it('keys a multipart photo by its bytes: another photo of the same size gets its own key, the same one its first', async () => {
      env.sim.faults.add({ path: '/x', method: 'POST', status: 500, body: { message: 'down' }, times: 3 });
      const photo = (fill: number) => [{ field: 'photo', bytes: new Uint8Array(64).fill(fill), filename: 'photo.jpg' }];
      for (const fill of [1, 2, 1]) await expect(api.postMultipart('/x', photo(fill))).rejects.toMatchObject({ status: 500 });
      const [first, other, again] = env.sim.log.find('POST', '/x').map((entry) => entry.headers['idempotency-key']);
      expect(other).not.toBe(first);
      expect(again).toBe(first);
    });

    // A key passed by the caller is sent as it stands, also on the retry after the dropped
    // connection. The table is neither read nor written for it: asking for this call's signature
    // afterwards yields a different key.
    it('sends a given key on every attempt of a multipart call, leaving the signature table alone', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/x', method: 'POST', drop: true });
      env.sim.faults.add({ path: '/x', method: 'POST', status: 201, body: {} });
      const photo = { field: 'photo', bytes: new Uint8Array(8), filename: 'p.jpg' };
      await settle(api.postMultipart('/x', [photo], { a: '1' }, 'k-saved-proof'));
      expect(env.sim.log.find('POST', '/x').map((e) => e.headers['idempotency-key'])).toEqual(['k-saved-proof', 'k-saved-proof']);
      expect(await RequestKeys.forRequest(`MULTIPART /x a=1 photo:p.jpg:8:${hex(photo.bytes)}`)).not.toBe('k-saved-proof');
    });

    // Neither call repeats itself here, though a read would retry the same 503. The upload still
    // carries a key, so a caller can send it again; the delete has none, so the back end could not
    // tell a repeat from a new request.
    it('sends a single-file upload once, and a delete once without a key', async () => {
      env.sim.faults.add({ path: '/u', method: 'POST', status: 503 });
      await expect(api.uploadFile('/u', { kind: 'a' }, new Uint8Array(3), 'a.txt')).rejects.toMatchObject({ status: 503 });
      env.sim.faults.add({ path: '/d', method: 'DELETE', status: 200, body: { ok: true } });
      expect(await api.delete('/d')).toEqual({ ok: true });
      const [upload] = env.sim.log.find('POST', '/u');
      expect(upload?.headers['idempotency-key']).toMatch(KEY_SHAPE);
      expect(env.sim.log.find('POST', '/u')).toHaveLength(1);
      expect(env.sim.log.find('DELETE', '/d').map((e) => e.headers['idempotency-key'])).toEqual([undefined]);
    });

    // `dropAnswer` lets the sim store the message and then loses the reply, the case in which a
    // plain second try would post the photo twice. `uploadFile` does not retry by itself, so the
    // test sends again. The bytes are rebuilt on each call, yet equal content finds the kept key.
    it('re-sends a chat photo whose answer was lost under its first key, so the chat shows it once', async () => {
      const path = '/driver/trips/501/messages';
      const before = env.sim.world.trips.get(501)!.messages.length;
      env.sim.faults.add({ path, method: 'POST', dropAnswer: true });
      const send = () => api.uploadFile(path, {}, new Uint8Array(64).fill(7), 'pickup.jpg', 'file');
      await expect(send()).rejects.toBeInstanceOf(TypeError);
      await send();
      const keys = env.sim.log.find('POST', path).map((e) => e.headers['idempotency-key']);
      expect(keys).toHaveLength(2);
      expect(new Set(keys).size).toBe(1);
      expect(env.sim.world.trips.get(501)!.messages.length).toBe(before + 1);
      // Answered, the request is settled: the next photo is a new one.
      await send();
      expect(env.sim.world.trips.get(501)!.messages.length).toBe(before + 2);
    });

    // The limit for a delete is 30 s, against 20 s for one attempt of a read and 60 s for a file.
    // The delay of 60 s makes sure no answer comes first.
    it('gives a delete no answer after 30 s as a failure', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/d', method: 'DELETE', delayMs: 60_000 });
      await expect(settle(api.delete('/d'), 30_000)).rejects.toMatchObject({ name: 'RequestTimeout' });
    });
  });

  describe('an error answer whose body is not JSON', () => {
    const html = '<html><body><h1>Bad request</h1></body></html>';
    // The bodies are fixed, so calling twice with one method gives the same signature, which the
    // key check at the end depends on.
    const call = (method: 'GET' | 'POST' | 'PUT') =>
      method === 'GET' ? api.get('/x') : method === 'POST' ? api.post('/x', { a: 1 }) : api.put('/x', { a: 1 });

    // Such pages can come from something in front of the back end. A body that does not parse must
    // not hide the status: the call neither retries nor throws a `SyntaxError`, as it would for a
    // 2xx, and a 401 still ends the session.
    it.each([
      ['GET', 400, false],
      ['GET', 401, true],
      ['GET', 422, false],
      ['GET', 500, false],
      ['POST', 400, false],
      ['POST', 401, true],
      ['POST', 422, false],
      ['POST', 500, false],
      ['PUT', 400, false],
      ['PUT', 401, true],
      ['PUT', 422, false],
      ['PUT', 500, false],
    ] as const)('on %s answered %i is an ApiException at once; session lost: %s', async (method, status, sessionLost) => {
      useFakeClock();
      const lost = vi.fn();
      api.onSessionLost = lost;
      env.sim.faults.add({ path: '/x', method, status, body: html });
      const failure = await settle(call(method)).catch((error: unknown) => error);
      expect(failure).toBeInstanceOf(ApiException);
      // The message is built from the status, so no markup reaches the user, and `code` and `body`
      // are null instead of holding the raw page.
      expect(failure).toMatchObject({ status, message: `Something went wrong (HTTP ${status}).`, code: null, body: null });
      expect(env.sim.log.find(method, '/x')).toHaveLength(1);
      expect(lost).toHaveBeenCalledTimes(sessionLost ? 1 : 0);
      // An error status is still an answer, so the back end counts as reachable.
      expect(NetworkState.instance.online).toBe(true);
      // Reads have no key, so the rest does not apply to them.
      if (method === 'GET') return;
      // A refusal forgets the key; a server failure keeps it for the next identical request.
      env.sim.faults.add({ path: '/x', method, status: 201, body: {} });
      await call(method);
      const [first, second] = env.sim.log.find(method, '/x').map((e) => e.headers['idempotency-key']);
      // 400, 401 and 422 give a new key; 500 gives the same one.
      expect(second === first).toBe(status >= 500);
    });
  });

  describe('a change of token while a call runs', () => {
    // The 401 speaks about the token the request was sent with. By the time it arrives, another
    // token is in place, and ending the session then would sign out an account that was never
    // refused. The caller still gets the 401.
    it.each([
      ['GET', () => api.get('/x')],
      ['POST', () => api.post('/x', {})],
    ] as const)('a late 401 to a %s sent with the earlier token does not end the new session', async (method, call) => {
      useFakeClock();
      const lost = vi.fn();
      api.onSessionLost = lost;
      env.sim.faults.add({ path: '/x', method, status: 401, delayMs: 1000, body: { message: 'Unauthenticated.' } });
      const pending = call().catch((error: unknown) => error);
      // Moving the clock by 0 ms lets the pending promise steps run, so the request leaves with
      // the earlier token. Only then may `setToken` follow, or the test would not cover a late
      // answer.
      await vi.advanceTimersByTimeAsync(0);
      await api.setToken(env.sim.issueToken(1));
      await vi.advanceTimersByTimeAsync(1000);
      expect(await pending).toMatchObject({ status: 401 });
      expect(lost).not.toHaveBeenCalled();
    });

    // The 503 arrives at once and the client waits 1 s before trying again; the token changes
    // during that wait. The 3000 ms leave room for both waits, so a retry would have gone out if
    // it were going to. The 201 is ready for it, and the call would then succeed instead of
    // failing with `SessionChanged`.
    it.each([
      ['POST', () => api.post('/x', { a: 1 })],
      ['PUT', () => api.put('/x', { a: 1 })],
      ['GET', () => api.get('/x')],
    ] as const)('stops a %s between two attempts instead of sending the next under the other account', async (method, call) => {
      useFakeClock();
      env.sim.faults.add({ path: '/x', method, status: 503 });
      env.sim.faults.add({ path: '/x', method, status: 201, body: {} });
      const pending = call().catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(0);
      const second = env.sim.issueToken(1);
      await api.setToken(second);
      await vi.advanceTimersByTimeAsync(3000);
      expect(await pending).toMatchObject({ name: 'SessionChanged' });
      const sent = env.sim.log.find(method, '/x');
      expect(sent).toHaveLength(1);
      expect(sent.some((entry) => entry.headers.authorization === `Bearer ${second}`)).toBe(false);
    });
  });

  it('counts a token store that cannot be read as no token, and says so once without its detail', async () => {
    // The error text holds a secret on purpose. The exact comparison of the log lines below fails
    // if any part of it is copied into the log.
    setTokenStore({
      read: () => Promise.reject(new Error('KeyStore: key auth_token sim-1-secret is unusable')),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    });
    const client = new ApiClient();
    const log = captureLog();
    try {
      // The failed read is not thrown at the caller: this gives false, and the two requests after
      // it go out without an authorization header. Three calls need the token, yet one line is
      // logged.
      expect(await client.hasToken()).toBe(false);
      await client.get('/config');
      await client.get('/config');
    } finally {
      // Ends the capture even when an expectation fails, so it does not run on into later tests.
      log.stop();
    }
    expect(env.sim.log.find('GET', '/config').map((entry) => entry.headers.authorization)).toEqual([undefined, undefined]);
    expect(log.lines).toEqual(['ApiClient.loadToken: the token store could not be read']);
  });

  // Three calls make two requests: `again` joins the French read, but the French read does not
  // join the English one, whose answer may hold texts in the wrong language. The language is the
  // one set when the call is made, as the first request keeps `en` although the setting changes
  // straight after.
  it('shares a read only with a read in the same language', async () => {
    L10n.instance.language = 'en';
    const english = api.get('/driver/me');
    L10n.instance.language = 'fr';
    const french = api.get('/driver/me');
    const again = api.get('/driver/me');
    await Promise.all([english, french, again]);
    expect(env.sim.log.find('GET', '/driver/me').map((entry) => entry.headers['x-app-language'])).toEqual(['en', 'fr']);
  });

  describe('session loss', () => {
    // A 401 ends the session whatever its code, while a 403 does so only with a code starting in
    // `account_`; `forbidden` concerns one request and leaves the session alone. Without a token
    // there is no session to lose, so the callback stays silent.
    it.each([
      ['401', 401, 'unauthenticated', true, 1],
      ['403 account_', 403, 'account_suspended', true, 1],
      ['403 other code', 403, 'forbidden', true, 0],
      ['401 without a token', 401, 'unauthenticated', false, 0],
    ])('%s calls the session-lost callback %#', async (_, status, code, withToken, calls) => {
      if (!withToken) await api.clearToken();
      const lost = vi.fn();
      api.onSessionLost = lost;
      env.sim.faults.add({ path: '/driver/me', status, body: { message: 'No', code } });
      await expect(api.get('/driver/me')).rejects.toMatchObject({ status });
      expect(lost).toHaveBeenCalledTimes(calls);
    });
  });

  describe('files', () => {
    it('getBytes gives up after 60 s without an answer', async () => {
      useFakeClock();
      env.sim.faults.add({ path: '/f', delayMs: 120_000, status: 200, body: 'x' });
      // The `catch` is attached at once, because the rejection comes while the clock is being
      // advanced and would otherwise be reported as unhandled.
      const pending = api.getBytes('/f').catch((error: unknown) => error);
      await vi.advanceTimersByTimeAsync(59_999);
      // `Promise.race` takes the first entry that has already settled. `waiting` therefore wins
      // only while the download is still open, which shows that it has not given up 1 ms before
      // the limit.
      expect(await Promise.race([pending, 'waiting'])).toBe('waiting');
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toMatchObject({ name: 'RequestTimeout' });
    });

    // In an ordinary call a 403 with an `account_` code would end the session. For a file the body
    // is left unread, so `code` is null and the session stays. The 302 row shows that a redirect
    // answer counts as a failure too.
    it.each([
      [403, 'You cannot open this file.'],
      [404, 'Could not download the file.'],
      [302, 'Could not download the file.'],
    ])('getBytes answered %i throws "%s" without ending the session', async (status, message) => {
      const lost = vi.fn();
      api.onSessionLost = lost;
      env.sim.faults.add({ path: '/f', status, body: { code: 'account_x' } });
      await expect(api.getBytes('/f')).rejects.toMatchObject({ status, message, code: null });
      expect(lost).not.toHaveBeenCalled();
    });

    // Spaces and slashes in the suggested name become underscores, so `my report/2024.pdf` cannot
    // be taken for a folder and a file. Without the header the name is the empty string, and the
    // caller has to supply one.
    it.each([
      ['attachment; filename="my report/2024.pdf"', 'my_report_2024.pdf'],
      [null, ''],
    ])('download names the file from %s', async (disposition, filename) => {
      setHttpFetch(async (input) => {
        env.sim.log.add({ method: 'GET', path: String(input), headers: {}, body: '', status: 200 });
        return new Response('%PDF-1.4', { status: 200, headers: disposition ? { 'Content-Disposition': disposition } : {} });
      });
      const result = await api.download('/reports/1');
      expect(result.filename).toBe(filename);
      expect(new TextDecoder().decode(result.bytes)).toBe('%PDF-1.4');
    });
  });

  it.each([
    ['a sign-in', (client: ApiClient) => client.setToken('new-token'), 'Bearer new-token'],
    ['a sign-out', (client: ApiClient) => client.clearToken(), undefined],
  ])('keeps the token of %s made while an earlier store read was pending', async (_, change, authorization) => {
    let release: () => void = () => undefined;
    const stored = env.tokens.value;
    setTokenStore({
      // The read stays open until `release` runs and then delivers the earlier token, which makes
      // the slow store arrive after the change every time.
      read: () => new Promise((resolve) => (release = () => resolve(stored))),
      write: () => Promise.resolve(),
      clear: () => Promise.resolve(),
    });
    const client = new ApiClient();
    // This must come before the change, because it starts the store read that the change then
    // overtakes.
    const loading = client.hasToken();
    await change(client);
    // Only now does the old token arrive. If the client took it over, a sign-in would be undone or
    // a signed-out user would be signed in again; the header below must show the change instead.
    release();
    await loading;
    setTokenStore(memoryTokenStore());
    await client.get('/config');
    expect(env.sim.log.find('GET', '/config')[0]?.headers.authorization).toBe(authorization);
  });

  it('never sends an earlier read to a caller after the token changes', async () => {
    // Loads the token first, so that `before` belongs to the earlier token and is not still
    // waiting for the store when the token changes.
    await api.hasToken();
    const before = api.get('/driver/me');
    await api.setToken(env.sim.issueToken(1));
    const after = api.get('/driver/me');
    // Joining the read in flight would hand one account's data to the next. The two reads have the
    // same path and language, so the change of token alone must keep them apart.
    expect(after).not.toBe(before);
    await Promise.all([before, after]);
    expect(env.sim.log.find('GET', '/driver/me')).toHaveLength(2);
  });
});
