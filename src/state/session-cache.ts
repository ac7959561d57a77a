import { isJsonMap, type JsonMap } from '../base/json';
import { preferences } from '../platform/preferences';

const PROFILE_KEY = 'session_profile_v1';

/** The signed-in provider's profile as the back end last sent it, so a restart is signed in at once. */
export const SessionCache = {
  /** The cached driver object; anything unreadable counts as no cache. */
  async read(): Promise<JsonMap | null> {
    try {
      const text = await preferences().get(PROFILE_KEY);
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  },

  async write(profile: JsonMap): Promise<void> {
    try {
      await preferences().set(PROFILE_KEY, JSON.stringify(profile));
    } catch {
      // A missing cache only costs the next start a request.
    }
  },

  async clear(): Promise<void> {
    try {
      await preferences().remove(PROFILE_KEY);
    } catch {
      // A stale cache is harmless: it is only read while a token is stored.
    }
  },
};
