// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { setDeviceLock } from '../platform/device-lock';
import { memoryPreferences, setPreferenceStore, type PreferenceStore } from '../platform/preferences';
import { AppLock } from './app-lock';

/**
 * A function, so each call makes its own rejection inside the try block of the AppLock method
 * under test. It takes no parameters and therefore fits every method it stands in for.
 */
const broken = () => Promise.reject(new Error('unavailable'));
const brokenStore: PreferenceStore = { get: broken, set: broken, remove: broken };

describe('AppLock', () => {
  it('reads every failure of the phone or the store as no, and never throws', async () => {
    setDeviceLock({ canAuthenticate: broken, authenticate: broken });
    setPreferenceStore(brokenStore);
    expect(await AppLock.isSupported()).toBe(false);
    expect(await AppLock.authenticate('Unlock the app')).toBe(false);
    expect(await AppLock.isEnabled()).toBe(false);
    // Resolving here does not mean the choice was stored: setEnabled logs the failed write and
    // returns normally.
    await expect(AppLock.setEnabled(true)).resolves.toBeUndefined();
  });

  // Only the exact text 'true' enables the lock, so a missing key counts as off.
  it.each([
    [{}, false],
    [{ app_lock_enabled: 'true' }, true],
    [{ app_lock_enabled: 'false' }, false],
  ])('with the preferences %j is enabled: %s', async (values, enabled) => {
    setPreferenceStore(memoryPreferences(values));
    expect(await AppLock.isEnabled()).toBe(enabled);
  });

  it('passes only when the prompt resolves', async () => {
    // The prompt resolves without a value: authenticate reports true because the promise resolved,
    // whatever it resolved to.
    setDeviceLock({ canAuthenticate: async () => true, authenticate: async () => undefined });
    expect(await AppLock.isSupported()).toBe(true);
    expect(await AppLock.authenticate('Unlock the app')).toBe(true);
  });
});
