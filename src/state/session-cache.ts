import { isJsonMap, type JsonMap } from '../base/json';
import { preferences } from '../platform/preferences';
import { secureItems } from '../platform/secure-items';

/** Kept with the token: the profile names the provider and where they were last seen. */
const PROFILE_KEY = 'session_profile_v1';

/** The signed-in provider's profile as the back end last sent it, so a restart is signed in at once. */
export const SessionCache = {
  /** The cached driver object; anything unreadable counts as no cache. */
  async read(): Promise<JsonMap | null> {
    try {
      const text = (await secureItems().get(PROFILE_KEY)) ?? (await movedFromPreferences());
      if (text === null) return null;
      const value: unknown = JSON.parse(text);
      return isJsonMap(value) ? value : null;
    } catch {
      return null;
    }
  },

  async write(profile: JsonMap): Promise<void> {
    try {
      await secureItems().set(PROFILE_KEY, JSON.stringify(profile));
    } catch {
      // A missing cache only costs the next start a request.
    }
  },

  async clear(): Promise<void> {
    try {
      await secureItems().remove(PROFILE_KEY);
      await preferences().remove(PROFILE_KEY);
    } catch {
      // A stale cache is harmless: it is only read while a token is stored.
    }
  },
};

/** An earlier build kept the profile in the plain preferences: it moves beside the token. */
async function movedFromPreferences(): Promise<string | null> {
  const text = await preferences().get(PROFILE_KEY);
  if (text === null) return null;
  await secureItems().set(PROFILE_KEY, text);
  await preferences().remove(PROFILE_KEY);
  return text;
}
