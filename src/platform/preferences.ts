/*
 * Keeps string preferences by key, in the Capacitor plugin or in a map in memory. Callers get the
 * store through `preferences()`; `setPreferenceStore` affects later calls, while a store already
 * obtained stays the same.
 */
import { Preferences } from '@capacitor/preferences';

/** The key-value preference store. */
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const capacitorPreferences: PreferenceStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
  async remove(key) {
    await Preferences.remove({ key });
  },
};

export function memoryPreferences(initial: Record<string, string> = {}): PreferenceStore & { readonly values: Map<string, string> } {
  const values = new Map(Object.entries(initial));
  return {
    values,
    async get(key) {
      // The map gives undefined for a missing key, turned into null as the interface promises; a
      // stored empty string is returned unchanged.
      return values.get(key) ?? null;
    },
    async set(key, value) {
      values.set(key, value);
    },
    async remove(key) {
      values.delete(key);
    },
  };
}

let current: PreferenceStore = capacitorPreferences;

export function preferences(): PreferenceStore {
  return current;
}

export function setPreferenceStore(store: PreferenceStore): void {
  current = store;
}
