import { deviceLock } from '../platform/device-lock';
import { preferences } from '../platform/preferences';
import { describeError, log } from '../base/log';

const ENABLED_KEY = 'app_lock_enabled';

/**
 * The provider's choice to lock the signed-in app with the phone's own lock. None of these throws: every
 * failure of the phone or the store reads as "no", so a broken lock never keeps the provider out.
 */
export const AppLock = {
  async isSupported(): Promise<boolean> {
    try {
      return await deviceLock().canAuthenticate();
    } catch (error) {
      log(`AppLock.isSupported: ${describeError(error)}`);
      return false;
    }
  },

  async isEnabled(): Promise<boolean> {
    try {
      return (await preferences().get(ENABLED_KEY)) === 'true';
    } catch (error) {
      log(`AppLock.isEnabled: ${describeError(error)}`);
      return false;
    }
  },

  async setEnabled(value: boolean): Promise<void> {
    try {
      await preferences().set(ENABLED_KEY, String(value));
    } catch (error) {
      log(`AppLock.setEnabled: ${describeError(error)}`);
    }
  },

  /** True only when the user passed the system prompt. */
  async authenticate(reason: string): Promise<boolean> {
    try {
      await deviceLock().authenticate(reason);
      return true;
    } catch {
      return false;
    }
  },
};
