import { preferences } from '../platform/preferences';

const seenKey = 'onboarding_seen_v1';

/** Whether this installation has shown the first-run slides. */
export const OnboardingStore = {
  /** False when the flag is absent or cannot be read: the slides show again rather than never. */
  async seen(): Promise<boolean> {
    try {
      return (await preferences().get(seenKey)) === 'true';
    } catch {
      return false;
    }
  },

  async markSeen(): Promise<void> {
    try {
      await preferences().set(seenKey, 'true');
    } catch {
      // The provider goes on; the slides show again on the next signed-out start.
    }
  },
};
