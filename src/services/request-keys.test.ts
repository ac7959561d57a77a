// @vitest-environment node
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetProcessWide } from '../../design/foundation/process-wide';
import { preferences } from '../platform/preferences';
import { memorySecureItems, secureItems, setSecureItems } from '../platform/secure-items';
import { REQUEST_KEYS_PREFERENCE, REQUEST_KEYS_SECRET, RequestKeys } from './request-keys';

/**
 * Matches the lifetime the module applies, which it does not export; the clock steps in the tests
 * below are counted from it.
 */
const DAY_MS = 24 * 3600 * 1000;
import { hexToBytes, signatureDigester } from './signature-digest';

/** What another tab of the app stores: an entry under the shared secret, beside what is there. */
async function storeFromOtherTab(signature: string, key: string): Promise<void> {
  // The secret must already be stored when this runs, so a test has to make a request of its own
  // first; the `!` only quiets the type checker.
  const digest = signatureDigester(hexToBytes((await secureItems().get(REQUEST_KEYS_SECRET))!));
  const stored = JSON.parse((await preferences().get(REQUEST_KEYS_PREFERENCE)) ?? '[]') as unknown[];
  // Goes straight to the preferences and past this tab's table, so the entry becomes known here
  // only when the next call rereads them.
  await preferences().set(REQUEST_KEYS_PREFERENCE, JSON.stringify([...stored, { d: digest(signature), k: key, t: Date.now() }]));
}

