import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestKeys } from './request-keys';
import { signatureDigester } from './signature-digest';

describe('RequestKeys', () => {
  afterEach(() => vi.useRealTimers());

  it('keeps one key per signature until done, and never longer than 1800 s from its creation', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const first = RequestKeys.forRequest('POST /x {}');
    vi.advanceTimersByTime(1000);
    expect(RequestKeys.forRequest('POST /x {}')).toBe(first);
    vi.advanceTimersByTime(1798_000);
    expect(RequestKeys.forRequest('POST /x {}')).toBe(first);
    vi.advanceTimersByTime(2000);
    const renewed = RequestKeys.forRequest('POST /x {}');
    expect(renewed).not.toBe(first);
    RequestKeys.done('POST /x {}');
    expect(RequestKeys.forRequest('POST /x {}')).not.toBe(renewed);
  });

  it('gives different signatures different keys within one millisecond, all of the key format', () => {
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    const keys = ['a', 'b', 'c'].map((s) => RequestKeys.forRequest(s));
    expect(new Set(keys).size).toBe(3);
    for (const key of keys) expect(key).toMatch(/^k-[0-9a-z]+-[0-9a-f]{32}$/);
    expect(keys[0]!.split('-')[1]).toBe((1_700_000_000_000).toString(36));
  });

  it('forgets every key when cleared', () => {
    const key = RequestKeys.forRequest('PUT /y {}');
    RequestKeys.clear();
    expect(RequestKeys.forRequest('PUT /y {}')).not.toBe(key);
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
    expect(signatureDigester()(signature)).not.toBe(digest(signature));
    expect(digest(signature)).not.toBe(bytesToHex(sha256(utf8ToBytes(signature))));
  });
});
