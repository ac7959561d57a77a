import { afterEach, describe, expect, it, vi } from 'vitest';
import { RequestKeys } from './request-keys';
import { sha256Hex } from './sha256';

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

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    ['abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq', '248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1'],
    ['é · 1,000 bytes? '.repeat(70), 'bafa1aafc7665de0afcbda336b72d1591948724a5569eb801ff1f5f62530da40'],
  ])('of %j', (text, digest) => {
    expect(sha256Hex(text)).toBe(digest);
  });
});