describe('RequestKeys', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one key per signature until done, and never longer than 24 h from its creation', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = await RequestKeys.forRequest('POST /x {}');
    vi.advanceTimersByTime(1000);
    expect(await RequestKeys.forRequest('POST /x {}')).toBe(first);
    // The key is now 1000 + DAY_MS - 2000 ms old, one second short of the limit. Being handed out
    // at the first second did not restart its lifetime, which counts from creation.
    vi.advanceTimersByTime(DAY_MS - 2000);
    expect(await RequestKeys.forRequest('POST /x {}')).toBe(first);
    // Age DAY_MS + 1000 ms: past the limit, so the entry is dropped and a new key made.
    vi.advanceTimersByTime(2000);
    const renewed = await RequestKeys.forRequest('POST /x {}');
    expect(renewed).not.toBe(first);
    await RequestKeys.done('POST /x {}');
    // The clock has not moved since `renewed` was made, so both keys share their time part and
    // differ only in the random one.
    expect(await RequestKeys.forRequest('POST /x {}')).not.toBe(renewed);
  });

  it('gives different signatures different keys within one millisecond, all of the key format', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // With the clock frozen the time part is equal in all three keys; the 16 random bytes, written
    // as 32 hex digits, set them apart.
    const keys = await Promise.all(['a', 'b', 'c'].map((s) => RequestKeys.forRequest(s)));
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^k-[0-9a-z]+-[0-9a-f]{32}$/);
    expect(keys[0]!.split('-')[1]).toBe((1_700_000_000_000).toString(36));
  });

  it('gives two identical requests started together one key', async () => {
    // Both calls queue for a turn on the table. The second runs after the first has saved its
    // entry, so it finds that key instead of making another.
    const [first, second] = await Promise.all([RequestKeys.forRequest('POST /y {}'), RequestKeys.forRequest('POST /y {}')]);
    expect(second).toBe(first);
  });

  it('finds its keys again after a restart, and only digests of the signatures are stored', async () => {
    const signature = 'POST /driver/wallet/withdraw {"amount":5000,"pin":"4821"}';
    const key = await RequestKeys.forRequest(signature);
    const stored = preferences().get(REQUEST_KEYS_PREFERENCE);
    expect(await stored).not.toContain('4821');
    expect(await stored).toContain(key);
    expect(await secureItems().get(REQUEST_KEYS_SECRET)).toMatch(/^[0-9a-f]{64}$/);
    // The table in memory is dropped, so the next call has to load the entries and the secret from
    // the stores; the key is found only because the same secret gives the same digest.
    resetProcessWide();
    expect(await RequestKeys.forRequest(signature)).toBe(key);
    await RequestKeys.done(signature);
    // Shows that `done` removed the entry from the preferences too, not just from memory.
    resetProcessWide();
    expect(await RequestKeys.forRequest(signature)).not.toBe(key);
  });

  it('drops stored entries past 24 h when loaded, and every entry when the secret is gone', async () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const old = await RequestKeys.forRequest('POST /old {}');
    vi.advanceTimersByTime(DAY_MS - 1000);
    const recent = await RequestKeys.forRequest('POST /recent {}');
    // The old key is now DAY_MS + 1000 ms of age and the recent one 2000 ms, so loading keeps only
    // the second.
    vi.advanceTimersByTime(2000);
    resetProcessWide();
    expect(await RequestKeys.forRequest('POST /old {}')).not.toBe(old);
    expect(await RequestKeys.forRequest('POST /recent {}')).toBe(recent);
    // With no secret to read, loading makes a new one and removes the stored entries, whose
    // digests could no longer match.
    await secureItems().remove(REQUEST_KEYS_SECRET);
    resetProcessWide();
    expect(await RequestKeys.forRequest('POST /recent {}')).not.toBe(recent);
  });

  it('forgets every key, here and on disk with its secret, when cleared', async () => {
    const key = await RequestKeys.forRequest('PUT /y {}');
    await RequestKeys.clear();
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toBeNull();
    expect(await secureItems().get(REQUEST_KEYS_SECRET)).toBeNull();
    expect(await RequestKeys.forRequest('PUT /y {}')).not.toBe(key);
  });

  it('shares one table with the other tabs of the app: their keys are handed out, their settled ones forgotten', async () => {
    const withdrawal = 'POST /driver/withdrawals {"amount":5000,"pin":"***"}';
    // Makes the table and its secret, which the helper on the next line needs in order to digest
    // the signature as this tab does.
    await RequestKeys.forRequest('POST /x {}');
    await storeFromOtherTab(withdrawal, 'k-other-tab');
    // A stored key is handed out as it stands; its format is not checked.
    expect(await RequestKeys.forRequest(withdrawal)).toBe('k-other-tab');
    // This tab's own settled request leaves the other tab's key stored.
    await RequestKeys.done('POST /x {}');
    // `done` rereads the preferences before it deletes and saves, so the list it writes back still
    // holds the other tab's entry.
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toContain('k-other-tab');
    // The other tab settles the withdrawal: the next one is a new request.
    await preferences().set(REQUEST_KEYS_PREFERENCE, '[]');
    // A reread replaces the entries instead of merging them; a merge would keep the settled key
    // alive in this tab.
    expect(await RequestKeys.forRequest(withdrawal)).not.toBe('k-other-tab');
  });

  it('loads and writes nothing when a request is settled after a clear', async () => {
    await RequestKeys.forRequest('POST /x {}');
    await RequestKeys.clear();
    // No table exists after the clear, so `done` returns at once. Loading one here would store a
    // fresh secret, which the last check would find.
    await RequestKeys.done('POST /x {}');
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toBeNull();
    expect(await secureItems().get(REQUEST_KEYS_SECRET)).toBeNull();
  });

  it('keeps working in memory when the stores cannot be read', async () => {
    // The rejected read makes loading fall back to a table marked as not stored, with a random
    // secret of its own.
    setSecureItems({ ...memorySecureItems(), get: () => Promise.reject(new Error('keystore locked')) });
    const key = await RequestKeys.forRequest('POST /z {}');
    // Such a table is neither reread nor saved, so its entries stay in memory and nothing reaches
    // the preferences.
    expect(await RequestKeys.forRequest('POST /z {}')).toBe(key);
    expect(await preferences().get(REQUEST_KEYS_PREFERENCE)).toBeNull();
  });
});

describe('signatureDigester', () => {
  it('is HMAC-SHA-256 under the given secret', () => {
    // RFC 4231, test case 1.
    const digest = signatureDigester(new Uint8Array(20).fill(0x0b));
    expect(digest('Hi There')).toBe('b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7');
  });

  it('keeps one digest per signature within a run, and another run cannot match it', () => {
    const signature = 'POST /driver/wallet/withdraw {"amount":5000,"pin":"4821"}';
    const digest = signatureDigester();
    expect(digest(signature)).toBe(digest(signature));
    // Each digester made without an argument draws its own random secret, so equal signatures give
    // unequal digests.
    expect(signatureDigester()(signature)).not.toBe(digest(signature));
    expect(digest(signature)).not.toBe(bytesToHex(sha256(utf8ToBytes(signature))));
  });
});
