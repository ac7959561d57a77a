/*
 * Pins the addresses and the wait that ApiConfig derives from build settings and paths. Stubbed
 * settings take effect at once because ApiConfig reads them on each access, not at import. The
 * last case passes storageUrl's result to fileAddress, since the two must agree on the origin.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiConfig } from './api-config';

describe('ApiConfig.fileAddress', () => {
  it.each([
    ['/driver/disputes/1/evidence/2/file', 'https://api.movra.app/api/v1/driver/disputes/1/evidence/2/file'],
    ['https://api.movra.app/storage/chat/3.jpg', 'https://api.movra.app/storage/chat/3.jpg'],
    ['HTTPS://API.MOVRA.APP/storage/chat/3.jpg', 'https://api.movra.app/storage/chat/3.jpg'],
    ['http://api.movra.app/storage/chat/3.jpg', null],
    ['https://api.movra.app:8443/storage/chat/3.jpg', null],
    ['https://api.movra.app.evil.example/storage/3.jpg', null],
    ['https://api.movra.app@evil.example/storage/3.jpg', null],
    ['//evil.example/storage/3.jpg', null],
    ['javascript:alert(1)', null],
    ['data:image/png;base64,AAAA', null],
  ])('%s is fetched from %j', (path, address) => {
    // The parsed origin decides: another port or scheme changes it, text before an @ is user info
    // and not the host, and upper case is normalised.
    expect(ApiConfig.fileAddress(path)).toBe(address);
  });
});

describe('ApiConfig.retryWaitMs', () => {
  it.each([
    [undefined, 1000],
    ['', 1000],
    ['0', 0],
    ['250', 250],
    ['-1', 1000],
    ['soon', 1000],
  ])('reads the setting %j as %i ms', (setting, ms) => {
    // Zero is a valid wait and stays 0; unset, empty, negative and non-numeric settings give 1000.
    vi.stubEnv('VITE_RETRY_WAIT_MS', setting);
    expect(ApiConfig.retryWaitMs).toBe(ms);
  });
});

describe('ApiConfig.storageUrl', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('names a stored file on the back-end host, or on the page\'s origin when the back end is there, where the credentialed download fetches it', () => {
    expect(ApiConfig.storageUrl('drivers/1/photo.jpg')).toBe('https://api.movra.app/storage/drivers/1/photo.jpg');
    vi.stubEnv('VITE_BACKEND_HOST', '');
    const address = ApiConfig.storageUrl('drivers/1/photo.jpg');
    expect(address).toBe(`${location.origin}/storage/drivers/1/photo.jpg`);
    // With an empty host the base is relative and resolves against the page, so both origins
    // match.
    expect(ApiConfig.fileAddress(address)).toBe(address);
  });
});
